/*
 * Drives the registration form through the rendered app and checks, field by field, which messages
 * appear and whether a request reaches the loopback server. Most cases start from a valid set of
 * fields and override a few, so that a failure points at the rule under test. The server refuses
 * whatever it receives with a known text, and that text on the screen is the sign that a valid
 * form was sent and answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoopbackServer } from '../../../test/loopback_server';
import { renderApp } from '../../../test/render_app';

/**
 * One server shared by the tests of this file; its address exists only after `beforeAll` has run,
 * so `openRegistration` reads it when called.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
// The reset comes first so that request counts start from zero in each test; the standing 422 is
// then set for whatever the test sends.
beforeEach(() => {
  server.reset();
  server.always({ kind: 'json', status: 422, body: { message: 'recusado' } });
});

type Fields = { userName: string; password: string; confirmation: string; apiKey: string };
type Messages = Partial<Record<keyof Fields, string>>;

/**
 * The keys serve twice: `type` looks up a field's label by them, and `expectMessages` goes through
 * them to inspect all four fields.
 */
const LABELS: Record<keyof Fields, string> = {
  userName: 'Usuário',
  password: 'Senha',
  confirmation: 'Confirmar Senha',
  apiKey: 'API Key',
};
/**
 * Passes every rule as it stands; password and confirmation must stay equal here, or cases that
 * override neither would fail on the mismatch.
 */
const VALID: Fields = {
  userName: 'maria@empresa.com.br',
  password: 'segredo',
  confirmation: 'segredo',
  apiKey: 'chave',
};

/**
 * Fills just the fields given and leaves the others untouched, which lets a test change one field
 * between two presses.
 */
function type(fields: Partial<Fields>) {
  for (const [name, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(LABELS[name as keyof Fields]), text);
  }
}

/**
 * The asynchronous `act` lets state updates and promises started by the press settle before the
 * test goes on.
 */
async function press() {
  await act(async () => fireEvent.press(screen.getByLabelText('Registrar-se')));
}

/** The message under each field; a field left out shows none. */
function expectMessages(expected: Messages) {
  // Goes over all four fields, not just the expected ones, so a message under the wrong field
  // fails the test too.
  for (const name of Object.keys(LABELS) as (keyof Fields)[]) {
    const shown = screen.queryByTestId(`${name}-error`);
    if (expected[name] === undefined) expect(shown).toBeNull();
    // Compared as is: one message ends with a blank.
    else expect(shown).toHaveTextContent(expected[name], { normalizer: (text) => text });
  }
}

const openRegistration = () =>
  renderApp({ baseUrl: server.baseUrl, initial: { name: '/registro' } });

describe('registration form', () => {
  // Cases that shorten the password change the confirmation with it, which keeps the mismatch
  // message out of the result. The three emoji take six UTF-16 units but count as three
  // characters, below the minimum of six. An empty confirmation differs from "segredo" and is
  // reported, whereas an empty password and confirmation are equal, so just the password gets a
  // message.
  it.each<[string, Partial<Fields>, Messages]>([
    [
      'all empty',
      { userName: '', password: '', confirmation: '', apiKey: '' },
      {
        userName: 'O campo é obrigatório',
        password: 'Campo obrigatório',
        apiKey: 'Campo obrigatório',
      },
    ],
    [
      'a name without an at sign',
      { userName: 'maria' },
      { userName: 'Insira um e-mail válido no nome de usuário' },
    ],
    [
      'a one-label domain',
      { userName: 'maria@empresa' },
      { userName: 'Insira um e-mail válido no nome de usuário' },
    ],
    [
      'a domain in capitals',
      { userName: 'maria@EMPRESA.COM' },
      { userName: 'Insira um e-mail válido no nome de usuário' },
    ],
    [
      'a name of blanks',
      { userName: '   ' },
      { userName: 'Insira um e-mail válido no nome de usuário' },
    ],
    [
      'a password of five characters',
      { password: 'abcde', confirmation: 'abcde' },
      { password: 'Mínimo de 6 digitos ' },
    ],
    [
      'three two-unit characters',
      { password: '😀😀😀', confirmation: '😀😀😀' },
      { password: 'Mínimo de 6 digitos ' },
    ],
    [
      'a confirmation in another case',
      { confirmation: 'Segredo' },
      { confirmation: 'As senhas não coincidem' },
    ],
    ['an empty confirmation', { confirmation: '' }, { confirmation: 'As senhas não coincidem' }],
    [
      'an empty password and confirmation',
      { password: '', confirmation: '' },
      { password: 'Campo obrigatório' },
    ],
  ])('%s fails and sends nothing', async (_name, fields, messages) => {
    openRegistration();
    // The later spread wins, so the case's fields replace the valid ones; an empty text counts as
    // a replacement as well.
    type({ ...VALID, ...fields });
    await press();
    expectMessages(messages);
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Partial<Fields>]>([
    ['a lower-case address', {}],
    ['an address among other words', { userName: 'contato: maria@empresa.com obrigado' }],
    ['an address after a capital (unanchored)', { userName: 'Maria@empresa.com' }],
    ['a password of six characters', { password: 'abcdef', confirmation: 'abcdef' }],
    ['a password of six blanks', { password: '      ', confirmation: '      ' }],
    ['an API key of blanks', { apiKey: '   ' }],
  ])('%s passes and is sent', async (_name, fields) => {
    openRegistration();
    type({ ...VALID, ...fields });
    await press();
    expectMessages({});
    expect(await screen.findByText('recusado')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
  });

  it('validates only on the press, and keeps each message until the next one', async () => {
    openRegistration();
    // The confirmation and the API key stay empty, so the first press yields four messages; the
    // empty confirmation differs from "abc".
    type({ userName: 'maria', password: 'abc' });
    expectMessages({});
    await press();
    const first = {
      userName: 'Insira um e-mail válido no nome de usuário',
      password: 'Mínimo de 6 digitos ',
      confirmation: 'As senhas não coincidem',
      apiKey: 'Campo obrigatório',
    };
    expectMessages(first);
    // Correcting the text must not clear the messages; they are replaced by the next validation.
    type(VALID);
    expectMessages(first);
    // Now a single field is wrong, so the second press must remove the other three messages as
    // well as keep this one.
    type({ apiKey: '' });
    await press();
    expectMessages({ apiKey: 'Campo obrigatório' });
    // A failed validation leaves the typed text in place.
    expect(screen.getByLabelText('Usuário')).toHaveDisplayValue(VALID.userName);
    expect(server.requests).toHaveLength(0);
  });
});

describe('registration by keyboard', () => {
  // The keyboard's submit in the last field, as Enter sends it in the browser.
  const submitFromApiKey = () =>
    act(async () => fireEvent(screen.getByLabelText('API Key'), 'submitEditing'));

  it('Enter in "API Key" runs the same validation as "Registrar-se" and sends nothing', async () => {
    openRegistration();
    await submitFromApiKey();
    // The confirmation has no message: with nothing typed it equals the empty password.
    expectMessages({
      userName: 'O campo é obrigatório',
      password: 'Campo obrigatório',
      apiKey: 'Campo obrigatório',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('Enter in "API Key" with valid fields signs up as "Registrar-se" does', async () => {
    openRegistration();
    type(VALID);
    await submitFromApiKey();
    expectMessages({});
    // Waits for the server's refusal, so the request is on record by the time the list is read.
    expect(await screen.findByText('recusado')).toBeOnTheScreen();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/v1-tuko/signup']]);
  });

  it.each(['Usuário', 'Senha', 'Confirmar Senha'])(
    'Enter in "%s" moves on without validating or sending',
    async (label) => {
      // The form is left empty, so a validation run by mistake would show three messages; finding
      // none proves that Enter just moved on.
      openRegistration();
      await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));
      expectMessages({});
      expect(server.requests).toHaveLength(0);
    },
  );
});
