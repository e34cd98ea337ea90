/*
 * Checks that passwords and user names are taken character for character: control characters and
 * broken Unicode are refused, other characters beyond ASCII are kept. The first group shares one
 * server with a known demo password. The second starts a server twice on the same database file
 * and, between the two runs, writes hashes of an older form into it to see when they are replaced.
 * Its tests read the stored hashes over separate connections.
 */
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { call, startServer, type Running } from './http';

let server: Running;
beforeAll(async () => {
  // A fixed password lets the tables below spell out its variants, as they are built before the
  // server starts.
  server = await startServer({ demoPassword: 'senha-demo' });
});
afterAll(() => server.app.close());

/**
 * The confirmation follows usu_pass unless given, so a changed password does not also cause a
 * mismatch error.
 */
const signup = (body: Record<string, string>) =>
  call(server.base, 'POST', 'signup', {
    json: {
      usu_apelido: 'bytes@maritsa.dev',
      usu_pass: 'segredo1',
      confirma_senha: body.usu_pass ?? 'segredo1',
      apikey: server.settings.signupApiKey,
      ...body,
    },
  });
/**
 * Returns the whole answer whatever its status, which the refusal tests need; the helper of the
 * same name in ./http throws unless the status is 200.
 */
const login = (usu_apelido: string, usu_pass: string) =>
  call(server.base, 'POST', 'login', { json: { usu_apelido, usu_pass } });

const PASSWORD_REFUSED = 'A senha não pode conter caracteres de controle nem Unicode inválido';
const NAME_REFUSED =
  'O nome de usuário não pode conter caracteres de controle nem Unicode inválido';

describe('exact password bytes', () => {
  it.each([
    ['six NUL characters', '\0\0\0\0\0\0'],
    ['a trailing NUL', 'segredo1\0'],
    ['a tab', 'segre\tdo1'],
    ['DEL', 'segredo1\u007f'],
    ['a C1 control', 'segredo1\u0085'],
    ['a lone high surrogate', 'segredo1\ud800'],
    ['a lone low surrogate', '\udc00segredo1'],
  ])('refuses a password with %s at sign-up', async (_, usu_pass) => {
    expect(await signup({ usu_pass })).toMatchObject({
      status: 422,
      body: { message: 'Cadastro não realizado.', errors: [PASSWORD_REFUSED] },
    });
  });

  // The single expected error shows that no e-mail format error is added for such a name.
  it.each([
    ['a NUL', 'bytes\0@maritsa.dev'],
    ['a line feed', 'bytes@maritsa.dev\n'],
    ['a lone surrogate', 'bytes\ud83d@maritsa.dev'],
  ])('refuses a user name with %s at sign-up', async (_, usu_apelido) => {
    expect(await signup({ usu_apelido })).toMatchObject({
      status: 422,
      body: { errors: [NAME_REFUSED] },
    });
  });

  // The key emoji is a complete surrogate pair, which is valid Unicode, unlike the lone halves
  // above.
  it('keeps a password with other characters beyond ASCII', async () => {
    const usu_pass = 'señha🔑ção';
    expect((await signup({ usu_apelido: 'unicode@maritsa.dev', usu_pass })).status).toBe(201);
    expect((await login('unicode@maritsa.dev', usu_pass)).status).toBe(200);
  });

  // Scrypt keys HMAC-SHA-256 with the password, and HMAC pads short keys with zero bytes, so
  // hashing the bare text gives the same result with or without trailing NULs. The answer is the
  // ordinary 401 and does not name the forbidden character.
  it.each([
    ['the password followed by a NUL', 'senha-demo\0'],
    ['the password followed by two NULs', 'senha-demo\0\0'],
    ['the password with a control character', 'senha-demo\u0001'],
    ['a lone surrogate', 'senha-demo\ud800'],
  ])('refuses %s at login like a wrong password', async (_, usu_pass) => {
    expect(await login('demo@maritsa.dev', usu_pass)).toMatchObject({
      status: 401,
      body: { message: 'Usuário ou senha inválidos.' },
    });
  });

  it('refuses a user name with a control character at login like a wrong one', async () => {
    expect(await login('demo@maritsa.dev\0', 'senha-demo')).toMatchObject({
      status: 401,
      body: { message: 'Usuário ou senha inválidos.' },
    });
  });
});

describe('hashes of the older form', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-hash-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The older form: scrypt straight over the text, which pads short keys with zero bytes.
  const legacyHash = (secret: string) => {
    // Sixteen ASCII bytes, not hex; a fixed salt is enough for test data. The result joins the
    // name, N, r, p, salt and key with "$", which base64 does not use.
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync(secret, salt, 32, { N: 16384, r: 8, p: 1 });
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  };
  // Returns the demo user's hash at index 0 and the API key's at index 1; the tests rely on that
  // order.
  const storedHashes = (dbPath: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      const user = db
        .prepare("SELECT usu_senha_hash AS h FROM usuarios WHERE usu_apelido = 'demo@maritsa.dev'")
        .get() as { h: string };
      const key = db.prepare('SELECT valor AS h FROM configuracoes').get() as { h: string };
      return [user.h, key.h];
    } finally {
      db.close();
    }
  };
  // Neither UPDATE has a WHERE, so all users get the one password hash and all settings the one
  // key hash. Call it before other users are added, and while no server is running on the file.
  const storeLegacy = (dbPath: string, password: string, key: string) => {
    const db = new Database(dbPath);
    try {
      db.prepare('UPDATE usuarios SET usu_senha_hash = ?').run(legacyHash(password));
      db.prepare('UPDATE configuracoes SET valor = ?').run(legacyHash(key));
    } finally {
      db.close();
    }
  };
  const credentials = { demoPassword: 'senha-antiga', signupApiKey: 'chave-antiga' };

  it('are replaced at start when the secrets are given', async () => {
    const dbPath = path.join(dir, 'given.db');
    // The first start creates the tables and rows, and closing it leaves a file whose hashes can
    // be swapped.
    await (await startServer({ dbPath, ...credentials })).app.close();
    storeLegacy(dbPath, credentials.demoPassword, credentials.signupApiKey);
    const again = await startServer({ dbPath, ...credentials });
    try {
      // Read before any login, so the replacement must have happened during the start.
      for (const hash of storedHashes(dbPath)) expect(hash).toMatch(/^scrypt-sha256\$/);
      const answer = await call(again.base, 'POST', 'login', {
        json: { usu_apelido: 'demo@maritsa.dev', usu_pass: 'senha-antiga' },
      });
      expect(answer.status).toBe(200);
    } finally {
      await again.app.close();
    }
  });

  it('refuse a trailing NUL and are replaced at the first right login when not given', async () => {
    const dbPath = path.join(dir, 'unset.db');
    await (await startServer({ dbPath, ...credentials })).app.close();
    storeLegacy(dbPath, credentials.demoPassword, credentials.signupApiKey);
    // The explicit undefined matters: the spread in startServer copies it over the random
    // defaults, so the server has to work with the stored hashes alone.
    const again = await startServer({ dbPath, demoPassword: undefined, signupApiKey: undefined });
    try {
      const attempt = (usu_pass: string) =>
        call(again.base, 'POST', 'login', { json: { usu_apelido: 'demo@maritsa.dev', usu_pass } });
      expect((await attempt('senha-antiga\0')).status).toBe(401);
      // A refused login must leave the stored hash in its older form.
      expect(storedHashes(dbPath)[0]).toMatch(/^scrypt\$/);
      expect((await attempt('senha-antiga')).status).toBe(200);
      // Read right after the answer, so the new hash has to be stored before the login replies.
      expect(storedHashes(dbPath)[0]).toMatch(/^scrypt-sha256\$/);
      const signup = await call(again.base, 'POST', 'signup', {
        json: {
          usu_apelido: 'depois@maritsa.dev',
          usu_pass: 'segredo1',
          confirma_senha: 'segredo1',
          apikey: 'chave-antiga',
        },
      });
      expect(signup.status).toBe(201);
      // The API key's hash is replaced separately, by the first sign-up that presents the right
      // key.
      expect(storedHashes(dbPath)[1]).toMatch(/^scrypt-sha256\$/);
    } finally {
      await again.app.close();
    }
  });
});
