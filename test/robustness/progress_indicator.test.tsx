import { fireEvent, screen, within } from '@testing-library/react-native';

import { BAR_DURATION_MS } from '@/shell/message_host';
import { LoopbackServer, gate, timeoutFor, type Answer } from '../loopback_server';
import { renderApp } from '../render_app';
import { INTERNAL, eventually, watchConsole } from './harness';
import { routeNames } from '../root_routes';

// Long enough for a loaded machine to draw the indicator before the client gives up.
const TIMEOUT_MS = 1500;
// What a loaded machine may add to a wait: drawing, one loopback exchange.
const MARGIN_MS = 5000;
// The second answer's bar may be queued behind the first one for that bar's whole display time.
const SECOND_ANSWER_MS = BAR_DURATION_MS + MARGIN_MS;

const AGAIN = 'de novo';
const again: Answer = { kind: 'json', status: 422, body: { message: AGAIN } };

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

beforeEach(() => server.reset());
watchConsole();

const screens = [
  {
    route: '/login' as const,
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
      fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    },
    press: 'Entrar',
    kept: ['Usuario', 'maria'],
    failure: INTERNAL,
    timeout: 'Tempo de login expirado',
  },
  {
    route: '/registro' as const,
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('Usuário'), 'maria@empresa.com');
      fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
      fireEvent.changeText(screen.getByLabelText('Confirmar Senha'), 'segredo');
      fireEvent.changeText(screen.getByLabelText('API Key'), 'chave');
    },
    press: 'Registrar-se',
    kept: ['Usuário', 'maria@empresa.com'],
    failure: INTERNAL,
    timeout: INTERNAL,
  },
];

// A failure is held until the test has seen the indicator; a time-out is the client's own.
const faults: [string, Answer, 'failure' | 'timeout'][] = [
  // A refusal comes before any server could hold it (the operations' own test has it); a
  // connection closed before any answer takes the same path here.
  ['connection closed before any answer', { kind: 'reset' }, 'failure'],
  [
    'reset in the middle of the body',
    { kind: 'resetMidBody', status: 200, partialBody: '{"message":"parc' },
    'failure',
  ],
  ['no answer', { kind: 'never' }, 'timeout'],
  ['an answer that starts and stalls', { kind: 'stall', status: 200, partialBody: '[' }, 'timeout'],
];

const cases = screens.flatMap((s) => faults.map((f) => [s.route, ...f, s] as const));

describe('transport faults on the screens that wait with a progress indicator', () => {
  it.each(cases)(
    '%s, %s: the indicator closes, the message shows, the screen takes a second press',
    async (route, _name, answer, outcome, s) => {
      const seen = gate();
      server.enqueue(
        outcome === 'failure' ? { kind: 'held', until: seen.opened, answer } : answer,
        again,
      );
      renderApp({
        baseUrl: server.baseUrl,
        initial: { name: route },
        timeoutMs: timeoutFor(answer, TIMEOUT_MS),
      });
      try {
        s.fill();
        fireEvent.press(screen.getByLabelText(s.press));
        // The registration validates its form first, asynchronously.
        expect(await screen.findByTestId('progress-indicator')).toBeOnTheScreen();
        seen.open();
        const bar = await screen.findByTestId('message-bar');
        expect(within(bar).getByText(s[outcome])).toBeOnTheScreen();
        expect(screen.queryByTestId('progress-indicator')).toBeNull();
        expect(routeNames()).toEqual([route]);
        expect(screen.getByLabelText(s.kept[0])).toHaveDisplayValue(s.kept[1]);

        // Not blocked: a second press is sent and answered. (The coloured bar can be closed; the
        // registration's plain bar goes after BAR_DURATION_MS.)
        const close = within(bar).queryByRole('button', { name: 'Fechar' });
        if (close) fireEvent.press(close);
        fireEvent.press(screen.getByLabelText(s.press));
        await eventually(() => expect(screen.getByText(AGAIN)).toBeOnTheScreen(), SECOND_ANSWER_MS);
        expect(screen.queryByTestId('progress-indicator')).toBeNull();
        expect(routeNames()).toEqual([route]);
      } finally {
        seen.open();
      }
    },
    TIMEOUT_MS + SECOND_ANSWER_MS + MARGIN_MS,
  );
});
