/*
 * Runs the six operations that read a stored token against an empty token store and checks their
 * exact messages, in order. Sign-in and sign-up are left out, as their `start` takes no token
 * store.
 */
import { loopbackServerPerFile } from '../loopback_server';
import { tokenStoreWith, watchConsole, type Shown } from './harness';
import { createDelivery, drivers, report, sendCheck, statuses, totals } from './operations';

const http = loopbackServerPerFile();
watchConsole();

const red = (text: string): Shown => ({ text, colour: 'red' });

describe('without a stored token nothing is sent, and each operation says so in its own words', () => {
  // Side by side: with or without the full stop, and the driver lookup's silence.
  it.each(
    (
      [
        [sendCheck, [red('Erro de token, tente novamente.')]],
        [totals, [red('Erro de token, tente novamente.')]],
        [report, [red('Erro de token, tente novamente.')]],
        [
          statuses,
          [red('Erro de token, tente novamente'), red('Status nao encontrado,tente de novo')],
        ],
        [drivers, []],
        [createDelivery, [red('Erro de token, tente novamente')]],
      ] as const
    ).map(([op, shown]) => [op.name, op, shown] as const),
  )('%s', async (_name, op, shown) => {
    // The server would answer any request, so one sent by mistake is counted below instead of
    // ending in a transport error.
    http.server.always({ kind: 'json', status: 200, body: {} });
    // `undefined` keeps the client's default time-out; the store is passed explicitly because
    // leaving it out would bring in one that holds TOKEN.
    const { handle, done } = op.start(http.server.baseUrl, undefined, tokenStoreWith(null));
    // The marker: the operation has finished.
    await done;
    expect(handle.shown()).toEqual(shown);
    expect(handle.navigated).toEqual([]);
    expect(handle.openDialogs()).toBe(0);
    expect(http.server.requests).toHaveLength(0);
  });
});
