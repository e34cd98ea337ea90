/*
 * Exercises sign-in, sign-up, bearer tokens and the HTTP behaviour around them through real
 * loopback connections. One server with an in-memory database is started before the tests and
 * shared by them, so a user signed up by one test is still there for the next. Tests that need
 * other settings, such as a short token lifetime or a web folder, start a server of their own and
 * close it in a finally block. Answers are compared with the API's Portuguese messages, so
 * rewording one there means changing it here too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fetch } from 'undici';
import { SAMPLE_SALES, seedSale } from '../src/seed';
import { call, login, rawRequest, startServer, waitFor, type Running } from './http';

/**
 * Set only in beforeAll. The describe bodies and the it.each tables are evaluated before that, so
 * whatever reads it must sit inside a function that runs during a test.
 */
let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

/**
 * A function, not a constant, because the settings exist only once the server has started, and
 * startServer makes a new password and API key for each server. The casts hold since startServer
 * fills both in by default.
 */
const demo = () => ({
  user: server.settings.demoUser,
  pass: server.settings.demoPassword as string,
  key: server.settings.signupApiKey as string,
});

describe('POST login', () => {
  it('answers 200 with a token for the demo user', async () => {
    const answer = await call(server.base, 'POST', 'login', {
      json: { usu_apelido: demo().user, usu_pass: demo().pass },
    });
    expect(answer.status).toBe(200);
    // toEqual also pins the token as the only member. The pattern takes exactly 43 characters of
    // the URL-safe alphabet, so padding with "=" would fail it.
    expect(answer.body).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
  });

  // The bodies are functions because demo() reads the server, which is not there yet when this
  // table is built. All three rows expect the same status and message, so an answer does not tell
  // an unknown name from a wrong password, and user names are matched with their case.
  it.each([
    ['a wrong password', () => ({ usu_apelido: demo().user, usu_pass: `${demo().pass}x` })],
    ['an unknown user', () => ({ usu_apelido: 'ninguem@maritsa.dev', usu_pass: demo().pass })],
    [
      'the user name in other case',
      () => ({ usu_apelido: 'DEMO@maritsa.dev', usu_pass: demo().pass }),
    ],
  ])('answers 401 with a message for %s', async (_, body) => {
    const answer = await call(server.base, 'POST', 'login', { json: body() });
    expect(answer).toMatchObject({ status: 401, body: { message: 'Usuário ou senha inválidos.' } });
  });

  // Each row breaks one rule: a missing field, a wrong type, an empty text, an unknown field, and
  // a body that is an array instead of an object.
  it.each([
    [{ usu_apelido: 'demo@maritsa.dev' }, 'O campo "usu_pass" é obrigatório.'],
    [{ usu_apelido: 7, usu_pass: 'x' }, 'O campo "usu_apelido" deve ser um texto não vazio'],
    [{ usu_apelido: '', usu_pass: 'x' }, 'O campo "usu_apelido" deve ser um texto não vazio'],
    [{ usu_apelido: 'a', usu_pass: 'b', extra: 1 }, 'O campo "extra" não é aceito.'],
    [['demo@maritsa.dev', 'x'], 'O corpo da requisição deve ser um objeto JSON.'],
  ])('answers 422 with errors for the malformed body %j', async (body, text) => {
    const answer = await call(server.base, 'POST', 'login', { json: body });
    expect(answer.status).toBe(422);
    // toMatchObject compares arrays by length too, so exactly one error may come back. Some rows
    // give only the start of the message, hence stringContaining.
    expect(answer.body).toMatchObject({ errors: [expect.stringContaining(text)] });
  });
});

describe('POST signup', () => {
  // Builds a valid sign-up and lets the caller spoil parts of it: body is spread last, so its
  // members replace the defaults. A null member is sent as null, while an undefined one would be
  // dropped by JSON.stringify and arrive as a missing field.
  const signup = (body: Record<string, unknown>) =>
    call(server.base, 'POST', 'signup', {
      json: {
        usu_apelido: 'nova@maritsa.dev',
        usu_pass: 'segredo1',
        confirma_senha: 'segredo1',
        apikey: demo().key,
        ...body,
      },
    });

  it('answers 201 and the new user can sign in', async () => {
    const answer = await signup({ usu_apelido: 'maria@maritsa.dev' });
    expect(answer.status).toBe(201);
    // toEqual refuses extra members, so an answer that echoed the password would fail here.
    expect(answer.body).toEqual({
      message: 'Usuário cadastrado com sucesso.',
      usu_codigo: expect.any(Number),
      usu_apelido: 'maria@maritsa.dev',
    });
    // Looks at the raw text because parsing hides how a number was written: 7.0 and 7 both parse
    // to 7, but only plain digits followed by a comma or a closing brace match.
    expect(answer.text).toMatch(/"usu_codigo":\d+[,}]/);
    const signedIn = await call(server.base, 'POST', 'login', {
      json: { usu_apelido: 'maria@maritsa.dev', usu_pass: 'segredo1' },
    });
    expect(signedIn.status).toBe(200);
  });

  it('answers 401 for a wrong API key, whatever else is wrong', async () => {
    // The name "maria" alone gets a 422 in the table further down. A 401 here therefore shows that
    // the key is checked before the name is judged.
    const answer = await signup({ apikey: 'chave-errada', usu_apelido: 'maria' });
    expect(answer).toMatchObject({ status: 401, body: { message: 'Chave de API inválida.' } });
  });

  // Every sample is six characters long, the minimum length. The length rule is thus met, and the
  // refusal can only come from the rule on blank and invisible characters.
  it.each([
    ['six blanks', '      '],
    ['six zero-width spaces', '\u200b'.repeat(6)],
    [
      'wide and no-break blanks, joiners, a BOM and a Braille blank',
      '\u3000\u00a0\u2060\ufeff\u200d\u2800',
    ],
    ['a line separator, a Hangul filler and a Mongolian vowel separator', '\u2028\u3164 \u180e  '],
  ])('answers 422 to a password of %s', async (_, blank) => {
    const answer = await signup({ usu_pass: blank, confirma_senha: blank });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: ['A senha não pode ser feita só de espaços ou caracteres invisíveis'] },
    });
  });

  // The errors are compared as a whole list, in order. The last row breaks three rules at once and
  // expects all three messages, so checking must not stop at the first. No row succeeds, so the
  // default name stays free for the rows that keep it.
  it.each([
    [{ usu_apelido: 'maria' }, ['Insira um e-mail válido no nome de usuário']],
    [{ usu_apelido: 'Maria@Maritsa.dev' }, ['Insira um e-mail válido no nome de usuário']],
    [{ usu_pass: '12345', confirma_senha: '12345' }, ['A senha deve ter no mínimo 6 caracteres']],
    [{ confirma_senha: 'Segredo1' }, ['As senhas não coincidem']],
    [{ usu_apelido: 'demo@maritsa.dev' }, ['Nome de usuário já utilizado']],
    [
      { usu_apelido: 'demo@maritsa.dev', usu_pass: 'curta', confirma_senha: '' },
      [
        'A senha deve ter no mínimo 6 caracteres',
        'As senhas não coincidem',
        'Nome de usuário já utilizado',
      ],
    ],
  ])('answers 422 listing each refusal for %j', async (body, errors) => {
    const answer = await signup(body);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ errors });
  });

  // Wrong types are refused before the values are judged: a null API key gets this 422, not the
  // 401 of a wrong key.
  it.each([
    [{ apikey: null }, 'O campo "apikey" deve ser um texto'],
    [{ usu_pass: 123456 }, 'O campo "usu_pass" deve ser um texto'],
  ])('answers 422 for the wrong-typed member %j', async (body, text) => {
    const answer = await signup(body);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ errors: [expect.stringContaining(text)] });
  });
});

describe('bearer token', () => {
  // The routes anyone may call: signing in, the preflight and the served web app.
  const PUBLIC = ['POST /v1-tuko/login', 'POST /v1-tuko/signup', 'OPTIONS /*', 'GET /*', 'HEAD /*'];
  // Has the length and alphabet that the login test expects of an issued token, so its shape alone
  // does not give it away.
  const forged = 'A'.repeat(43);

  it('answers 401 without a token on every route it registers outside the public ones', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-routes-'));
    // The web folder makes the server register the wildcard routes of the served app, which PUBLIC
    // names.
    const withApp = await startServer({ webDir });
    try {
      const routes = withApp.app.registeredRoutes.map(({ method, url }) => `${method} ${url}`);
      // Fails when a public route is renamed or removed, so that the list of exceptions cannot go
      // stale unnoticed.
      expect(PUBLIC.filter((route) => !routes.includes(route))).toEqual([]);
      const guarded = routes.filter((route) => !PUBLIC.includes(route));
      const answers = await Promise.all(
        guarded.map(async (route) => {
          const [method, url] = route.split(' ');
          // Fills parameters and wildcards with 1, so a route ending in "/:id" is called with
          // "/1". POST and PATCH send an empty JSON object, and the 401 has to come before any
          // complaint about its missing fields.
          const answer = await fetch(`${withApp.base}${url.replace(/\*|:[^/]+/g, '1')}`, {
            method,
            ...(['POST', 'PATCH'].includes(method)
              ? { headers: { 'content-type': 'application/json' }, body: '{}' }
              : {}),
          });
          // A HEAD answer has no body, so its text is empty and is kept as undefined instead of
          // being parsed. The route travels along so that a failed comparison names it.
          const text = await answer.text();
          return { route, status: answer.status, body: text ? JSON.parse(text) : undefined };
        }),
      );
      const missing = {
        message: 'Token de acesso ausente: envie o cabeçalho "Authorization: Bearer <token>".',
      };
      expect(answers).toEqual(
        guarded.map((route) => ({
          route,
          status: 401,
          body: route.startsWith('HEAD ') ? undefined : missing,
        })),
      );
    } finally {
      await withApp.app.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a forged token', `Bearer ${forged}`],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
    ['a token with stray characters', "Bearer x' OR '1'='1"],
  ])('answers 401 for %s and records nothing', async (_, authorization) => {
    const sale = seedSale(SAMPLE_SALES.spare[0]);
    const answer = await call(server.base, 'PATCH', 'vendasconferencias', {
      headers: { authorization },
      json: {
        venNumero: String(sale.venNumero),
        proCodigo: sale.items[0].proCodigo,
        quantidadePecas: 1,
      },
    });
    // "inválido" sets this refusal apart from the messages for an absent and for an expired token.
    expect(answer).toMatchObject({
      status: 401,
      body: { message: expect.stringContaining('inválido') },
    });
    const left = await call(
      server.base,
      'GET',
      `consultarvendasconftotal?venNumero=${sale.venNumero}`,
      {
        token: await login(server),
      },
    );
    expect(left.status).toBe(200);
  });

  it('answers 401 once the token has expired', async () => {
    const shortLived = await startServer({ tokenTtlSeconds: 0.3 });
    try {
      const token = await login(shortLived);
      // Proves that the token worked at first; otherwise the 401 below could have another cause.
      // Login and this call must fit within the 0.3 seconds of the token's life.
      expect(
        (await call(shortLived.base, 'GET', 'consulta-status-entregas', { token })).status,
      ).toBe(200);
      // Asks again until the status is no longer 200 and hands that answer on. waitFor takes
      // undefined as "not yet".
      const answer = await waitFor('the token to expire', async () => {
        const a = await call(shortLived.base, 'GET', 'consulta-status-entregas', { token });
        return a.status === 200 ? undefined : a;
      });
      expect(answer).toMatchObject({
        status: 401,
        body: { message: 'Token de acesso expirado: entre novamente.' },
      });
    } finally {
      await shortLived.app.close();
    }
  });

  it('deletes expired tokens on a timer, without another login', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-purge-'));
    const dbPath = path.join(dir, 'purge.db');
    // Needs a file because a second connection cannot look into the server's in-memory database.
    // The purge interval is shortened too: the default of 600 seconds would outlast the 10 seconds
    // that waitFor allows.
    const shortLived = await startServer({ dbPath, tokenTtlSeconds: 0.3, tokenPurgeSeconds: 0.1 });
    const tokens = () => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return (db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    try {
      await login(shortLived);
      expect(tokens()).toBe(1);
      // No request is sent while waiting, so only the timer can remove the row. The zero count is
      // turned into true because waitFor stops at any value other than undefined.
      await waitFor('the expired token to be deleted', () => (tokens() === 0 ? true : undefined));
    } finally {
      // The server is closed first, so the database file is no longer in use when its folder is
      // removed.
      await shortLived.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does not accept a token of another server', async () => {
    const other = await startServer();
    try {
      // This token is genuine but was recorded in the other server's database. Its refusal shows
      // that tokens are looked up and not merely checked for their form.
      const token = await login(other);
      expect((await call(server.base, 'GET', 'consulta-status-entregas', { token })).status).toBe(
        401,
      );
    } finally {
      await other.app.close();
    }
  });
});

describe('HTTP surroundings', () => {
  it.each([
    ['http://localhost:8081', 204, 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 204, 'http://127.0.0.1:19006'],
    ['http://localhost:65535', 204, 'http://localhost:65535'],
    ['http://127.0.0.1:65535', 204, 'http://127.0.0.1:65535'],
    ['http://localhost:65536', 403, null],
    ['http://127.0.0.1:65536', 403, null],
    ['http://localhost:99999', 403, null],
    ['http://localhost:0', 403, null],
    ['http://localhost:08081', 403, null],
    ['http://localhost', 403, null],
    ['http://evil.example', 403, null],
    ['http://localhost.evil.example:8081', 403, null],
    ['https://localhost:8081', 403, null],
  ])('answers a preflight from %s with %i and allow-origin %s', async (origin, status, allowed) => {
    const answer = await call(server.base, 'OPTIONS', 'login', {
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    if (status === 403) {
      expect(answer.body).toEqual({
        message: 'Origem da requisição não permitida.',
        errors: ['Origem da requisição não permitida.'],
      });
    }
  });

  it('answers an unknown route with 404 and a JSON message', async () => {
    const answer = await call(server.base, 'GET', 'nada');
    expect(answer).toMatchObject({
      status: 404,
      body: { message: 'Rota não encontrada.' },
    });
  });

  it.each([
    ['a successful login', 'POST', 'login', 'demo'],
    ['a refused login', 'POST', 'login', 'wrong'],
    ['a protected read', 'GET', 'consulta-status-entregas', 'token'],
    ['a read without a token', 'GET', 'consulta-status-entregas', 'none'],
    ['an empty totals answer', 'GET', 'consultarvendasconftotal?venNumero=1002', 'token'],
    ['a refused body', 'PATCH', 'vendasconferencias', 'token'],
    ['an unknown route', 'GET', 'nada', 'none'],
  ] as const)('answers %s with Cache-Control: no-store', async (_, method, target, who) => {
    // Only the POST rows send this password. The last column of the table picks between a wrong
    // password, a valid token and no token.
    const pass = who === 'wrong' ? 'errada' : demo().pass;
    const answer = await call(server.base, method, target, {
      token: who === 'token' ? await login(server) : undefined,
      json:
        method === 'POST'
          ? { usu_apelido: demo().user, usu_pass: pass }
          : method === 'PATCH'
            ? {}
            : undefined,
    });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('answers a preflight with Cache-Control: no-store', async () => {
    const answer = await call(server.base, 'OPTIONS', 'login', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  // These bytes are written straight to a socket because fetch would not send such requests.
  it.each([
    [
      'a malformed request line',
      'GARBAGE\r\n\r\n',
      '400 Bad Request',
      'Requisição HTTP malformada.',
    ],
    [
      'a header line without a colon',
      'GET /v1-tuko/login HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n',
      '400 Bad Request',
      'Requisição HTTP malformada.',
    ],
    [
      'oversized headers',
      `GET /v1-tuko/login HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      '431 Request Header Fields Too Large',
      'Os cabeçalhos da requisição passam do limite.',
    ],
  ])('answers %s as JSON with a Portuguese message', async (_, bytes, statusLine, message) => {
    // Settles when the connection closes, so a server that answered but kept it open would make
    // the test time out.
    const text = await rawRequest(server.base, bytes);
    const [head, body] = text.split('\r\n\r\n');
    const lines = head.split('\r\n');
    expect(lines[0]).toBe(`HTTP/1.1 ${statusLine}`);
    expect(lines).toContain('Content-Type: application/json; charset=utf-8');
    expect(lines).toContain('Cache-Control: no-store');
    expect(JSON.parse(body)).toEqual({ message, errors: [message] });
  });
});
