// Where the time of one `ApiService.get` goes: the client and bare `fetch` variants that each add
// one of its pieces, interleaved on one loopback server, and the pieces that run without the
// network timed in a loop. Run: npx tsx bench/api_profile.ts [calls]
import { ApiService } from '../app/services/api_service';
import { parseJson, textForm } from '../app/services/json_codec';
import { LoopbackServer } from '../test/loopback_server';
import { STATUS_LIST } from './lib/api';
import { median } from './lib/stats';

const utf8 = new TextDecoder('utf-8');

type Variant = { name: string; run: (url: string) => Promise<unknown> };

function variants(api: ApiService): Variant[] {
  return [
    { name: 'fetch + json()', run: async (url) => (await fetch(url)).json() },
    {
      name: 'fetch + arrayBuffer + TextDecoder + JSON.parse',
      run: async (url) => JSON.parse(utf8.decode(await (await fetch(url)).arrayBuffer())),
    },
    {
      name: '... + a signal of its own (AbortController)',
      run: async (url) => {
        const controller = new AbortController();
        const answer = await fetch(url, { signal: controller.signal });
        return JSON.parse(utf8.decode(await answer.arrayBuffer()));
      },
    },
    {
      name: '... + AbortSignal.timeout(15000)',
      run: async (url) => {
        const answer = await fetch(url, { signal: AbortSignal.timeout(15_000) });
        return JSON.parse(utf8.decode(await answer.arrayBuffer()));
      },
    },
    {
      name: '... + one timer armed and cleared',
      run: async (url) => {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), 15_000);
        const answer = await fetch(url, { signal: controller.signal });
        const data = JSON.parse(utf8.decode(await answer.arrayBuffer())) as unknown;
        clearTimeout(timer);
        return data;
      },
    },
    {
      name: '... + method and an empty headers object',
      run: async (url) => {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), 15_000);
        const answer = await fetch(url, {
          method: 'GET',
          headers: {},
          body: undefined,
          signal: controller.signal,
        });
        const data = JSON.parse(utf8.decode(await answer.arrayBuffer())) as unknown;
        clearTimeout(timer);
        return data;
      },
    },
    {
      name: '... + two deadline promises raced',
      run: async (url) => {
        const controller = new AbortController();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const deadline = () =>
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              controller.abort();
              reject(new Error('t'));
            }, 15_000);
          });
        const answer = await Promise.race([
          fetch(url, { method: 'GET', headers: {}, body: undefined, signal: controller.signal }),
          deadline(),
        ]);
        clearTimeout(timer);
        const bytes = await Promise.race([answer.arrayBuffer(), deadline()]);
        clearTimeout(timer);
        return JSON.parse(utf8.decode(bytes));
      },
    },
    {
      name: '... + content type read, exact parse, console line',
      run: async (url) => {
        const controller = new AbortController();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const deadline = () =>
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              controller.abort();
              reject(new Error('t'));
            }, 15_000);
          });
        const answer = await Promise.race([
          fetch(url, { method: 'GET', headers: {}, body: undefined, signal: controller.signal }),
          deadline(),
        ]);
        clearTimeout(timer);
        const type = answer.headers.get('content-type');
        const bytes = await Promise.race([answer.arrayBuffer(), deadline()]);
        clearTimeout(timer);
        const data = type ? parseJson(utf8.decode(bytes)) : null;
        console.log(`Resposta do servidor: ${textForm(data)}`);
        return data;
      },
    },
    { name: 'ApiService.get', run: (url) => api.get(url) },
  ];
}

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
  console.log = () => undefined;
  const list = variants(ApiService.create());
  const times = list.map(() => [] as number[]);
  try {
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
  console.log(`Round trips, median of ${calls} each (µs), and their difference to the first:`);
  list.forEach((v, i) => {
    const m = median(times[i]);
    console.log(`  ${v.name.padEnd(50)} ${m.toFixed(0).padStart(5)}  +${(m - base).toFixed(0)}`);
  });

  const data = parseJson(STATUS_LIST);
  const pieces: [string, () => unknown][] = [
    ['JSON.parse', () => JSON.parse(STATUS_LIST)],
    ['parseJson (exact)', () => parseJson(STATUS_LIST)],
    ['textForm of the answer', () => textForm(data)],
    ['"Resposta do servidor: " line built', () => `Resposta do servidor: ${textForm(data)}`],
    ['new AbortController()', () => new AbortController()],
    ['AbortSignal.timeout(15000)', () => AbortSignal.timeout(15_000)],
    ['setTimeout + clearTimeout', () => clearTimeout(setTimeout(() => undefined, 15_000))],
    ['Object.fromEntries(headers)', () => Object.fromEntries(new Map<string, string>())],
  ];
  console.log(`Pieces without the network (µs per call, ${STATUS_LIST.length}-byte answer):`);
  for (const [name, work] of pieces) {
    console.log(`  ${name.padEnd(50)} ${loopMicros(work).toFixed(2).padStart(6)}`);
  }
}

void main();
