/*
 * Lists delivery statuses and drivers, and creates the delivery of a sale whose checking is
 * complete. Creation gathers the faults of the sale, driver, status and note into one list, so the
 * client sees them together, and inserts only when that list is empty. Checks and insert share one
 * write callback, whose result is either a refusal or the created delivery; the HTTP status is
 * chosen from it afterwards.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  deliveryBody,
  noQuery,
  type DeliveryCreated,
  type DeliveryStatus,
  type Driver,
  type Refusal,
  type StatusesAnswer,
} from '../../../contract/bodies';
import type { Queries } from '../queries';
import { hasForbiddenCharacters } from '../security';
import { PREFIX, bearerGuard, forbiddenIn, saleMissing } from './common';

export function registerDeliveryRoutes(server: FastifyInstance, q: Queries): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const authed = bearerGuard(q);
  // The list call gives back a function, which the handler calls on each request. The upper-case
  // aliases are the property names the client receives.
  const statuses = q.list<DeliveryStatus>(
    'SELECT tbs_codigo AS TBS_CODIGO, tbs_descricao AS TBS_DESCRICAO FROM status_entregas ORDER BY tbs_codigo',
  );
  const drivers = q.list<Driver>(
    'SELECT pre_codigo AS PRE_CODIGO, pre_apelido AS PRE_APELIDO FROM prestadores ORDER BY pre_codigo',
  );

  app.get(
    `${PREFIX}/consulta-status-entregas`,
    { ...authed, schema: { querystring: noQuery } },
    async (_req, reply) =>
      reply.code(200).send({ ITENS_STATUS: statuses() } satisfies StatusesAnswer),
  );

  app.get(
    `${PREFIX}/prestadoresentregasconferencias`,
    { ...authed, schema: { querystring: noQuery } },
    async (_req, reply) => reply.code(200).send(drivers() satisfies Driver[]),
  );

  app.post(
    `${PREFIX}/criarentregasconferencias`,
    { ...authed, schema: { body: deliveryBody } },
    async (req, reply) => {
      const { venNumero, codMotorista, observacao, codStatus } = req.body;
      // Returns a value instead of replying from inside, so the answer goes out only after the
      // write has ended.
      const result = q.write((): Refusal | DeliveryCreated => {
        const errors: string[] = [];
        // Checked inside the write: of two creations at once, the second sees the first.
        const existing = venNumero === null ? undefined : q.saleDelivery(venNumero);
        // These sale checks form a chain, so at most one message concerns the sale. An existing
        // delivery is reported before the pending products are even counted.
        if (venNumero === null) errors.push('Informe o número da venda.');
        else if (existing)
          errors.push(
            `A venda ${venNumero} já tem a entrega ${existing.ent_numero}: nenhuma outra foi criada.`,
          );
        else if (!q.sale(venNumero)) errors.push(saleMissing(venNumero));
        else {
          // Counts pending rows, not pieces: one row reads "falta 1 produto", three read "faltam 3
          // produtos".
          const left = q.pending(venNumero).length;
          if (left > 0) {
            errors.push(
              `A venda ${venNumero} ainda não está totalmente conferida: ${left === 1 ? 'falta 1 produto' : `faltam ${left} produtos`}.`,
            );
          }
        }
        // Null means nothing was chosen and skips the lookup; undefined after a lookup means the
        // code is unknown. The two cases get different messages.
        const driver = codMotorista === null ? undefined : q.driver(codMotorista);
        if (codMotorista === null) errors.push('Selecione um motorista.');
        else if (driver === undefined) errors.push(`Motorista ${codMotorista} não encontrado.`);
        // Checked even when the sale or driver has failed: a sale with pending products, no driver
        // and an unknown status gives three errors in one answer.
        const status = codStatus === null ? undefined : q.status(codStatus);
        if (codStatus === null) errors.push('Selecione um status de entrega.');
        else if (status === undefined)
          errors.push(`Status de entrega ${codStatus} não encontrado.`);
        if (hasForbiddenCharacters(observacao)) errors.push(forbiddenIn('observacao'));
        // Each null or undefined tested here has already added an error. The tests are repeated
        // because the compiler cannot infer that from the length of the list, and the code below
        // needs the narrowed types.
        if (
          errors.length > 0 ||
          venNumero === null ||
          codMotorista === null ||
          codStatus === null ||
          driver === undefined ||
          status === undefined
        )
          return { errors };
        // The three codes are repeated after the spread so that their narrowed, non-null types
        // replace the nullable ones of the body.
        const entNumero = q.addDelivery({ ...req.body, venNumero, codMotorista, codStatus });
        return {
          entNumero,
          message: `Entrega ${entNumero} criada para a venda ${venNumero}: motorista ${codMotorista}-${driver}, status ${status}.`,
        };
      });
      // The "errors" key alone tells the two results apart, so DeliveryCreated must never gain a
      // field of that name.
      return 'errors' in result ? reply.code(422).send(result) : reply.code(201).send(result);
    },
  );
}
