import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Queries } from '../queries';
import { tokenDigest } from '../security';

export const PREFIX = '/v1-tuko';

/** The refusal of a text with control characters or lone surrogates, which nothing stores. */
export const forbiddenIn = (field: string): string =>
  `O campo "${field}" não pode conter caracteres de controle nem Unicode inválido.`;

export const saleMissing = (venNumero: number): string => `Venda ${venNumero} não encontrada.`;

/** The route option that answers 401 and ends the request unless it carries a live token. */
export function bearerGuard(q: Queries) {
  return {
    // A callback hook: no promise on every authorised request.
    onRequest: (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const header = request.headers.authorization;
      const match = header ? /^Bearer ([A-Za-z0-9_-]{1,128})$/i.exec(header) : null;
      const expiresAt = match ? q.tokenExpiry(tokenDigest(match[1])) : undefined;
      const refusal = !header
        ? 'Token de acesso ausente: envie o cabeçalho "Authorization: Bearer <token>".'
        : expiresAt === undefined
          ? 'Token de acesso inválido: entre novamente.'
          : expiresAt <= Date.now()
            ? 'Token de acesso expirado: entre novamente.'
            : undefined;
      if (refusal) {
        void reply.code(401).send({ message: refusal });
        return;
      }
      done();
    },
  };
}
