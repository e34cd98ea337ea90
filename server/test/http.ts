import net from 'node:net';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Agent, fetch, type Headers } from 'undici';
import { newSecret } from '../src/security';
import { buildServer } from '../src/server';
import type { Settings } from '../src/settings';

export interface Running {
  base: string;
  app: FastifyInstance;
  settings: Settings;
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<Running> {
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    tokenTtlSeconds: 3600,
    tokenPurgeSeconds: 600,
    signInThrottle: {
      perNameAndAddress: 10,
      perAddress: 100,
      perName: 100,
      windowSeconds: 900,
      familiarSeconds: 30 * 86_400,
      keysKept: 10_000,
    },
    demoUser: 'demo@maritsa.dev',
    demoPassword: newSecret(),
    signupApiKey: newSecret(),
    bodyLimit: 64 * 1024,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    logRequests: false,
    ...overrides,
  };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, app, settings };
}

export interface Answer {
  status: number;
  text: string;
  // Parsed JSON body, or undefined for an empty or non-JSON one.
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  /** Sent as is with content-type application/json unless headers say otherwise. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** The client's own loopback address (127.0.0.2, 127.0.0.3, …): another client to the server. */
  from?: string;
}

const agents = new Map<string, Agent>();
function agentFrom(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new Agent({ localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

/** Closes the clients of the other loopback addresses, so that a script can end. */
export async function closeAgents(): Promise<void> {
  await Promise.all([...agents.values()].map((agent) => agent.close()));
  agents.clear();
}

export async function call(
  base: string,
  method: string,
  path: string,
  { token, json, raw, headers = {}, from }: CallOptions = {},
): Promise<Answer> {
  const body = raw ?? (json === undefined ? undefined : JSON.stringify(json));
  const res = await fetch(`${base}/v1-tuko/${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body,
    ...(from ? { dispatcher: agentFrom(from) } : {}),
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: res.status, text, body: parsed, headers: res.headers };
}

/** Signs in as the demo user of a running server (in this process or its own). */
export async function login(running: {
  base: string;
  settings: Pick<Settings, 'demoUser' | 'demoPassword'>;
}): Promise<string> {
  const answer = await call(running.base, 'POST', 'login', {
    json: { usu_apelido: running.settings.demoUser, usu_pass: running.settings.demoPassword },
  });
  if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${answer.text}`);
  return (answer.body as { token: string }).token;
}

/** Every row of every business table, read through a connection of its own. */
export function dumpDatabase(dbPath: string): Record<string, unknown[]> {
  const db = new Database(dbPath, { readonly: true });
  try {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'sqlite_sequence') ORDER BY name",
      )
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

/** Polls until check returns a value other than undefined, or fails after the deadline. */
export async function waitFor<T>(
  what: string,
  check: () => T | undefined | Promise<T | undefined>,
  deadlineMs = 10_000,
): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The body of a refusal: its text as the message and as the one error. */
export const refusalOf = (message: string) => ({ message, errors: [message] });

/** Sends bytes as they are over one connection and returns everything the server wrote back. */
export function rawRequest(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) }, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** An answer read off the wire as text: its status line, a header by name, and its body. */
export function readRawAnswer(text: string): {
  statusLine: string;
  header: (name: string) => string | undefined;
  bodyText: string;
} {
  const [head, ...rest] = text.split('\r\n\r\n');
  const lines = head.split('\r\n');
  const header = (name: string) =>
    lines
      .find((l) => l.toLowerCase().startsWith(`${name}:`))
      ?.slice(name.length + 1)
      .trim();
  return { statusLine: lines[0], header, bodyText: rest.join('\r\n\r\n') };
}
