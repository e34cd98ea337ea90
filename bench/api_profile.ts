// Where the time of one `ApiService.get` goes: the client and bare `fetch` variants that each add
// one of its pieces, interleaved on one loopback server, and the pieces that run without the
// network timed in a loop. Run: npx tsx bench/api_profile.ts [calls]
import { ApiService } from '../app/services/api_service';
import { parseJson, textForm } from '../app/services/json_codec';
import { LoopbackServer } from '../test/loopback_server';
import { STATUS_LIST } from './lib/api';
import { median } from './lib/stats';

/**
 * Shared by the variants, so creating a decoder is not part of any measured time.
 */
const utf8 = new TextDecoder('utf-8');

type Variant = { name: string; run: (url: string) => Promise<unknown> };

/** Each adds one piece of the client to the one before, in the client's order. */
function variants(api: ApiService): Variant[] {
  // Both branches decode the bytes in the same way; only the parser differs, which isolates the
  // cost of exact number handling.
  const decode = (bytes: ArrayBuffer, exact: boolean) =>
    exact ? parseJson(utf8.decode(bytes)) : (JSON.parse(utf8.decode(bytes)) as unknown);
  type Steps = { signal: boolean; timer: boolean; type: boolean; exact: boolean; line: boolean };
  // Returns a run function with the chosen steps built in. Steps that are switched off leave
  // undefined behind, which fetch and clearTimeout accept.
  const client = (steps: Steps) => async (url: string) => {
    const controller = steps.signal ? new AbortController() : undefined;
    const timer = steps.timer ? setTimeout(() => controller?.abort(), 15_000) : undefined;
    const answer = await fetch(url, { method: 'GET', signal: controller?.signal });
    const bytes = await answer.arrayBuffer();
    // Cleared only after the body has been read, so the time-out covers the whole answer and not
    // just the headers.
    clearTimeout(timer);
    const type = steps.type ? answer.headers.get('content-type') : null;
    const data = decode(bytes, steps.exact);
    // The console is muted while the variants run, so this step costs the building of the text,
    // not its output.
    if (steps.line) console.log(`Resposta do servidor: ${textForm(data as never)}${type ?? ''}`);
    return data;
  };
  // The order of the list below matters: the report subtracts from each variant the one before it.
  // A new piece belongs right after the variant it extends, with the flags of that variant kept
  // on.
  const none = { signal: false, timer: false, type: false, exact: false, line: false };
  return [
    { name: 'fetch + json()', run: async (url) => (await fetch(url)).json() },
    { name: 'fetch + arrayBuffer + TextDecoder + JSON.parse', run: client(none) },
    { name: '+ a signal of its own (AbortController)', run: client({ ...none, signal: true }) },
    {
      name: '+ one time-out timer armed and cleared',
      run: client({ ...none, signal: true, timer: true }),
    },
    {
      name: '+ the content type read',
      run: client({ ...none, signal: true, timer: true, type: true }),
    },
    {
      name: '+ exact decoding (parseJson)',
      run: client({ signal: true, timer: true, type: true, exact: true, line: false }),
    },
    {
      name: '+ the "Resposta do servidor: " line built',
      run: client({ signal: true, timer: true, type: true, exact: true, line: true }),
    },
    { name: 'ApiService.get (its promise and objects)', run: (url) => api.get(url) },
    {
      name: 'for comparison: fetch + AbortSignal.timeout(15000)',
      // Not a further piece of the client: its last column is simply the difference from
      // ApiService.get.
      run: async (url) => (await fetch(url, { signal: AbortSignal.timeout(15_000) })).json(),
    },
  ];
}

/**
 * Mean time per call in microseconds. A tenth of the rounds run first, untimed, to let the engine
 * warm up; then, for example, 40 ms over 20,000 rounds gives 40 × 1000 / 20,000 = 2 µs.
 */
function loopMicros(work: () => unknown, rounds = 20_000): number {
  for (let i = 0; i < rounds / 10; i++) work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return ((performance.now() - start) * 1000) / rounds;
}

async function main(): Promise<void> {
  const calls = Number(process.argv[2] ?? 1000);
  const server = await LoopbackServer.start();
  server.always({ kind: 'jsonText', status: 200, text: STATUS_LIST });
  const url = `${server.baseUrl}/v1-tuko/consulta-status-entregas`;
  const log = console.log;
  // Muted so that terminal output does not weigh on the timings. The finally block puts the real
  // function back even when a call fails, and the results below depend on it.
  console.log = () => undefined;
  const list = variants(ApiService.create());
  const times = list.map(() => [] as number[]);
  try {
    // The first 100 rounds are warm-up and are not recorded: with the default of 1000 calls there
    // are 1100 rounds and 1000 samples per variant.
    for (let i = 0; i < calls + 100; i++) {
      // Rotate the order so that no variant always follows the same one.
      for (let k = 0; k < list.length; k++) {
        const v = (i + k) % list.length;
        const start = performance.now();
        await list[v].run(url);
        if (i >= 100) times[v].push((performance.now() - start) * 1000);
      }
    }
  } finally {
    console.log = log;
    await server.stop();
  }
  const base = median(times[0]);
  console.log(`Round trips, median of ${calls} each (µs): to the first, to the one before:`);
  list.forEach((v, i) => {
    const m = median(times[i]);
    // With medians of 300, 310 and 325, the third line prints 325, then 25 over the first and 15
    // over the second. The first variant has none before it and shows 0.
    const step = i > 0 ? m - median(times[i - 1]) : 0;
    console.log(
      `  ${v.name.padEnd(52)} ${m.toFixed(0).padStart(5)} ${(m - base).toFixed(0).padStart(5)} ${step.toFixed(0).padStart(5)}`,
    );
  });

  const data = parseJson(STATUS_LIST);
  const bearer = new Map([['Authorization', 'Bearer token-de-exemplo']]);
  // These run in a plain synchronous loop, so their figures show the processor cost alone and can
  // be set against the steps measured over the loopback server.
  const pieces: [string, () => unknown][] = [
    ['JSON.parse', () => JSON.parse(STATUS_LIST)],
    ['parseJson (exact)', () => parseJson(STATUS_LIST)],
    ['textForm of the answer', () => textForm(data)],
    ['"Resposta do servidor: " line built', () => `Resposta do servidor: ${textForm(data)}`],
    ['new AbortController()', () => new AbortController()],
    ['AbortSignal.timeout(15000)', () => AbortSignal.timeout(15_000)],
    ['setTimeout + clearTimeout', () => clearTimeout(setTimeout(() => undefined, 15_000))],
    ['Object.fromEntries(one bearer header)', () => Object.fromEntries(bearer)],
  ];
  console.log(`Pieces without the network (µs per call, ${STATUS_LIST.length}-byte answer):`);
  for (const [name, work] of pieces) {
    console.log(`  ${name.padEnd(50)} ${loopMicros(work).toFixed(2).padStart(6)}`);
  }
}

void main();
