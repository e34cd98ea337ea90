/*
 * Checks the sign-up against a loopback server: the request it sends, the new login after a 201,
 * and the message for each other answer. Every test fills in the same form through one helper and
 * waits for a plain bar before it looks at the stack or the fields. One server runs for the whole
 * file and is reset before each test, so a request count covers a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoopbackServer, timeoutFor, type Answer } from '../../test/loopback_server';
import { renderApp } from '../../test/render_app';
import { navigatorKey } from '@/config/app_keys';
import { routeNames } from '../../test/root_routes';

let server: LoopbackServer;

// The tests read `server.baseUrl` as they run, because the server exists only once `start()` has
// resolved.
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const INTERNAL = 'Erro interno, tente novamente';

/**
 * Only the API key varies between tests; both password fields get the same text.
 */
function fillAndRegister(apiKey = 'chave-da-empresa') {
  fireEvent.changeText(screen.getByLabelText('Usuário'), 'maria@empresa.com');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
  fireEvent.changeText(screen.getByLabelText('Confirmar Senha'), 'segredo');
  fireEvent.changeText(screen.getByLabelText('API Key'), apiKey);
  fireEvent.press(screen.getByLabelText('Registrar-se'));
}

/** Opens the login screen and, from it, the registration, as a user does. */
function openFromLogin() {
  renderApp({ baseUrl: server.baseUrl, initial: { name: '/login' } });
  // This text marks the first login. Later two routes are both named "/login", and only the
  // field's content tells them apart.
  fireEvent.changeText(screen.getByLabelText('Usuario'), 'quem abriu');
  fireEvent.press(screen.getByLabelText('Registrar'));
}

/** The sign-up's bar is the toolkit's plain one: no close action. */
async function expectPlainBar(text: string) {
  // The text is awaited first; before the bar is up, a missing "Fechar" would prove nothing.
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Fechar')).toBeNull();
}

describe('sign-up', () => {
  it('posts exactly the four typed values in order, without a bearer header', async () => {
    // A refusal is enough here, as the test is about the request and not about what follows a
    // success.
    server.enqueue({ kind: 'json', status: 422, body: { message: 'recusado' } });
    renderApp({ baseUrl: server.baseUrl, initial: { name: '/registro' }, token: 'earlier' });
    // Three blanks as API key must go out as typed, neither trimmed nor taken for an empty field.
    fillAndRegister('   ');
    expect(await screen.findByTestId('progress-indicator')).toBeOnTheScreen();
    await expectPlainBar('recusado');
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/v1-tuko/signup', query: '' });
    // Raw text, so that the order of the four keys is checked along with their values.
    expect(request.rawBody).toBe(
      '{"usu_apelido":"maria@empresa.com","usu_pass":"segredo","confirma_senha":"segredo","apikey":"   "}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  // A 201 needs no particular field in its body: the empty object confirms the sign-up just as the
  // full user does.
  it.each([
    ['with the new user', '{"message":"ok","usu_codigo":7,"usu_apelido":"maria@empresa.com"}'],
    ['with an empty object', '{}'],
  ])(
    '201 %s opens a new login screen with the confirmation; back shows the first',
    async (_name, text) => {
      server.enqueue({ kind: 'jsonText', status: 201, text });
      openFromLogin();
      fillAndRegister();
      await expectPlainBar('Usuário cadastrado com sucesso !');
      // The new login took the registration's place above the first one, so going back skips the
      // form that was already sent.
      expect(routeNames()).toEqual(['/login', '/login']);
      // An empty field shows that the login on top is a new instance and not the one marked
      // earlier.
      expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('');
      act(() => navigatorKey.goBack());
      expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('quem abriu');
    },
  );

  // Every answer but a well-formed 201 leaves the registration as it was.
  it.each<[string, Answer, string]>([
    [
      '422 "errors" joined over "message"',
      {
        kind: 'json',
        status: 422,
        body: { message: 'Cadastro não realizado.', errors: ['a', 'b'] },
      },
      'a, b',
    ],
    [
      '422 an empty "errors" keeps "message"',
      { kind: 'json', status: 422, body: { message: 'm', errors: [] } },
      'm',
    ],
    [
      '422 without a text',
      { kind: 'json', status: 422, body: { errors: [] } },
      'Nome de usuário já utilizado',
    ],
    [
      '401 with a message',
      { kind: 'json', status: 401, body: { message: 'Chave de API inválida.' } },
      'Chave de API inválida.',
    ],
    ['401 without a text', { kind: 'json', status: 401, body: {} }, 'Acesso negado'],
    ['408 without a text', { kind: 'json', status: 408, body: {} }, 'Tempo expirado'],
    [
      '500 with an empty message',
      { kind: 'json', status: 500, body: { message: '' } },
      'Erro no servidor, tente novamente',
    ],
    ['500 with a message', { kind: 'json', status: 500, body: { message: 'falhou' } }, 'falhou'],
    [
      '200 without a text',
      { kind: 'json', status: 200, body: {} },
      'Entre em contato com o suporte',
    ],
    [
      '403 without a text',
      { kind: 'json', status: 403, body: { outro: 1 } },
      'Entre em contato com o suporte',
    ],
    ['400 with "errors"', { kind: 'json', status: 400, body: { errors: ['x'] } }, 'x'],
    ['501', { kind: 'json', status: 501, body: { message: 'm' } }, INTERNAL],
    ['503', { kind: 'json', status: 503, body: { message: 'm' } }, INTERNAL],
    ['201 with JSON null', { kind: 'jsonText', status: 201, text: 'null' }, INTERNAL],
    ['201 with a text', { kind: 'json', status: 201, body: 'criado' }, INTERNAL],
    ['201 with an array', { kind: 'json', status: 201, body: [] }, INTERNAL],
    ['201 with a null "message"', { kind: 'json', status: 201, body: { message: null } }, INTERNAL],
    [
      '422 "errors" a single text',
      { kind: 'json', status: 422, body: { errors: 'um texto' } },
      INTERNAL,
    ],
    [
      '422 "errors" not all texts',
      { kind: 'json', status: 422, body: { errors: ['a', 1] } },
      INTERNAL,
    ],
    ['422 a number "message"', { kind: 'json', status: 422, body: { message: 5 } }, INTERNAL],
    ['an absent body', { status: 422, headers: { 'content-type': 'application/json' } }, INTERNAL],
    ['the client time-out', { kind: 'never' }, INTERNAL],
    ['a broken connection', { kind: 'reset' }, INTERNAL],
  ])('%s', async (_name, answer, message) => {
    // A filled `errors` list comes first, joined with a comma: ['a', 'b'] gives "a, b". An empty
    // list falls back to `message`, and a missing or empty message to the fixed text of the
    // status, so a 500 with '' shows "Erro no servidor, tente novamente". A value of the wrong
    // type, such as `message: 5` or `errors: ['a', 1]`, gives the internal error instead of that
    // fixed text. So do 501 and 503, even with a usable message.
    server.enqueue(answer);
    // The client's own time-out ends in the internal error, while a 408 without a text shows
    // "Tempo expirado"; the two are separate outcomes here.
    renderApp({
      baseUrl: server.baseUrl,
      initial: { name: '/registro' },
      timeoutMs: timeoutFor(answer),
    });
    fillAndRegister();
    await expectPlainBar(message);
    expect(routeNames()).toEqual(['/registro']);
    // All four fields must keep their text, so the user can correct one and send the form again.
    expect(screen.getByLabelText('Usuário')).toHaveDisplayValue('maria@empresa.com');
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('segredo');
    expect(screen.getByLabelText('Confirmar Senha')).toHaveDisplayValue('segredo');
    expect(screen.getByLabelText('API Key')).toHaveDisplayValue('chave-da-empresa');
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });
});
