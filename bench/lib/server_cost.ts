import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { Pool } from 'undici';

export type ServerCostSamples = { maritsaMicros: number[]; bareMicros: number[] };

const CHILD = path.join(__dirname, 'server_cost_child.ts');
const PASSWORD = 'senha-do-banco';
const CONNECTIONS = 8;

interface Served {
  child: ChildProcess;
  pool: Pool;
  cpu: () => Promise<number>;
}

/** A server of the comparison in its own process, its output discarded as a terminal would not. */
async function serve(kind: 'maritsa' | 'bare', answer = ''): Promise<Served> {
  const child = fork(CHILD, [kind, answer], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (message: { url: string }) => resolve(message.url));
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (exit ${code})`)));
  });
  const cpu = () =>
    new Promise<number>((resolve) => {
      child.once('message', (usage: NodeJS.CpuUsage) => resolve(usage.user + usage.system));
      child.send('cpu');
    });
  return { child, pool: new Pool(url, { connections: CONNECTIONS }), cpu };
}

async function patch(pool: Pool, token: string, body: string): Promise<string> {
  const answer = await pool.request({
    path: '/v1-tuko/vendasconferencias',
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
  const text = await answer.body.text();
  if (answer.statusCode !== 201) throw new Error(`a check answered ${answer.statusCode}: ${text}`);
  return text;
}

/** The server's CPU for `count` requests sent `CONNECTIONS` at a time, in µs per request. */
async function cpuPerRequest(served: Served, count: number, send: () => Promise<unknown>) {
  const before = await served.cpu();
  for (let sent = 0; sent < count; sent += CONNECTIONS) {
    await Promise.all(Array.from({ length: CONNECTIONS }, send));
  }
  return ((await served.cpu()) - before) / count;
}

/**
 * The development server's CPU per recorded check (PATCH, 201) against a bare Fastify route that
 * answers the same JSON, each in its own process, in alternating rounds.
 */
export async function measureServerCost(
  rounds: number,
  perRound: number,
): Promise<ServerCostSamples> {
  const maritsa = await serve('maritsa');
  let bare: Served | undefined;
  try {
    const signedIn = await maritsa.pool.request({
      path: '/v1-tuko/login',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ usu_apelido: 'demo@maritsa.dev', usu_pass: PASSWORD }),
    });
    const { token } = (await signedIn.body.json()) as { token: string };
    // The smallest quantity kept: every check is recorded, and the sale never runs out.
    const check = JSON.stringify({
      venNumero: '1003',
      proCodigo: 'P0001',
      quantidadePecas: 0.000001,
    });
    const answer = await patch(maritsa.pool, token, check);
    bare = await serve('bare', answer);
    const viaMaritsa = () => patch(maritsa.pool, token, check);
    const viaBare = () => patch(bare!.pool, token, check);
    // Warm-up: both compiled before anything counts.
    for (let round = 0; round < 2; round++) {
      await cpuPerRequest(maritsa, perRound, viaMaritsa);
      await cpuPerRequest(bare, perRound, viaBare);
    }
    const samples: ServerCostSamples = { maritsaMicros: [], bareMicros: [] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? ['maritsa', 'bare'] : ['bare', 'maritsa'];
      for (const which of order) {
        if (which === 'maritsa')
          samples.maritsaMicros.push(await cpuPerRequest(maritsa, perRound, viaMaritsa));
        else samples.bareMicros.push(await cpuPerRequest(bare, perRound, viaBare));
      }
    }
    return samples;
  } finally {
    for (const served of [maritsa, bare]) {
      if (!served) continue;
      await served.pool.close();
      served.child.kill();
    }
  }
}
