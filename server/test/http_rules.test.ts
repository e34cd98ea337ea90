/*
 * Sends mostly hand-written request bytes to one shared server and checks the status line, headers
 * and JSON body of what comes back. rawRequest resolves once the connection is closed, and
 * answers() then cuts the text into single answers, so these tests also depend on the server
 * closing. The table rows hold functions that build their bytes late, because the host, the token
 * and the password are known only after beforeAll.
 */
import {
  call,
  login,
  rawRequest,
  readRawAnswer,
  refusalOf,
  startServer,
  type Running,
} from './http';

// Short, so that the 408 below comes quickly; the default is 30 s.
const REQUEST_TIMEOUT_MS = 600;

let server: Running;
let host: string;
let token: string;
beforeAll(async () => {
  server = await startServer({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
  // URL.host keeps the port, which the Host lines below must carry as well.
  host = new URL(server.base).host;
  token = await login(server);
});
afterAll(() => server.app.close());

/** Every answer in what came back over one connection, in order. */
function answers(text: string) {
  // The lookahead cuts in front of each status line without consuming it, so two answers in a row
  // give two parts that both still begin with "HTTP/1.1". Empty input gives an empty list.
  return text
    .split(/(?=HTTP\/1\.1 [0-9]{3} )/)
    .filter((part) => part !== '')
    .map((part) => {
      const { statusLine, header, bodyText } = readRawAnswer(part);
      // JSON.parse throws on an empty body, so this helper suits only answers that carry JSON.
      return { statusLine, header, body: JSON.parse(bodyText) as unknown };
    });
}

/**
 * The rows use this text's length as the Content-Length and, in hexadecimal, as the chunk size.
 * Those count bytes, so the text has to stay ASCII: one "é" would be two bytes but a length of 1.
 */
const demoLogin = () =>
  JSON.stringify({ usu_apelido: server.settings.demoUser, usu_pass: server.settings.demoPassword });

describe('the request rules', () => {
  // Each row gives the bytes, the expected status line and the message. Only the last row asks for
  // "Connection: close"; after the others the server must close on its own accord, or the test
  // would hang until it timed out.
  it.each([
    [
      'two Host lines',
      () =>
        `GET /v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: ${host}\r\nHost: ${host}\r\n\r\n`,
      '400 Bad Request',
      'Mais de um cabeçalho "Host".',
    ],
    [
      'an absolute-form target naming another host under our Host',
      () =>
        `GET http://evil.example/v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      '421 Misdirected Request',
      'Este servidor não atende por esse nome (cabeçalho "Host").',
    ],
    [
      'the method BREW',
      () => `BREW /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      '501 Not Implemented',
      'Método não suportado por este servidor.',
    ],
    [
      'the method get in lower case',
      () => `get /v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      '501 Not Implemented',
      'Método não suportado por este servidor.',
    ],
    [
      'the method QUERY',
      () =>
        `QUERY /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      '501 Not Implemented',
      'Método não suportado por este servidor.',
    ],
    [
      'CONNECT',
      () => `CONNECT ${host} HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      '501 Not Implemented',
      'Método não suportado por este servidor.',
    ],
    [
      'Transfer-Encoding: gzip, chunked',
      () =>
        `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Transfer-Encoding: gzip, chunked\r\n\r\n${demoLogin().length.toString(16)}\r\n${demoLogin()}\r\n0\r\n\r\n`,
      '501 Not Implemented',
      'Codificação de transferência não suportada; envie o corpo sem ela ou "chunked".',
    ],
    [
      'Transfer-Encoding: gzip, with chunked not last',
      () =>
        `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Transfer-Encoding: gzip\r\n\r\n${demoLogin()}`,
      '400 Bad Request',
      'Requisição HTTP malformada.',
    ],
    [
      'Content-Encoding: gzip',
      () =>
        `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Content-Encoding: gzip\r\nContent-Length: ${demoLogin().length}\r\n\r\n${demoLogin()}`,
      '415 Unsupported Media Type',
      'Codificação de conteúdo não aceita; envie o corpo JSON sem compressão.',
    ],
    [
      'a request line naming HTTP/2.0',
      () => `GET /v1-tuko/nada HTTP/2.0\r\nHost: ${host}\r\n\r\n`,
      '505 HTTP Version Not Supported',
      'Versão do HTTP não suportada; use HTTP/1.1.',
    ],
    [
      'a request line naming HTTP/3.0',
      () => `GET /v1-tuko/nada HTTP/3.0\r\nHost: ${host}\r\n\r\n`,
      '505 HTTP Version Not Supported',
      'Versão do HTTP não suportada; use HTTP/1.1.',
    ],
    [
      'a body with a "__proto__" key',
      () => {
        // Written out as text because "__proto__" in an object literal sets the prototype, and
        // JSON.stringify would then leave the key out.
        const body = `{"usu_apelido":"x@x.dev","usu_pass":"segredo","__proto__":{"admin":true}}`;
        return `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
      },
      '422 Unprocessable Entity',
      'O corpo da requisição é um JSON válido, mas foi recusado de propósito: as chaves "__proto__" e "constructor.prototype" não são aceitas.',
    ],
  ])(
    'refuses %s in the JSON shape and closes the connection',
    async (_, bytes, status, message) => {
      // The promise settles once the server has closed the connection.
      const [answer, ...more] = answers(await rawRequest(server.base, bytes()));
      expect(answer.statusLine).toBe(`HTTP/1.1 ${status}`);
      expect(answer.header('content-type')).toBe('application/json; charset=utf-8');
      expect(answer.body).toEqual(refusalOf(message));
      // Nothing may follow the refusal. If the server read on, the unread body of a refused
      // request could be taken for a second request and answered too.
      expect(more).toEqual([]);
    },
  );

  it('checks the authority of an absolute-form target, not the Host line', async () => {
    // The mirror image of the absolute-form row above: here the target names our host and the Host
    // line a foreign one, and the request is served. "Connection: close" is needed because a
    // served HTTP/1.1 request otherwise leaves the connection open, and rawRequest would go on
    // waiting.
    const [answer] = answers(
      await rawRequest(
        server.base,
        `GET http://${host}/v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: evil.example\r\n` +
          `Authorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
      ),
    );
    expect(answer.statusLine).toBe('HTTP/1.1 200 OK');
  });

  it.each([
    ['a request without a token', () => call(server.base, 'GET', 'consulta-status-entregas')],
    [
      'a wrong password',
      () =>
        call(server.base, 'POST', 'login', {
          json: { usu_apelido: server.settings.demoUser, usu_pass: 'errada' },
        }),
    ],
  ])('names the Bearer scheme in the 401 to %s', async (_, send) => {
    const answer = await send();
    expect(answer.status).toBe(401);
    // The header is expected on a refused login as well, not only where a token was missing.
    expect(answer.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('names HEAD beside GET in the Allow of a 405', async () => {
    const answer = await call(server.base, 'POST', 'consulta-status-entregas');
    expect(answer.status).toBe(405);
    // The text is compared exactly, so the order of the methods counts too.
    expect(answer.headers.get('allow')).toBe('GET, HEAD');
  });

  it('answers a valid request pipelined before malformed bytes, then refuses the bytes', async () => {
    // Both requests leave in one write. The first has no "Connection: close", since the malformed
    // second one is what makes the server close.
    const text = await rawRequest(
      server.base,
      `GET /v1-tuko/consulta-status-entregas HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n\r\n` +
        'GET / HTTP/1.1\r\nHost sem dois-pontos\r\n\r\n',
    );
    // Answers must keep the order of the requests: the refusal may neither overtake the 200 nor
    // cut it short.
    const [first, second, ...more] = answers(text);
    expect(first.statusLine).toBe('HTTP/1.1 200 OK');
    expect(first.body).toEqual({ ITENS_STATUS: expect.any(Array) as unknown });
    expect(second.statusLine).toBe('HTTP/1.1 400 Bad Request');
    expect(second.body).toEqual(refusalOf('Requisição HTTP malformada.'));
    expect(more).toEqual([]);
  });

  it.each([
    [
      'a GET',
      () =>
        `GET /v1-tuko/consulta-status-entregas HTTP/1.2\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      'HTTP/1.1 200 OK',
      'ITENS_STATUS',
    ],
    [
      'a login with its body',
      () =>
        `POST /v1-tuko/login HTTP/1.2\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${demoLogin().length}\r\n\r\n${demoLogin()}`,
      'HTTP/1.1 200 OK',
      'token',
    ],
  ])('serves %s of HTTP/1.2 as HTTP/1.1', async (_, bytes, statusLine, member) => {
    // An HTTP/1.2 request is served, unlike the 2.0 and 3.0 ones refused with 505 above. The
    // request does not ask for the connection to be closed, yet the server has to close it for
    // this promise to settle.
    const [answer, ...more] = answers(await rawRequest(server.base, bytes()));
    expect(answer.statusLine).toBe(statusLine);
    // Comparing the whole key list shows that the real answer came back, with this one member and
    // no error fields.
    expect(Object.keys(answer.body as object)).toEqual([member]);
    expect(answer.header('connection')).toBe('close');
    expect(more).toEqual([]);
  });

  it('closes after an HTTP/1.2 request that is answered at once, as for an unknown path', async () => {
    // Carries no token and no body, so the 404 comes without any work on the request; closing must
    // hold on this short path as well.
    const [answer, ...more] = answers(
      await rawRequest(server.base, `GET /v1-tuko/nada HTTP/1.2\r\nHost: ${host}\r\n\r\n`),
    );
    expect(answer.statusLine).toBe('HTTP/1.1 404 Not Found');
    expect(answer.body).toEqual(refusalOf('Rota não encontrada.'));
    expect(answer.header('connection')).toBe('close');
    expect(more).toEqual([]);
  });
});

describe('the refusals written outside Fastify', () => {
  // The third column is only the status code, as the reason phrases are not checked here. The row
  // with unfinished headers gets its 408 from the short REQUEST_TIMEOUT_MS, so it is slower than
  // the rest.
  it.each([
    [
      'a malformed percent-encoding',
      () => `GET /v1-tuko/%ZZ HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      400,
    ],
    [
      'framing that contradicts itself',
      () =>
        `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      400,
    ],
    [
      'headers that never end',
      () => `GET /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\nX-Lento: `,
      408,
    ],
    [
      'an unknown Expect',
      () => `POST /v1-tuko/login HTTP/1.1\r\nHost: ${host}\r\nExpect: foo\r\n\r\n`,
      417,
    ],
    [
      'headers over the limit',
      () =>
        `GET /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['an unknown method', () => `BREW /v1-tuko/nada HTTP/1.1\r\nHost: ${host}\r\n\r\n`, 501],
    ['HTTP/3.0', () => `GET /v1-tuko/nada HTTP/3.0\r\nHost: ${host}\r\n\r\n`, 505],
  ])('carry the security headers and a Date: %s', async (_, bytes, status) => {
    const started = Date.now();
    const [answer] = answers(await rawRequest(server.base, bytes()));
    expect(answer.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.header('x-content-type-options')).toBe('nosniff');
    expect(answer.header('x-frame-options')).toBe('DENY');
    expect(answer.header('referrer-policy')).toBe('no-referrer');
    expect(answer.header('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(answer.header('cache-control')).toBe('no-store');
    // A missing Date header gives NaN, which fails both comparisons below.
    const date = Date.parse(answer.header('date') ?? '');
    // The Date header has whole seconds only, so the start is rounded down. For a start at 5900 ms
    // the header may read 5000 ms, which is earlier than the start but not than the rounded 5000.
    expect(date).toBeGreaterThanOrEqual(Math.floor(started / 1000) * 1000);
    expect(date).toBeLessThanOrEqual(Date.now());
  });
});
