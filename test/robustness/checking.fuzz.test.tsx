/*
 * Draws server answers, sends them over a real loopback connection and checks what the checking
 * form does with them, for two operations: sending a check and querying the totals. For each
 * operation a local `expected` restates the rules as a plain function of the decoded response, and
 * the test compares its verdict with the bars, navigation, dialogs and state recorded from the
 * form. The form is mostly driven through its state object without rendering; a last test takes
 * the totals answers through the rendered app, with fewer assertions on internals. One server and
 * one console watch serve all the tests, so recorded requests and lines have to be emptied before
 * the call under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import type { ApiResponse } from '@/services/api_service';
import { isJsonObject, type JsonValue } from '@/services/json_codec';
import type { CheckField } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_form_state';
import { LoopbackServer } from '../loopback_server';
import { renderApp } from '../render_app';
import { answers, errorMembers, integers, objectWith, text, textList } from './answers';
import {
  INTERNAL,
  INTERNAL_DOT,
  NO_RESULT,
  PROPERTY_TIMEOUT_MS,
  RENDERED_RUNS,
  RENDERED_TIMEOUT_MS,
  QUERY_ERROR,
  checkingForm,
  Tally,
  assertDraws,
  requestsFor,
  serve,
  tokenStoreWith,
  watchConsole,
  type Shown,
  EXACT,
  RENDERED_BACKGROUNDS,
} from './harness';
import { routeNames } from '../root_routes';

/**
 * The tests look for this exact text in the bearer header and in the console lines, so it has to
 * be unusual enough that random draws do not produce it by chance.
 */
const TOKEN = 'tok-conferencia-7f3a';
/**
 * A 422 carrying exactly this message counts as success for the totals query: the form moves on to
 * the delivery and shows no bar.
 */
const NOTHING_LEFT = 'Consulta realizada sem resultado';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
const output = watchConsole();

/** The checking form's state over a real client, with its three texts. */
function filledCheckingForm(fields: Record<CheckField, string>) {
  // The texts are set on the controllers directly, so values a keyboard or input filter might not
  // let through, such as blanks or symbols, still reach the operation.
  const { handle, state } = checkingForm(server.baseUrl, tokenStoreWith(TOKEN));
  state._vendaController.setText(fields.sale);
  state._produtoController.setText(fields.product);
  state._quantidadeController.setText(fields.quantity);
  return { handle, state };
}

const red = (t: string): Shown => ({ text: t, colour: 'red' });

describe('sending a check against drawn answers', () => {
  const tally = new Tally('sending a check');
  afterAll(() => tally.print());

  // 404 and 501 are drawn often because they sit on either side of a limit: 404 passes the 200 to
  // 500 range check but has no message rule of its own, while 501 is just outside the range.
  const sendAnswers = answers(
    [200, 201, 422, 404, 501],
    objectWith({
      message: fc.oneof({ weight: 3, arbitrary: text }, { weight: 1, arbitrary: textList }),
    }),
  );

  /** What the user sees, and whether "Avançar" is to appear. */
  function expected({ statusCode: s, data }: ApiResponse): { shown: Shown; accepted: boolean } {
    // The range is tested before the body, so a 501 with a perfectly good message still gives the
    // fixed text. 500 itself is inside the range: with a list as its body it gives INTERNAL from
    // the next line, not INTERNAL_DOT.
    if (s < 200 || s > 500) return { shown: red(INTERNAL_DOT), accepted: false };
    if (!isJsonObject(data)) return { shown: red(INTERNAL), accepted: false };
    const message = data.message;
    // A null message counts as absent. An empty text does not: a 201 with "" shows an empty green
    // bar and is accepted.
    if (message === undefined || message === null) {
      return { shown: red(INTERNAL_DOT), accepted: false };
    }
    // A message of another type costs the status its colour: a 200 with message ["a"] shows
    // INTERNAL in red, not the list in green.
    const asText = (colour: Shown['colour']): Shown =>
      typeof message === 'string' ? { text: message, colour } : red(INTERNAL);
    // Acceptance depends on the message being present, not on its type. A 201 with message 5 shows
    // the red INTERNAL and still makes "Avançar" appear, because the server did take the check.
    if (s === 201) return { shown: asText('green'), accepted: true };
    if (s === 200) return { shown: asText('green'), accepted: false };
    if (s === 422) return { shown: asText('red'), accepted: false };
    return { shown: red(INTERNAL_DOT), accepted: false };
  }

  it(
    'shows one message of its own set or the server text, and "Avançar" only after a 201 with a message',
    async () => {
      await assertDraws(
        fc.record({
          answer: sendAnswers,
          acceptedBefore: fc.boolean(),
          sale: fc.string({ maxLength: 6 }),
          product: fc.string({ maxLength: 6 }),
        }),
        async ({ answer, acceptedBefore, sale, product }) => {
          const response = await serve(server, answer);
          const { handle, state } = filledCheckingForm({ sale, product, quantity: '2' });
          // In about half the draws a check has already been accepted, to show that a later
          // refusal does not take "Avançar" away. The steps count on the queued 201 answering this
          // first send and the drawn answer being left for the second.
          if (acceptedBefore) {
            server.enqueue({ kind: 'json', status: 201, body: { message: 'antes' } });
            state.startChecking();
            await state._enviarConferencia();
            // Emptied in place, since the recorder and the server keep writing to these same
            // arrays. Without it the assertions below would also count the bar and the request of
            // the first send.
            handle.bars.length = 0;
            server.requests.length = 0;
          }
          output.clearLines();

          await state._enviarConferencia();

          const want = expected(response);
          expect(handle.shown()).toEqual([want.shown]);
          // The flag goes one way: true from an earlier 201 and a 422 now stays true, while false
          // and a 422 stays false.
          expect(state._conferenciaEnviada).toBe(acceptedBefore || want.accepted);
          expect(handle.navigated).toEqual([]);
          // The number of requests depends on the drawn status, so it is asked of the harness
          // instead of being fixed at one.
          expect(server.requests).toHaveLength(requestsFor(answer.status));
          const [request] = server.requests;
          expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
          // The quantity text '2' has to leave as the number 2, while sale and product go out as
          // the very texts drawn, with blanks and symbols untouched.
          expect(JSON.parse(request.rawBody)).toEqual({
            venNumero: sale,
            proCodigo: product,
            quantidadePecas: 2,
          });
          for (const line of output.lines()) expect(line).not.toContain(TOKEN);
          // Sorts the draw under the outcome it reached, so the printed tally shows whether the
          // rarer branches were met at all.
          tally.add(
            want.accepted
              ? '201: "Avançar" shown'
              : [INTERNAL, INTERNAL_DOT].includes(want.shown.text)
                ? want.shown.text
                : `${response.statusCode}: server text`,
          );
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('the totals query against drawn answers', () => {
  const tally = new Tally('the totals query');
  afterAll(() => tally.print());

  // The integers drawn go beyond 64 bits on purpose, so that some items look right and must still
  // be refused.
  const item = objectWith({ VEN_NUMERO: integers, PRO_CODIGO: text });
  const totalsAnswers = answers([200, 204, 422], (status) => {
    const list = fc.array(item, { maxLength: 3 });
    // The later `message` replaces the one from `errorMembers`. NOTHING_LEFT would practically
    // never come out of random text, so it gets a branch of its own.
    const error = objectWith({
      ...errorMembers,
      message: fc.oneof(text, fc.constant(NOTHING_LEFT)),
    });
    if (status === 200) return list;
    if (status === 422) return error;
    // A 204 or a status without a rule may carry either shape, which shows that the body makes no
    // difference there.
    return fc.oneof(list, error);
  });

  type Item = { venNumero: bigint; proCodigo: string };
  type Expected = { shown: Shown[]; moveOn: boolean; list?: Item[] };

  // JSON integers arrive as bigint and reals as number, so 2.0 is refused although it is whole.
  // The upper end is exclusive: 2^63 - 1 passes and 2^63 does not.
  const isInt64 = (v: JsonValue | undefined): v is bigint =>
    typeof v === 'bigint' && v >= -(2n ** 63n) && v < 2n ** 63n;

  function expected({ statusCode, data }: ApiResponse): Expected {
    const none: Expected = { shown: [], moveOn: false };
    const show = (s: Shown): Expected => ({ shown: [s], moveOn: false });
    switch (statusCode) {
      case 204:
        return { shown: [], moveOn: true };
      case 200: {
        if (!Array.isArray(data)) return show(red(INTERNAL));
        // Has to come before the item check, because `every` is true for an empty list, which
        // would then count as a valid list of nothing instead of showing NO_RESULT.
        if (data.length === 0) return show({ text: NO_RESULT, colour: 'green' });
        // One bad item refuses the whole answer: two valid rows and a third whose PRO_CODIGO is 7
        // give INTERNAL, and no part of the list is taken.
        const valid = data.every(
          (e) => isJsonObject(e) && isInt64(e.VEN_NUMERO) && typeof e.PRO_CODIGO === 'string',
        );
        if (!valid) return show(red(INTERNAL));
        const list = data.map((e) => {
          const o = e as Record<string, JsonValue>;
          return { venNumero: o.VEN_NUMERO as bigint, proCodigo: o.PRO_CODIGO as string };
        });
        return { shown: [], moveOn: false, list };
      }
      case 422: {
        if (!isJsonObject(data)) return show(red(INTERNAL));
        const { errors, message } = data;
        // The message counts only while "errors" is absent or null. With errors [] and the
        // NOTHING_LEFT message the form shows QUERY_ERROR and stays where it is.
        if (errors === undefined || errors === null) {
          return message === NOTHING_LEFT ? { shown: [], moveOn: true } : show(red(QUERY_ERROR));
        }
        // An "errors" that is present but no list, such as "x" or {}, ends the query silently,
        // with neither bar nor move.
        if (!Array.isArray(errors)) return none;
        if (errors.length === 0) return show(red(QUERY_ERROR));
        return show(red(typeof errors[0] === 'string' ? errors[0] : INTERNAL));
      }
      default:
        return show(red(INTERNAL));
    }
  }

  it(
    'shows its own messages, replaces the list only from a valid 200, moves on only on 204 or "Consulta realizada sem resultado"',
    async () => {
      await assertDraws(
        fc.tuple(totalsAnswers, fc.string({ maxLength: 6 })),
        async ([answer, sale]) => {
          const response = await serve(server, answer);
          const { handle, state } = filledCheckingForm({ sale, product: '', quantity: '1' });
          // A list from an earlier query, which only a valid answer may replace.
          server.enqueue({
            kind: 'jsonText',
            status: 200,
            text: '[{"VEN_NUMERO":1,"PRO_CODIGO":"ANTES"}]',
          });
          await state._consultarConferenciaTotal(sale);
          // Keeps the array itself, not a copy, so that `toBe` further down can tell an untouched
          // list from one rebuilt with equal contents.
          const before = state._faltaConferir;
          server.requests.length = 0;
          output.clearLines();

          await state._consultarConferenciaTotal(sale);

          const want = expected(response);
          expect(handle.shown()).toEqual(want.shown);
          expect(handle.navigated).toEqual(
            want.moveOn
              ? [{ method: 'push', args: ['ConferenciaCriarEntregas', { numeroVenda: sale }] }]
              : [],
          );
          // The earlier query already opened one dialog and that record is not emptied, so a valid
          // list makes two and any other answer leaves one.
          if (want.list) {
            expect(state._faltaConferir.map((i) => ({ ...i }))).toEqual(want.list);
            expect(handle.dialogsOpened).toHaveLength(2);
          } else {
            expect(state._faltaConferir).toBe(before);
            expect(handle.dialogsOpened).toHaveLength(1);
          }
          expect(server.requests).toHaveLength(requestsFor(answer.status));
          // fetch normalises the URL (a quote goes out as %27): compare what the server reads.
          const [key, value] = server.requests[0].query.split('=');
          // An "=" inside the drawn sale has to arrive encoded; left bare, the split would cut the
          // value short and the comparison would fail.
          expect([key, decodeURIComponent(value)]).toEqual(['venNumero', sale]);
          for (const line of output.lines()) expect(line).not.toContain(TOKEN);
          tally.add(
            want.moveOn
              ? 'moved on to the delivery'
              : want.list
                ? 'list replaced, dialog opened'
                : want.shown.length === 0
                  ? 'nothing shown'
                  : [INTERNAL, QUERY_ERROR, NO_RESULT].includes(want.shown[0].text)
                    ? want.shown[0].text
                    : '422: first of "errors"',
          );
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'on the rendered screen ends every drawn answer as its rules say, "Avançar" kept',
    async () => {
      await fc.assert(
        fc.asyncProperty(totalsAnswers, async (answer) => {
          // The drawn answer is meant for the totals query. The 201 queued next answers the check,
          // which has to be accepted first because "Avançar" is what starts the query.
          const response = await serve(server, answer);
          server.enqueue({ kind: 'json', status: 201, body: { message: 'aceito' } });
          const { unmount } = renderApp({
            baseUrl: server.baseUrl,
            initial: { name: '/conferencia' },
            token: TOKEN,
          });
          try {
            fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
            fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1005');
            fireEvent.changeText(screen.getByLabelText('Código do Produto'), 'P1');
            fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
            const accepted = await screen.findByTestId('message-bar');
            // The bar of the accepted check is closed first, so that the bar found later can only
            // be the one the query put up.
            fireEvent.press(within(accepted).getByRole('button', { name: 'Fechar' }));
            fireEvent.press(await screen.findByRole('button', { name: 'Avançar' }));
            const want = expected(response);
            // One request for the check, plus those the drawn status causes.
            await waitFor(() =>
              expect(server.requests).toHaveLength(1 + requestsFor(answer.status)),
            );
            if (want.shown.length > 0) {
              const bar = await screen.findByTestId('message-bar');
              expect(within(bar).getByText(want.shown[0].text, EXACT)).toBeOnTheScreen();
              const background = StyleSheet.flatten(bar.props.style).backgroundColor;
              expect(RENDERED_BACKGROUNDS.get(background)).toBe(want.shown[0].colour);
            }
            if (want.moveOn) {
              await waitFor(() =>
                expect(routeNames()).toEqual(['/conferencia', 'ConferenciaCriarEntregas']),
              );
            } else if (want.list) {
              expect(await screen.findByText('Falta comferir :')).toBeOnTheScreen();
              const rows = screen.queryAllByText(/^Produto: /, EXACT);
              expect(rows.map((r) => r.props.children)).toEqual(
                want.list.map((i) => `Produto: ${i.proCodigo}`),
              );
            } else {
              // Only once the answer was delivered and taken in: nothing followed it.
              await act(() => server.delivered());
              expect(routeNames()).toEqual(['/conferencia']);
              expect(screen.queryByText('Falta comferir :')).toBeNull();
              expect(screen.getByRole('button', { name: 'Avançar' })).toBeOnTheScreen();
            }
          } finally {
            // Runs after a failed assertion too. While shrinking, fast-check renders again and
            // again, and a screen left mounted would show up in the queries of the next run.
            unmount();
          }
        }),
        { numRuns: RENDERED_RUNS },
      );
    },
    RENDERED_TIMEOUT_MS,
  );
});
