/*
 * Registers the HTTP endpoints for sign-in, sign-up, checking the items of a sale and creating its
 * delivery on a Fastify app. The SQL statements are prepared once at registration and shared by
 * the handlers through q. Fastify validates each body or query against its schema before the
 * handler runs, which leaves the handlers with the rules that need the database or compare fields.
 * Guarded routes pass through requireToken first. A write that depends on what was just read sits
 * with that read in one db.transaction, whose return value decides the status and message sent
 * afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signupKeyHash, type Db } from './db';
import {
  checkBody,
  deliveryBody,
  loginBody,
  noQuery,
  saleNumberQuery,
  signupBody,
  type CheckBody,
  type DeliveryBody,
  type LoginBody,
  type SaleNumberQuery,
  type SignupBody,
} from './schemas';
import { dummySecretHash, hashSecret, newToken, tokenDigest, verifySecret } from './security';

const PREFIX = '/v1-tuko';
// Quantities are reals: sums of decimal fractions are compared with this tolerance.
const EPSILON = 1e-6;
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * Used for messages only, never for stored values: 1234.5 is shown as "1.234,5".
 */
const quantity = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 6 });
const fmt = (n: number): string => quantity.format(n);
/**
 * Drops floating-point residue before a sum is stored or shown: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const round = (n: number): number => Math.round(n * 1e6) / 1e6;

/**
 * One row of the saleItem query. alvo is the sold quantity times pro_etiq, and conf is what has
 * been checked so far in that same unit: 3 sold with a pro_etiq of 12 gives an alvo of 36.
 */
interface ItemRow {
  pro_codigo: string;
  pro_descricao: string;
  alvo: number;
  conf: number;
}

/**
 * The tables must exist before this is called, because preparing a statement compiles it against
 * the current schema. tokenTtlSeconds is in seconds, while expiry times are kept in milliseconds.
 */
export function registerRoutes(app: FastifyInstance, db: Db, tokenTtlSeconds: number): void {
  // saleItem takes the typed code twice: upper-cased against the product code, and as typed
  // against pro_ean. pending lists the lines still missing more than EPSILON, the same limit the
  // checking route uses to call an item complete, so the two must change together.
  const q = {
    user: db.prepare('SELECT usu_codigo, usu_senha_hash FROM usuarios WHERE usu_apelido = ?'),
    userExists: db.prepare('SELECT 1 FROM usuarios WHERE usu_apelido = ?'),
    addUser: db.prepare('INSERT INTO usuarios (usu_apelido, usu_senha_hash) VALUES (?, ?)'),
    token: db.prepare('SELECT expira_em FROM tokens WHERE token_sha256 = ?'),
    addToken: db.prepare(
      'INSERT INTO tokens (token_sha256, usu_codigo, expira_em) VALUES (?, ?, ?)',
    ),
    dropExpired: db.prepare('DELETE FROM tokens WHERE expira_em <= ?'),
    sale: db.prepare(
      `SELECT v.ven_numero, v.cli_codigo, c.cli_nome FROM vendas v
       JOIN clientes c ON c.cli_codigo = v.cli_codigo WHERE v.ven_numero = ?`,
    ),
    saleItem: db.prepare(
      `SELECT i.pro_codigo, p.pro_descricao, i.ivd_qtde * p.pro_etiq AS alvo, i.ivd_qtde_conf AS conf
       FROM itens_venda i JOIN produtos p ON p.pro_codigo = i.pro_codigo
       WHERE i.ven_numero = ? AND (i.pro_codigo = upper(?) OR p.pro_ean = ?)`,
    ),
    setChecked: db.prepare(
      'UPDATE itens_venda SET ivd_qtde_conf = ? WHERE ven_numero = ? AND pro_codigo = ?',
    ),
    pending: db.prepare(
      `SELECT i.ven_numero AS VEN_NUMERO, i.pro_codigo AS PRO_CODIGO
       FROM itens_venda i JOIN produtos p ON p.pro_codigo = i.pro_codigo
       WHERE i.ven_numero = ? AND i.ivd_qtde * p.pro_etiq - i.ivd_qtde_conf > ${EPSILON}
       ORDER BY i.ivd_item`,
    ),
    items: db.prepare(
      `SELECT i.pro_codigo AS proCodigo, p.pro_descricao AS proDescricao, p.pro_etiq AS proEtiq,
              i.ven_numero AS ivdNumero, i.ivd_item AS ivdItem, i.ivd_qtde AS ivdQtde,
              i.ivd_qtde_conf AS ivdQtdeConf, i.ivd_operacao AS ivdOperacao
       FROM itens_venda i JOIN produtos p ON p.pro_codigo = i.pro_codigo
       WHERE i.ven_numero = ? ORDER BY i.ivd_item`,
    ),
    lastDelivery: db.prepare(
      `SELECT e.ent_numero, e.pre_codigo, p.pre_apelido FROM entregas e
       JOIN prestadores p ON p.pre_codigo = e.pre_codigo
       WHERE e.ven_numero = ? ORDER BY e.ent_numero DESC LIMIT 1`,
    ),
    statuses: db.prepare(
      'SELECT tbs_codigo AS TBS_CODIGO, tbs_descricao AS TBS_DESCRICAO FROM status_entregas ORDER BY tbs_codigo',
    ),
    status: db.prepare('SELECT tbs_descricao FROM status_entregas WHERE tbs_codigo = ?'),
    drivers: db.prepare(
      'SELECT pre_codigo AS PRE_CODIGO, pre_apelido AS PRE_APELIDO FROM prestadores ORDER BY pre_codigo',
    ),
    driver: db.prepare('SELECT pre_apelido FROM prestadores WHERE pre_codigo = ?'),
    addDelivery: db.prepare(
      `INSERT INTO entregas (ven_numero, pre_codigo, tbs_codigo, observacao, km, criada_em)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };

  // Answers 401 and ends the request unless it carries a known, unexpired bearer token.
  async function requireToken(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization;
    // The whole header has to match: the scheme in any letter case, one space, then 1 to 128
    // URL-safe characters. Anything else is treated as an unknown token without a query.
    const match = header ? /^Bearer ([A-Za-z0-9_-]{1,128})$/i.exec(header) : null;
    // The table is keyed by the digest, so the token received has to be digested the same way as
    // at login.
    const row = match
      ? (q.token.get(tokenDigest(match[1])) as { expira_em: number } | undefined)
      : undefined;
    // The order matters: a missing header comes first, then a malformed or unknown token, and
    // expiry is read only once a row exists. A token whose expira_em equals the current time is
    // already expired, which agrees with the <= in dropExpired.
    const refusal = !header
      ? 'Token de acesso ausente: envie o cabeçalho "Authorization: Bearer <token>".'
      : !row
        ? 'Token de acesso inválido: entre novamente.'
        : row.expira_em <= Date.now()
          ? 'Token de acesso expirado: entre novamente.'
          : undefined;
    // Sending and returning the reply from an async hook stops Fastify from going on to the
    // handler. When there is no refusal the hook resolves with undefined and the request
    // continues.
    if (refusal) return reply.code(401).send({ message: refusal });
  }

  const saleMissing = (venNumero: number): string => `Venda ${venNumero} não encontrada.`;
  // Spread into the options of each guarded route. onRequest runs before the body is parsed and
  // validated, so a request without a token gets 401 rather than a schema error.
  const authed = { onRequest: requireToken };

  app.post<{ Body: LoginBody }>(
    `${PREFIX}/login`,
    { schema: { body: loginBody } },
    async (req, reply) => {
      const { usu_apelido, usu_pass } = req.body;
      const user = q.user.get(usu_apelido) as
        { usu_codigo: number; usu_senha_hash: string } | undefined;
      // An unknown name is still verified, against a dummy hash. Without that it would skip the
      // hashing work and answer noticeably sooner than a wrong password.
      const matches = await verifySecret(
        usu_pass,
        user?.usu_senha_hash ?? (await dummySecretHash()),
      );
      // Both causes share one message, so the reply does not tell whether the name exists.
      if (!user || !matches)
        return reply.code(401).send({ message: 'Usuário ou senha inválidos.' });
      const token = newToken();
      const now = Date.now();
      // Each successful login also clears out expired tokens. Only the digest is stored, so the
      // token itself can be given to the client just once, in this reply. A lifetime of 3600 s is
      // stored as now + 3600000.
      db.transaction(() => {
        q.dropExpired.run(now);
        q.addToken.run(tokenDigest(token), user.usu_codigo, now + tokenTtlSeconds * 1000);
      })();
      return reply.code(200).send({ token });
    },
  );

  app.post<{ Body: SignupBody }>(
    `${PREFIX}/signup`,
    { schema: { body: signupBody } },
    async (req, reply) => {
      const { usu_apelido, usu_pass, confirma_senha, apikey } = req.body;
      // Comes before the field checks, so a caller without the key cannot find out which names are
      // taken.
      if (!(await verifySecret(apikey, signupKeyHash(db)))) {
        return reply.code(401).send({ message: 'Chave de API inválida.' });
      }
      const taken = 'Nome de usuário já utilizado';
      // Problems are collected rather than returned one at a time, so a single reply lists them
      // all.
      const errors: string[] = [];
      if (!EMAIL.test(usu_apelido)) errors.push('Insira um e-mail válido no nome de usuário');
      // Spreading counts code points, not UTF-16 units: three emoji may have a length of 6 but
      // count as 3 here and are refused.
      if ([...usu_pass].length < 6) errors.push('A senha deve ter no mínimo 6 caracteres');
      if (confirma_senha !== usu_pass) errors.push('As senhas não coincidem');
      if (q.userExists.get(usu_apelido)) errors.push(taken);
      const refused = (list: string[]) =>
        reply.code(422).send({ message: 'Cadastro não realizado.', errors: list });
      if (errors.length > 0) return refused(errors);
      // Hashing waits until the checks have passed, so a refused sign-up does not pay for it. It
      // also has to finish before the transaction, whose callback is synchronous and cannot await.
      const hash = await hashSecret(usu_pass);
      // Re-checked inside the write: another sign-up may have taken the name while hashing.
      const usuCodigo = db.transaction(() =>
        q.userExists.get(usu_apelido)
          ? undefined
          : Number(q.addUser.run(usu_apelido, hash).lastInsertRowid),
      )();
      // undefined means that the name was taken in the meantime, and the answer is the same as if
      // the first check had found it.
      if (usuCodigo === undefined) return refused([taken]);
      return reply.code(201).send({
        message: 'Usuário cadastrado com sucesso.',
        usu_codigo: usuCodigo,
        usu_apelido,
      });
    },
  );

  app.patch<{ Body: CheckBody }>(
    `${PREFIX}/vendasconferencias`,
    { ...authed, schema: { body: checkBody } },
    async (req, reply) => {
      // The schema allows at most 15 digits, which a number holds exactly. Leading zeros vanish:
      // "007" is sale 7.
      const venNumero = Number(req.body.venNumero);
      const codigo = req.body.proCodigo.trim();
      const amount = req.body.quantidadePecas;
      // Reading conf and storing the new total belong to one transaction, so no other write can
      // come between them and be overwritten. The refusals are returned, not thrown: they commit
      // having changed nothing.
      const [status, message] = db.transaction((): [number, string] => {
        if (!q.sale.get(venNumero)) return [422, saleMissing(venNumero)];
        const item = q.saleItem.get(venNumero, codigo, codigo) as ItemRow | undefined;
        if (!item) return [422, `O produto ${codigo} não pertence à venda ${venNumero}.`];
        const product = `${item.pro_codigo} (${item.pro_descricao})`;
        const left = item.alvo - item.conf;
        // A finished item answers 200 without writing, whatever amount was sent, so repeating the
        // last check does no harm.
        if (left <= EPSILON) {
          return [
            200,
            `O produto ${product} já está totalmente conferido na venda ${venNumero}: ${fmt(item.conf)} de ${fmt(item.alvo)}.`,
          ];
        }
        // Too large an amount is refused whole, never cut down to fit. With alvo 36 and conf 30, 6
        // is accepted and 7 is refused with "faltam 6".
        if (amount > left + EPSILON) {
          return [
            422,
            `Quantidade ${fmt(amount)} maior que o restante a conferir do produto ${product} na venda ${venNumero}: faltam ${fmt(round(left))}. Nada foi registrado.`,
          ];
        }
        // A total within EPSILON of the target is stored as the target itself, which the strict
        // equality below relies on. With alvo 0.3, conf 0.1 and amount 0.2, the sum
        // 0.30000000000000004 is stored as 0.3.
        const now =
          item.alvo - (item.conf + amount) <= EPSILON ? item.alvo : round(item.conf + amount);
        q.setChecked.run(now, venNumero, item.pro_codigo);
        const done = now === item.alvo ? ' Produto totalmente conferido.' : '';
        return [
          201,
          `Conferido ${fmt(now)} de ${fmt(item.alvo)} do produto ${product} na venda ${venNumero}.${done}`,
        ];
      })();
      return reply.code(status).send({ message });
    },
  );

  app.get<{ Querystring: SaleNumberQuery }>(
    `${PREFIX}/consultarvendasconftotal`,
    { ...authed, schema: { querystring: saleNumberQuery } },
    async (req, reply) => {
      const venNumero = Number(req.query.venNumero);
      if (!q.sale.get(venNumero)) return reply.code(422).send({ errors: [saleMissing(venNumero)] });
      // Answers 200 with the lines still to be checked, or 204 without a body when none are left.
      // The unknown sale is ruled out first because it would also yield no rows.
      const rows = q.pending.all(venNumero);
      return rows.length > 0 ? reply.code(200).send(rows) : reply.code(204).send();
    },
  );

  app.get<{ Querystring: SaleNumberQuery }>(
    `${PREFIX}/listarVendasConferida`,
    { ...authed, schema: { querystring: saleNumberQuery } },
    async (req, reply) => {
      const venNumero = Number(req.query.venNumero);
      const sale = q.sale.get(venNumero) as
        { ven_numero: number; cli_codigo: number; cli_nome: string } | undefined;
      if (!sale) return reply.code(422).send({ errors: [saleMissing(venNumero)] });
      // A sale may have no delivery yet, in which case its three delivery fields are sent as null.
      // Otherwise the one with the highest ent_numero is shown.
      const delivery = q.lastDelivery.get(venNumero) as
        { ent_numero: number; pre_codigo: number; pre_apelido: string } | undefined;
      return reply.code(200).send([
        {
          venNumero: sale.ven_numero,
          entNumero: delivery?.ent_numero ?? null,
          cliCodigo: sale.cli_codigo,
          cliNome: sale.cli_nome,
          preCodigo: delivery?.pre_codigo ?? null,
          preApelido: delivery?.pre_apelido ?? null,
          itensVenda: q.items.all(venNumero),
        },
      ]);
    },
  );

  app.get(
    `${PREFIX}/consulta-status-entregas`,
    { ...authed, schema: { querystring: noQuery } },
    async (_req, reply) => reply.code(200).send({ ITENS_STATUS: q.statuses.all() }),
  );

  app.get(
    `${PREFIX}/prestadoresentregasconferencias`,
    { ...authed, schema: { querystring: noQuery } },
    async (_req, reply) => reply.code(200).send(q.drivers.all()),
  );

  app.post<{ Body: DeliveryBody }>(
    `${PREFIX}/criarentregasconferencias`,
    { ...authed, schema: { body: deliveryBody } },
    async (req, reply) => {
      const { venNumero, codMotorista, observacao, codStatus, km } = req.body;
      // The checks and the insert share a transaction, so the sale that was found fully checked is
      // still so when the delivery is added.
      const result = db.transaction(
        (): { errors: string[] } | { message: string; entNumero: number } => {
          const errors: string[] = [];
          if (venNumero === null) errors.push('Informe o número da venda.');
          else if (!q.sale.get(venNumero)) errors.push(saleMissing(venNumero));
          else {
            const left = q.pending.all(venNumero).length;
            if (left > 0) {
              errors.push(
                `A venda ${venNumero} ainda não está totalmente conferida: ${left === 1 ? 'falta 1 produto' : `faltam ${left} produtos`}.`,
              );
            }
          }
          // null means that nothing was selected, while undefined after the lookup means that the
          // code does not exist. The two get different messages.
          const driver =
            codMotorista === null
              ? undefined
              : (q.driver.get(codMotorista) as { pre_apelido: string } | undefined);
          if (codMotorista === null) errors.push('Selecione um motorista.');
          else if (!driver) errors.push(`Motorista ${codMotorista} não encontrado.`);
          const status =
            codStatus === null
              ? undefined
              : (q.status.get(codStatus) as { tbs_descricao: string } | undefined);
          if (codStatus === null) errors.push('Selecione um status de entrega.');
          else if (!status) errors.push(`Status de entrega ${codStatus} não encontrado.`);
          // A missing driver or status has already added an error. Testing them again lets
          // TypeScript narrow both for the message below.
          if (errors.length > 0 || !driver || !status) return { errors };
          const entNumero = Number(
            q.addDelivery.run(
              venNumero,
              codMotorista,
              codStatus,
              observacao,
              km,
              new Date().toISOString(),
            ).lastInsertRowid,
          );
          return {
            entNumero,
            message: `Entrega ${entNumero} criada para a venda ${venNumero}: motorista ${codMotorista}-${driver.pre_apelido}, status ${status.tbs_descricao}.`,
          };
        },
      )();
      // The presence of the errors key tells the two result shapes apart, so a success result must
      // not gain a key of that name.
      return 'errors' in result ? reply.code(422).send(result) : reply.code(201).send(result);
    },
  );
}
