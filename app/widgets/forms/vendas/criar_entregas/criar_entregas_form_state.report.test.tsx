/*
 * Tests the checked-sales report from the stored token to the opened page, using the app's message
 * and dialog hosts, a native stack and a loopback server. A pushed screen publishes its screen
 * handle, the form state is built on that handle, and the fetch then either pushes the report or
 * leaves the stack alone. Checks read the message bar, the console lines, the route names and the
 * requests. Rendering must come before building the form state, and the header probe must come
 * after the fetch, since it reuses the same API client.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  gate,
  loopbackServerPerFile,
  type Answer,
  json,
} from '../../../../../test/loopback_server';
import { seedSecureStore } from '../../../../../test/secure_store_stand_in';
import { navigatorKey } from '@/config/app_keys';
import type { RootStackParamList } from '@/config/routes';
import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import { ApiService } from '@/services/api_service';
import { loadSecureBackend } from '@/services/token_store/secure_backend';
import { TokenStore } from '@/services/token_store/token_store';
import { DialogHost } from '@/shell/dialog_host';
import { MessageHost } from '@/shell/message_host';
import { AppTheme } from '@/themes/app_theme_data';
import { useScreenHandle, type ScreenHandle } from '@/util/screen_handle';
import { VendasList } from '@/widgets/listagens/vendas/vendas_conferencias/vendas_listagem_conferida';
import { CriarEntregasFormState, criarEntregasOperations } from './criar_entregas_form_state';
import { routeNames } from '../../../../../test/root_routes';
import { RecordingSignals } from '../../../../../test/recording_signals';

const PATH = '/v1-tuko/listarVendasConferida';
const PROBE = '/probe';
const SECRET = 'segredo-de-teste';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Filled by an effect once the pushed screen has mounted. form() reads it without a check, so it
 * must be called after renderForm().
 */
let handle: ScreenHandle | undefined;

/** Stands in for the delivery form: a pushed screen whose handle the operation gets. */
function FormStandIn() {
  const screenHandle = useScreenHandle();
  useEffect(() => {
    handle = screenHandle;
  }, [screenHandle]);
  return null;
}

const Below = () => null;

/** The app's hosts and stack, with the stand-in pushed over another screen, and the report. */
function renderForm(token: string | null = SECRET) {
  // Seeded before rendering, so the token is in place by the time a form state reads the store.
  seedSecureStore(token);
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <MessageHost>
        <DialogHost>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/home" component={Below} />
              <Stack.Screen name="ConferenciaCriarEntregas" component={FormStandIn} />
              <Stack.Screen name="VendasList" component={VendasList} />
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
      </MessageHost>
    </PaperProvider>,
  );
  // Pushing over /home, rather than starting on the form, leaves a screen to return to when a test
  // removes the form. Inside act the mount effect has run by the time this returns, so the handle
  // is set.
  act(() =>
    navigatorKey.dispatch(StackActions.push('ConferenciaCriarEntregas', { numeroVenda: '1002' })),
  );
}

const http = loopbackServerPerFile({ silenceLog: true });
let api: ApiService;

/** The delivery form's state on the stand-in's handle, for the sale `venNumero`. */
function form(venNumero = '1002'): CriarEntregasFormState {
  const screen = handle!;
  // The operations get the same API client that the header probe uses later; a client of their own
  // would make the probe meaningless.
  const access = { api, tokens: new TokenStore(loadSecureBackend()), baseUrl: http.server.baseUrl };
  return new CriarEntregasFormState(
    {
      screen,
      operations: criarEntregasOperations({ ...access, screen }),
      signals: new RecordingSignals(),
    },
    venNumero,
  );
}

/**
 * The default is evaluated at each call, so it picks up the handle and the client of the current
 * test. Awaiting the act lets the resulting screen updates settle before the checks.
 */
const run = (state = form()) => act(() => state._listarVendaConferida());

/** The sales the report page was opened with. */
function reported(): VendaConferida[] {
  const params = navigatorKey.getCurrentRoute()?.params as RootStackParamList['VendasList'];
  // Route parameters hold the sales in a parameter form, so they are turned back into models
  // before comparing.
  return params.vendas.map(VendaConferida.fromParam);
}

/** The console lines of this feature (the API client's own line left out). */
const lines = () =>
  http.log.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => !line.startsWith('Resposta do servidor: '));

function barText(): string | undefined {
  const bar = screen.queryByTestId('message-bar');
  if (!bar) return undefined;
  // Reading the text also asserts the red background, so every test that finds a bar checks its
  // colour too.
  expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#ef5d5df0');
  // The pattern matches every text in the bar; the label of the close button is dropped and the
  // first text left is the message.
  const texts = within(bar)
    .queryAllByText(/.*/)
    .map((n) => n.props.children)
    .filter((t) => typeof t === 'string' && t !== 'Fechar');
  return texts[0];
}

/** Whether the form's client still carries the bearer header, seen by the next request. */
async function headerLeftInPlace(): Promise<boolean> {
  // The probe is a request of its own and is recorded by the server, so counts of the requests
  // under test have to be taken before it. It answers 204 and looks at whether the latest request
  // carried an authorization header.
  http.server.enqueue({ status: 204 });
  await api.get(`${http.server.baseUrl}${PROBE}`);
  return http.server.requests.at(-1)?.headers.authorization !== undefined;
}

beforeEach(() => {
  api = ApiService.create();
  // Cleared before rendering so that a handle from the previous test's screen cannot be used by
  // mistake.
  handle = undefined;
  renderForm();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The number may also be given as a text, which builds a sale that the mapping rejects.
 */
const sale = (venNumero: number | string, cliNome = 'CLIENTE') => ({
  venNumero,
  cliCodigo: 2,
  cliNome,
  itensVenda: [{ proDescricao: 'Arruela', proEtiq: 6, ivdQtde: 2, ivdOperacao: 'V' }],
});

describe('the request', () => {
  it('is a GET with the sale number as query and the stored token as bearer', async () => {
    http.server.enqueue(json(200, []));
    // The space in the number shows that the query value is percent-encoded.
    await run(form('12 3'));
    expect(http.server.requests).toHaveLength(1);
    expect(http.server.requests[0]).toMatchObject({
      method: 'GET',
      path: PATH,
      query: 'venNumero=12%203',
      headers: { authorization: `Bearer ${SECRET}` },
    });
  });

  it('is not sent without a stored token', async () => {
    // beforeEach has already rendered with a token. This renders again with none, and clearing the
    // handle first makes the form state use the one from the new screen.
    handle = undefined;
    renderForm(null);
    await run();
    expect(http.server.requests).toHaveLength(0);
    expect(barText()).toBe('Erro de token, tente novamente.');
    expect(routeNames()).toEqual(['/home', 'ConferenciaCriarEntregas']);
  });
});

describe('a 200 answer with an array', () => {
  it('keeps the sales that map, in order, names the others, and opens the report', async () => {
    // Of the four sales two survive: 1003 has its number as a text, and 1004 has an item whose
    // proCodigo is a number where a text is required. One bad item rejects its whole sale, but not
    // the sales around it.
    http.server.enqueue(
      json(200, [
        sale(1002, 'PRIMEIRA'),
        sale('1003'),
        { ...sale(1004), itensVenda: [{ proCodigo: 7 }] },
        sale(1005, 'ÚLTIMA'),
      ]),
    );
    await run();
    expect(reported().map((v) => v.cliNome)).toEqual(['PRIMEIRA', 'ÚLTIMA']);
    expect(lines().slice(0, 2)).toEqual([
      'Erro durante o mapeamento de itens de venda: ' +
        'VendaConferida: "venNumero" deve ser um inteiro, veio um texto',
      'Erro durante o mapeamento de itens de venda: ' +
        'VendaConferida: itensVenda[0]: "proCodigo" deve ser um texto, veio um inteiro',
    ]);
    expect(routeNames()).toEqual(['/home', 'ConferenciaCriarEntregas', 'VendasList']);
    expect(screen.getByText('Cliente: 2 - PRIMEIRA')).toBeOnTheScreen();
    expect(screen.getByText('Cliente: 2 - ÚLTIMA')).toBeOnTheScreen();
    expect(barText()).toBeUndefined();
    // After a completed fetch the bearer header is gone from the client.
    expect(await headerLeftInPlace()).toBe(false);
  });

  it('that is empty opens an empty report', async () => {
    http.server.enqueue(json(200, []));
    await run();
    expect(reported()).toEqual([]);
    expect(routeNames()).toEqual(['/home', 'ConferenciaCriarEntregas', 'VendasList']);
    expect(screen.queryByText(/^Venda nº: /)).toBeNull();
  });
});

/**
 * An absent field is an expectation as well: no bar, no console line, or a header that was
 * removed.
 */
type Outcome = {
  bar?: string;
  console?: string;
  /** A failure that ended the operation: the header stays on the client. */
  failed?: true;
};

const FAILED = 'Erro interno, tente novamente';

describe('other answers open nothing', () => {
  // For 401 and 422 the text comes from "errors", and a "message" alone shows nothing; the 400,
  // 404 and 503 cases use "message" and ignore "errors". In an array body the last object wins:
  // errors a, then 3, then errors b shows b. The broken connection reaches the form as a 500
  // answer, so it shows the internal error without a console line and still counts as completed.
  it.each<[string, Answer, Outcome]>([
    [
      '200 without a body',
      { status: 200, headers: { 'content-type': 'application/json' } },
      { console: 'Erro: Resposta da API é nula' },
    ],
    [
      '200 with JSON null',
      { kind: 'jsonText', status: 200, text: 'null' },
      { console: 'Erro: Resposta da API é nula' },
    ],
    [
      '200 with an object',
      json(200, { message: 'ok' }),
      { bar: FAILED, console: 'Erro: a resposta 200 não é uma lista de vendas', failed: true },
    ],
    [
      '200 with a text body',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: 'ok' },
      { bar: FAILED, console: 'Erro: a resposta 200 não é uma lista de vendas', failed: true },
    ],
    [
      '422 with two errors',
      json(422, { errors: ['Venda 9 não encontrada.', 'outro'] }),
      { bar: 'Venda 9 não encontrada.' },
    ],
    ['422 with only a message', json(422, { message: 'recusada' }), {}],
    ['422 with no keys', json(422, {}), {}],
    ['401 with an empty errors list', json(401, { errors: [] }), { bar: 'Erro na consulta' }],
    ['401 with errors as a text', json(401, { errors: 'token inválido' }), {}],
    [
      '422 whose first error is not a text',
      json(422, { errors: [5, 'x'] }),
      { bar: FAILED, console: 'Erro: o primeiro de "errors" não é um texto', failed: true },
    ],
    [
      '422 array body: the last object element decides',
      json(422, [{ errors: ['primeiro'] }, 'x', { message: 'sem errors' }]),
      {},
    ],
    [
      '401 array body: the last object element decides',
      json(401, [{ errors: ['a'] }, 3, { errors: ['b'] }]),
      { bar: 'b' },
    ],
    [
      '404 with a message',
      json(404, { message: 'Rota não encontrada' }),
      { bar: 'Rota não encontrada' },
    ],
    ['404 with neither key', json(404, { erro: 'x' }), { bar: FAILED }],
    ['404 with errors only', json(404, { errors: ['não usado'] }), { bar: FAILED }],
    ['400 with a message list', json(400, { message: ['m1', 'm2'] }), { bar: 'm1' }],
    ['400 with an empty message list', json(400, { message: [] }), { bar: 'Erro na consulta' }],
    [
      '400 with a numeric message',
      json(400, { message: 5 }),
      { bar: FAILED, console: 'Erro: "message" não é um texto', failed: true },
    ],
    [
      '503 array body: the last object element decides',
      json(503, [{ message: 'a' }, { message: 'b' }]),
      { bar: 'b' },
    ],
    [
      '503 with an HTML page',
      { status: 503, headers: { 'content-type': 'text/html' }, body: '<b>x</b>' },
      { bar: FAILED },
    ],
    ['a broken connection (500 from the client)', { kind: 'reset' }, { bar: FAILED }],
  ])('%s', async (_name, answer, outcome) => {
    http.server.enqueue(answer);
    await run();
    expect(barText()).toBe(outcome.bar);
    expect(lines()).toEqual(outcome.console ? [outcome.console] : []);
    expect(routeNames()).toEqual(['/home', 'ConferenciaCriarEntregas']);
    // The probe runs last because it sends another request through the same client. The header is
    // expected to remain in the rows marked as failed and to be gone in the others.
    expect(await headerLeftInPlace()).toBe(outcome.failed === true);
  });
});

describe('failures', () => {
  it('of the token store end the operation with the internal-error message', async () => {
    // Rejects a single read, the one made by the fetch below, so the operation ends before a
    // request is sent.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(
      new Error('Keystore indisponível'),
    );
    await run();
    expect(http.server.requests).toHaveLength(0);
    expect(lines()).toEqual(['Erro: Keystore indisponível']);
    expect(barText()).toBe(FAILED);
  });

  it('an answer after the form was removed changes and shows nothing', async () => {
    const removed = gate();
    http.server.enqueue({
      kind: 'held',
      until: removed.opened,
      answer: { kind: 'json', status: 200, body: [sale(1002)] },
    });
    // Started without run(), which would wait for an answer that the gate still holds back.
    const pending = form()._listarVendaConferida();
    // The request must have reached the server before the form is removed; otherwise the test
    // would cover a fetch abandoned earlier, not a late answer.
    await waitFor(() => expect(http.server.requests).toHaveLength(1));
    act(() => navigatorKey.goBack());
    removed.open();
    await act(() => pending);
    expect(routeNames()).toEqual(['/home']);
    expect(barText()).toBeUndefined();
  });
});

describe('the report pushed', () => {
  it('carries the sales exactly, 64-bit numbers included', async () => {
    // Written as raw JSON text because the sale number is the largest signed 64-bit integer. As a
    // JavaScript number it would round to 9223372036854775808 before being sent.
    http.server.enqueue({
      kind: 'jsonText',
      status: 200,
      text: '[{"venNumero":9223372036854775807,"entNumero":12,"cliCodigo":2,"cliNome":"X","itensVenda":[]}]',
    });
    await run();
    expect(screen.getByText('Venda nº: 9223372036854775807')).toBeOnTheScreen();
    expect(reported()).toEqual([
      new VendaConferida(9223372036854775807n, 12n, 2n, 'X', undefined, undefined, []),
    ]);
  });
});
