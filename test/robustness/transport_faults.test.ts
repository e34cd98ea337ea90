/*
 * Runs each operation against each transport fault and checks the messages it shows, that it
 * navigates nowhere and that it leaves no dialog open. The expected messages come from the
 * operation itself, through `onFailure`, `onTimeout` or `serverText`, so a fault only says which
 * of them applies. A second suite makes the token store fail instead of the network.
 */
import { toJsonText } from '@/services/json_codec';
import { LoopbackServer, refusingPort, timeoutFor, type Answer } from '../loopback_server';
import { TokenStore } from '@/services/token_store/token_store';
import { watchConsole, type Shown } from './harness';
import { operations, signIn, signUp, type Operation } from './operations';

/**
 * Kept short because the faults that never finish an answer have to run this time out in full.
 */
const TIMEOUT_MS = 300;
// The client's default: no time-out in play.
const NO_TIMEOUT_MS = 15_000;

let server: LoopbackServer;
let refusing: Awaited<ReturnType<typeof refusingPort>>;
beforeAll(async () => {
  server = await LoopbackServer.start();
  refusing = await refusingPort();
});
afterAll(async () => {
  await server.stop();
  await refusing.release();
});
// Without this, a queued answer or a recorded request could pass into the next case, and the check
// for no requests at the end would count those of earlier tests.
beforeEach(() => server.reset());
watchConsole();

/**
 * A fault without `answer` is sent to the refusing port instead of the server.
 */
type Fault = {
  name: string;
  answer?: (op: Operation) => Answer;
  shown: (op: Operation) => Shown[];
};

/** The operation's server-text answer, its text written with one malformed UTF-8 byte. */
function malformedUtf8(op: Operation): Answer {
  const bytes = Buffer.from(toJsonText(op.serverText.body('a§b')));
  const at = bytes.indexOf(Buffer.from('§'));
  const body = Buffer.concat([bytes.subarray(0, at), Buffer.from([0xff]), bytes.subarray(at + 2)]);
  return {
    status: op.serverText.status,
    headers: { 'content-type': 'application/json' },
    body,
  };
}

const faults: Fault[] = [
  { name: 'connection refused', shown: (op) => op.onFailure },
  {
    name: 'reset in the middle of the body',
    answer: () => ({ kind: 'resetMidBody', status: 200, partialBody: '{"message":"parc' }),
    shown: (op) => op.onFailure,
  },
  { name: 'no answer', answer: () => ({ kind: 'never' }), shown: (op) => op.onTimeout },
  {
    name: 'an answer that starts and stalls',
    // A body that has begun does not count as an answer: the time-out must still end the wait.
    answer: () => ({ kind: 'stall', status: 200, partialBody: '{"message":' }),
    shown: (op) => op.onTimeout,
  },
  {
    // Deeper than the JSON reader's stack: an answer that cannot be read, like invalid JSON.
    name: 'a body nested 100,000 deep',
    // The brackets balance, so the text is valid JSON and only its depth can make the reading
    // fail.
    answer: () => ({ kind: 'jsonText', status: 200, text: `${'['.repeat(1e5)}${']'.repeat(1e5)}` }),
    shown: (op) => op.onFailure,
  },
  {
    name: 'malformed UTF-8, replaced',
    answer: malformedUtf8,
    shown: (op) => op.serverText.shown('a\uFFFDb'),
  },
];

const cases = operations.flatMap((op) => faults.map((fault) => [op.name, fault.name, op, fault]));

describe('transport faults, operation by operation', () => {
  it.each(cases as [string, string, Operation, Fault][])(
    '%s, %s: mapped as the client maps it, nothing left open',
    async (_op, _fault, op, fault) => {
      const baseUrl = fault.answer ? server.baseUrl : `http://127.0.0.1:${refusing.port}`;
      const answer = fault.answer?.(op);
      if (answer) server.enqueue(answer);
      // Where `timeoutFor` gives no value, the long limit applies, so that the fault itself ends
      // the call and not the clock.
      const { handle, done } = op.start(baseUrl, timeoutFor(answer, TIMEOUT_MS) ?? NO_TIMEOUT_MS);
      await done;
      expect(handle.shown()).toEqual(fault.shown(op));
      expect(handle.navigated).toEqual([]);
      expect(handle.openDialogs()).toBe(0);
    },
    15_000,
  );
});

describe('a preference store that fails when the token is read', () => {
  const readers = operations.filter((op) => op !== signIn && op !== signUp);
  it.each(readers.map((op) => [op.name, op] as const))(
    '%s: its internal error, nothing sent',
    async (_name, op) => {
      // Only reading fails; writing still succeeds, so the outcome can be put down to the token
      // read.
      const broken = new TokenStore({
        read: () => Promise.reject(new Error('armazenamento indisponível')),
        write: () => Promise.resolve(),
      });
      const { handle, done } = op.start(server.baseUrl, TIMEOUT_MS, broken);
      await done;
      // The same outcome as a failure of the exchange itself.
      expect(handle.shown()).toEqual(op.onFailure);
      // The token is read before anything is sent, so a failed read must leave the server without
      // a request.
      expect(server.requests).toEqual([]);
      expect(handle.navigated).toEqual([]);
    },
  );
});
