import { fireEvent, screen, within } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';

import { navigatorKey } from '../../app/config/app_keys';
import { LoopbackServer, type Answer } from '../loopback_server';
import { renderApp } from '../render_app';
import { INTERNAL, eventually, watchConsole } from './harness';

const TIMEOUT_MS = 300;

const AGAIN = 'de novo';
const again: Answer = { kind: 'json', status: 422, body: { message: AGAIN } };

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

/** A port that refuses until `listen` starts answering on it with `again`. */
async function refusingPort() {
  let listener: Server | undefined;
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    listen: () =>
      new Promise<void>((resolve) => {
        listener = createServer((_req, res) => {
          res.writeHead(422, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ message: AGAIN }));
        }).listen(port, '127.0.0.1', () => resolve());
      }),
    close: () =>
      new Promise<void>((resolve) => (listener ? listener.close(() => resolve()) : resolve())),
  };
}
beforeEach(() => server.reset());
watchConsole();

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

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

const faults: [string, Answer | undefined, 'failure' | 'timeout'][] = [
  ['connection refused', undefined, 'failure'],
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
      const refusing = answer ? undefined : await refusingPort();
      if (answer) server.enqueue(answer, again);
      renderApp({
        baseUrl: refusing?.baseUrl ?? server.baseUrl,
        initial: { name: route },
        timeoutMs: TIMEOUT_MS,
      });
      try {
        s.fill();
        fireEvent.press(screen.getByLabelText(s.press));
        // The registration validates its form first, asynchronously.
        if (route === '/login' || outcome === 'timeout') {
          expect(await screen.findByTestId('progress-indicator')).toBeOnTheScreen();
        }
        const bar = await screen.findByTestId('message-bar');
        expect(within(bar).getByText(s[outcome])).toBeOnTheScreen();
        expect(screen.queryByTestId('progress-indicator')).toBeNull();
        expect(routeNames()).toEqual([route]);
        expect(screen.getByLabelText(s.kept[0])).toHaveDisplayValue(s.kept[1]);

        // Not blocked: a second press is sent and answered. (The coloured bar can be closed; the
        // registration's plain bar goes after its 3 seconds.)
        const close = within(bar).queryByRole('button', { name: 'Fechar' });
        if (close) fireEvent.press(close);
        await refusing?.listen();
        fireEvent.press(screen.getByLabelText(s.press));
        await eventually(() => expect(screen.getByText(AGAIN)).toBeOnTheScreen(), 5000);
        expect(screen.queryByTestId('progress-indicator')).toBeNull();
        expect(routeNames()).toEqual([route]);
      } finally {
        await refusing?.close();
      }
    },
    10_000,
  );
});
