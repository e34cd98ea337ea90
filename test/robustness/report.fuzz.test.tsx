/*
 * Draws answers for the checked-sale report and checks how the app takes each one, first by
 * calling the form state directly and then by pressing the button on the rendered delivery screen.
 * For each draw, `serve` prepares the loopback server and gives back the response, and `expected`
 * turns that response into a report, one message or nothing. The same `expected` judges both
 * suites, so a change to the report's rules has to be made there once. The server is shared by all
 * draws, so `serve` has to come before the query that is to receive the answer.
 */
import { act, screen, waitFor, within, fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import type { VendaConferidaParam } from '@/config/routes';
import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import type { ApiResponse } from '@/services/api_service';
import { isJsonObject, type JsonObject, type JsonValue } from '@/services/json_codec';
import { LoopbackServer } from '../loopback_server';
import { renderApp } from '../render_app';
import { answers, errorMembers, integers, objectWith, reals, text, textList } from './answers';
import {
  INTERNAL,
  PROPERTY_TIMEOUT_MS,
  QUERY_ERROR,
  RENDERED_RUNS,
  RENDERED_TIMEOUT_MS,
  deliveryForm,
  Tally,
  assertDraws,
  requestsFor,
  serve,
  tokenStoreWith,
  watchConsole,
  EXACT,
} from './harness';
import { routeNames } from '../root_routes';

const TOKEN = 'tok-relatorio-51c9';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
const output = watchConsole();

const nullable = (right: fc.Arbitrary<JsonValue>) => fc.oneof(right, fc.constant(null));
/**
 * Quantities are drawn both as reals and as integers because the two arrive as different types,
 * number and bigint, and `number` below has to accept either. The lower-case and empty operations
 * still map: `itemMaps` asks only for a string there.
 */
const item = objectWith({
  proCodigo: text,
  proDescricao: text,
  proEtiq: integers,
  ivdNumero: integers,
  ivdItem: integers,
  ivdQtde: fc.oneof(reals, integers),
  ivdQtdeConf: fc.oneof(reals, integers),
  ivdOperacao: fc.constantFrom('V', 'T', 'D', 'v', ''),
});
const sale = objectWith({
  venNumero: integers,
  entNumero: nullable(integers),
  cliCodigo: integers,
  cliNome: text,
  preCodigo: nullable(integers),
  preApelido: nullable(text),
  itensVenda: fc.array(item, { maxLength: 3 }),
});
/**
 * A 200 draws a list of sales, possibly empty; other statuses draw one error object or a list of
 * up to two. The message is a text or a list of texts, since `expected` has a separate branch for
 * each.
 */
const reportAnswers = answers([200, 401, 422, 404, 500], (status) => {
  const sales = fc.array(sale, { maxLength: 3 });
  const error = objectWith({ ...errorMembers, message: fc.oneof(text, textList) });
  return status === 200 ? sales : fc.oneof(error, fc.array(error, { maxLength: 2 }));
});

// The key types of a sale and of an item; absent and null always pass.
const in64 = (v: bigint) => v >= -(2n ** 63n) && v < 2n ** 63n;
const orNull = (ok: (v: JsonValue) => boolean) => (v: JsonValue | undefined) =>
  v === undefined || v === null || ok(v);
/**
 * Takes only a bigint within signed 64 bits: 2n ** 63n - 1n passes, 2n ** 63n does not, and a
 * JavaScript number fails even when it is whole.
 */
const integer = orNull((v) => typeof v === 'bigint' && in64(v));
const string = orNull((v) => typeof v === 'string');
const number = orNull((v) => typeof v === 'bigint' || typeof v === 'number');

/**
 * An item with no members at all maps, because each check lets an absent value pass; anything that
 * is not an object does not.
 */
function itemMaps(i: JsonValue): boolean {
  if (!isJsonObject(i)) return false;
  return (
    string(i.proCodigo) &&
    string(i.proDescricao) &&
    integer(i.proEtiq) &&
    integer(i.ivdNumero) &&
    integer(i.ivdItem) &&
    number(i.ivdQtde) &&
    number(i.ivdQtdeConf) &&
    string(i.ivdOperacao)
  );
}

/**
 * One item that does not map rejects its whole sale. An `itensVenda` that is not a list rejects
 * nothing: the sale is kept and `summary` counts zero items. Being a type guard, this lets
 * `filter` hand `summary` plain objects.
 */
function saleMaps(s: JsonValue): s is JsonObject {
  if (!isJsonObject(s)) return false;
  const items = s.itensVenda;
  return (
    integer(s.venNumero) &&
    integer(s.entNumero) &&
    integer(s.cliCodigo) &&
    string(s.cliNome) &&
    integer(s.preCodigo) &&
    string(s.preApelido) &&
    (!Array.isArray(items) || items.every(itemMaps))
  );
}

/** What the report should keep of a sale that maps: its number, name and item count. */
function summary(s: JsonObject) {
  // The number is given as text because the route parameter is compared with it as text; an absent
  // or null number becomes "0".
  return {
    venNumero: String(s.venNumero ?? 0n),
    cliNome: typeof s.cliNome === 'string' ? s.cliNome : '',
    itens: Array.isArray(s.itensVenda) ? s.itensVenda.length : 0,
  };
}

/**
 * The three outcomes exclude each other: a report comes with no message, a message with no
 * navigation, and `nothing` with neither.
 */
type Expected =
  | { kind: 'report'; sales: ReturnType<typeof summary>[] }
  | { kind: 'message'; text: string }
  | { kind: 'nothing' };

/**
 * In a list the last object wins and its fields replace the earlier ones as a whole. [{message:
 * "a"}, {errors: ["b"]}] therefore gives errors ["b"] and no message. Entries that are not objects
 * are skipped.
 */
function errorFields(data: JsonValue | undefined) {
  let fields: { message?: JsonValue; errors?: JsonValue } = {};
  const from = (o: JsonObject) => ({ message: o.message, errors: o.errors });
  if (isJsonObject(data)) fields = from(data);
  else if (Array.isArray(data)) for (const e of data) if (isJsonObject(e)) fields = from(e);
  return fields;
}

/**
 * Only the first entry counts: ["a", 3] gives "a", while [3, "a"] gives the internal error. An
 * empty list has a text of its own.
 */
function firstOf(list: JsonValue[]): string {
  if (list.length === 0) return QUERY_ERROR;
  return typeof list[0] === 'string' ? list[0] : INTERNAL;
}

function expected({ statusCode, data }: ApiResponse): Expected {
  const say = (t: string): Expected => ({ kind: 'message', text: t });
  const { message, errors } = errorFields(data);
  if (statusCode === 200) {
    // An absent or null body is silent, whereas any other body that is not a list is an internal
    // error, so this test must come first.
    if (data === undefined || data === null) return { kind: 'nothing' };
    if (!Array.isArray(data)) return say(INTERNAL);
    // Sales that do not map are dropped without a message and the others keep their order. With
    // three sales, one holding a bad item, the report opens with two; with none left it still
    // opens, empty.
    return { kind: 'report', sales: data.filter(saleMaps).map(summary) };
  }
  if (statusCode === 401 || statusCode === 422) {
    // These two statuses read `errors` alone: a `message` in the body is ignored, and without a
    // list of errors nothing is shown.
    return Array.isArray(errors) ? say(firstOf(errors)) : { kind: 'nothing' };
  }
  if (message === undefined || message === null) return say(INTERNAL);
  if (typeof message === 'string') return say(message);
  return say(Array.isArray(message) ? firstOf(message) : INTERNAL);
}

describe('the checked-sale report against drawn answers', () => {
  const tally = new Tally('the report');
  afterAll(() => tally.print());

  it(
    'opens the report with the sales that map, or shows one message of its own set on the error red',
    async () => {
      await assertDraws(
        fc.tuple(reportAnswers, fc.string({ maxLength: 6 })),
        async ([answer, venda]) => {
          const response = await serve(server, answer);
          const { handle, state } = deliveryForm(server.baseUrl, tokenStoreWith(TOKEN), { venda });
          // Forgets the lines of earlier draws, so the search for the token below covers this draw
          // alone.
          output.clearLines();

          // Awaiting the call carries the query through to its navigation or message, so the
          // checks below need no waiting.
          await state._listarVendaConferida();

          const want = expected(response);
          if (want.kind === 'report') {
            expect(handle.shown()).toEqual([]);
            expect(handle.navigated).toHaveLength(1);
            const [{ method, args }] = handle.navigated;
            expect([method, args[0]]).toEqual(['push', 'VendasList']);
            const { vendas } = args[1] as { vendas: VendaConferidaParam[] };
            expect(
              vendas.map(VendaConferida.fromParam).map((v) => ({
                venNumero: v.venNumero.toString(),
                cliNome: v.cliNome,
                itens: v.itensVenda.length,
              })),
            ).toEqual(want.sales);
            // Checks the raw parameter as well: the conversion above would hide a number that was
            // passed in another form but reads back the same.
            expect(vendas.map((v) => v.venNumero)).toEqual(want.sales.map((s) => s.venNumero));
          } else {
            expect(handle.navigated).toEqual([]);
            expect(handle.shown()).toEqual(
              want.kind === 'message' ? [{ text: want.text, colour: 'red' }] : [],
            );
          }
          expect(server.requests).toHaveLength(requestsFor(answer.status));
          // An equals sign in the drawn text has to arrive percent-encoded: sent raw, "a=b" would
          // be split here into three parts, and the value "a" would not match.
          const [key, value] = server.requests[0].query.split('=');
          expect([key, decodeURIComponent(value)]).toEqual(['venNumero', venda]);
          for (const line of output.lines()) expect(line).not.toContain(TOKEN);
          // Two and three sales share the label "2+". The labels only show how the draws spread
          // over the outcomes; they decide nothing.
          tally.add(
            want.kind === 'report'
              ? `report opened with ${Math.min(want.sales.length, 2)}${want.sales.length > 1 ? '+' : ''} sales`
              : want.kind === 'nothing'
                ? 'nothing shown'
                : [INTERNAL, QUERY_ERROR].includes(want.text)
                  ? want.text
                  : 'server text',
          );
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('the report on the rendered delivery screen', () => {
  it(
    'opens the page with the sales that map, or shows the message, for every drawn answer',
    async () => {
      await fc.assert(
        fc.asyncProperty(reportAnswers, async (answer) => {
          const response = await serve(server, answer);
          const { unmount } = renderApp({
            baseUrl: server.baseUrl,
            initial: { name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1005' } },
            token: TOKEN,
          });
          try {
            fireEvent.press(screen.getByRole('button', { name: 'Relatório' }));
            // The request count shows only that the query went out, not that its answer was
            // handled, so each branch below waits again for its own sign.
            await waitFor(() => expect(server.requests).toHaveLength(requestsFor(answer.status)));
            const want = expected(response);
            if (want.kind === 'report') {
              await waitFor(() =>
                expect(routeNames()).toEqual(['ConferenciaCriarEntregas', 'VendasList']),
              );
              const page = screen.getByTestId('vendas-list');
              // Looks only for the first sale, and through `getAllByText`, because drawn sales may
              // share a number. With no sale, the page must show no sale row.
              const first = want.sales[0];
              if (first)
                expect(
                  within(page).getAllByText(`Venda nº: ${first.venNumero}`, EXACT)[0],
                ).toBeOnTheScreen();
              else expect(within(page).queryByText(/^Venda nº: /)).toBeNull();
            } else if (want.kind === 'message') {
              const bar = await screen.findByTestId('message-bar');
              expect(within(bar).queryAllByText(want.text, EXACT).length).toBeGreaterThan(0);
              expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#ef5d5df0');
              expect(routeNames()).toEqual(['ConferenciaCriarEntregas']);
            } else {
              // Only once the answer was delivered and taken in: nothing followed it.
              await act(() => server.delivered());
              expect(routeNames()).toEqual(['ConferenciaCriarEntregas']);
              expect(screen.queryByTestId('message-bar')).toBeNull();
            }
          } finally {
            // Runs after a failed check too, so that the draws fast-check tries next, while
            // shrinking, do not find this screen still mounted.
            unmount();
          }
        }),
        { numRuns: RENDERED_RUNS },
      );
    },
    RENDERED_TIMEOUT_MS,
  );
});
