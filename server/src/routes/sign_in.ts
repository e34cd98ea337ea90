/*
 * Signs users in with a new token and registers new users who hold the sign-up key. Both routes
 * hand their secret check to the throttle, which yields a refusal, a failure or a success carrying
 * the value the rest of the handler needs. Slow hashing is awaited before each write, because
 * write callbacks are synchronous. A stored hash of the legacy kind is replaced right after a
 * successful check, when the plain secret is at hand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  loginBody,
  signupBody,
  type LoginAnswer,
  type SignupAnswer,
} from '../../../contract/bodies';
import type { Queries } from '../queries';
import { SIGNUP_KEY } from '../queries';
import {
  dummySecretHash,
  hasForbiddenCharacters,
  isBlank,
  hashSecret,
  isLegacyHash,
  newToken,
  tokenDigest,
  verifySecret,
} from '../security';
import { FAILURE, success, type Attempt, type Throttle } from '../throttle';
import { PREFIX } from './common';

const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * The wait goes out twice, as the Retry-After header for programs and in the message for people.
 */
function tooManyAttempts(
  reply: FastifyReply,
  attempt: Extract<Attempt<unknown>, { kind: 'refused' }>,
) {
  return reply
    .code(429)
    .header('retry-after', String(attempt.retryAfterSeconds))
    .send({
      message: `Muitas tentativas sem sucesso. Tente novamente em ${attempt.retryAfterSeconds} s.`,
    });
}

export function registerSignInRoutes(
  server: FastifyInstance,
  q: Queries,
  throttle: Throttle,
  tokenTtlSeconds: number,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(`${PREFIX}/login`, { schema: { body: loginBody } }, async (req, reply) => {
    const { usu_apelido, usu_pass } = req.body;
    const attempt = await throttle.login(req.ip, usu_apelido, async () => {
      // A name with forbidden characters is treated as unknown without a query, and still goes
      // through the comparison below.
      const user = hasForbiddenCharacters(usu_apelido) ? undefined : q.user(usu_apelido);
      const matches = await verifySecret(
        usu_pass,
        user?.usu_senha_hash ?? (await dummySecretHash()),
      );
      // Needs the user as well as the match, since the comparison may have run against the dummy
      // hash.
      return user && matches ? success(user) : FAILURE;
    });
    if (attempt.kind === 'refused') return tooManyAttempts(reply, attempt);
    if (attempt.kind === 'failure')
      return reply.code(401).send({ message: 'Usuário ou senha inválidos.' });
    const user = attempt.value;
    const upgraded = isLegacyHash(user.usu_senha_hash) ? await hashSecret(usu_pass) : undefined;
    const token = newToken();
    const now = Date.now();
    // The replaced hash, the purge of expired tokens and the new token go into one write.
    q.write(() => {
      if (upgraded) q.putUser(usu_apelido, upgraded);
      q.dropExpiredTokens(now);
      // Only the digest is stored; the token itself leaves in this answer and cannot be read back.
      // The bearer guard digests what it receives and looks that up. Expiry is in milliseconds: a
      // lifetime of 3600 s adds 3,600,000.
      q.addToken(tokenDigest(token), user.usu_codigo, now + tokenTtlSeconds * 1000);
    });
    return reply.code(200).send({ token } satisfies LoginAnswer);
  });

  app.post(`${PREFIX}/signup`, { schema: { body: signupBody } }, async (req, reply) => {
    const { usu_apelido, usu_pass, confirma_senha, apikey } = req.body;
    // The key is checked before any field, so a caller without it cannot learn which names are
    // taken.
    const attempt = await throttle.signupKey(req.ip, usu_apelido, async () => {
      // With no key stored, the random dummy hash is compared instead, so the check fails after
      // the usual work.
      const keyHash = q.setting(SIGNUP_KEY) ?? (await dummySecretHash());
      return (await verifySecret(apikey, keyHash)) ? success(keyHash) : FAILURE;
    });
    if (attempt.kind === 'refused') return tooManyAttempts(reply, attempt);
    if (attempt.kind === 'failure')
      return reply.code(401).send({ message: 'Chave de API inválida.' });
    const keyHash = attempt.value;
    if (isLegacyHash(keyHash)) {
      const upgraded = await hashSecret(apikey);
      q.write(() => q.putSetting(SIGNUP_KEY, upgraded));
    }
    const taken = 'Nome de usuário já utilizado';
    const errors: string[] = [];
    if (hasForbiddenCharacters(usu_apelido))
      errors.push('O nome de usuário não pode conter caracteres de controle nem Unicode inválido');
    else if (!EMAIL.test(usu_apelido)) errors.push('Insira um e-mail válido no nome de usuário');
    if (hasForbiddenCharacters(usu_pass))
      errors.push('A senha não pode conter caracteres de controle nem Unicode inválido');
    // Spreading counts code points, not UTF-16 units: three emoji of two units each count as 3 and
    // are refused, though their length is 6. Six spaces pass this test and fail the blank one.
    if ([...usu_pass].length < 6) errors.push('A senha deve ter no mínimo 6 caracteres');
    else if (isBlank(usu_pass))
      errors.push('A senha não pode ser feita só de espaços ou caracteres invisíveis');
    if (confirma_senha !== usu_pass) errors.push('As senhas não coincidem');
    if (q.userExists(usu_apelido)) errors.push(taken);
    const refused = (list: string[]) =>
      reply.code(422).send({ message: 'Cadastro não realizado.', errors: list });
    // Returns before the costly hash, so a refused form never reaches it.
    if (errors.length > 0) return refused(errors);
    const hash = await hashSecret(usu_pass);
    // Re-checked inside the write: another sign-up may have taken the name while hashing.
    const usuCodigo = q.write(() =>
      q.userExists(usu_apelido) ? undefined : q.addUser(usu_apelido, hash),
    );
    // The name was taken during hashing: the answer is the same 422 as for a name found taken
    // earlier.
    if (usuCodigo === undefined) return refused([taken]);
    return reply.code(201).send({
      message: 'Usuário cadastrado com sucesso.',
      usu_codigo: usuCodigo,
      usu_apelido,
    } satisfies SignupAnswer);
  });
}
