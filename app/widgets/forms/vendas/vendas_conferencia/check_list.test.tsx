/*
 * Drives the whole app against a loopback server and checks the list of answers that grows as
 * checks are sent. A test queues its answers first, then opens the screen, fills the form and
 * presses send; the answer becomes a row of the log, which the list draws. The rows are read back
 * through their accessibility labels, so one string covers kind, code, quantity and text together.
 * Answers come asynchronously and are waited for, while a refusal by the form itself is there as
 * soon as the press returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import {
  json,
  loopbackServerPerFile,
  timeoutFor,
  type Answer,
} from '../../../../../test/loopback_server';
import { renderApp } from '../../../../../test/render_app';

/**
 * Queued answers are served in the order of the requests, so a test with several checks depends on
 * sending them in its queue's order.
 */
const http = loopbackServerPerFile();

const NOT_IN_SALE = 'O produto P9999 não pertence à venda 1016.';
const CHECKED = 'Conferido 1 de 4 do produto P0006 na venda 1016.';
const ALREADY_CHECKED = 'O produto P0006 já foi totalmente conferido na venda 1016.';
const NO_ANSWER =
  'Sem resposta legível do servidor para P0006: pode ter sido registrada; confira antes de enviar de novo.';
// Hidden from screen readers, which read the row's label.
const hidden = { includeHiddenElements: true };

/**
 * Presses the start button as well, so that a test begins with a started check. A null token gives
 * the case where the check can't be sent for want of one.
 */
function openScreen(token: string | null = 'tok-1', timeoutMs?: number) {
  renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/conferencia' }, token, timeoutMs });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Sets all three fields on each call, because a valid send clears the product and puts the
 * quantity back to 1.
 */
function typeAndSend(sale: string, product: string, quantity: string) {
  fireEvent.changeText(field('Número da Venda'), sale);
  fireEvent.changeText(field('Código do Produto'), product);
  fireEvent.changeText(field('Quantidade de Itens'), quantity);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
}

/** The rows as listed, top to bottom, each as a screen reader says it. */
const rowsShown = () =>
  within(screen.getByTestId('check-list-rows'))
    .queryAllByTestId(/^check-row-/)
    .map((row) => row.props.accessibilityLabel as string);

const head = () => screen.getByTestId('check-list-head');
/**
 * The style may be a nested array, as for a row's word, whose colour comes in a second entry;
 * flattening merges the entries, the later ones winning.
 */
const colourOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

describe('the list of the sale\u2019s answers', () => {
  it('is empty and says what will come before the first check', () => {
    openScreen();
    expect(screen.getByText('As respostas das conferências aparecem aqui.')).toBeOnTheScreen();
  });

  // The columns are the case, the answer, the row's full label, its sign, the colour of its word
  // and the count in the head. A 201 counts as recorded once it has a "message", even the number
  // 7, for which a fixed text is shown; without that key it is a failure. The same body can mean
  // different things by status: a text "message" is a refusal with 422 but an unexpected answer
  // with 404 or 502. Labels of refused and failed rows end in "Preencher." because those rows are
  // buttons.
  it.each<[string, Answer | 'noToken', string, string, string, string]>([
    [
      '201 with a message',
      json(201, { message: CHECKED }),
      `Registrada: P0006, quantidade 2. ${CHECKED}`,
      'check-circle',
      '#1b5e20ff',
      'Registradas: 1',
    ],
    [
      '201 whose message is not a text',
      json(201, { message: 7 }),
      'Registrada: P0006, quantidade 2. Registrada; a resposta do servidor não trouxe texto.',
      'check-circle',
      '#1b5e20ff',
      'Registradas: 1',
    ],
    [
      '200 with a message',
      json(200, { message: ALREADY_CHECKED }),
      `Nada registrado: P0006, quantidade 2. ${ALREADY_CHECKED}`,
      'information',
      '#8a5300ff',
      'Nada registrado: 1',
    ],
    [
      '422 with a message',
      json(422, { message: NOT_IN_SALE }),
      `Recusada: P0006, quantidade 2. ${NOT_IN_SALE} Preencher.`,
      'close-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      '201 without "message"',
      json(201, { outro: 1 }),
      'Falha: P0006, quantidade 2. Resposta inesperada do servidor (201) para P0006. Preencher.',
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      '404 with a message',
      json(404, { message: 'Não encontrado' }),
      'Falha: P0006, quantidade 2. Resposta inesperada do servidor (404) para P0006. Preencher.',
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      '502 with a message',
      json(502, { message: 'Gateway' }),
      'Falha: P0006, quantidade 2. Resposta inesperada do servidor (502) para P0006. Preencher.',
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      '200 with a text body',
      { status: 200, body: 'ok' },
      `Falha: P0006, quantidade 2. ${NO_ANSWER} Preencher.`,
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      'no answer',
      { kind: 'reset' },
      `Falha: P0006, quantidade 2. ${NO_ANSWER} Preencher.`,
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      'a time-out',
      { kind: 'never' },
      `Falha: P0006, quantidade 2. ${NO_ANSWER} Preencher.`,
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
    [
      'no token',
      'noToken',
      'Falha: P0006, quantidade 2. Não enviada: erro de token, tente novamente. Preencher.',
      'alert-circle',
      '#b71c1cff',
      'Recusadas ou falhas: 1',
    ],
  ])(
    '%s: one row with its word, sign, code, quantity and text',
    async (_, answer, label, sign, colour, count) => {
      // Without a token the check is not to leave the app, so there is no request to answer.
      if (answer !== 'noToken') http.server.enqueue(answer);
      openScreen(
        answer === 'noToken' ? null : 'tok-1',
        answer === 'noToken' ? undefined : timeoutFor(answer, 400),
      );
      typeAndSend('1016', 'P0006', '2');
      // Comparing the whole array also proves that one check gives one row, not two.
      await waitFor(() => expect(rowsShown()).toEqual([label]));
      const row = within(screen.getByTestId('check-list-rows')).getByTestId(/^check-row-/);
      // The word is what stands before the first colon: "Registrada: P0006, ..." gives
      // "Registrada".
      const word = label.slice(0, label.indexOf(':'));
      expect(colourOf(within(row).getByText(word))).toBe(colour);
      expect(within(row).getByText('P0006')).toBeOnTheScreen();
      // The heading nests its parts in one text, so they can be matched as a single string with
      // blanks between them; the matcher trims the blank at the end.
      expect(within(row).getByText(`${word} P0006 quantidade 2`)).toBeOnTheScreen();
      // Takes what follows the quantity, skipping the three characters of "2. ", and drops the
      // button's last word, which the row draws as a text of its own. "Recusada: P0006, quantidade
      // 2. O produto ... 1016. Preencher." leaves "O produto ... 1016.".
      const text = label.slice(label.indexOf('2. ') + 3).replace(/ Preencher\.$/, '');
      expect(within(row).getByText(text)).toBeOnTheScreen();
      expect(within(row).getByTestId(`check-sign-${sign}`, hidden)).toBeTruthy();
      expect(within(head()).getByText('Conferências da venda 1016')).toBeOnTheScreen();
      // Refusals and failures share one counter, so both kinds of case expect the same head text.
      expect(within(head()).getByText(count)).toBeOnTheScreen();
    },
  );

  it('lists a failed validation as refused by the form, naming each field, and sends nothing', async () => {
    openScreen();
    typeAndSend('1016', '', 'abc');
    // No wait is needed: the form adds this row during the press. It keeps the fields as typed, so
    // the quantity reads "abc", and the empty code is replaced by a placeholder.
    expect(rowsShown()).toEqual([
      'Recusada: (sem código), quantidade abc. Não enviada: Código do Produto: Campo obrigatório; Quantidade de Itens: Deve ser um número. Preencher.',
    ]);
    expect(screen.getByText('(sem código)')).toBeOnTheScreen();
    expect(within(head()).getByText('Recusadas ou falhas: 1')).toBeOnTheScreen();
    expect(http.server.requests).toHaveLength(0);
  });

  it('keeps refused and failed rows on top, newest first, counts each kind, and starts anew for another sale', async () => {
    http.server.enqueue(
      json(201, { message: 'Conferido A' }),
      json(422, { message: 'Recusado B' }),
      json(200, { message: 'Já C' }),
      { kind: 'reset' },
      json(201, { message: 'Conferido E' }),
    );
    openScreen();
    // Waiting for each row before the next send fixes the order of arrival, on which the expected
    // order below rests.
    for (const [i, code] of ['A', 'B', 'C', 'D', 'E'].entries()) {
      typeAndSend('1016', code, '1');
      await waitFor(() => expect(rowsShown()).toHaveLength(i + 1));
    }
    // The answers arrive as A, B, C, D, E. B and D ask for action, so they form the upper group,
    // newest first: D, B. The others follow in the same manner: E, C, A.
    expect(rowsShown()).toEqual([
      'Falha: D, quantidade 1. Sem resposta legível do servidor para D: pode ter sido registrada; confira antes de enviar de novo. Preencher.',
      'Recusada: B, quantidade 1. Recusado B Preencher.',
      'Registrada: E, quantidade 1. Conferido E',
      'Nada registrado: C, quantidade 1. Já C',
      'Registrada: A, quantidade 1. Conferido A',
    ]);
    // A and E were recorded, C was not, and the last count adds the refused B to the failed D.
    expect(within(head()).getByText('Registradas: 2')).toBeOnTheScreen();
    expect(within(head()).getByText('Nada registrado: 1')).toBeOnTheScreen();
    expect(within(head()).getByText('Recusadas ou falhas: 2')).toBeOnTheScreen();

    // Sending for another sale number replaces the list before the answer arrives, so the five
    // earlier rows and their counts are gone and F stands alone.
    http.server.enqueue(json(201, { message: 'Conferido F' }));
    typeAndSend('1017', 'F', '1');
    await waitFor(() => expect(rowsShown()).toEqual(['Registrada: F, quantidade 1. Conferido F']));
    expect(within(head()).getByText('Conferências da venda 1017')).toBeOnTheScreen();
    expect(within(head()).getByText('Recusadas ou falhas: 0')).toBeOnTheScreen();
  });

  it('announces each refusal to the screen reader, and nothing for a recorded check', async () => {
    // The preset's stand-in keeps the calls of earlier tests.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    http.server.enqueue(json(201, { message: CHECKED }), json(422, { message: NOT_IN_SALE }));
    openScreen();
    typeAndSend('1016', 'P0006', '1');
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
    // A recorded row on top means there is no refusal to pass to the announcement, so its effect
    // makes no call.
    expect(announce).not.toHaveBeenCalled();
    typeAndSend('1016', 'P9999', '1');
    await waitFor(() => expect(rowsShown()).toHaveLength(2));
    // The spoken text is the plain row label, without the "Preencher." of the button's name.
    // Comparing all calls also shows that the refusal is said once.
    expect(announce.mock.calls).toEqual([[`Recusada: P9999, quantidade 1. ${NOT_IN_SALE}`]]);
    announce.mockRestore();
  });

  it('a refused row, pressed, puts its fields back with the code selected; Enter sends it again', async () => {
    // Spying on the prototype catches the call whichever field receives it; the recorded contexts
    // tell later which one it was.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const select = jest.spyOn(TextInput.prototype, 'setSelection');
    http.server.enqueue(json(422, { message: NOT_IN_SALE }), json(201, { message: CHECKED }));
    openScreen();
    typeAndSend('1016', 'P9999', '3');
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
    expect(field('Código do Produto')).toHaveDisplayValue('');
    // Nothing is sent again by itself.
    expect(http.server.requests).toHaveLength(1);
    // Another sale is typed so that the press on the row has to restore 1016 rather than find it
    // still there.
    fireEvent.changeText(field('Número da Venda'), '1099');
    // Drops the focus calls made so far, so that those counted below come from the press on the
    // row.
    focus.mockClear();

    fireEvent.press(
      screen.getByRole('button', {
        name: `Recusada: P9999, quantidade 3. ${NOT_IN_SALE} Preencher.`,
      }),
    );
    expect(field('Número da Venda')).toHaveDisplayValue('1016');
    expect(field('Código do Produto')).toHaveDisplayValue('P9999');
    expect(field('Quantidade de Itens')).toHaveDisplayValue('3');
    const label = (c: unknown) => (c as TextInput).props.accessibilityLabel;
    expect(focus.mock.contexts.map(label)).toEqual(['Código do Produto']);
    expect(select.mock.contexts.map(label)).toEqual(['Código do Produto']);
    // The selection runs from 0 to 5, the length of "P9999", so that typing or scanning a new code
    // replaces the old one.
    expect(select.mock.calls).toEqual([[0, 5]]);
    // Filling the fields sends nothing; the count stays at one until Enter is pressed.
    expect(http.server.requests).toHaveLength(1);

    fireEvent(field('Código do Produto'), 'submitEditing');
    await waitFor(() => expect(rowsShown()).toHaveLength(2));
    // The raw bodies are compared because parsing would hide that the quantity goes out as a real:
    // 3 and 3.0 become the same number in JavaScript.
    expect(http.server.requests.map((r) => r.rawBody)).toEqual([
      '{"venNumero":"1016","proCodigo":"P9999","quantidadePecas":3.0}',
      '{"venNumero":"1016","proCodigo":"P9999","quantidadePecas":3.0}',
    ]);
    focus.mockRestore();
    select.mockRestore();
  });

  it('a recorded row is not a button', async () => {
    http.server.enqueue(json(201, { message: CHECKED }));
    openScreen();
    typeAndSend('1016', 'P0006', '1');
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
    // Only rows that need action are drawn as buttons; a recorded one is a plain view with a
    // label.
    expect(screen.queryByRole('button', { name: /^Registrada/ })).toBeNull();
  });
});

describe('a failed validation', () => {
  // Each case has one bad field among good ones. Both bad texts, "abc" and "12a", have three
  // characters, hence the same range from 0 to 3.
  it.each([
    ['Quantidade de Itens', ['1016', 'P0006', 'abc'], [0, 3]],
    ['Número da Venda', ['12a', 'P0006', '1'], [0, 3]],
  ] as const)('selects the whole text of %s, the first that failed', (label, [v, p, q], range) => {
    const select = jest.spyOn(TextInput.prototype, 'setSelection');
    openScreen();
    fireEvent.changeText(field('Número da Venda'), v);
    fireEvent.changeText(field('Código do Produto'), p);
    fireEvent.changeText(field('Quantidade de Itens'), q);
    // Enter in the quantity field runs the validation, also when the failing field is another one.
    fireEvent(field('Quantidade de Itens'), 'submitEditing');
    // A single context proves that no other field had its text selected.
    expect(select.mock.contexts.map((c) => (c as TextInput).props.accessibilityLabel)).toEqual([
      label,
    ]);
    expect(select.mock.calls).toEqual([range]);
    select.mockRestore();
  });
});
