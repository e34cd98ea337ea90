/*
 * Follows the totals query from the "Avançar" button, through the real API client and a loopback
 * server, to what the user sees: a bar, a dialog of missing products or the delivery screen. Each
 * answer is also checked by the lines it logs, which show how far its handling got. An accepted
 * check has to come first, since it brings the button, so the query is the second request. The
 * last groups cover answers that come too late and the form state without a rendered app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  gate,
  loopbackServerPerFile,
  timeoutFor,
  type Answer,
  json,
  jsonText,
} from '../../../../../test/loopback_server';
import { renderApp } from '../../../../../test/render_app';
import { navigatorKey } from '@/config/app_keys';
import { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import { checkingForm } from '../../../../../test/robustness/harness';
import {
  openWithAdvance,
  ACCEPTED,
  button,
  field,
  sendCheckFromHome,
  routes,
} from './vendas_conferencia_support';

// The bar's success green 0xFF4CAF50 and error red 0xF0EF5D5D, as React Native reads them.
const GREEN = '#4caf50ff';
/**
 * The source form has its alpha first and React Native's has it last, so F0 EF 5D 5D becomes
 * ef5d5d followed by f0.
 */
const RED = '#ef5d5df0';
const INTERNAL = 'Erro interno, tente novamente';

/**
 * The log is silenced but still recorded, and the line checks below read it from here.
 */
const http = loopbackServerPerFile({ silenceLog: true });

// The lines of this form; the API client's own line for successful GETs is left out.
const formLines = () =>
  http.log.mock.calls
    .map((c) => String(c[0]))
    .filter((l) => !l.startsWith('Resposta do servidor: '));

/** A started check with one accepted product, so that "Avançar" is there; no lines yet. */
async function withAdvance(totals: Answer, timeoutMs?: number) {
  await openWithAdvance(http.server, totals, timeoutMs);
  // Forgets what opening the screen and sending the check logged, so that the expected lines are
  // those of the query alone.
  http.log.mockClear();
}

/**
 * Gives an empty list when no dialog is open, since the query for the texts doesn't throw.
 */
const dialogRows = () => screen.queryAllByText(/^Produto: /).map((r) => r.props.children);

describe('the totals query on "Avançar"', () => {
  // Kept as raw text so that the logged line can be compared with it character by character. The
  // extra key "X" in the first element must not disturb the reading of the list.
  const two =
    '[{"VEN_NUMERO":1005,"PRO_CODIGO":"P0023","X":1},{"VEN_NUMERO":1005,"PRO_CODIGO":"P0024"}]';
  // With this exact message a 422 counts as "nothing left" and moves on, but only when "errors" is
  // absent or null. Lower case, a trailing blank or an empty "errors" list each give "Erro na
  // consulta" and stay on the screen.
  const noResult = 'Consulta realizada sem resultado';
  // The columns are the case, the answer, the bar's text, the dialog's rows, whether the delivery
  // screen opens, and the logged lines. A null text or null rows mean that no bar or dialog may
  // appear. Where the body can't be read as expected, the handling breaks off before the
  // "resposta" line, so that line is missing: a 422 with a list logs just its body. One bad
  // element spoils a whole 200 list, as when the second lacks "PRO_CODIGO".
  it.each<[string, Answer, string | null, string[] | null, boolean, string[]]>([
    ['204', { status: 204 }, null, null, true, ['Meu response: ""', 'resposta true']],
    [
      '204 JSON without a body',
      { status: 204, headers: { 'content-type': 'application/json' } },
      null,
      null,
      true,
      ['Meu response: null', 'resposta true'],
    ],
    [
      '200 listing two products',
      jsonText(200, two),
      null,
      ['Produto: P0023', 'Produto: P0024'],
      false,
      [
        'Meu response: [{"VEN_NUMERO":1005,"PRO_CODIGO":"P0023","X":1},{"VEN_NUMERO":1005,"PRO_CODIGO":"P0024"}]',
        'resposta false',
      ],
    ],
    [
      '200 with an empty list',
      json(200, []),
      'Nenhum resultado encontrado',
      null,
      false,
      ['Meu response: []', 'resposta false'],
    ],
    [
      '422 without "message" and "errors"',
      json(422, {}),
      'Erro na consulta',
      null,
      false,
      ['Meu response: {}', 'Detalhes dos erros: null', 'resposta false'],
    ],
    [
      '422 with both null',
      json(422, { message: null, errors: null }),
      'Erro na consulta',
      null,
      false,
      [
        'Meu response: {"message":null,"errors":null}',
        'Detalhes dos erros: null',
        'resposta false',
      ],
    ],
    [
      `422 "${noResult}"`,
      json(422, { message: noResult }),
      null,
      null,
      true,
      [`Meu response: {"message":"${noResult}"}`, 'Detalhes dos erros: null', 'resposta true'],
    ],
    [
      `422 "${noResult}" with "errors" null`,
      json(422, { errors: null, message: noResult }),
      null,
      null,
      true,
      [
        `Meu response: {"errors":null,"message":"${noResult}"}`,
        'Detalhes dos erros: null',
        'resposta true',
      ],
    ],
    [
      '422 the same words in lower case',
      json(422, { message: noResult.toLowerCase() }),
      'Erro na consulta',
      null,
      false,
      [
        `Meu response: {"message":"${noResult.toLowerCase()}"}`,
        'Detalhes dos erros: null',
        'resposta false',
      ],
    ],
    [
      '422 the same words with a trailing blank',
      json(422, { message: `${noResult} ` }),
      'Erro na consulta',
      null,
      false,
      [`Meu response: {"message":"${noResult} "}`, 'Detalhes dos erros: null', 'resposta false'],
    ],
    [
      '422 with another "message"',
      json(422, { message: 'outra coisa' }),
      'Erro na consulta',
      null,
      false,
      ['Meu response: {"message":"outra coisa"}', 'Detalhes dos erros: null', 'resposta false'],
    ],
    [
      '422 with two errors',
      json(422, { errors: ['A venda 9 não existe.', 'segundo'] }),
      'A venda 9 não existe.',
      null,
      false,
      [
        'Meu response: {"errors":["A venda 9 não existe.","segundo"]}',
        'Detalhes dos erros: [A venda 9 não existe., segundo]',
        'resposta false',
      ],
    ],
    [
      `422 "${noResult}" with an empty "errors"`,
      json(422, { message: noResult, errors: [] }),
      'Erro na consulta',
      null,
      false,
      [
        `Meu response: {"message":"${noResult}","errors":[]}`,
        'Detalhes dos erros: []',
        'resposta false',
      ],
    ],
    [
      '422 with "errors" a text',
      json(422, { errors: 'texto' }),
      null,
      null,
      false,
      ['Meu response: {"errors":"texto"}', 'Detalhes dos erros: texto', 'resposta false'],
    ],
    [
      '422 with "errors" an object',
      json(422, { errors: { a: 1 } }),
      null,
      null,
      false,
      ['Meu response: {"errors":{"a":1}}', 'Detalhes dos erros: {a: 1}', 'resposta false'],
    ],
    [
      '422 whose first error is not a text',
      json(422, { errors: [5, 'b'] }),
      INTERNAL,
      null,
      false,
      ['Meu response: {"errors":[5,"b"]}', 'Detalhes dos erros: [5, b]'],
    ],
    ['422 with a list', json(422, ['x']), INTERNAL, null, false, ['Meu response: ["x"]']],
    [
      '422 with a text body',
      { status: 422, body: 'x' },
      INTERNAL,
      null,
      false,
      ['Meu response: "x"'],
    ],
    ['200 with an object', json(200, { a: 1 }), INTERNAL, null, false, ['Meu response: {"a":1}']],
    [
      '200 with "VEN_NUMERO" a text',
      json(200, [{ VEN_NUMERO: '1005', PRO_CODIGO: 'P0023' }]),
      INTERNAL,
      null,
      false,
      ['Meu response: [{"VEN_NUMERO":"1005","PRO_CODIGO":"P0023"}]'],
    ],
    [
      '200 with "VEN_NUMERO" a real',
      jsonText(200, '[{"VEN_NUMERO":1005.0,"PRO_CODIGO":"P0023"}]'),
      INTERNAL,
      null,
      false,
      ['Meu response: [{"VEN_NUMERO":1005.0,"PRO_CODIGO":"P0023"}]'],
    ],
    [
      '200 with "VEN_NUMERO" beyond 64 bits',
      jsonText(200, '[{"VEN_NUMERO":9223372036854775808,"PRO_CODIGO":"P0023"}]'),
      INTERNAL,
      null,
      false,
      ['Meu response: [{"VEN_NUMERO":9223372036854775808,"PRO_CODIGO":"P0023"}]'],
    ],
    [
      '200 with "PRO_CODIGO" missing in the second element',
      json(200, [{ VEN_NUMERO: 1005, PRO_CODIGO: 'P0023' }, { VEN_NUMERO: 1005 }]),
      INTERNAL,
      null,
      false,
      ['Meu response: [{"VEN_NUMERO":1005,"PRO_CODIGO":"P0023"},{"VEN_NUMERO":1005}]'],
    ],
    ['200 with a list of numbers', json(200, [1]), INTERNAL, null, false, ['Meu response: [1]']],
    [
      '401',
      json(401, { message: 'Token inválido.' }),
      INTERNAL,
      null,
      false,
      ['Meu response: {"message":"Token inválido."}', 'resposta false'],
    ],
    [
      '500',
      json(500, { errors: ['x'] }),
      INTERNAL,
      null,
      false,
      ['Meu response: {"errors":["x"]}', 'resposta false'],
    ],
    [
      'no answer (the client makes 500)',
      { kind: 'reset' },
      INTERNAL,
      null,
      false,
      ['Meu response: "Erro na requisição"', 'resposta false'],
    ],
    [
      'a time-out (the client makes 408)',
      { kind: 'never' },
      INTERNAL,
      null,
      false,
      ['Meu response: "Tempo limite excedido"', 'resposta false'],
    ],
  ])('%s', async (_name, answer, message, rows, movedOn, lines) => {
    await withAdvance(answer, timeoutFor(answer, 400));
    fireEvent.press(button('Avançar'));
    // The log is the one sign that every case gives: a 422 whose "errors" is a text shows no bar,
    // no dialog and no new screen.
    await waitFor(() => expect(formLines().length).toBe(lines.length));
    expect(formLines()).toEqual(lines);
    if (message === null) {
      // Absence means something only because the lines were waited for; checked sooner, it would
      // hold before the answer had arrived.
      expect(screen.queryByTestId('message-bar')).toBeNull();
    } else {
      // The bar may be drawn after the last line is logged, so it is waited for.
      const bar = await screen.findByTestId('message-bar');
      expect(within(bar).getByText(message)).toBeOnTheScreen();
      // An empty 200 list is the one answer here with a message that is not an error, hence the
      // green.
      expect(bar).toHaveStyle({
        backgroundColor: message === 'Nenhum resultado encontrado' ? GREEN : RED,
      });
    }
    if (rows === null) {
      expect(screen.queryByText('Falta comferir :')).toBeNull();
    } else {
      expect(await screen.findByText('Falta comferir :')).toBeOnTheScreen();
      expect(dialogRows()).toEqual(rows);
    }
    const pushed = ['ConferenciaCriarEntregas', { numeroVenda: '1005' }];
    // The whole stack is compared, so the delivery screen must lie on top of the checking screen
    // and not replace it.
    expect(routes()).toEqual(
      movedOn ? [['/conferencia', undefined], pushed] : [['/conferencia', undefined]],
    );
  });

  // The number goes out percent-encoded as UTF-8: a blank becomes %20 and not a plus sign, and "ç"
  // becomes the two bytes C3 A7. An empty field still sends its parameter, with no value.
  it.each([
    ['1005', 'venNumero=1005'],
    ['12 3', 'venNumero=12%203'],
    ['ção', 'venNumero=%C3%A7%C3%A3o'],
    ['', 'venNumero='],
  ])('sends sale %p unvalidated as %s, with the bearer header', async (venda, query) => {
    await withAdvance({ status: 204 });
    // The field is changed after the check was accepted for 1005, so the query has to use the text
    // present at the press.
    fireEvent.changeText(field('Número da Venda'), venda);
    fireEvent.press(button('Avançar'));
    // The first request is the check that made the button appear; the query is at index 1.
    await waitFor(() => expect(http.server.requests).toHaveLength(2));
    const request = http.server.requests[1];
    expect(request).toMatchObject({
      method: 'GET',
      path: '/v1-tuko/consultarvendasconftotal',
      query,
      rawBody: '',
    });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // The delivery screen receives the text as typed, not its encoded form.
    await waitFor(() =>
      expect(routes()?.at(-1)).toEqual(['ConferenciaCriarEntregas', { numeroVenda: venda }]),
    );
  });

  it('leaves the form as it was under the delivery screen', async () => {
    await withAdvance({ status: 204 });
    // A form built anew would not show 4, so this tells a kept form from a fresh one.
    fireEvent.changeText(field('Quantidade de Itens'), '4');
    fireEvent.press(button('Avançar'));
    await waitFor(() => expect(routes()).toHaveLength(2));
    act(() => navigatorKey.goBack());
    expect(field('Número da Venda')).toHaveDisplayValue('1005');
    expect(field('Quantidade de Itens')).toHaveDisplayValue('4');
    // The button is still there, so the accepted check has survived the visit to the other screen
    // too.
    expect(button('Avançar')).toBeOnTheScreen();
  });
});

describe('late answers', () => {
  it.each([
    ['204', { status: 204 }],
    ['a list', json(200, [{ VEN_NUMERO: 1005, PRO_CODIGO: 'P0023' }])],
    ['an error', json(422, { errors: ['x'] })],
  ] as [string, Answer][])(
    'drop %s that arrives after the screen was removed',
    async (_n, answer) => {
      // Held until the screen is gone.
      const removed = gate();
      // The check is answered at once, but the totals answer is held until the gate opens, which
      // puts it after the screen's removal in every run.
      http.server.enqueue(json(201, { message: ACCEPTED }), {
        kind: 'held',
        until: removed.opened,
        answer,
      });
      // Starts at the home screen so that there is a screen to go back to when the checking one is
      // removed.
      renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' }, token: 'tok-1' });
      sendCheckFromHome('1005', 'P0021');
      fireEvent.press(await screen.findByRole('button', { name: 'Avançar' }));
      fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      // The query must have reached the server before the screen goes; otherwise no late answer
      // would be tested.
      await waitFor(() => expect(http.server.requests).toHaveLength(2));
      act(() => navigatorKey.goBack());
      removed.open();
      // Waits until both answers are delivered and lets React settle. Without this the checks
      // below would pass simply because nothing had come yet.
      await act(() => http.server.delivered(2));
      expect(routes()).toEqual([['/home', undefined]]);
      expect(screen.queryByTestId('message-bar')).toBeNull();
      expect(screen.queryByText('Falta comferir :')).toBeNull();
      // The late answer is dropped before its handling logs anything, so even the body's line is
      // missing.
      expect(formLines()).toEqual([]);
    },
  );
});

describe('the form state on its own', () => {
  // Builds the state around a recording screen and a token store whose read the test supplies. The
  // API client is returned as well, so that a test can send a request of its own through the same
  // one.
  function create(read: () => Promise<string | null>) {
    const api = ApiService.create();
    const { handle, state } = checkingForm(
      http.server.baseUrl,
      new TokenStore({ read, write: async () => undefined }),
      api,
    );
    state._vendaController.setText('1005');
    return { state, api, shown: () => handle.bars.map((b) => b.text) };
  }

  it('keeps the earlier list after failed queries and removes the bearer header', async () => {
    const { state, api, shown } = create(async () => 'tok-1');
    // Four answers for the queries and a fifth for the probe at the end. The second list has a
    // good first element and a bad second one, to show that a list is taken whole or not at all.
    http.server.enqueue(
      json(200, [{ VEN_NUMERO: 1005, PRO_CODIGO: 'P0023' }]),
      json(200, [
        { VEN_NUMERO: 1005, PRO_CODIGO: 'P0024' },
        { VEN_NUMERO: '1005', PRO_CODIGO: 'P0025' },
      ]),
      json(422, { errors: ['x'] }),
      json(200, []),
      { status: 200 },
    );
    for (let i = 0; i < 4; i += 1) await state._consultarConferenciaTotal('1005');
    // P0024 was readable, but its list failed at the next element, so P0023 from the first query
    // stays. The error and the empty list don't clear it either.
    expect(state._faltaConferir).toEqual([new VedasConfTotal(1005n, 'P0023')]);
    // Three bars for four queries: the first one found missing products, which are not reported in
    // a bar.
    expect(shown()).toEqual([INTERNAL, 'x', 'Nenhum resultado encontrado']);
    // The probe goes through the client that the queries used, so a header left behind would show
    // up on it.
    await api.get(`${http.server.baseUrl}/sonda`);
    expect(http.server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      undefined,
    ]);
  });

  // The token is read before a request is made, so a store that throws stops both the query and
  // the check, and each reports it in a bar instead of rejecting.
  it('with a failing store shows its message and sends nothing', async () => {
    const { state, shown } = create(async (): Promise<string> => {
      throw new Error('indisponível');
    });
    await state._consultarConferenciaTotal('1005');
    await state._enviarConferencia();
    expect(shown()).toEqual([INTERNAL, INTERNAL]);
    expect(http.server.requests).toHaveLength(0);
  });
});
