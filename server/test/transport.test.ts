/*
 * Checks what the server does with raw requests and connections: time-outs, refusals, the Host
 * header and body encodings, and also the modes of its database files. Most tests share one server
 * with short time-outs, started once and closed at the end; those that need another host name or a
 * database path start their own and close it in a `finally`. Raw sockets and `rawRequest` send
 * bytes that an ordinary HTTP client would refuse or rewrite, and `parse` turns the text that
 * comes back into parts to compare.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  call,
  login,
  rawRequest,
  readRawAnswer,
  refusalOf,
  startServer,
  waitFor,
  type Running,
} from './http';

// Short time-outs keep these tests quick; the defaults are 30 s and 5 s.
const REQUEST_TIMEOUT_MS = 600;
/**
 * Well apart from the request time-out, so the measured idle time tells which of the two closed a
 * connection.
 */
const KEEP_ALIVE_MS = 1500;

let server: Running;
/**
 * Known once the server listens. The `it.each` tables are built before that, so their rows hold
 * functions that read it when the test runs.
 */
let hostHeader: string;
beforeAll(async () => {
  server = await startServer({
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: KEEP_ALIVE_MS,
  });
  hostHeader = new URL(server.base).host;
});
afterAll(() => server.app.close());

interface Connection {
  socket: net.Socket;
  received: () => string;
  closedAt: Promise<number>;
}

/** A connection of its own, so a test can write at its own pace and see when the server closes. */
function connect(): Promise<Connection> {
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect({ host: hostname, port: Number(port) });
    // The time is taken in the event itself, so a test that awaits it late still gets the moment
    // of closing.
    const closedAt = new Promise<number>((done) => socket.on('close', () => done(Date.now())));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Stays attached for the connection's life: Node throws an `error` event that has no listener,
    // and a reset is to be expected when the server closes while a test is writing.
    socket.on('error', () => undefined);
    socket.once('connect', () =>
      resolve({ socket, received: () => Buffer.concat(chunks).toString('utf8'), closedAt }),
    );
    // Matters for a failed connect. After a successful one the promise is settled and the
    // rejection does nothing.
    socket.once('error', reject);
  });
}

/**
 * A body that is not JSON throws here, so a test that uses this also requires a JSON answer.
 */
function parse(text: string) {
  const { statusLine, header, bodyText } = readRawAnswer(text);
  return { statusLine, header, body: JSON.parse(bodyText) as unknown };
}

const timedOut = {
  message: 'A requisição demorou demais para chegar.',
  errors: ['A requisição demorou demais para chegar.'],
};

describe('time-outs', () => {
  it('answers 408 in the JSON shape and closes when a body trickles in too slowly', async () => {
    // The login comes before the clock starts, so its password check is not part of the measured
    // time.
    const token = await login(server);
    const { socket, received, closedAt } = await connect();
    const start = Date.now();
    socket.write(
      `PATCH /v1-tuko/vendasconferencias HTTP/1.1\r\nHost: ${hostHeader}\r\n` +
        `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    );
    // One byte every 50 ms: the connection is never idle, the body never complete.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 50);
    // At one byte every 50 ms the missing 999 bytes would take about 50 s, while the time-out
    // allows 600 ms. The close therefore comes from the server.
    const closed = await closedAt;
    clearInterval(trickle);
    const answer = parse(received());
    expect(answer.statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(answer.header('cache-control')).toBe('no-store');
    expect(answer.header('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual(timedOut);
    // 50 ms of tolerance for timers and for clocks read in different places: 550 ms or more
    // passes.
    expect(closed - start).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
  });

  it('destroys the connection of a client that trickles a body and never reads, once its 408 is written', async () => {
    const token = await login(server);
    const { hostname, port } = new URL(server.base);
    // Half-open allowed and never read: the server's FIN alone would not end this connection.
    const socket = net.connect({ host: hostname, port: Number(port), allowHalfOpen: true });
    // With reading paused, the client does not take in the answer or the end of the stream, so it
    // does not close from its own side.
    socket.pause();
    // Node emits `error` before `close`, so the code is already stored when the promise resolves
    // with it.
    const ended = new Promise<{ at: number; code?: string }>((resolve) => {
      let code: string | undefined;
      socket.on('error', (error: NodeJS.ErrnoException) => (code = error.code));
      socket.on('close', () => resolve({ at: Date.now(), code }));
    });
    const start = Date.now();
    socket.write(
      `PATCH /v1-tuko/vendasconferencias HTTP/1.1\r\nHost: ${hostHeader}\r\n` +
        `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    );
    // These writes go on after the 408. They are how the client finds out that the other side has
    // gone.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 50);
    const { at, code } = await ended;
    clearInterval(trickle);
    // Its next byte met a closed socket: the server let go of the connection.
    expect(['ECONNRESET', 'EPIPE']).toContain(code);
    expect(at - start).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
    // Together with the line above, the close must fall between 550 and 1600 ms after the first
    // write.
    expect(at - start).toBeLessThan(REQUEST_TIMEOUT_MS + 1000);
  });

  // The Host value is a filler, since the table is built before the server has a port. The headers
  // never end, so the time-out is what answers.
  it.each([
    ['headers that never end', `GET /v1-tuko/login HTTP/1.1\r\nHost: ${'x'}\r\nX-Slow: `],
    ['nothing at all', ''],
  ])('answers 408 and closes a connection that sends %s', async (_, bytes) => {
    const { socket, received, closedAt } = await connect();
    const start = Date.now();
    // With an empty string nothing is written: opening a connection is enough to start the
    // time-out.
    if (bytes) socket.write(bytes);
    const closed = await closedAt;
    expect(parse(received()).statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(parse(received()).body).toEqual(timedOut);
    expect(closed - start).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
  });

  it('closes a keep-alive connection that idles after its answer', async () => {
    const { socket, received, closedAt } = await connect();
    socket.write(`GET /v1-tuko/nada HTTP/1.1\r\nHost: ${hostHeader}\r\n\r\n`);
    // `waitFor` hands back the value of its callback, here the time at which the answer was
    // noticed.
    const answered = await waitFor('the answer', () =>
      received().includes('Rota não encontrada.') ? Date.now() : undefined,
    );
    const idle = (await closedAt) - answered;
    // The answer is noticed slightly after it arrives, which makes the measured idle time a little
    // short; hence the 100 ms of tolerance.
    expect(idle).toBeGreaterThanOrEqual(KEEP_ALIVE_MS - 100);
    // Well under the 2.5 s a second of grace past the setting would take.
    expect(idle).toBeLessThanOrEqual(KEEP_ALIVE_MS + 700);
  });
});

describe("the framework's and Node's own refusals", () => {
  // A row gives the request, the expected status and message, and a piece of the request that must
  // not come back in the body.
  it.each([
    [
      'a malformed percent-encoding',
      () => `GET /v1-tuko/%ZZ HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`,
      '400 Bad Request',
      'Endereço da requisição malformado.',
      '%ZZ',
    ],
    [
      'HTTP/1.1 without Host',
      () => 'GET /v1-tuko/login HTTP/1.1\r\nConnection: close\r\n\r\n',
      '400 Bad Request',
      'Cabeçalho "Host" ausente.',
      'login',
    ],
    [
      'an unknown Expect',
      () => `POST /v1-tuko/login HTTP/1.1\r\nHost: ${hostHeader}\r\nExpect: foo\r\n\r\n`,
      '417 Expectation Failed',
      'Cabeçalho "Expect" não suportado.',
      'foo',
    ],
    [
      'an unknown route',
      () => `GET /v1-tuko/nada?x=<b> HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`,
      '404 Not Found',
      'Rota não encontrada.',
      'nada',
    ],
    [
      'a method the route does not take',
      () => `DELETE /v1-tuko/login HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`,
      '405 Method Not Allowed',
      'Método não permitido para esta rota.',
      'DELETE',
    ],
  ])('answers %s in Portuguese JSON, never echoing it', async (_, bytes, status, message, echo) => {
    const text = await rawRequest(server.base, bytes());
    const answer = parse(text);
    expect(answer.statusLine).toBe(`HTTP/1.1 ${status}`);
    expect(answer.header('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.header('cache-control')).toBe('no-store');
    expect(answer.body).toEqual(refusalOf(message));
    // The whole body is searched as text, so an echo in any field would be found, not just one in
    // the message.
    expect(JSON.stringify(answer.body)).not.toContain(echo);
  });

  it('names the methods a route takes in a 405', async () => {
    const answer = await call(server.base, 'GET', 'criarentregasconferencias');
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('POST');
  });
});

describe('the Host check', () => {
  // A function, because the port is known after `beforeAll` while this block's body runs earlier.
  const port = () => new URL(server.base).port;
  /** A login sent as it is, with the Host (and Origin) given: fetch would put its own Host. */
  const loginWithHost = async (host: string, origin?: string) => {
    // The password is wrong on purpose: a 401 shows that the request got past the Host check to
    // the login, and a 421 that it did not.
    const body = JSON.stringify({ usu_apelido: server.settings.demoUser, usu_pass: 'errada' });
    const text = await rawRequest(
      server.base,
      `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\n${origin ? `Origin: ${origin}\r\n` : ''}` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    return parse(text);
  };

  it.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`],
    ['localhost with the port', () => `localhost:${port()}`],
    ['localhost in capitals', () => `LOCALHOST:${port()}`],
  ])('serves Host %s', async (_, host) => {
    const answer = await loginWithHost(host());
    expect(answer.statusLine).toBe('HTTP/1.1 401 Unauthorized');
  });

  // Name and port must both match: the right address with port 1, or with no port, is refused. An
  // Origin that agrees with the foreign Host does not help.
  it.each([
    ['a foreign name', () => 'evil.example', undefined],
    ['a foreign name with the port', () => `evil.example:${port()}`, undefined],
    ['a foreign name with its origin', () => 'evil.example', 'http://evil.example'],
    ['another port', () => '127.0.0.1:1', undefined],
    ['no port', () => '127.0.0.1', undefined],
    ['another loopback address', () => `127.0.0.2:${port()}`, undefined],
    ['a name ending in localhost', () => `evil.localhost:${port()}`, undefined],
  ])('answers 421 in the JSON shape to %s, counting nothing', async (_, host, origin) => {
    const held = server.app.signInThrottle.keysHeld();
    const answer = await loginWithHost(host(), origin);
    expect(answer.statusLine).toBe('HTTP/1.1 421 Misdirected Request');
    expect(answer.header('cache-control')).toBe('no-store');
    expect(answer.body).toEqual(
      refusalOf('Este servidor não atende por esse nome (cabeçalho "Host").'),
    );
    expect(server.app.signInThrottle.keysHeld()).toEqual(held);
  });

  it('serves the configured HOST name too', async () => {
    // The host name is set at start, so this needs a server of its own.
    const named = await startServer({ host: 'maritsa.test' });
    try {
      const text = await rawRequest(
        named.base,
        `GET /v1-tuko/nada HTTP/1.1\r\nHost: maritsa.test:${new URL(named.base).port}\r\nConnection: close\r\n\r\n`,
      );
      // A 404 means that the request passed the Host check and reached the routes; otherwise it
      // would be a 421.
      expect(parse(text).statusLine).toBe('HTTP/1.1 404 Not Found');
    } finally {
      await named.app.close();
    }
  });
});

describe('request bodies', () => {
  /** The demo user's correct login, its body declared in `charset`. */
  const demoLoginWithCharset = (charset: string) =>
    call(server.base, 'POST', 'login', {
      json: { usu_apelido: server.settings.demoUser, usu_pass: server.settings.demoPassword },
      headers: { 'content-type': `application/json; charset=${charset}` },
    });

  // Built from numbers because a JavaScript string written out as UTF-8 yields valid UTF-8, so it
  // could not carry these bytes.
  const bytes = (...values: number[]) => Buffer.from(values);

  // The last two rows put the bad bytes inside otherwise well-formed JSON. A decoder that quietly
  // replaced them would let such a body through to the login.
  it.each([
    ['FF FE', bytes(0xff, 0xfe)],
    ['80 80', bytes(0x80, 0x80)],
    ['C0 AF', bytes(0xc0, 0xaf)],
    [
      'a password of FF FE',
      Buffer.concat([
        Buffer.from('{"usu_apelido":"demo@maritsa.dev","usu_pass":"'),
        bytes(0xff, 0xfe),
        Buffer.from('"}'),
      ]),
    ],
    [
      'an encoded surrogate',
      Buffer.concat([Buffer.from('{"usu_pass":"'), bytes(0xed, 0xa0, 0x80), Buffer.from('"}')]),
    ],
  ])('answers 400 to a body that is not UTF-8: %s', async (_, body) => {
    // `raw` is used because `json` takes a value to serialise, not bytes.
    const answer = await call(server.base, 'POST', 'login', { raw: body });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.body).toEqual(refusalOf('O corpo da requisição não é um texto UTF-8 válido.'));
  });

  it.each(['utf-16', 'UTF-16LE', 'latin1', 'iso-8859-1', '"utf-32"'])(
    'answers 400 to a body that says charset=%s',
    async (charset) => {
      // The credentials are right and the same login succeeds in the next table, so the declared
      // charset alone causes the 400.
      const answer = await demoLoginWithCharset(charset);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(
        refusalOf('O corpo da requisição deve estar em UTF-8 (charset=utf-8).'),
      );
    },
  );

  it.each(['utf-8', 'UTF-8', 'utf8', '"utf-8"'])(
    'reads a body that says charset=%s',
    async (charset) => {
      // The name is accepted in either case, without its hyphen, and in quotes.
      const answer = await demoLoginWithCharset(charset);
      expect(answer.status).toBe(200);
    },
  );

  // The doubled backslash keeps the escape as plain ASCII text in the body. The bytes are valid
  // UTF-8 and the JSON parses; the forbidden character appears after parsing, hence a 422 on the
  // field and not a 400 on the body.
  it.each([
    ['a NUL', 'P0001\\u0000'],
    ['a lone surrogate', '\\udc00P0001'],
    ['a DEL', 'P0001\\u007f'],
  ])('answers 422 to a product code with %s', async (_, code) => {
    const token = await login(server);
    // Sent raw, since serialising `code` as JSON would escape its backslash and the server would
    // receive harmless text.
    const answer = await call(server.base, 'PATCH', 'vendasconferencias', {
      token,
      raw: `{"venNumero":"1001","proCodigo":"${code}","quantidadePecas":1}`,
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual(
      refusalOf('O campo "proCodigo" não pode conter caracteres de controle nem Unicode inválido.'),
    );
  });
});

describe('the database files', () => {
  it('are readable by their owner only, in a folder of their own made 0700', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-modes-'));
    // `dados` does not exist yet, so the server has to create it, and the mode checked below is
    // the one it chose.
    const dbPath = path.join(parent, 'dados', 'maritsa.db');
    const own = await startServer({ dbPath });
    try {
      await login(own);
      // The mask drops the file-type bits from the mode, and base 8 gives the familiar form, such
      // as `600`.
      const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
      expect(mode(path.dirname(dbPath))).toBe('700');
      // SQLite keeps the `-wal` and `-shm` files beside a database in write-ahead mode while it is
      // open, so they are checked before the server closes. A missing file makes `statSync` throw.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
        // Comparing the name along with the mode makes a failure say which file was wrong.
        expect([path.basename(file), mode(file)]).toEqual([path.basename(file), '600']);
      }
    } finally {
      // Closed before the folder goes, so that the server does not lose files it still has open.
      await own.app.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('are made 0600 when an older start left them readable', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-modes-'));
    const dbPath = path.join(dir, 'maritsa.db');
    // The first start just creates the database; it is closed before the mode is changed.
    const first = await startServer({ dbPath });
    await first.app.close();
    // `chmod` sets the mode whatever the process's umask is, so the second start surely finds a
    // file that others can read.
    fs.chmodSync(dbPath, 0o644);
    const again = await startServer({ dbPath });
    try {
      expect((fs.statSync(dbPath).mode & 0o777).toString(8)).toBe('600');
    } finally {
      await again.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
