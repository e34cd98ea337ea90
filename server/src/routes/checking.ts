/*
 * Records pieces checked against a sale's products and reports how far that checking has gone. The
 * PATCH route does its lookups, comparison and update inside one write callback, which returns a
 * status and a message sent once the write is over. Both GET routes look the sale up first, then
 * read either its pending rows or the sale with its items and delivery. The bearer guard runs
 * before body and query validation, so a request without a live token gets 401 whatever else it
 * holds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  checkBody,
  saleNumberQuery,
  type CheckedSale,
  type MessageAnswer,
  type PendingRow,
  type Refusal,
} from '../../../contract/bodies';
import { refusal } from '../errors';
import { EPSILON, type Queries } from '../queries';
import { hasForbiddenCharacters } from '../security';
import { PREFIX, bearerGuard, forbiddenIn, saleMissing } from './common';

const quantity = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 6 });
const fmt = (n: number): string => quantity.format(n);
/**
 * Drops floating-point noise past six decimals, as many as fmt shows: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const round = (n: number): number => Math.round(n * 1e6) / 1e6;

export function registerCheckingRoutes(server: FastifyInstance, q: Queries): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const authed = bearerGuard(q);
  // Both reads refuse an unknown sale alike.
  const unknownSale = (reply: FastifyReply, venNumero: number) =>
    reply.code(422).send({ errors: [saleMissing(venNumero)] } satisfies Refusal);

  app.patch(
    `${PREFIX}/vendasconferencias`,
    { ...authed, schema: { body: checkBody } },
    async (req, reply) => {
      const venNumero = Number(req.body.venNumero);
      const codigo = req.body.proCodigo.trim();
      const amount = req.body.quantidadePecas;
      // Tests the text as sent, not the trimmed one: trim would remove a trailing tab, itself a
      // control character, and let the code through.
      if (hasForbiddenCharacters(req.body.proCodigo)) {
        return reply.code(422).send(refusal(forbiddenIn('proCodigo')));
      }
      // The callback is synchronous, so no other request handled by this process can change conf
      // between its reading and its update.
      const [status, message] = q.write((): [number, string] => {
        if (!q.sale(venNumero)) return [422, saleMissing(venNumero)];
        const item = q.saleItem(venNumero, codigo);
        if (!item) return [422, `O produto ${codigo} não pertence à venda ${venNumero}.`];
        const product = `${item.pro_codigo} (${item.pro_descricao})`;
        const left = item.alvo - item.conf;
        // Comes before the amount test, so a repeat on a finished product gets 200 with the
        // present count and not 422, whatever the amount.
        if (left <= EPSILON) {
          return [
            200,
            `O produto ${product} já está totalmente conferido na venda ${venNumero}: ${fmt(item.conf)} de ${fmt(item.alvo)}.`,
          ];
        }
        // An excess is refused whole, never cut down to fit: with alvo 6 and conf 4, an amount of
        // 3 stores nothing and the answer says 2 are left.
        if (amount > left + EPSILON) {
          return [
            422,
            `Quantidade ${fmt(amount)} maior que o restante a conferir do produto ${product} na venda ${venNumero}: faltam ${fmt(round(left))}. Nada foi registrado.`,
          ];
        }
        // A sum that reaches the target within EPSILON is stored as the target itself, so
        // fractions leave no tiny remainder. With alvo 6 and conf 4, an amount of 2 stores 6 and
        // an amount of 1 stores 5.
        const now =
          item.alvo - (item.conf + amount) <= EPSILON ? item.alvo : round(item.conf + amount);
        // Keyed by the code of the row found, not by the text the client sent.
        q.setChecked(venNumero, item.pro_codigo, now);
        const done = now === item.alvo ? ' Produto totalmente conferido.' : '';
        return [
          201,
          `Conferido ${fmt(now)} de ${fmt(item.alvo)} do produto ${product} na venda ${venNumero}.${done}`,
        ];
      });
      return reply.code(status).send({ message } satisfies MessageAnswer);
    },
  );

  app.get(
    `${PREFIX}/consultarvendasconftotal`,
    { ...authed, schema: { querystring: saleNumberQuery } },
    async (req, reply) => {
      const venNumero = Number(req.query.venNumero);
      if (!q.sale(venNumero)) return unknownSale(reply, venNumero);
      // An empty list means nothing is left to check and is answered with 204 and no body, so
      // clients must not parse JSON there.
      const rows = q.pending(venNumero);
      return rows.length > 0
        ? reply.code(200).send(rows satisfies PendingRow[])
        : reply.code(204).send();
    },
  );

  app.get(
    `${PREFIX}/listarVendasConferida`,
    { ...authed, schema: { querystring: saleNumberQuery } },
    async (req, reply) => {
      const venNumero = Number(req.query.venNumero);
      const sale = q.sale(venNumero);
      if (!sale) return unknownSale(reply, venNumero);
      // A sale may have no delivery yet: its three delivery fields are then null, and the answer
      // is still 200.
      const delivery = q.saleDelivery(venNumero);
      return reply.code(200).send([
        {
          venNumero: sale.ven_numero,
          entNumero: delivery?.ent_numero ?? null,
          cliCodigo: sale.cli_codigo,
          cliNome: sale.cli_nome,
          preCodigo: delivery?.pre_codigo ?? null,
          preApelido: delivery?.pre_apelido ?? null,
          itensVenda: q.items(venNumero),
        },
      ] satisfies CheckedSale[]);
    },
  );
}
