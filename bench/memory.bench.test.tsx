import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { navigatorKey } from '@/config/app_keys';
import { renderApp } from '../test/render_app';
import { recordFigures } from './lib/figures';

const CHECKS = process.env.BENCH_QUICK ? 100 : 500;
const SALES = process.env.BENCH_QUICK ? 50 : 200;
const WARMUP_SALES = 10;
const WARMUP_CHECKS = 20;
const WAIT_LIMIT_MS = 10_000;
const ANSWER = JSON.stringify({ message: 'Conferido 1 de 4 do produto P0001 na venda 1001.' });
const bytes = new Intl.NumberFormat('en-US', { signDisplay: 'always' });

// Plain servers rather than the recording loopback one: its record of requests would grow the heap.
async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A loopback server that holds each answer until the test lets it go. */
class HoldingServer {
  private readonly held: ServerResponse[] = [];
  private readonly server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      this.received++;
      this.held.push(res);
    });
  });
  received = 0;
  answered = 0;

  start = () => listenOnLoopback(this.server);
  stop = () => close(this.server);

  release(): void {
    for (const res of this.held.splice(0)) {
      res.on('finish', () => this.answered++);
      res.writeHead(201, { 'content-type': 'application/json' }).end(ANSWER);
    }
  }
}

const server = new HoldingServer();
let baseUrl: string;
beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the app run until `done` holds, within a bound. */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  await act(async () => {
    while (!done()) {
      if (Date.now() > deadline) throw new Error('waited too long');
      await pause(1);
    }
  });
}

/** Opens the checking screen, sends one check, closes the screen, and only then answers. */
async function checkAndLeave(): Promise<void> {
  const sent = server.received;
  fireEvent.press(screen.getByLabelText('Conferência'));
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
  fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1001');
  fireEvent.changeText(screen.getByLabelText('Código do Produto'), 'P0001');
  fireEvent.changeText(screen.getByLabelText('Quantidade de Itens'), '1');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
  await until(() => server.received > sent);
  fireEvent.press(screen.getByLabelText('Voltar'));
  await until(() => screen.queryByTestId('conferencia-venda-screen') === null);
  server.release();
}

/** Heap in use once the last answer was read and dropped, and garbage is collected. */
async function collectedHeap(): Promise<number> {
  await act(() => pause(50));
  // The calls that jest's mocks of the native modules record (their listeners hold whole
  // screens) are not the app's memory.
  jest.clearAllMocks();
  for (let i = 0; i < 3; i++) global.gc!();
  return process.memoryUsage().heapUsed;
}

/** As `collectedHeap`, once every held answer has been let go. */
async function settledHeap(): Promise<number> {
  await until(() => server.answered === server.received);
  return collectedHeap();
}

it('sends checks from a checking screen opened and closed around each', async () => {
  if (!global.gc) throw new Error('run with node --expose-gc (npm run bench does)');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderApp({ baseUrl, initial: { name: '/home' }, token: 'tok-bench' });

  for (let i = 0; i < WARMUP_CHECKS; i++) await checkAndLeave();
  const before = await settledHeap();
  const sentBefore = server.received;
  for (let i = 0; i < CHECKS; i++) await checkAndLeave();
  const after = await settledHeap();
  expect(server.received - sentBefore).toBe(CHECKS);
  // Every answer came after its screen was gone: none reached the message bar.
  expect(screen.queryByTestId('message-bar')).toBeNull();

  recordFigures([
    {
      figure: `Heap after ${CHECKS} checks vs before`,
      ratio: after / before,
      target: 1.1,
      detail: `${bytes.format(after - before)} bytes, ${bytes.format(Math.round((after - before) / CHECKS))} per check`,
    },
  ]);
});

/** Answers each check with 201 and each totals query with 204 (nothing left), at once. */
class DayServer {
  private readonly server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url?.startsWith('/v1-tuko/consultarvendasconftotal')) res.writeHead(204).end();
      else res.writeHead(201, { 'content-type': 'application/json' }).end(ANSWER);
    });
  });

  start = () => listenOnLoopback(this.server);
  stop = () => close(this.server);
}

/** One sale as the user works it: a check, "Avançar", the delivery screen, "Finalizar". */
async function oneSale(): Promise<number> {
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
  fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1002');
  fireEvent.changeText(screen.getByLabelText('Código do Produto'), 'P0002');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
  await until(() => screen.queryByTestId('message-bar') !== null);
  fireEvent.press(
    within(screen.getByTestId('message-bar')).getByRole('button', { name: 'Fechar' }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
  await until(() => screen.queryByTestId('criar-entregas-screen') !== null);
  fireEvent.press(screen.getByLabelText('Finalizar'));
  await until(() => screen.queryByTestId('criar-entregas-screen') === null);
  return navigatorKey.getRootState()?.routes.length ?? 0;
}

it('works a day of sales through "Finalizar" without the stack or the heap growing', async () => {
  if (!global.gc) throw new Error('run with node --expose-gc (npm run bench does)');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const day = new DayServer();
  const dayUrl = await day.start();
  try {
    renderApp({ baseUrl: dayUrl, initial: { name: '/home' }, token: 'tok-bench' });
    fireEvent.press(screen.getByLabelText('Conferência'));
    const first = await oneSale();
    for (let i = 1; i < WARMUP_SALES; i++) await oneSale();
    const before = await collectedHeap();
    const depths: number[] = [];
    for (let i = 0; i < SALES; i++) depths.push(await oneSale());
    const after = await collectedHeap();
    const deepest = Math.max(...depths);

    recordFigures([
      {
        figure: `Screens in the stack after ${SALES} sales vs after the first`,
        ratio: deepest / first,
        target: 1,
        detail: `${first} after the first sale (home, its checking screen and a fresh one), at most ${deepest} over ${SALES}`,
      },
      {
        figure: `Heap after ${SALES} sales vs before`,
        ratio: after / before,
        target: 1.1,
        detail: `${bytes.format(after - before)} bytes, ${bytes.format(Math.round((after - before) / SALES))} per sale`,
      },
    ]);
  } finally {
    await day.stop();
  }
});
