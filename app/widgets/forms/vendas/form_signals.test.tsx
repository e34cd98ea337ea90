/*
 * Drives the checking screen and the delivery screen against a loopback server and checks which
 * signal and which message bar each outcome gives. A table pairs a starting situation with the
 * expected result; one helper per screen sets it up, presses the send button and hands back the
 * recorded signals with the bar's text and colour. What the server is to answer has to be set
 * before the press that asks for it. The later tests leave the table and look at timing: answers
 * arriving out of order, one arriving after its screen is gone, and a refusal that shows nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  gate,
  json,
  jsonText,
  loopbackServerPerFile,
  type Answer,
} from '../../../../test/loopback_server';
import { RecordingSignals } from '../../../../test/recording_signals';
import { renderApp } from '../../../../test/render_app';
import { RecordingScreen } from '../../../../test/robustness/harness';
import { navigatorKey } from '@/config/app_keys';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import { argbToCss } from '@/themes/app_theme_data';
import {
  answerByPath,
  driversBody,
  pickDriver,
  pickStatus,
  Paths,
  statusBody,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_support';
import {
  CriarEntregasFormState,
  criarEntregasOperations,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_form_state';

// The bar's colours as React Native reads them: success green, error red, warning yellow.
const GREEN = '#4caf50ff';
/**
 * React Native reads eight digits as red, green, blue, alpha, so the final f0 makes this red
 * slightly transparent (240 of 255). Colours are compared as exact strings, so the case and order
 * of the digits count.
 */
const RED = '#ef5d5df0';
const YELLOW = '#ffd525ff';
/**
 * Differs from the next text only by the full stop. The bar's text is compared exactly, so the
 * pair tells apart outcomes that look alike to a user: a delivery answered 503 expects this one, a
 * delivery answered 500 the other.
 */
const DOT = 'Erro interno, tente novamente.';
const NO_DOT = 'Erro interno, tente novamente';
/**
 * The comma with no space after it is part of the text compared.
 */
const INVALID = 'Resposta inválida do servidor,tente novamente.';

/**
 * Shared by the tests of the file. The ordering tests wait for exactly 3 or exactly 1 requests
 * counted from their own sends, so they depend on the request list being empty when each of them
 * starts.
 */
const http = loopbackServerPerFile({ silenceLog: true });

/**
 * What the press runs into: an answer from the server, no stored token, or input that the form
 * rejects. Only the first kind carries an answer to the send itself.
 */
type Given =
  | { kind: 'answer'; answer: Answer }
  | { kind: 'noToken' }
  /** The press's validation fails: the message under the field is the marker. */
  | { kind: 'invalid'; message: string };

const answer = (a: Answer): Given => ({ kind: 'answer', answer: a });
/**
 * Used in the rows whose server never answers. It has to stay well below the time findByTestId
 * waits for the bar (1000 ms by default), or the time-out's bar would come too late to be found.
 */
const SHORT_TIMEOUT_MS = 300;

async function shownBar(): Promise<[string, string]> {
  const bar = await screen.findByTestId('message-bar');
  // The bar also contains its "Fechar" label, so that text is dropped and the first one left is
  // taken as the message.
  const text = within(bar)
    .queryAllByText(/.+/)
    .map((n) => String(n.props.children))
    .filter((t) => t !== 'Fechar')[0];
  // The style may be nested arrays; flatten merges them with later entries winning, which gives
  // the colour in effect.
  return [text, StyleSheet.flatten(bar.props.style).backgroundColor as string];
}

/** The checking screen: a started check of sale 1005, product P0021, sent once. */
async function check(
  given: Given,
): Promise<{ signals: RecordingSignals; bar: [string, string] | null }> {
  // Queued before the app is rendered, so the answer is ready whenever the press sends its
  // request.
  if (given.kind === 'answer') http.server.enqueue(given.answer);
  const { signals } = renderApp({
    baseUrl: http.server.baseUrl,
    initial: { name: '/conferencia' },
    token: given.kind === 'noToken' ? null : 'tok-1',
    timeoutMs:
      given.kind === 'answer' && given.answer.kind === 'never' ? SHORT_TIMEOUT_MS : undefined,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
  // The empty sale number is what fails the validation. The product code stays filled in:
  // findByText throws on several matches, so a second field showing the same message would break
  // the row.
  const venda = given.kind === 'invalid' ? '' : '1005';
  fireEvent.changeText(screen.getByLabelText('Número da Venda'), venda);
  fireEvent.changeText(screen.getByLabelText('Código do Produto'), 'P0021');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
  // A failed validation brings up no bar to wait for, so the message under the field shows that
  // the press was handled before the signals are read.
  if (given.kind === 'invalid') {
    expect(await screen.findByText(given.message)).toBeOnTheScreen();
    return { signals, bar: null };
  }
  return { signals, bar: await shownBar() };
}

/** The delivery screen of sale 1002 with a driver and a status chosen, "Criar Entrega " pressed. */
async function delivery(
  given: Given,
): Promise<{ signals: RecordingSignals; bar: [string, string] | null }> {
  if (given.kind === 'noToken') {
    // Without a token nothing can be picked: the state object alone, its validation passed.
    const handle = new RecordingScreen();
    const signals = new RecordingSignals();
    const state = new CriarEntregasFormState(
      {
        screen: handle,
        operations: criarEntregasOperations({
          api: ApiService.create(),
          tokens: new TokenStore({ read: async () => null, write: async () => undefined }),
          baseUrl: http.server.baseUrl,
          screen: handle,
        }),
        signals,
      },
      '1002',
    );
    // Awaiting the operation itself replaces waiting for the screen: the bar is read from the
    // recording handle as soon as it resolves.
    await state.sendDelivery();
    const [bar] = handle.bars;
    // The recorded colour is a number, converted to CSS so that it compares with the same
    // constants as a rendered bar. A bar of another kind becomes null and fails the row, which
    // expects a text and a colour.
    return {
      signals,
      bar: bar.kind === 'coloured' ? [bar.text, argbToCss(bar.colours.background)] : null,
    };
  }
  // Answers are set per path because this screen makes three different requests. An invalid row
  // gives the creation none, since its press should stop at the validation.
  answerByPath(http.server, {
    [Paths.drivers]: [json(200, driversBody([3, 'MAJOR']))],
    [Paths.status]: [json(200, statusBody([2, 'EM TRÂNSITO']))],
    [Paths.create]: given.kind === 'answer' ? [given.answer] : [],
  });
  const { signals } = renderApp({
    baseUrl: http.server.baseUrl,
    initial: { name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1002' } },
    token: 'tok-1',
    timeoutMs:
      given.kind === 'answer' && given.answer.kind === 'never' ? SHORT_TIMEOUT_MS : undefined,
  });
  // The invalid row skips both choices, and the missing driver is what brings up its message. In
  // the other rows the search "maj" finds the driver MAJOR.
  if (given.kind === 'answer') {
    await pickDriver('maj', '3-MAJOR');
    await pickStatus('em trânsito');
  }
  fireEvent.press(screen.getByLabelText('Criar Entrega '));
  if (given.kind === 'invalid') {
    expect(await screen.findByText(given.message)).toBeOnTheScreen();
    return { signals, bar: null };
  }
  return { signals, bar: await shownBar() };
}

/**
 * Lets a row name its helper by a string, which also appears in the test's title; a name without a
 * helper does not compile.
 */
const SCREENS = { check, delivery };

describe('the signal of each outcome', () => {
  // Columns: name, screen, situation, expected signal, expected bar (null for none). The signal
  // does not follow the bar's colour: a check answered 201 with the number 7 as message is
  // "recorded" under a red bar. Nor does a status mean the same on both screens: 200 with a
  // message is "nothingRecorded" for a check but "refused" for a delivery.
  it.each<[string, keyof typeof SCREENS, Given, string, [string, string] | null]>([
    // Sending a check.
    [
      '201 with a "message"',
      'check',
      answer(json(201, { message: 'Conferido 2 de 4.' })),
      'recorded',
      ['Conferido 2 de 4.', GREEN],
    ],
    [
      '201 whose "message" is not a text',
      'check',
      answer(json(201, { message: 7 })),
      'recorded',
      [NO_DOT, RED],
    ],
    [
      '200 with a "message"',
      'check',
      answer(json(200, { message: 'Produto totalmente conferido.' })),
      'nothingRecorded',
      ['Produto totalmente conferido.', GREEN],
    ],
    [
      '422 with a "message"',
      'check',
      answer(json(422, { message: 'Produto fora da venda.' })),
      'refused',
      ['Produto fora da venda.', RED],
    ],
    ['201 without "message"', 'check', answer(json(201, {})), 'refused', [DOT, RED]],
    [
      '200 with a null "message"',
      'check',
      answer(json(200, { message: null })),
      'refused',
      [DOT, RED],
    ],
    ['400 with a "message"', 'check', answer(json(400, { message: 'x' })), 'refused', [DOT, RED]],
    ['401 with a "message"', 'check', answer(json(401, { message: 'x' })), 'refused', [DOT, RED]],
    ['404 with a "message"', 'check', answer(json(404, { message: 'x' })), 'refused', [DOT, RED]],
    ['500 with a "message"', 'check', answer(json(500, { message: 'x' })), 'refused', [DOT, RED]],
    ['502', 'check', answer(json(502, { message: 'x' })), 'refused', [DOT, RED]],
    [
      '201 whose body is a list',
      'check',
      answer(jsonText(201, '["Conferido"]')),
      'refused',
      [NO_DOT, RED],
    ],
    ['a time-out', 'check', answer({ kind: 'never' }), 'refused', [NO_DOT, RED]],
    ['a broken connection', 'check', answer({ kind: 'reset' }), 'refused', [NO_DOT, RED]],
    ['no token', 'check', { kind: 'noToken' }, 'refused', ['Erro de token, tente novamente.', RED]],
    [
      'a failed validation',
      'check',
      { kind: 'invalid', message: 'Campo obrigatório' },
      'refused',
      null,
    ],
    // Creating the delivery.
    [
      '201 with a "message"',
      'delivery',
      answer(json(201, { message: 'Entrega criada' })),
      'recorded',
      ['Entrega criada', GREEN],
    ],
    [
      '201 with only "errors"',
      'delivery',
      answer(json(201, { errors: ['Entrega 7'] })),
      'recorded',
      ['Entrega 7', GREEN],
    ],
    ['201 with neither key', 'delivery', answer(json(201, {})), 'recorded', [INVALID, GREEN]],
    [
      '200 with a "message"',
      'delivery',
      answer(json(200, { message: 'ok' })),
      'refused',
      [NO_DOT, RED],
    ],
    [
      '401 with a "message"',
      'delivery',
      answer(json(401, { message: 'token vencido' })),
      'refused',
      ['token vencido', YELLOW],
    ],
    [
      '422 with a "message"',
      'delivery',
      answer(json(422, { message: 'Venda não conferida' })),
      'refused',
      ['Venda não conferida', RED],
    ],
    [
      '422 with "errors"',
      'delivery',
      answer(json(422, { errors: ['Motorista inválido', 'Status inválido'] })),
      'refused',
      ['Motorista inválido', RED],
    ],
    [
      '422 with an empty "errors"',
      'delivery',
      answer(json(422, { errors: [] })),
      'refused',
      ['Erro na consulta', RED],
    ],
    ['404 with neither key', 'delivery', answer(json(404, {})), 'refused', [INVALID, RED]],
    [
      '500 with a "message"',
      'delivery',
      answer(json(500, { message: 'x' })),
      'refused',
      [NO_DOT, RED],
    ],
    ['503', 'delivery', answer(json(503, { message: 'x' })), 'refused', [DOT, RED]],
    ['a time-out', 'delivery', answer({ kind: 'never' }), 'refused', [NO_DOT, RED]],
    [
      'no token',
      'delivery',
      { kind: 'noToken' },
      'refused',
      ['Erro de token, tente novamente', RED],
    ],
    [
      'a failed validation',
      'delivery',
      { kind: 'invalid', message: 'Motorista é requerido' },
      'refused',
      null,
    ],
  ])('%s, on the %s screen', async (_name, on, given, signal, bar) => {
    const shown = await SCREENS[on](given);
    expect(shown.bar).toEqual(bar);
    // Comparing the whole list catches a missing signal, a wrong one and a second one for the same
    // press.
    expect(shown.signals.given).toEqual([signal]);
  });
});

describe('signals and the order of answers', () => {
  // A function, so each call looks at the tree as it is then; the query form gives an empty list
  // instead of throwing when no bar is up.
  const bars = () => screen.queryAllByTestId('message-bar');

  it('follow each answer as it arrives, out of order too, without waiting for the bars', async () => {
    const first = gate();
    const second = gate();
    const third = gate();
    http.server.enqueue(
      { kind: 'held', until: first.opened, answer: json(201, { message: 'um' }) },
      { kind: 'held', until: second.opened, answer: json(200, { message: 'dois' }) },
      { kind: 'held', until: third.opened, answer: json(422, { message: 'três' }) },
    );
    const { signals } = renderApp({
      baseUrl: http.server.baseUrl,
      initial: { name: '/conferencia' },
      token: 'tok-1',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
    fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1005');
    for (const code of ['P1', 'P2', 'P3']) {
      fireEvent.changeText(screen.getByLabelText('Código do Produto'), code);
      // Submitting from the keyboard sends without the button, and nothing is awaited between the
      // codes, so the three checks are under way together.
      fireEvent(screen.getByLabelText('Código do Produto'), 'submitEditing');
    }
    // No gate opens until the server has all three requests, so each answer is released while the
    // others are still pending.
    await waitFor(() => expect(http.server.requests).toHaveLength(3));
    // The gates open third, first, second, with a wait for the signal after each. Opened together,
    // the answers could arrive in any order and the expected list would not be fixed.
    third.open();
    await waitFor(() => expect(signals.given).toEqual(['refused']));
    first.open();
    await waitFor(() => expect(signals.given).toEqual(['refused', 'recorded']));
    second.open();
    await waitFor(() => expect(signals.given).toEqual(['refused', 'recorded', 'nothingRecorded']));
    // The bars still come one after another: the first answer's bar is the only one up.
    expect(bars()).toHaveLength(1);
    expect(within(bars()[0]).getByText('três')).toBeOnTheScreen();
  });

  it('give nothing for an answer that arrives after its screen was removed', async () => {
    const late = gate();
    http.server.enqueue(
      { kind: 'held', until: late.opened, answer: json(201, { message: 'tarde' }) },
      json(200, { message: 'marcador' }),
    );
    const { signals } = renderApp({
      baseUrl: http.server.baseUrl,
      initial: { name: '/home' },
      token: 'tok-1',
    });
    const sendFromNewScreen = (code: string) => {
      fireEvent.press(screen.getByLabelText('Conferência'));
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
      fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1005');
      fireEvent.changeText(screen.getByLabelText('Código do Produto'), code);
      fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
    };
    sendFromNewScreen('P1');
    await waitFor(() => expect(http.server.requests).toHaveLength(1));
    // The screen is removed while its request is still held; opening the gate first could let the
    // answer reach a mounted screen.
    act(() => navigatorKey.goBack());
    late.open();
    // Without this wait, the absence checked at the end could just mean that the late answer was
    // still on its way.
    await act(() => http.server.delivered(1));
    sendFromNewScreen('P2');
    expect(await screen.findByText('marcador')).toBeOnTheScreen();
    // The late 201 would have added "recorded" ahead of this one, so a single entry shows that
    // only the second screen's 200 gave a signal.
    expect(signals.given).toEqual(['nothingRecorded']);
    expect(screen.queryByText('tarde')).toBeNull();
  });

  // The first creation is refused with "errors" as a plain text instead of a list, the case in
  // which no bar appears. With nothing on screen to wait for, a second creation that succeeds
  // serves as the marker.
  it('give nothing for a refused delivery that shows nothing', async () => {
    answerByPath(http.server, {
      [Paths.drivers]: [json(200, driversBody([3, 'MAJOR']))],
      [Paths.status]: [json(200, statusBody([2, 'EM TRÂNSITO']))],
      [Paths.create]: [
        json(422, { errors: 'não é uma lista' }),
        json(201, { message: 'Entrega criada' }),
      ],
    });
    const { signals } = renderApp({
      baseUrl: http.server.baseUrl,
      initial: { name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1002' } },
      token: 'tok-1',
    });
    await pickDriver('maj', '3-MAJOR');
    await pickStatus('em trânsito');
    const creations = () => http.server.requests.filter((r) => r.path === Paths.create);
    fireEvent.press(screen.getByLabelText('Criar Entrega '));
    // A press while a creation is on its way sends nothing: the second request leaves only once
    // the first answer was handled. No press once the server has it: its answer cannot be back.
    await waitFor(() => {
      // waitFor runs this again while the expectation below throws, so the press is repeated until
      // it gets through; the count check stops it from sending a third creation.
      if (creations().length < 2) fireEvent.press(screen.getByLabelText('Criar Entrega '));
      expect(creations()).toHaveLength(2);
    });
    expect(await screen.findByText('Entrega criada')).toBeOnTheScreen();
    // Had the silent refusal given a signal, the list would start with "refused".
    expect(signals.given).toEqual(['recorded']);
  });
});
