/*
 * Tests the checking screen from the outside: each case renders the app at its route, presses and
 * types by accessible label, and compares the requests a loopback server received with the bar,
 * the field errors and the buttons shown. The server is shared by the whole file, and cases count
 * its requests as starting from none. An answer has to be set up before the press that needs it,
 * and the check has to be started before the fields can be filled. Bodies are compared as raw
 * text, since the way a number is written matters here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  type Answer,
  loopbackServerPerFile,
  timeoutFor,
  json,
} from '../../../../test/loopback_server';
import { renderApp } from '../../../../test/render_app';
import { bodyText, type RawMembers } from '../../../../test/expected_body';

// The bar's success green 0xFF4CAF50 and error red 0xF0EF5D5D, as React Native reads them.
const GREEN = '#4caf50ff';
/**
 * The alpha byte moves from the front to the end: F0 EF5D5D becomes ef5d5d f0.
 */
const RED = '#ef5d5df0';
/**
 * These two texts differ only in the final full stop, and that tells the outcomes apart: with it,
 * the answer had an unexpected status or no message; without it, the answer was unreadable or
 * never came.
 */
const DOT = 'Erro interno, tente novamente.';
const NO_DOT = 'Erro interno, tente novamente';
const MSG = 'Conferido 2 de 4 do produto P0001 na venda 1001.';

const http = loopbackServerPerFile();

/**
 * Values are raw JSON fragments, so a text carries its own quotes and a quantity keeps its
 * decimal, as in 1.0. Parsing the body would make 1.0 and 1 equal and lose that difference. A case
 * names only the members that differ from the defaults.
 */
const sentBody = (changes: RawMembers) =>
  bodyText({ venNumero: '"1001"', proCodigo: '"P0001"', quantidadePecas: '1.0' }, changes);

/**
 * A null token renders the app without one; leaving the argument out gives the usual token.
 */
function openScreen(token: string | null = 'tok-1', timeoutMs?: number) {
  return renderApp({
    baseUrl: http.server.baseUrl,
    initial: { name: '/conferencia' },
    token,
    timeoutMs,
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const pressStart = () => fireEvent.press(button('Iniciar Conferências'));
const pressSend = () => fireEvent.press(button('Enviar Conferência'));

function fill(sale: string, product: string, quantity: string) {
  fireEvent.changeText(field('Número da Venda'), sale);
  fireEvent.changeText(field('Código do Produto'), product);
  fireEvent.changeText(field('Quantidade de Itens'), quantity);
}

/**
 * Waits for a bar and then for the text inside that same bar, so a text elsewhere on the screen,
 * such as the row in the list of answers, does not count.
 */
async function barShown(text: string) {
  const bar = await screen.findByTestId('message-bar');
  await waitFor(() => expect(within(bar).getByText(text)).toBeOnTheScreen());
  return bar;
}

describe('states and controls', () => {
  it('starts with only "Iniciar Conferências", then shows the fields and the two actions', () => {
    openScreen();
    expect(screen.getByText('Conferencia')).toBeOnTheScreen();
    // Comparing the whole list of labels also proves that no other button is there.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Iniciar Conferências',
    ]);
    expect(screen.queryByLabelText('Número da Venda')).toBeNull();

    pressStart();
    expect(screen.queryByRole('button', { name: 'Iniciar Conferências' })).toBeNull();
    expect(field('Número da Venda')).toHaveDisplayValue('');
    expect(field('Código do Produto')).toHaveDisplayValue('');
    expect(field('Quantidade de Itens')).toHaveDisplayValue('1');
    expect(field('Número da Venda')).toHaveProp('keyboardType', 'numeric');
    expect(field('Código do Produto')).not.toHaveProp('keyboardType', 'numeric');
    expect(field('Quantidade de Itens')).toHaveProp('keyboardType', 'numeric');
    // "Avançar" is absent because the check is only started; it needs an accepted answer.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Scanear Código de Barra',
      'Enviar Conferência',
    ]);
  });
});

describe('the keyboard and the focus', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    // Spying on the prototype catches the calls of every TextInput, including those rendered
    // later.
    focus = jest.spyOn(TextInput.prototype, 'focus');
  });
  afterEach(() => focus.mockRestore());
  // Jest records the "this" of each call, here the input that was asked, and its label names the
  // field.
  const focused = () => focus.mock.contexts.map((c) => (c as TextInput).props.accessibilityLabel);
  // The request may come more than once; what counts is which fields were asked.
  const fieldsFocused = () => [...new Set(focused())];

  it('shows the fields with the focus in "Número da Venda"; its submit moves it to "Código do Produto"', async () => {
    openScreen();
    pressStart();
    await waitFor(() => expect(fieldsFocused()).toEqual(['Número da Venda']));
    // Forgets the request made on opening, so that the next comparison sees only what the submit
    // caused.
    focus.mockClear();
    expect(field('Número da Venda')).toHaveProp('returnKeyType', 'next');
    expect(field('Código do Produto')).toHaveProp('returnKeyType', 'send');
    expect(field('Quantidade de Itens')).toHaveProp('returnKeyType', 'send');
    fireEvent(field('Número da Venda'), 'submitEditing');
    // Compared with repeats kept: the submit asks for the focus exactly once.
    expect(focused()).toEqual(['Código do Produto']);
    expect(http.server.requests).toHaveLength(0);
  });

  // Each row gives where the submit comes from, the sale, product and quantity typed, the error
  // expected or null for a form that passes, and the field focused afterwards. The last row has
  // two bad fields, "12a" and "0", and the focus goes to the first in form order.
  it.each<[string, [string, string, string], string | null, string]>([
    ['Código do Produto', ['1001', 'P0001', '2'], null, 'Código do Produto'],
    ['Quantidade de Itens', ['1001', 'P0001', '2'], null, 'Código do Produto'],
    ['Enviar Conferência', ['1001', 'P0001', '2'], null, 'Código do Produto'],
    ['Código do Produto', ['', 'P0001', '2'], 'sale-error', 'Número da Venda'],
    ['Quantidade de Itens', ['1001', '', '2'], 'product-error', 'Código do Produto'],
    ['Quantidade de Itens', ['1001', 'P0001', '0'], 'quantity-error', 'Quantidade de Itens'],
    ['Enviar Conferência', ['12a', 'P0001', '0'], 'sale-error', 'Número da Venda'],
  ])(
    'submitting from %s with %j sends as the press does (failing: %s) and focuses %s',
    async (from, [sale, product, quantity], failing, focusedAfter) => {
      http.server.always(json(201, { message: MSG }));
      openScreen();
      pressStart();
      fill(sale, product, quantity);
      // The opening focus must have arrived before the calls are cleared; a late one would be
      // counted as the submit's.
      await waitFor(() => expect(fieldsFocused()).toEqual(['Número da Venda']));
      focus.mockClear();
      if (from === 'Enviar Conferência') pressSend();
      else fireEvent(field(from), 'submitEditing');
      // Read without waiting: the focus moves during the submit itself, before any answer.
      expect(focused()).toEqual([focusedAfter]);
      if (failing === null) {
        await barShown(MSG);
        expect(http.server.requests.map((r) => r.rawBody)).toEqual([
          sentBody({ quantidadePecas: '2.0' }),
        ]);
        expect(field('Código do Produto')).toHaveDisplayValue('');
        expect(field('Quantidade de Itens')).toHaveDisplayValue('1');
        expect(screen.queryByTestId(/-error$/)).toBeNull();
      } else {
        // The message is the press's outcome: nothing was sent with it.
        expect(screen.getByTestId(failing)).toBeOnTheScreen();
        expect(http.server.requests).toHaveLength(0);
      }
    },
  );

  it('sends codes submitted one right after another, each once, with the quantity reset to "1"', async () => {
    // Echoes the body, so each answer has a text of its own.
    http.server.always((request) => json(201, { message: `recebido ${request.rawBody}` }));
    openScreen();
    pressStart();
    // Only A1 is typed with quantity 2. Sending resets the field, so A2 to A4 go out with 1.0, the
    // default of the expected body.
    fill('1001', 'A1', '2');
    // As a wedge scanner types: a code and Enter, the next code and Enter, no wait between.
    fireEvent(field('Código do Produto'), 'submitEditing');
    for (const code of ['A2', 'A3', 'A4']) {
      fireEvent.changeText(field('Código do Produto'), code);
      fireEvent(field('Código do Produto'), 'submitEditing');
    }
    await waitFor(() => expect(http.server.requests).toHaveLength(4));
    // Sorted because the four requests run side by side and may arrive in any order. The bodies
    // first differ at the code, so sorting puts them from A1 to A4.
    expect(http.server.requests.map((r) => r.rawBody).sort()).toEqual([
      sentBody({ proCodigo: '"A1"', quantidadePecas: '2.0' }),
      sentBody({ proCodigo: '"A2"' }),
      sentBody({ proCodigo: '"A3"' }),
      sentBody({ proCodigo: '"A4"' }),
    ]);
    expect(field('Código do Produto')).toHaveDisplayValue('');
    // A set keeps first-seen order: the sale from the opening, then the product from the submits.
    // The quantity was never asked.
    expect(fieldsFocused()).toEqual(['Número da Venda', 'Código do Produto']);
  });
});

describe('validation', () => {
  // Each row replaces one of these values, so an error can only come from the field it names.
  const valid = { sale: '1001', product: 'P0001', quantity: '2' };
  // Only an empty text counts as missing: a single space in the sale passes that check and fails
  // as a number, while a product of spaces is accepted. A quantity may have spaces around it or an
  // exponent, so "1e2" passes as 100, but a decimal comma does not.
  it.each([
    ['sale', '', 'Campo obrigatório'],
    ['sale', '12a', 'Deve ser um número'],
    ['sale', ' ', 'Deve ser um número'],
    ['sale', '1001', null],
    ['product', '', 'Campo obrigatório'],
    ['product', '   ', null],
    ['quantity', '', 'Campo obrigatório'],
    ['quantity', '0.1', null],
    ['quantity', '2.5', null],
    ['quantity', '100000', null],
    ['quantity', ' 3 ', null],
    ['quantity', '1e2', null],
    ['quantity', '0.05', 'Deve ser um número'],
    ['quantity', '0', 'Deve ser um número'],
    ['quantity', '100000.5', 'Deve ser um número'],
    ['quantity', '1,5', 'Deve ser um número'],
    ['quantity', 'abc', 'Deve ser um número'],
    ['quantity', 'NaN', 'Deve ser um número'],
    ['quantity', 'Infinity', 'Deve ser um número'],
  ] as const)('%s = "%s" shows %p', async (key, text, message) => {
    http.server.always(json(201, { message: MSG }));
    openScreen();
    pressStart();
    const values = { ...valid, [key]: text };
    fill(values.sale, values.product, values.quantity);
    pressSend();
    if (message === null) {
      // A passing form is sent and the product code emptied at once.
      await waitFor(() => expect(field('Código do Produto')).toHaveDisplayValue(''));
      expect(screen.queryByTestId(/-error$/)).toBeNull();
      await waitFor(() => expect(http.server.requests).toHaveLength(1));
    } else {
      expect(await screen.findByTestId(`${key}-error`)).toHaveTextContent(message);
      // The pattern matches the error of any field, so a count of one shows that the other two
      // stayed valid.
      expect(screen.getAllByTestId(/-error$/)).toHaveLength(1);
      // A refused form keeps what was typed; the product code is emptied only when the form is
      // sent.
      expect(field('Código do Produto')).toHaveDisplayValue(values.product);
      expect(http.server.requests).toHaveLength(0);
    }
  });
});

describe('sending a check', () => {
  // Sale and product travel as the text typed, with leading zeros, spaces and accents kept. The
  // quantity travels as a number: "2.50" becomes 2.5 and "1e2" becomes 100.0.
  it.each([
    [
      '123',
      'ABC',
      '2',
      sentBody({ venNumero: '"123"', proCodigo: '"ABC"', quantidadePecas: '2.0' }),
    ],
    [
      '0123',
      ' P 1 ',
      '2.50',
      sentBody({ venNumero: '"0123"', proCodigo: '" P 1 "', quantidadePecas: '2.5' }),
    ],
    [
      '1e3',
      'ção',
      '1e2',
      sentBody({ venNumero: '"1e3"', proCodigo: '"ção"', quantidadePecas: '100.0' }),
    ],
  ])('sale %p, product %p, quantity %p send %s', async (sale, product, quantity, raw) => {
    http.server.always(json(201, { message: MSG }));
    openScreen();
    pressStart();
    fill(sale, product, quantity);
    pressSend();
    await waitFor(() => expect(http.server.requests).toHaveLength(1));
    const [request] = http.server.requests;
    expect(request).toMatchObject({ method: 'PATCH', path: '/v1-tuko/vendasconferencias' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.rawBody).toBe(raw);
  });

  // Each row gives the server's answer, the bar's text and colour, and whether "Avançar" appears.
  // A 201 whose message is the number 7 shows an error and still brings "Avançar", because the
  // check counts as recorded; with a null message it does not. A 200 is green but records nothing,
  // so "Avançar" stays away.
  it.each<[string, Answer, string, string, boolean]>([
    ['201 with a message', json(201, { message: MSG }), MSG, GREEN, true],
    ['201 without "message"', json(201, { outro: 1 }), DOT, RED, false],
    ['201 with "message" null', json(201, { message: null }), DOT, RED, false],
    ['201 with "message" not a text', json(201, { message: 7 }), NO_DOT, RED, true],
    ['201 with a list', json(201, [{ message: MSG }]), NO_DOT, RED, false],
    ['201 with a text body', { status: 201, body: MSG }, NO_DOT, RED, false],
    [
      '201 with an empty JSON body',
      { status: 201, headers: { 'content-type': 'application/json' } },
      NO_DOT,
      RED,
      false,
    ],
    ['200 with a message', json(200, { message: MSG }), MSG, GREEN, false],
    ['200 without "message"', json(200, {}), DOT, RED, false],
    ['200 with "message" not a text', json(200, { message: ['a'] }), NO_DOT, RED, false],
    ['204 without a body', { status: 204 }, NO_DOT, RED, false],
    ['299 with a message', json(299, { message: MSG }), DOT, RED, false],
    ['400 with a message', json(400, { message: MSG }), DOT, RED, false],
    ['401 with a message', json(401, { message: MSG }), DOT, RED, false],
    ['404 with a message', json(404, { message: MSG }), DOT, RED, false],
    ['422 with a message', json(422, { message: MSG }), MSG, RED, false],
    ['422 with "message" null', json(422, { message: null, errors: ['x'] }), DOT, RED, false],
    ['422 with "message" not a text', json(422, { message: true }), NO_DOT, RED, false],
    ['500 with a message', json(500, { message: MSG }), DOT, RED, false],
    ['500 with "message" not a text', json(500, { message: 1 }), DOT, RED, false],
    ['500 with a text body', { status: 500, body: 'falhou' }, NO_DOT, RED, false],
    ['502 with a message', json(502, { message: MSG }), DOT, RED, false],
    ['503 with a text body', { status: 503, body: 'fora do ar' }, DOT, RED, false],
    ['no answer (the client makes 500)', { kind: 'reset' }, NO_DOT, RED, false],
    ['a time-out (the client makes 408)', { kind: 'never' }, NO_DOT, RED, false],
  ])('%s', async (_name, answer, text, colour, advanceShown) => {
    http.server.enqueue(answer);
    openScreen('tok-1', timeoutFor(answer, 400));
    pressStart();
    fill('1001', 'P0001', '2');
    pressSend();
    const bar = await barShown(text);
    expect(bar).toHaveStyle({ backgroundColor: colour });
    // No wait is needed: the stage is changed before the bar is asked for, so the button is
    // settled once the bar is visible.
    expect(screen.queryByRole('button', { name: 'Avançar' }) !== null).toBe(advanceShown);
  });

  // The stage only moves forward, so a refusal and then a lost connection leave the button in
  // place.
  it('never hides "Avançar" again once a check was accepted', async () => {
    http.server.enqueue(json(201, { message: MSG }), json(422, { message: 'recusado' }), {
      kind: 'reset',
    });
    openScreen();
    pressStart();
    for (const text of [MSG, 'recusado', NO_DOT]) {
      // Filled again in each round, because the send before emptied the product and reset the
      // quantity.
      fill('1001', 'P0001', '2');
      pressSend();
      await barShown(text);
      expect(button('Avançar')).toBeOnTheScreen();
      // A bar may have to wait for the one before it, so each is closed to let the next appear.
      fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    }
  });

  // The fields are reset as soon as validation passes, whatever becomes of the send, so a missing
  // token empties them too. The sale number stays, as after any send.
  it('without a token clears the fields, sends nothing and says so', async () => {
    openScreen(null);
    pressStart();
    fill('1001', 'P0001', '5');
    pressSend();
    const bar = await barShown('Erro de token, tente novamente.');
    expect(bar).toHaveStyle({ backgroundColor: RED });
    expect(field('Número da Venda')).toHaveDisplayValue('1001');
    expect(field('Código do Produto')).toHaveDisplayValue('');
    expect(field('Quantidade de Itens')).toHaveDisplayValue('1');
    expect(http.server.requests).toHaveLength(0);
  });

  it('clears the product and resets the quantity before the answer arrives', async () => {
    // The answer is held back for 500 ms, which leaves time to look at the fields before it comes.
    http.server.enqueue(json(201, { message: MSG }, 500));
    openScreen();
    pressStart();
    fill('1001', 'P0001', '3');
    pressSend();
    await waitFor(() => expect(http.server.requests).toHaveLength(1));
    expect(field('Número da Venda')).toHaveDisplayValue('1001');
    expect(field('Código do Produto')).toHaveDisplayValue('');
    expect(field('Quantidade de Itens')).toHaveDisplayValue('1');
    // With no bar yet, the reset seen above cannot have been caused by the answer.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // Written out in full, without the helper, to fix the order of the members and the 3.0.
    expect(http.server.requests[0].rawBody).toBe(
      '{"venNumero":"1001","proCodigo":"P0001","quantidadePecas":3.0}',
    );
    await barShown(MSG);
  });

  it('runs two sends side by side, each with its own values and its own answer', async () => {
    http.server.always((request) => {
      const { proCodigo } = JSON.parse(request.rawBody) as { proCodigo: string };
      // P0001 is answered 400 ms late and P0003 at once, so the answers come back in the reverse
      // of the order sent.
      return json(201, { message: `recebido ${proCodigo}` }, proCodigo === 'P0001' ? 400 : 0);
    });
    openScreen();
    pressStart();
    fill('1001', 'P0001', '2');
    pressSend();
    // The second product is typed only after the first send has emptied the field; otherwise the
    // reset could wipe it.
    await waitFor(() => expect(field('Código do Produto')).toHaveDisplayValue(''));
    fill('1001', 'P0003', '1.5');
    pressSend();
    await waitFor(() => expect(http.server.requests).toHaveLength(2));
    expect(http.server.requests.map((r) => r.rawBody)).toEqual([
      '{"venNumero":"1001","proCodigo":"P0001","quantidadePecas":2.0}',
      '{"venNumero":"1001","proCodigo":"P0003","quantidadePecas":1.5}',
    ]);
    // The quicker answer is shown first; the other follows.
    await barShown('recebido P0003');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await barShown('recebido P0001');
  });

  it('sends what each press validated, never the fields an earlier press reset', async () => {
    http.server.always(json(201, { message: MSG }));
    openScreen();
    pressStart();
    fill('1001', 'P0002', '2');
    // No wait in between: the later presses find the product code the first one emptied.
    pressSend();
    // The first press has already copied its fields and emptied the product, so this press and the
    // next fail validation and send nothing.
    pressSend();
    pressSend();
    await barShown(MSG);
    expect(screen.getByTestId('product-error')).toHaveTextContent('Campo obrigatório');
    // One body, with the quantity 2.0 of the first press, shows that the reset value was never
    // sent.
    expect(http.server.requests.map((r) => r.rawBody)).toEqual([
      '{"venNumero":"1001","proCodigo":"P0002","quantidadePecas":2.0}',
    ]);
  });
});

// Both answers give a green bar, so the icon is what tells a recorded check from one that recorded
// nothing.
describe('the sign of the bar', () => {
  it.each([
    ['201: recorded', 201, 'check-circle'],
    ['200: nothing recorded', 200, 'information'],
  ])('%s shows the green bar with its own sign', async (_name, status, icon) => {
    http.server.enqueue(json(status, { message: MSG }));
    openScreen();
    pressStart();
    fill('1001', 'P0001', '2');
    pressSend();
    const bar = await barShown(MSG);
    expect(bar).toHaveStyle({ backgroundColor: GREEN });
    // Looks for both icons, so the wrong one showing beside the right one would fail too. Hidden
    // elements are included so that an icon kept from screen readers is still found.
    const signs = ['check-circle', 'information'].filter(
      (name) =>
        within(bar).queryByTestId(`message-bar-icon-${name}`, { includeHiddenElements: true }) !==
        null,
    );
    expect(signs).toEqual([icon]);
  });
});
