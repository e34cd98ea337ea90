/*
 * Checks how the server process stops on SIGTERM, using a real child process and raw sockets so
 * that a body can be held back and a close observed. A test starts the server on a database in a
 * new temporary folder, puts requests in flight, sends the signal and waits for the stop's first
 * log line before it judges the rest. One test completes its held bodies and expects nothing cut;
 * the other leaves a body unfinished and expects the cut. The process and folder live in shared
 * variables, so the hook after a test can kill and delete what a failed test left behind.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { SAMPLE_SALES, seedSale } from '../src/seed';
import { spawnServer, START_DEADLINE_MS, waitForServerUrl } from '../../test/dev_server_process';
import { dumpDatabase, login, readRawAnswer, waitFor } from './http';

const PASSWORD = 'senha-da-parada';

interface Wire {
  socket: net.Socket;
  received: () => string;
  closed: Promise<void>;
}

/**
 * The close listener is attached before the connection is made, so `closed` cannot miss the event
 * and may be awaited long after it. `received` joins the chunks before decoding, which keeps an
 * accented letter split between two chunks intact. A rejection after the connect has no effect,
 * the promise being settled.
 */
function open(port: number): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect({ host: '127.0.0.1', port });
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.once('error', reject);
    socket.once('connect', () =>
      resolve({ socket, received: () => Buffer.concat(chunks).toString('utf8'), closed }),
    );
  });
}

let child: ChildProcess | undefined;
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-stop-'));
});
afterEach(() => {
  // `exitCode` stays null while the process runs, so one that has exited with a code is left
  // alone. SIGKILL cannot be handled, so no orderly stop delays the folder's removal.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The server as its own process, its output kept to read the stop's lines. */
async function startProcess(dbPath: string) {
  const started = spawnServer({
    DB_PATH: dbPath,
    DEMO_PASSWORD: PASSWORD,
    SIGNUP_API_KEY: 'chave-da-parada',
  });
  child = started;
  let log = '';
  started.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  // Registered before the wait for the URL, so an early exit is not missed. The code is null when
  // a signal ended the process, so expecting 0 also rules that out.
  const exited = new Promise<number | null>((done) => started.once('exit', done));
  const base = await waitForServerUrl(started, START_DEADLINE_MS);
  // `kill` returns once the signal is sent, not once it is handled; this log line shows that the
  // server has begun to stop.
  const stopBegun = () =>
    waitFor('the stop begun', () => (/^SIGTERM: encerrando\./m.test(log) ? true : undefined));
  return { process: started, base, exited, log: () => log, stopBegun };
}

describe('a stop by SIGTERM', () => {
  it('answers every request in flight, refuses new connections, closes the idle ones, and exits once all are answered', async () => {
    const dbPath = path.join(dir, 'maritsa.db');
    const { process: server, base, exited, log, stopBegun } = await startProcess(dbPath);
    const { host, port } = new URL(base);
    const token = await login({
      base,
      settings: { demoUser: 'demo@maritsa.dev', demoPassword: PASSWORD },
    });

    // Each connection answered once first, so that the server has surely accepted it; the last
    // one then idles.
    const wires = await Promise.all(Array.from({ length: 61 }, () => open(Number(port))));
    // `pop` shortens `wires` to 60: indexes 0 to 39 carry the logins, 40 to 59 the checks.
    const idle = wires.pop()!;
    await Promise.all(
      [...wires, idle].map(async (wire) => {
        wire.socket.write(`GET /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
        await waitFor('the first answer', () =>
          wire.received().includes('Rota não encontrada.') ? true : undefined,
        );
      }),
    );
    // Lengths in decoded characters, the same unit `slice` uses, so `answerOf` skips the first
    // answer and reads the second.
    const firstAnswers = wires.map((wire) => wire.received().length);
    const answerOf = (k: number) => readRawAnswer(wires[k].received().slice(firstAnswers[k]));

    // 40 logins (their passwords are compared off the main thread, a few at a time), and 20
    // checks whose bodies are still on their way when the signal comes.
    const loginBody = JSON.stringify({ usu_apelido: 'demo@maritsa.dev', usu_pass: PASSWORD });
    const products = seedSale(SAMPLE_SALES.report250).items.slice(0, 20);
    const checkBodies = products.map((item) =>
      JSON.stringify({
        venNumero: String(SAMPLE_SALES.report250),
        proCodigo: item.proCodigo,
        quantidadePecas: 1,
      }),
    );
    wires
      .slice(0, 40)
      .forEach(({ socket }) =>
        socket.write(
          `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${loginBody.length}\r\n\r\n${loginBody}`,
        ),
      );
    // The full Content-Length goes out with ten characters of the body, so the server has to wait
    // for the rest. Here `k` starts again at 0: wire 40 sends `checkBodies[0]`.
    wires
      .slice(40)
      .forEach(({ socket }, k) =>
        socket.write(
          `PATCH /v1-tuko/vendasconferencias HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${checkBodies[k].length}\r\n\r\n` +
            checkBodies[k].slice(0, 10),
        ),
      );
    // Without this wait the signal could arrive before the server had read any of the batch.
    await waitFor('a first login answered', () =>
      wires.slice(0, 40).some((_, k) => answerOf(k).statusLine !== '') ? true : undefined,
    );
    server.kill('SIGTERM');
    await stopBegun();

    // Both outcomes resolve, so an accepted connection fails the comparison below instead of
    // hanging the test.
    const refusedConnection = await new Promise<string>((resolve) => {
      const late = net.connect({ host: '127.0.0.1', port: Number(port) });
      late.on('connect', () => resolve('connected'));
      late.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    expect(refusedConnection).toBe('ECONNREFUSED');
    // Closed at once, well before its keep-alive time-out of 5 s.
    let idleClosed = false;
    void idle.closed.then(() => (idleClosed = true));
    await waitFor('the idle connection closed', () => (idleClosed ? true : undefined), 2_000);

    // The held remainders go out after the stop has begun, so the server must still be reading
    // from these open connections.
    wires.slice(40).forEach(({ socket }, k) => socket.write(checkBodies[k].slice(10)));
    await Promise.all(wires.map((wire) => wire.closed));
    expect(await exited).toBe(0);

    const statuses = wires.map((_, k) => answerOf(k).statusLine);
    expect(statuses).toEqual([
      ...Array.from({ length: 40 }, () => 'HTTP/1.1 200 OK'),
      ...Array.from({ length: 20 }, () => 'HTTP/1.1 201 Created'),
    ]);
    // Each check answered after the signal ends its connection, and counted once.
    for (let k = 40; k < 60; k++) expect(answerOf(k).header('connection')).toBe('close');
    const checked = (
      dumpDatabase(dbPath).itens_venda as {
        ven_numero: number;
        pro_codigo: string;
        ivd_qtde_conf: number;
      }[]
    )
      .filter((row) => products.some((item) => item.proCodigo === row.pro_codigo))
      .filter((row) => row.ven_numero === SAMPLE_SALES.report250)
      .map((row) => [row.pro_codigo, row.ivd_qtde_conf]);
    // The seed gives the starting quantity: 0 becomes 1, and a check applied twice would show 2.
    // The comparison also depends on the order of the rows.
    expect(checked).toEqual(products.map((item) => [item.proCodigo, item.quantityChecked + 1]));
    // The count of answers is left open, since how many logins finish before the signal varies
    // between runs.
    expect(log()).toMatch(
      /^Servidor encerrado em [0-9.]+ s: [0-9]+ respostas? durante o encerramento, nenhuma conexão cortada\.$/m,
    );
  }, 60_000);

  it('cuts a request still unfinished after 10 s, and says so', async () => {
    const {
      process: server,
      base,
      exited,
      log,
      stopBegun,
    } = await startProcess(path.join(dir, 'maritsa.db'));
    const { host, port } = new URL(base);
    const wire = await open(Number(port));
    wire.socket.write(`GET /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    await waitFor('the first answer', () =>
      wire.received().includes('Rota não encontrada.') ? true : undefined,
    );
    // A body that never comes (the request time-out is 30 s).
    wire.socket.write(
      `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    );
    // Taken before the signal, so the measured time includes the server's whole wait and cannot
    // come out shorter than it.
    const signalled = Date.now();
    server.kill('SIGTERM');
    await stopBegun();
    await wire.closed;
    expect(Date.now() - signalled).toBeGreaterThanOrEqual(10_000);
    expect(await exited).toBe(0);
    // The first answer came before the signal and so is not in the count of 0. The pattern accepts
    // 10.0 to 19.9 s.
    expect(log()).toMatch(
      /^Servidor encerrado em 1[0-9]\.[0-9] s: 0 respostas durante o encerramento; 1 conexão cortada ao fim da espera\.$/m,
    );
  }, 40_000);
});
