/*
 * Checks that a body of over 10 MB is received whole and still gives the text, colour and absence
 * of navigation that a small answer gives.
 */
import { loopbackServerPerFile } from '../loopback_server';
import { watchConsole } from './harness';
import { operations } from './operations';

const TEN_MB = 10 * 1024 * 1024;

const http = loopbackServerPerFile();
watchConsole();

describe('a 10 MB answer', () => {
  it.each(operations.map((op) => [op.name, op] as const))(
    '%s: read whole, the text shown as for any answer',
    async (_name, op) => {
      const body = op.serverText.body('ok') as Record<string, unknown>;
      // One long member the operation does not read: the body must still be read and decoded.
      http.server.enqueue({
        kind: 'json',
        status: op.serverText.status,
        body: { ...body, enchimento: 'x'.repeat(TEN_MB) },
      });
      // The client's 10 seconds end before the test's 15, so a slow read fails on the shown text,
      // not as a hung test.
      const { handle, done } = op.start(http.server.baseUrl, 10_000);
      await done;
      expect(handle.shown()).toEqual(op.serverText.shown('ok'));
      expect(handle.navigated).toEqual([]);
      expect(handle.openDialogs()).toBe(0);
    },
    15_000,
  );
});
