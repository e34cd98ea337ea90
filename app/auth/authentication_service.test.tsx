/*
 * Drives the sign-in from the login form to what the user sees, with a loopback server giving the
 * answers. Most tests queue an answer, open the login, type and press 'Entrar', then check the
 * message, its colour, the routes, the stored token and the console line. The answer is queued
 * before the press because the request leaves as soon as the form is sent. The last group calls
 * the operation directly with a hand-made screen handle, which lets it control how the token write
 * behaves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Answer, gate, loopbackServerPerFile, timeoutFor } from '../../test/loopback_server';
import { renderApp, type RenderAppOptions } from '../../test/render_app';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import type { Bar, ScreenHandle, StackNavigation } from '@/util/screen_handle';
import { AuthProvider } from './auth_provider';
import { AuthenticationService } from './authentication_service';
import { routeNames } from '../../test/root_routes';

const http = loopbackServerPerFile({ silenceLog: true });

const INTERNAL = 'Erro interno, tente novamente';
/**
 * The bar's style may be nested arrays, so it is flattened before the colour is read. The colour
 * is how these tests tell the green greeting from the red errors.
 */
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

/**
 * The caller's options are spread last, so a test can add a stored token or a time-out and could
 * also replace the defaults given here.
 */
function openLogin(options: RenderAppOptions = {}) {
  return renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/login' }, ...options });
}

/**
 * Returns right after the press without waiting for an answer, which lets a caller still see the
 * progress indicator on the screen.
 */
function typeAndEnter(userName: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Usuario'), userName);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByLabelText('Entrar'));
}

/** Waits for the message, shown in the error red over a login screen that kept its fields. */
async function expectErrorOnLogin(message: string, userName: string, password: string) {
  // This wait has to come first: once the message is there the answer has been handled, and the
  // checks below can read the screen without waiting.
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(barColour()).toBe('#ef5d5df0');
  expect(routeNames()).toEqual(['/login']);
  expect(screen.getByLabelText('Usuario')).toHaveDisplayValue(userName);
  expect(screen.getByLabelText('Senha')).toHaveDisplayValue(password);
  expect(screen.queryByTestId('progress-indicator')).toBeNull();
}

describe('sign-in request', () => {
  it('posts exactly the two typed values, blanks kept, without a bearer header', async () => {
    http.server.enqueue({ kind: 'json', status: 401, body: { message: 'não' } });
    // A token is already stored, so the missing authorization header checked at the end shows that
    // the sign-in leaves it out, not that there was none to send.
    openLogin({ token: 'earlier' });
    typeAndEnter('   ', ' sénha ');
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    await expectErrorOnLogin('não', '   ', ' sénha ');
    expect(http.server.requests).toHaveLength(1);
    const [request] = http.server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/v1-tuko/login', query: '' });
    // Compared as raw text rather than parsed, which also fixes the key order, the blanks around
    // the password and the unescaped accent. Three blanks count as a filled user name, because the
    // form is tested for length without trimming.
    expect(request.rawBody).toBe('{"usu_apelido":"   ","usu_pass":" sénha "}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an empty user name', '', 'segredo'],
    ['an empty password', 'maria', ''],
    ['both empty', '', ''],
  ])('with %s shows the required-fields dialog and sends nothing', async (_name, user, pass) => {
    openLogin();
    typeAndEnter(user, pass);
    expect(screen.getByText('Campos obrigatórios')).toBeOnTheScreen();
    expect(screen.getByText('Por favor preencha os campos')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Campos obrigatórios')).toBeNull();
    // A filled form then goes out and is answered: had the empty one been sent, it came first.
    http.server.enqueue({ kind: 'json', status: 401, body: { message: 'recusado' } });
    typeAndEnter('maria', 'segredo');
    expect(await screen.findByText('recusado')).toBeOnTheScreen();
    expect(http.server.requests.map((r) => JSON.parse(r.rawBody) as unknown)).toEqual([
      { usu_apelido: 'maria', usu_pass: 'segredo' },
    ]);
  });
});

describe('a 200 answer', () => {
  it('stores the text token, opens the home page in place of the login and greets in green', async () => {
    http.server.enqueue({ kind: 'json', status: 200, body: { token: 'tok-novo', extra: 1 } });
    const { storedValues } = openLogin({ token: 'tok-antigo' });
    typeAndEnter('maria', 'segredo');
    expect(await screen.findByText('Olá maria !')).toBeOnTheScreen();
    expect(barColour()).toBe('#4caf50ff');
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/home']);
    // The sign-in does not wait for the token to be written, so the home page can be showing
    // before the new value reaches storage; a direct check could run too early.
    await waitFor(() => expect(storedValues.get('token')).toBe('tok-novo'));
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });

  // Each answer has status 200 but no token of type text. The number 5 is refused rather than
  // turned into '5', and the token stored earlier has to survive.
  it.each<[string, Answer]>([
    ['no token', { kind: 'json', status: 200, body: { message: 'ok' } }],
    ['a number token', { kind: 'json', status: 200, body: { token: 5 } }],
    ['a null token', { kind: 'json', status: 200, body: { token: null } }],
    ['a text body', { status: 200, headers: { 'content-type': 'text/plain' }, body: 'tok' }],
    ['a JSON null body', { kind: 'jsonText', status: 200, text: 'null' }],
  ])('with %s shows the internal error and stores nothing', async (_name, answer) => {
    http.server.enqueue(answer);
    const { storedValues } = openLogin({ token: 'tok-antigo' });
    typeAndEnter('maria', 'segredo');
    await expectErrorOnLogin(INTERNAL, 'maria', 'segredo');
    expect(storedValues.get('token')).toBe('tok-antigo');
  });
});

describe('401 and 422 answers', () => {
  // The body's text form goes to the console; the message follows the error-text rule.
  it.each<[string, number, string, string, string]>([
    [
      '"errors" over "message"',
      401,
      '{"message":"m","errors":"e"}',
      'e',
      '{message: m, errors: e}',
    ],
    [
      '"message" alone',
      422,
      '{"message":"Usuário ou senha inválidos."}',
      'Usuário ou senha inválidos.',
      '{message: Usuário ou senha inválidos.}',
    ],
    [
      'an object with neither',
      401,
      '{"foo":1,"b":"x","c":[2.0,null]}',
      '{foo: 1, b: x, c: [2.0, null]}',
      '{foo: 1, b: x, c: [2.0, null]}',
    ],
    ['an array of texts', 422, '["primeiro","segundo"]', 'primeiro', '[primeiro, segundo]'],
    ['an array led by an object', 401, '[{"k":"v"},"x"]', '{k: v}', '[{k: v}, x]'],
    ['an array led by a number', 422, '[7]', '7', '[7]'],
    ['an empty array', 422, '[]', 'Erro na consulta', '[]'],
    ['a text', 401, '"sem acesso"', 'sem acesso', 'sem acesso'],
    ['JSON null', 422, 'null', INTERNAL, 'null'],
    ['a number', 401, '42', INTERNAL, '42'],
    ['a boolean', 422, 'true', INTERNAL, 'true'],
    [
      '"errors" holding an array',
      422,
      '{"errors":["a"],"message":"m"}',
      INTERNAL,
      '{errors: [a], message: m}',
    ],
    [
      '"errors" holding null',
      401,
      '{"errors":null,"message":"m"}',
      INTERNAL,
      '{errors: null, message: m}',
    ],
    ['"message" holding null', 401, '{"message":null}', INTERNAL, '{message: null}'],
    ['"message" holding an object', 422, '{"message":{"a":1}}', INTERNAL, '{message: {a: 1}}'],
  ])('%s (%i)', async (_name, status, text, message, consoleLine) => {
    // Sent as literal text because serialising a JavaScript object would write 2.0 as 2, and the
    // row with [2.0,null] expects the decimal to be kept in both the message and the console line.
    http.server.enqueue({ kind: 'jsonText', status, text });
    openLogin();
    typeAndEnter('maria', 'segredo');
    await expectErrorOnLogin(message, 'maria', 'segredo');
    expect(http.log).toHaveBeenCalledTimes(1);
    expect(http.log).toHaveBeenCalledWith(consoleLine);
  });

  it('an absent body (JSON type, empty) is the internal error', async () => {
    http.server.enqueue({ status: 401, headers: { 'content-type': 'application/json' } });
    openLogin();
    typeAndEnter('maria', 'segredo');
    await expectErrorOnLogin(INTERNAL, 'maria', 'segredo');
    // An empty body is treated like a JSON null one: the same message, and 'null' on the console.
    expect(http.log).toHaveBeenCalledWith('null');
  });
});

describe('other outcomes', () => {
  // The 201 row carries a valid text token and still fails, so 200 is the one success status
  // covered here. A 408 from the server and the client's own time-out share one message.
  it.each<[string, Answer, string]>([
    ['a 408 from the server', { kind: 'json', status: 408, body: {} }, 'Tempo de login expirado'],
    ['the client time-out', { kind: 'never' }, 'Tempo de login expirado'],
    ['a 500', { kind: 'json', status: 500, body: { message: 'falhou' } }, INTERNAL],
    ['a 403', { kind: 'json', status: 403, body: { message: 'proibido' } }, INTERNAL],
    ['a 201 with a token', { kind: 'json', status: 201, body: { token: 't' } }, INTERNAL],
    ['a broken connection', { kind: 'reset' }, INTERNAL],
  ])('%s', async (_name, answer, message) => {
    http.server.enqueue(answer);
    const { storedValues } = openLogin({ timeoutMs: timeoutFor(answer) });
    typeAndEnter('maria', 'segredo');
    await expectErrorOnLogin(message, 'maria', 'segredo');
    // No token was stored at the start, so the key itself must be absent; checking `has` also
    // rules out an empty or null value having been written.
    expect(storedValues.has('token')).toBe(false);
    // Unlike the 401 and 422 answers, these outcomes put nothing on the console, even when the
    // body holds a message.
    expect(http.log).not.toHaveBeenCalled();
  });

  it('an indicator dismissed before the answer leaves the screen and later dialogs alone', async () => {
    // Held until the indicator was dismissed and the dialog opened.
    const dismissed = gate();
    http.server.enqueue({
      kind: 'held',
      until: dismissed.opened,
      answer: { kind: 'json', status: 401, body: { message: 'recusado' } },
    });
    openLogin();
    typeAndEnter('maria', 'segredo');
    fireEvent.press(screen.getByTestId('progress-indicator-backdrop'));
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The screen is usable again: a second press with an emptied field opens the dialog.
    typeAndEnter('maria', '');
    expect(screen.getByText('Campos obrigatórios')).toBeOnTheScreen();
    // Releases the 401 only now, with the indicator gone and the dialog open. The late close of
    // the indicator must then do nothing; if it closed whatever is on top, the required-fields
    // dialog would vanish and the check after the message would fail.
    dismissed.open();
    expect(await screen.findByText('recusado')).toBeOnTheScreen();
    expect(screen.getByText('Campos obrigatórios')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login']);
    // The second press had an empty password and stopped at the dialog, so the first request
    // remains the only one.
    expect(http.server.requests).toHaveLength(1);
  });
});

describe('the operation on its own', () => {
  // Builds a screen handle that records instead of rendering: replaced route names and shown bars
  // go into arrays, and dialogs return a handle whose close does nothing. The navigation object
  // has just `replace`, hence the cast; code under test that calls another navigation method would
  // fail.
  function setUp(mounted: boolean, write: () => Promise<void>) {
    const closed = { close: () => undefined, isOpen: () => false };
    const replaced: string[] = [];
    const bars: Bar[] = [];
    const handle: ScreenHandle = {
      navigation: { replace: (name: string) => replaced.push(name) } as unknown as StackNavigation,
      messages: { isMounted: () => true, show: (bar) => bars.push(bar) },
      dialogs: {
        open: () => closed,
        showRequiredFields: () => closed,
        showProgressIndicator: () => closed,
      },
      isMounted: () => mounted,
    };
    const authProvider = new AuthProvider();
    const notified = jest.fn();
    authProvider.addListener(notified);
    // Storage reads as null whatever was written, so a token read back from this store can come
    // only from what the store itself keeps in memory.
    const tokens = new TokenStore({ read: async () => null, write });
    const deps = {
      baseUrl: http.server.baseUrl,
      tokens,
      authProvider,
      createApi: ApiService.create,
    };
    const run = () => AuthenticationService.authenticate(handle, 'segredo', 'maria', deps);
    return { run, replaced, bars, notified, tokens };
  }

  it.each([
    ['a write that never finishes', () => new Promise<void>(() => undefined)],
    ['a write that fails', () => Promise.reject(new Error('cheio'))],
  ])('does not wait for the token write: %s', async (_name, write) => {
    http.server.enqueue({ kind: 'json', status: 200, body: { token: 'tok' } });
    const { run, replaced, bars, notified, tokens } = setUp(true, write);
    // Were the write awaited, the first case would hang here until the test timed out, and the
    // second could reject with 'cheio'. Both must finish with the token readable, listeners
    // notified once and the greeting shown.
    await run();
    expect(await tokens.read()).toBe('tok');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(replaced).toEqual(['/home']);
    expect(bars).toEqual([expect.objectContaining({ kind: 'coloured', text: 'Olá maria !' })]);
  });
});
