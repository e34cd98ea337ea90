/**
 * The attacks the development server must withstand, each against a fresh server of its own on
 * loopback, with a figure per attack. Usage:
 *
 *   npx tsx server/probe/attacks.ts [--root DIR] [--web EXPORTED_APP_DIR] [--quick]
 *
 * `--root` runs the server of another checkout (to compare with an older one); `--web` serves an
 * exported app for the header figures; `--quick` waits 8 s instead of 40 s on the slow bodies.
 * Every loop is bounded; every request goes to 127.0.0.x.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fetch } from 'undici';
import {
  spawnServer,
  START_DEADLINE_MS,
  stopServer,
  waitForServerUrl,
} from '../../test/dev_server_process';
import { call, closeAgents, login as demoLogin, readRawAnswer, type Answer } from '../test/http';

const args = process.argv.slice(2);
/**
 * Gives the argument that follows the name, or undefined when the name is absent or stands last.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
/**
 * A path given on the command line is resolved against the current folder; without one it is the
 * checkout that holds this script. It becomes the server's working folder, so it decides whose
 * server/src/main.ts runs.
 */
const ROOT = path.resolve(option('--root') ?? path.join(__dirname, '..', '..'));
const WEB = option('--web');
const SLOW_WAIT_MS = args.includes('--quick') ? 8_000 : 40_000;
/**
 * This password and the key below are handed to each server through its environment, so the
 * correct logins and sign-ups here match what that server expects.
 */
const PASSWORD = 'senha-da-sonda-1';
const KEY = 'chave-da-sonda-1';
/**
 * Unlike the password, this name is not passed to the server: it has to be the one that the server
 * gives its demo user.
 */
const DEMO = 'demo@maritsa.dev';

interface Server {
  base: string;
  port: number;
  child: ChildProcess;
}

async function startServer(env: Record<string, string> = {}): Promise<Server> {
  const child = spawnServer(
    {
      DB_PATH: ':memory:',
      DEMO_PASSWORD: PASSWORD,
      SIGNUP_API_KEY: KEY,
      ...env,
    },
    ROOT,
  );
  const base = await waitForServerUrl(child, START_DEADLINE_MS);
  return { base, port: Number(new URL(base).port), child };
}

function stop({ child }: Server): Promise<void> {
  return stopServer(child);
}

async function withServer<T>(
  run: (server: Server) => Promise<T>,
  env?: Record<string, string>,
): Promise<T> {
  const server = await startServer(env);
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the server while the attack is still sending to it.
    return await run(server);
  } finally {
    await stop(server);
  }
}

const post = (
  server: Server,
  target: string,
  body: unknown,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<Answer> =>
  call(server.base, 'POST', target, {
    ...(Buffer.isBuffer(body) ? { raw: body } : { json: body }),
    from,
    headers,
  });

/** The demo user's token, from a correct login that must succeed. */
const demoToken = (server: Server) =>
  demoLogin({ base: server.base, settings: { demoUser: DEMO, demoPassword: PASSWORD } });

const login = (server: Server, usu_apelido: string, usu_pass: string, address?: string) =>
  post(server, 'login', { usu_apelido, usu_pass }, address);
/**
 * Password and confirmation are fixed and equal, so the outcome turns on the name, the key and the
 * sender address.
 */
const signup = (server: Server, usu_apelido: string, apikey: string, address?: string) =>
  post(
    server,
    'signup',
    { usu_apelido, usu_pass: 'segredo1', confirma_senha: 'segredo1', apikey },
    address,
  );

/** Runs `count` steps, `width` at a time. */
async function inParallel<T>(count: number, width: number, step: (i: number) => Promise<T>) {
  const out: T[] = [];
  // A batch starts only when the one before it is fully answered, which bounds the open requests
  // to the width. For 250 steps at a width of 100 the batches hold 100, 100 and 50. Results keep
  // the order of the step numbers, and one rejected step rejects the whole run.
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, k) => step(start + k));
    out.push(...(await Promise.all(batch)));
  }
  return out;
}

/** How many of up to `limit` further attempts, made in turn, are answered before a 429. */
async function answeredBefore429(limit: number, attempt: () => Promise<Answer>): Promise<number> {
  // Strictly one at a time, so that the count is exact: if the third attempt gets the 429, the
  // result is 2. Any other status counts as answered, and a result equal to the limit means that
  // no 429 came.
  for (let i = 0; i < limit; i++) if ((await attempt()).status === 429) return i;
  return limit;
}

/**
 * Turns [200, 429, 200] into "2×200, 1×429". The statuses come out in ascending order because
 * objects list integer keys that way.
 */
const tally = (statuses: number[]) =>
  Object.entries(
    statuses.reduce<Record<number, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {}),
  )
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');

/** Sends bytes over one connection and returns what came back once the server closed it. */
function raw(server: Server, bytes: string, deadlineMs = 5_000): Promise<string> {
  // Never rejects: a refused or reset connection also ends in a close event, and whatever arrived
  // until then is the result. Requests sent this way ask for Connection: close, as otherwise the
  // answer would be returned only when the deadline cuts the connection.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: server.port }, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => socket.destroy(), deadlineMs);
    socket.on('data', (c: Buffer) => chunks.push(c));
    // An error event without a listener would throw and end the whole run; the close event that
    // follows it does the work.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // The chunks are joined before decoding, so a character split between two of them still
      // comes out whole.
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}

const summary = (text: string) => {
  const { statusLine, header, bodyText } = readRawAnswer(text);
  // Only the first part after the headers: a closed connection may carry a second answer.
  const body = bodyText.split('\r\n\r\n')[0];
  // JSON.stringify escapes line breaks and control characters, which keeps every figure on one
  // line.
  return `${statusLine || '(nothing)'} | type ${header('content-type') ?? '-'} | cache ${header('cache-control') ?? '-'} | body ${JSON.stringify(body.slice(0, 90))}`;
};

const attacks: [string, () => Promise<string>][] = [
  [
    'junk-name flood: guesses on the demo user left after 10 wrong + 5,100 junk names from another address',
    () =>
      withServer(async (s) => {
        for (let i = 0; i < 10; i++) await login(s, DEMO, 'errada');
        const started = Date.now();
        const junk = await inParallel(5100, 100, (i) =>
          login(s, `lixo${i}@x.dev`, 'x', '127.0.0.2'),
        );
        const took = ((Date.now() - started) / 1000).toFixed(1);
        const left = await answeredBefore429(20, () => login(s, DEMO, 'errada'));
        return `${left} more guesses (flood: ${tally(junk.map((a) => a.status))} in ${took} s)`;
      }),
  ],
  [
    'junk-name flood on the sign-up key: wrong keys left after 10 wrong + 5,100 junk logins',
    () =>
      withServer(async (s) => {
        for (let i = 0; i < 10; i++) await signup(s, 'nova@x.dev', 'errada');
        await inParallel(5100, 100, (i) => login(s, `lixo${i}@x.dev`, 'x', '127.0.0.2'));
        const left = await answeredBefore429(20, () => signup(s, 'nova@x.dev', 'errada'));
        return `${left} more wrong keys`;
      }),
  ],
  [
    'lockout from another address: right password from 127.0.0.3 after 10 wrong from 127.0.0.2',
    () =>
      withServer(async (s) => {
        for (let i = 0; i < 10; i++) await login(s, DEMO, 'errada', '127.0.0.2');
        const right = await login(s, DEMO, PASSWORD, '127.0.0.3');
        const retry = right.headers.get('retry-after');
        return `${right.status}${retry ? ` (Retry-After ${retry})` : ''}`;
      }),
  ],
  [
    'owner lockout: the owner signs in from 127.0.0.1, then 100 wrong from 127.0.0.2–11 (10 each); the right password from 127.0.0.1, then from a new 127.0.0.12',
    () =>
      withServer(async (s) => {
        await demoToken(s);
        const started = Date.now();
        const attack = await Promise.all(
          Array.from({ length: 10 }, async (_, k) => {
            const out: Answer[] = [];
            for (let i = 0; i < 10; i++)
              out.push(await login(s, DEMO, 'errada', `127.0.0.${k + 2}`));
            return out;
          }),
        );
        const took = ((Date.now() - started) / 1000).toFixed(1);
        const own = await login(s, DEMO, PASSWORD, '127.0.0.1');
        const fresh = await login(s, DEMO, PASSWORD, '127.0.0.12');
        const retry = (a: Answer) =>
          a.headers.get('retry-after') ? ` (Retry-After ${a.headers.get('retry-after')})` : '';
        return `own ${own.status}${retry(own)}, new ${fresh.status}${retry(fresh)} (attack: ${tally(attack.flat().map((a) => a.status))} in ${took} s)`;
      }),
  ],
  [
    'spread guess: wrong passwords on one name answered before 429, 5 from each new address 127.0.0.20–69, then 20 from the owner’s 127.0.0.1 where it signed in',
    () =>
      withServer(async (s) => {
        await demoToken(s);
        const spread = await inParallel(250, 10, (i) =>
          login(s, DEMO, 'errada', `127.0.0.${20 + Math.floor(i / 5)}`),
        );
        const own = await answeredBefore429(20, () => login(s, DEMO, 'errada', '127.0.0.1'));
        return `${spread.filter((a) => a.status === 401).length} from the new addresses (${tally(spread.map((a) => a.status))}), ${own} from the owner's`;
      }),
  ],
  [
    'sign-up for everyone: right key from 127.0.0.3 after 10 wrong keys from 127.0.0.2',
    () =>
      withServer(async (s) => {
        for (let i = 0; i < 10; i++) await signup(s, `x${i}@x.dev`, 'errada', '127.0.0.2');
        return String((await signup(s, 'nova@x.dev', KEY, '127.0.0.3')).status);
      }),
  ],
  [
    '20 parallel correct logins',
    () =>
      withServer(async (s) => {
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => login(s, DEMO, PASSWORD)),
        );
        return tally(answers.map((a) => a.status));
      }),
  ],
  [
    'malformed URL GET /v1-tuko/%ZZ',
    () =>
      withServer(async (s) =>
        summary(
          await raw(
            s,
            `GET /v1-tuko/%ZZ HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nConnection: close\r\n\r\n`,
          ),
        ),
      ),
  ],
  [
    'HTTP/1.1 without Host',
    () =>
      withServer(async (s) =>
        summary(await raw(s, 'GET /v1-tuko/login HTTP/1.1\r\nConnection: close\r\n\r\n')),
      ),
  ],
  [
    'Expect: foo',
    () =>
      withServer(async (s) =>
        summary(
          await raw(
            s,
            `POST /v1-tuko/login HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nExpect: foo\r\nConnection: close\r\n\r\n`,
          ),
        ),
      ),
  ],
  [
    'Host: evil.example with Origin http://evil.example, a wrong login',
    () =>
      withServer(async (s) => {
        const body = JSON.stringify({ usu_apelido: DEMO, usu_pass: 'errada' });
        return summary(
          await raw(
            s,
            `POST /v1-tuko/login HTTP/1.1\r\nHost: evil.example\r\nOrigin: http://evil.example\r\n` +
              `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
          ),
        );
      }),
  ],
  [
    'CORS preflight from http://localhost:99999',
    () =>
      withServer(async (s) => {
        const res = await fetch(`${s.base}/v1-tuko/login`, {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:99999', 'access-control-request-method': 'POST' },
        });
        return `${res.status}, Access-Control-Allow-Origin ${res.headers.get('access-control-allow-origin') ?? '(none)'}`;
      }),
  ],
  [
    'headers on the served app (/ and a hashed script)',
    async () => {
      if (!WEB) return '(skipped: no --web)';
      return withServer(
        async (s) => {
          const index = await fetch(`${s.base}/`);
          const script = /src="(\/_expo\/static\/[^"]+)"/.exec(await index.text())?.[1];
          const hashed = script ? await fetch(`${s.base}${script}`) : undefined;
          const h = index.headers;
          return [
            `CSP ${h.get('content-security-policy') ? 'yes' : 'none'}`,
            `nosniff ${h.get('x-content-type-options') ?? 'none'}`,
            `frame-ancestors ${/frame-ancestors 'none'/.test(h.get('content-security-policy') ?? '') ? "'none'" : 'none'} / X-Frame-Options ${h.get('x-frame-options') ?? 'none'}`,
            `Referrer-Policy ${h.get('referrer-policy') ?? 'none'}`,
            `index.html cache ${h.get('cache-control') ?? 'none'}`,
            `hashed script cache ${hashed?.headers.get('cache-control') ?? 'none'}`,
          ].join('; ');
        },
        { WEB_DIR: WEB },
      );
    },
  ],
  [
    'a WEB_DIR of its own: /.env, /%2eenv, /.git/config, /assets/.env; Cache-Control of a hashed image at @2x and of index.html',
    async () => {
      const web = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-probe-web-'));
      const scaled = 'assets/icons/close-icon.4b3d2a1bd7ec4b43e2c3ad2d1cb5b6bb@2x.png';
      for (const [file, content] of [
        ['index.html', '<!DOCTYPE html><html></html>'],
        ['.env', 'SEGREDO=1'],
        ['.git/config', '[core]'],
        ['assets/.env', 'SEGREDO=2'],
        [scaled, 'png'],
      ]) {
        fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
        fs.writeFileSync(path.join(web, file), content);
      }
      try {
        return await withServer(
          async (s) => {
            const status = async (target: string) => (await fetch(`${s.base}/${target}`)).status;
            const cache = async (target: string) =>
              (await fetch(`${s.base}/${target}`)).headers.get('cache-control') ?? 'none';
            const dotfiles = [];
            for (const target of ['.env', '%2eenv', '.git/config', 'assets/.env']) {
              dotfiles.push(await status(target));
            }
            return `dotfiles ${dotfiles.join(', ')}; @2x ${await cache(scaled)}; index.html ${await cache('index.html')}`;
          },
          { WEB_DIR: web },
        );
      } finally {
        fs.rmSync(web, { recursive: true, force: true });
      }
    },
  ],
  [
    'non-UTF-8 passwords: sign-up with FF FE ×3, then logins with 80 80 ×3, C0 AF ×3, FF FE ×3',
    () =>
      withServer(async (s) => {
        const body = (name: string, bytes: number[]) =>
          Buffer.concat([
            Buffer.from(`{"usu_apelido":"${name}","usu_pass":"`),
            Buffer.from(bytes),
            Buffer.from('"}'),
          ]);
        const pass = (pair: number[]) => [...pair, ...pair, ...pair];
        const signed = await post(
          s,
          'signup',
          Buffer.concat([
            Buffer.from('{"usu_apelido":"bytes@x.dev","usu_pass":"'),
            Buffer.from(pass([0xff, 0xfe])),
            Buffer.from('","confirma_senha":"'),
            Buffer.from(pass([0xff, 0xfe])),
            Buffer.from(`","apikey":"${KEY}"}`),
          ]),
        );
        const logins = [];
        for (const pair of [
          [0x80, 0x80],
          [0xc0, 0xaf],
          [0xff, 0xfe],
        ]) {
          logins.push((await post(s, 'login', body('bytes@x.dev', pass(pair)))).status);
        }
        return `sign-up ${signed.status}; logins ${logins.join(', ')}`;
      }),
  ],
  [
    'charset=utf-16 on a correct login',
    () =>
      withServer(async (s) => {
        const answer = await post(
          s,
          'login',
          { usu_apelido: DEMO, usu_pass: PASSWORD },
          undefined,
          {
            'content-type': 'application/json; charset=utf-16',
          },
        );
        return String(answer.status);
      }),
  ],
  [
    'observacao with a lone surrogate, then with a NUL (deliveries for 1002 and 1008)',
    () =>
      withServer(async (s) => {
        const token = await demoToken(s);
        const create = (venNumero: number, note: string) =>
          post(
            s,
            'criarentregasconferencias',
            Buffer.from(
              `{"venNumero":${venNumero},"codMotorista":1,"observacao":"${note}","codStatus":1,"km":null}`,
            ),
            undefined,
            { authorization: `Bearer ${token}` },
          );
        const surrogate = await create(1002, 'a\\ud800b');
        const nul = await create(1008, 'a\\u0000b');
        return `${surrogate.status}, ${nul.status}`;
      }),
  ],
  [
    '300 parallel creations for sale 1008',
    () =>
      withServer(async (s) => {
        const token = await demoToken(s);
        const answers = await Promise.all(
          Array.from({ length: 300 }, (_, k) =>
            post(
              s,
              'criarentregasconferencias',
              { venNumero: 1008, codMotorista: 1, observacao: `${k}`, codStatus: 1, km: null },
              undefined,
              { authorization: `Bearer ${token}` },
            ),
          ),
        );
        return tally(answers.map((a) => a.status));
      }),
  ],
  [
    'file modes of a new database (folder, db, -wal, -shm)',
    async () => {
      const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-probe-'));
      const dbPath = path.join(parent, 'dados', 'maritsa.db');
      try {
        return await withServer(
          async (s) => {
            await login(s, DEMO, PASSWORD);
            const mode = (f: string) =>
              fs.existsSync(f) ? (fs.statSync(f).mode & 0o777).toString(8) : '-';
            return [path.dirname(dbPath), dbPath, `${dbPath}-wal`, `${dbPath}-shm`]
              .map(mode)
              .join(' ');
          },
          { DB_PATH: dbPath },
        );
      } finally {
        fs.rmSync(parent, { recursive: true, force: true });
      }
    },
  ],
  [
    'DB_PATH at a folder (0755) and at a text file (0644): the start, and their modes after it',
    async () => {
      const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-probe-'));
      const folder = path.join(parent, 'home');
      const notes = path.join(parent, 'notas.txt');
      fs.mkdirSync(folder, { mode: 0o755 });
      fs.writeFileSync(notes, 'lista', { mode: 0o644 });
      const mode = (f: string) => (fs.statSync(f).mode & 0o777).toString(8);
      try {
        const starts = [];
        for (const dbPath of [folder, notes]) {
          starts.push(
            await startServer({ DB_PATH: dbPath }).then(
              async (s) => (await stop(s), 'started'),
              () => 'refused',
            ),
          );
        }
        return `folder ${starts[0]}, ${mode(folder)}; file ${starts[1]}, ${mode(notes)}`;
      } finally {
        fs.chmodSync(folder, 0o700);
        fs.rmSync(parent, { recursive: true, force: true });
      }
    },
  ],
  [
    'sign-up with a password of six blanks, then of six zero-width spaces',
    () =>
      withServer(async (s) => {
        const blank = async (name: string, pass: string) =>
          (
            await post(s, 'signup', {
              usu_apelido: name,
              usu_pass: pass,
              confirma_senha: pass,
              apikey: KEY,
            })
          ).status;
        return `${await blank('b1@x.dev', '      ')}, ${await blank('b2@x.dev', '\u200b'.repeat(6))}`;
      }),
  ],
  [
    `slow bodies: 100 connections, Content-Length 1000, one byte every 5 s, after ${SLOW_WAIT_MS / 1000} s`,
    () =>
      withServer(async (s) => {
        const started = Date.now();
        const sockets = Array.from({ length: 100 }, () => {
          const state = { open: true, answer: '', closedAfter: 0 };
          const socket = net.connect({ host: '127.0.0.1', port: s.port }, () =>
            socket.write(
              `POST /v1-tuko/login HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
            ),
          );
          const drip = setInterval(() => socket.writable && socket.write(' '), 5_000);
          socket.on('data', (c: Buffer) => (state.answer += c.toString('utf8')));
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearInterval(drip);
            state.open = false;
            state.closedAfter = Date.now() - started;
          });
          return { socket, state, drip };
        });
        await new Promise((resolve) => setTimeout(resolve, SLOW_WAIT_MS));
        const open = sockets.filter((c) => c.state.open).length;
        const answered = sockets.filter((c) => c.state.answer.startsWith('HTTP/1.1 408')).length;
        const closedAfter = sockets.filter((c) => !c.state.open).map((c) => c.state.closedAfter);
        for (const { socket, drip } of sockets) {
          clearInterval(drip);
          socket.destroy();
        }
        const when = closedAfter.length
          ? ` (closed after ${(Math.min(...closedAfter) / 1000).toFixed(1)}–${(Math.max(...closedAfter) / 1000).toFixed(1)} s)`
          : '';
        return `${open} still open, ${answered} answered 408${when}`;
      }),
  ],
  [
    'an idle keep-alive connection after one answer, watched for 15 s',
    () =>
      withServer(async (s) => {
        const socket = net.connect({ host: '127.0.0.1', port: s.port }, () =>
          socket.write(`GET /v1-tuko/nada HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\n\r\n`),
        );
        let answeredAt = 0;
        socket.on('data', () => (answeredAt ||= Date.now()));
        socket.on('error', () => undefined);
        const closedAt = await new Promise<number | undefined>((resolve) => {
          const timer = setTimeout(() => resolve(undefined), 15_000);
          socket.on('close', () => {
            clearTimeout(timer);
            resolve(Date.now());
          });
        });
        socket.destroy();
        return closedAt
          ? `closed ${((closedAt - answeredAt) / 1000).toFixed(1)} s after the answer`
          : 'still open after 15 s';
      }),
  ],
  [
    'trickling clients that never read: 40 connections, REQUEST_TIMEOUT=5s, one byte every second, still connected 9 s after their 408',
    () =>
      withServer(
        async (s) => {
          const clients = Array.from({ length: 40 }, () => {
            const state = { open: true };
            // Half-open allowed and never read, as a client that only writes.
            const socket = net.connect({ host: '127.0.0.1', port: s.port, allowHalfOpen: true });
            socket.pause();
            socket.on('connect', () =>
              socket.write(
                `POST /v1-tuko/login HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
              ),
            );
            const drip = setInterval(() => socket.writable && socket.write(' '), 1_000);
            socket.on('error', () => undefined);
            socket.on('close', () => {
              clearInterval(drip);
              state.open = false;
            });
            return { socket, state, drip };
          });
          await new Promise((resolve) => setTimeout(resolve, 5_000 + 9_000));
          const open = clients.filter((c) => c.state.open).length;
          for (const { socket, drip } of clients) {
            clearInterval(drip);
            socket.destroy();
          }
          return `${open} of 40 still connected`;
        },
        { REQUEST_TIMEOUT: '5s' },
      ),
  ],
  [
    'SIGTERM with 60 requests in flight (40 logins, 20 checks) on connections already answered once',
    async () => {
      const s = await startServer();
      const token = await demoToken(s);
      const host = `127.0.0.1:${s.port}`;
      const wires = await Promise.all(
        Array.from(
          { length: 60 },
          () =>
            new Promise<{ socket: net.Socket; text: () => string; closed: Promise<void> }>(
              (resolve) => {
                let text = '';
                const socket = net.connect({ host: '127.0.0.1', port: s.port }, () => {
                  socket.write(`GET /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
                });
                const closed = new Promise<void>((done) => socket.on('close', () => done()));
                socket.on('error', () => undefined);
                socket.on('data', (c: Buffer) => {
                  const first = text === '';
                  text += c.toString('utf8');
                  if (first) resolve({ socket, text: () => text, closed });
                });
              },
            ),
        ),
      );
      const before = wires.map((w) => w.text().length);
      const loginBody = JSON.stringify({ usu_apelido: DEMO, usu_pass: PASSWORD });
      wires.forEach(({ socket }, k) => {
        const body =
          k < 40
            ? loginBody
            : JSON.stringify({
                venNumero: '1003',
                proCodigo: `P${String(k).padStart(4, '0')}`,
                quantidadePecas: 1,
              });
        socket.write(
          `${k < 40 ? 'POST /v1-tuko/login' : 'PATCH /v1-tuko/vendasconferencias'} HTTP/1.1\r\nHost: ${host}\r\n` +
            `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      const started = Date.now();
      await stop(s);
      const took = Date.now() - started;
      await Promise.all(wires.map((w) => w.closed));
      const answered = wires.filter((w, k) =>
        /^HTTP\/1\.1 [0-9]{3}/.test(w.text().slice(before[k])),
      );
      return `${answered.length} answered, ${60 - answered.length} cut without an answer; exit after ${took} ms`;
    },
  ],
  [
    'raw refusals with the security headers and a Date (%ZZ, framing 400, 417, 431, BREW, HTTP/3.0)',
    () =>
      withServer(async (s) => {
        const host = `127.0.0.1:${s.port}`;
        const requests = [
          `GET /v1-tuko/%ZZ HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
          `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
          `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nExpect: foo\r\nConnection: close\r\n\r\n`,
          `GET /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
          `BREW /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
          `GET /v1-tuko/nada HTTP/3.0\r\nHost: ${host}\r\n\r\n`,
        ];
        const seen = await Promise.all(requests.map((bytes) => raw(s, bytes)));
        const parsed = seen.map((text) => readRawAnswer(text));
        const withHeaders = parsed.filter(
          (a) =>
            a.header('x-content-type-options') === 'nosniff' && a.header('content-security-policy'),
        ).length;
        const withDate = parsed.filter((a) => a.header('date')).length;
        return `${parsed.map((a) => a.statusLine.slice(9, 12) || '-').join(' ')}: ${withHeaders} of ${parsed.length} with the security headers, ${withDate} with a Date`;
      }),
  ],
  [
    'request rules: status of each',
    () =>
      withServer(async (s) => {
        const host = `127.0.0.1:${s.port}`;
        const token = await demoToken(s);
        const auth = `Authorization: Bearer ${token}\r\n`;
        const get = (line: string, extra = '') =>
          `${line}\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`;
        const proto = '{"usu_apelido":"x@x.dev","usu_pass":"segredo","__proto__":{"a":1}}';
        const rules: [string, string][] = [
          [
            'two Host',
            `GET /v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: ${host}\r\nHost: ${host}\r\n${auth}Connection: close\r\n\r\n`,
          ],
          [
            'absolute-form other host',
            get('GET http://evil.example/v1-tuko/consulta-status-entregas HTTP/1.1', auth),
          ],
          ['BREW', get('BREW /v1-tuko/login HTTP/1.1')],
          ['get', get('get /v1-tuko/login HTTP/1.1')],
          [
            'QUERY',
            get(
              'QUERY /v1-tuko/login HTTP/1.1',
              'Content-Type: application/json\r\nContent-Length: 0\r\n',
            ),
          ],
          ['CONNECT', `CONNECT ${host} HTTP/1.1\r\nHost: ${host}\r\n\r\n`],
          [
            'TE gzip, chunked',
            `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nTransfer-Encoding: gzip, chunked\r\nConnection: close\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
          ],
          ['HTTP/1.2', get('GET /v1-tuko/consulta-status-entregas HTTP/1.2', auth)],
          ['HTTP/2.0', get('GET /v1-tuko/consulta-status-entregas HTTP/2.0', auth)],
          [
            '__proto__',
            `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${proto.length}\r\nConnection: close\r\n\r\n${proto}`,
          ],
          [
            'pipelined before junk',
            `GET /v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: ${host}\r\n${auth}\r\nGET / HTTP/1.1\r\nHost sem dois-pontos\r\n\r\n`,
          ],
        ];
        const out: string[] = [];
        for (const [name, bytes] of rules) {
          const text = await raw(s, bytes);
          const statuses = [...text.matchAll(/HTTP\/1\.1 ([0-9]{3}) /g)].map((m) => m[1]);
          const extra =
            name === '__proto__'
              ? ` ${/de propósito/.test(text) ? '(on purpose)' : '(não é um JSON válido)'}`
              : '';
          out.push(`${name} ${statuses.join('+') || 'none'}${extra}`);
        }
        const unauthorized = await call(s.base, 'GET', 'consulta-status-entregas');
        const allow = await call(s.base, 'POST', 'consulta-status-entregas');
        out.push(`401 WWW-Authenticate ${unauthorized.headers.get('www-authenticate') ?? 'none'}`);
        out.push(`Allow ${allow.headers.get('allow') ?? 'none'}`);
        return out.join('; ');
      }),
  ],
];

async function main() {
  console.log(`Server of ${ROOT}`);
  const only = option('--only');
  for (const [name, run] of attacks) {
    // --only takes any part of a title, with upper and lower case told apart; a text that matches
    // none runs nothing.
    if (only && !name.includes(only)) continue;
    // An attack that throws is printed as its own figure, so the remaining ones still run. They
    // run one after another, which keeps the timed figures from disturbing each other.
    const figure = await run().catch((error: unknown) => `failed: ${String(error)}`);
    console.log(`- ${name}: ${figure}`);
  }
  await closeAgents();
}

void main();
