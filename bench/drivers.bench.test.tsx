/*
 * Measures the driver search at two levels: the filter function alone over 10,000 drivers, then
 * the press of "OK" on the delivery screen until the list is drawn. The screen test fetches its
 * drivers from a loopback server and compares a list of 10,000 with one of 10. Results are
 * recorded as ratios, not raw milliseconds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import {
  openDelivery,
  driversBody,
  Paths,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_support';
import { LoopbackServer, json } from '../test/loopback_server';
import {
  filterDrivers,
  indexDrivers,
  PrestadorEnt,
} from '@/models/vendas/vendas_conferencia/prestador_ent';
import { recordFigures } from './lib/figures';
import { median, quantile } from './lib/stats';

const DRIVERS = 10_000;
/**
 * One frame at 60 per second, about 16.7 ms.
 */
const FRAME_MS = 1000 / 60;
const FILTER_RUNS = process.env.BENCH_QUICK ? 20 : 200;
const SCREEN_RUNS = process.env.BENCH_QUICK ? 3 : 12;

const NAMES = ['JOÃO', 'MARIA', 'JOSÉ', 'ANA', 'ÉLCIO', 'TÂNIA', 'MAJOR', 'VAN', 'BIÉ', 'ZÉ'];
/**
 * The pair of names repeats every ten drivers and the number keeps each nickname unique: 3 gives
 * "ANA MARIA 3".
 */
const nickname = (i: number) => `${NAMES[i % NAMES.length]} ${NAMES[(i * 7) % NAMES.length]} ${i}`;
const drivers: [number, string][] = Array.from({ length: DRIVERS }, (_, i) => [i + 1, nickname(i)]);

// Many matches, a few, one, none: the queries as the nickname dialog hands them over.
const QUERIES = ['a', 'jo', 'élcio tâ', '9999', 'nobody'];

it('filters 10,000 drivers by nickname', () => {
  // Built once outside the timed part, so the figure holds the filtering only.
  const index = indexDrivers(drivers.map(([code, name]) => new PrestadorEnt(BigInt(code), name)));
  const times: number[] = [];
  // 200 runs of 5 queries give 1,000 samples, or 100 in a quick run.
  for (let run = 0; run < FILTER_RUNS; run++) {
    for (const query of QUERIES) {
      const start = performance.now();
      filterDrivers(index, query);
      times.push(performance.now() - start);
    }
  }
  recordFigures([
    {
      figure: 'Driver filter, 10,000 drivers, vs one frame',
      ratio: quantile(times, 0.95) / FRAME_MS,
      target: 1,
      detail: `95th percentile of ${times.length} filters; median ${(median(times) / FRAME_MS).toFixed(3)} of a frame`,
    },
  ]);
});

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

/** Presses "Buscar motorista", types the query and times the press of "OK". */
async function timeOk(query: string): Promise<number> {
  fireEvent.press(screen.getByLabelText('Buscar motorista'));
  const field = await screen.findByLabelText('Apelido do Motorista', {}, { timeout: 10_000 });
  fireEvent.changeText(field, query);
  const ok = screen.getByRole('button', { name: 'OK' });
  // Opening the dialog and typing stay outside the clock. `fireEvent` runs inside `act`, so the
  // updates the press causes synchronously are rendered before it returns.
  const start = performance.now();
  fireEvent.press(ok);
  const elapsed = performance.now() - start;
  // A query that does not wait: it throws unless the list was already up when the clock stopped.
  expect(screen.getByText('Selecione um motorista')).toBeOnTheScreen();
  // Closes the list so that the next call can start from the delivery screen again.
  act(() => fireEvent.press(screen.getByLabelText('Close modal')));
  return elapsed;
}

it('shows the drivers that match, from "OK" to the list on the screen', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const answers = {
    many: json(200, driversBody(...drivers)),
    few: json(200, driversBody(...drivers.slice(0, 10))),
  };
  openDelivery(server);
  // The first opening pays for loading the dialogs' code.
  server.always(answers.few);
  await timeOk('a');
  const times = { many: [] as number[], few: [] as number[] };
  for (let run = 0; run < SCREEN_RUNS; run++) {
    // Both sizes get the same query in a run. With 12 runs the first two queries come up three
    // times, the others twice.
    const query = QUERIES[run % QUERIES.length];
    // The order swaps on every run, so neither size always goes first.
    for (const size of run % 2 === 0 ? (['many', 'few'] as const) : (['few', 'many'] as const)) {
      server.always(answers[size]);
      times[size].push(await timeOk(query));
    }
  }
  // Fails if the server was asked for anything but the driver list.
  expect(server.requests.every((r) => r.path === Paths.drivers)).toBe(true);
  recordFigures([
    {
      figure: '"OK" to the driver list shown, 10,000 drivers vs 10',
      ratio: median(times.many) / median(times.few),
      target: null,
      detail: `median of ${SCREEN_RUNS} each; filter, dialog swap, first rows: ${(median(times.many) / FRAME_MS).toFixed(2)} frames in the development build`,
    },
  ]);
});
