/*
 * Starts the server on real SQLite files in a temporary folder and checks what survives a restart,
 * how an older file is brought up to date, and how paths that are not databases are turned down.
 * The tests share that one folder, so they use different file names inside it to stay independent.
 * Where a file is reopened, the previous server or connection is closed first, and the next start
 * has only the file to go by. The last group starts no server: it checks the seed constants that
 * the other tests rely on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SAMPLE_SALES, SEED_PRODUCTS, SEED_SALES, eanCheckDigit } from '../src/seed';
import { call, dumpDatabase, login, startServer } from './http';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-db-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Users and settings hold salted hashes, different on every database by design.
const sampleData = (dbPath: string) => {
  // Dropping two tables by name keeps the rest, so a table added later joins the comparison
  // without a change here.
  const { usuarios: _u, configuracoes: _c, ...rest } = dumpDatabase(dbPath);
  return rest;
};

describe('a file database', () => {
  it('keeps the sample data, the checks and the generated secrets across a restart', async () => {
    const dbPath = path.join(dir, 'restart.db');
    // Passing both secrets as undefined makes the server draw its own and report them in
    // `startup`.
    const first = await startServer({ dbPath, demoPassword: undefined, signupApiKey: undefined });
    const { created, generatedDemoPassword, generatedSignupApiKey } = first.app.startup;
    expect(created).toBe(true);
    expect(generatedDemoPassword).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(generatedSignupApiKey).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // The drawn password goes into a copy of the settings, where `login` can use it; the same copy
    // serves again after the restart.
    const firstRun = {
      ...first,
      settings: { ...first.settings, demoPassword: generatedDemoPassword },
    };
    const token = await login(firstRun);
    // Sale 1006 has a single piece of P0031 left, so this one check completes the sale. The 204
    // after the restart therefore depends on this write having reached the file.
    const checked = await call(first.base, 'PATCH', 'vendasconferencias', {
      token,
      json: { venNumero: '1006', proCodigo: 'P0031', quantidadePecas: 1 },
    });
    expect(checked.status).toBe(201);
    await first.app.close();

    const second = await startServer({ dbPath, demoPassword: undefined, signupApiKey: undefined });
    try {
      // `toEqual` treats an undefined member as absent, so this fails if the second start reports
      // any newly drawn secret.
      expect(second.app.startup).toEqual({ created: false });
      const again = await login({ ...second, settings: firstRun.settings });
      const left = await call(second.base, 'GET', 'consultarvendasconftotal?venNumero=1006', {
        token: again,
      });
      expect(left.status).toBe(204);
      // The key drawn by the first run must still open sign-up, although the second run was given
      // none.
      const signup = await call(second.base, 'POST', 'signup', {
        json: {
          usu_apelido: 'novo@maritsa.dev',
          usu_pass: 'segredo1',
          confirma_senha: 'segredo1',
          apikey: generatedSignupApiKey,
        },
      });
      expect(signup.status).toBe(201);
    } finally {
      await second.app.close();
    }
  });

  it('replaces the stored demo password when another one is given', async () => {
    const dbPath = path.join(dir, 'password.db');
    // The first start only creates the file with one password; the second must then overwrite what
    // is stored instead of keeping it.
    await (await startServer({ dbPath, demoPassword: 'primeira-senha' })).app.close();
    const server = await startServer({ dbPath, demoPassword: 'segunda-senha' });
    try {
      const attempt = (usu_pass: string) =>
        call(server.base, 'POST', 'login', { json: { usu_apelido: 'demo@maritsa.dev', usu_pass } });
      expect((await attempt('primeira-senha')).status).toBe(401);
      expect((await attempt('segunda-senha')).status).toBe(200);
    } finally {
      await server.app.close();
    }
  });

  it('is seeded with the same sample data every time', async () => {
    const paths = [path.join(dir, 'a.db'), path.join(dir, 'b.db')];
    for (const dbPath of paths) await (await startServer({ dbPath })).app.close();
    const [a, b] = paths.map(sampleData);
    expect(a).toEqual(b);
    // Two equally empty databases would also compare equal, so the row count is tied to the seed:
    // one row for each item of each sale.
    expect((a.itens_venda as unknown[]).length).toBe(
      SEED_SALES.reduce((n, sale) => n + sale.items.length, 0),
    );
  });

  it('gives the deliveries of an older database the column they lack, null in their rows', async () => {
    const dbPath = path.join(dir, 'older.db');
    // Each delivery gets its own server, closed in `finally`, so the file can be edited directly
    // between the two calls and the second start meets the altered table.
    const deliver = async (venNumero: number, km: number) => {
      const server = await startServer({ dbPath });
      try {
        const answer = await call(server.base, 'POST', 'criarentregasconferencias', {
          token: await login(server),
          json: { venNumero, codMotorista: 1, observacao: '', codStatus: 1, km },
        });
        expect(answer.status).toBe(201);
      } finally {
        await server.app.close();
      }
    };
    await deliver(SAMPLE_SALES.fullyChecked, 3);
    // The deliveries as a database made before "km" was kept holds them.
    const older = new Database(dbPath);
    // Dropping the column also discards the 3 km just stored. The next start has to add the column
    // back, and sale 1002 then reads null while sale 1008 keeps its 12.5.
    older.exec('ALTER TABLE entregas DROP COLUMN km');
    older.close();
    await deliver(SAMPLE_SALES.fullyCheckedSecond, 12.5);
    const rows = dumpDatabase(dbPath).entregas as { ven_numero: number; km: number | null }[];
    expect(rows.map(({ ven_numero, km }) => [ven_numero, km])).toEqual([
      [1002, null],
      [1008, 12.5],
    ]);
  });
});

describe('a DB_PATH that is not a database', () => {
  // The mask removes the file-type bits: 0o100644 & 0o777 gives '644'. `statSync` follows links,
  // so a link would report its target's mode.
  const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

  it('refuses a folder and changes the mode of nothing', async () => {
    const folder = path.join(dir, 'home');
    fs.mkdirSync(path.join(folder, 'docs'), { recursive: true });
    fs.chmodSync(folder, 0o755);
    // `mkdtemp` creates the folder as 700, so it is widened to 755 first; otherwise a server that
    // tightened the parent folder would go unnoticed.
    fs.chmodSync(dir, 0o755);
    // The rejection becomes its message. Had the start succeeded, `refused` would be a server
    // object and the comparison below would fail.
    const refused = await startServer({ dbPath: folder }).catch((error: Error) => error.message);
    expect([refused, mode(folder), mode(dir), fs.readdirSync(folder)]).toEqual([
      `DB_PATH não é um arquivo: ${folder}`,
      '755',
      '755',
      ['docs'],
    ]);
  });

  it('leaves the mode of a folder or a link named as its side files', async () => {
    const dbPath = path.join(dir, 'maritsa.db');
    const kept = path.join(dir, 'kept.txt');
    fs.writeFileSync(kept, 'outro arquivo\n');
    fs.chmodSync(kept, 0o644);
    fs.mkdirSync(`${dbPath}-journal`, { mode: 0o755 });
    // The mode given to `mkdirSync` is reduced by the process umask, so it is set again
    // explicitly.
    fs.chmodSync(`${dbPath}-journal`, 0o755);
    // A chmod on the `-wal` path would go through the link and change `kept.txt`, which is why
    // that file's mode is checked afterwards.
    fs.symlinkSync(kept, `${dbPath}-wal`);
    // Whether SQLite then starts on such a file is its own affair; the modes are ours.
    await startServer({ dbPath }).then(
      ({ app }) => app.close(),
      () => undefined,
    );
    expect([mode(`${dbPath}-journal`), mode(kept), mode(dbPath)]).toEqual(['755', '644', '600']);
  });

  it('refuses a file of another kind and leaves it as it was', async () => {
    const notes = path.join(dir, 'notas.txt');
    fs.writeFileSync(notes, 'lista de compras\n');
    fs.chmodSync(notes, 0o644);
    const refused = await startServer({ dbPath: notes }).catch((error: Error) => error.message);
    expect([refused, mode(notes), fs.readFileSync(notes, 'utf8')]).toEqual([
      `DB_PATH não é um banco SQLite: ${notes}`,
      '644',
      'lista de compras\n',
    ]);
    // No side file such as `notas.txt-journal` may remain. The prefix filter is needed because
    // other tests leave their files in the same folder.
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('notas'))).toEqual(['notas.txt']);
  });
});

describe('the sample data', () => {
  it('has at least 12 sales of 1 to 250 items, one with 250 and one with V, T and D', () => {
    expect(SEED_SALES.length).toBeGreaterThanOrEqual(12);
    const sizes = SEED_SALES.map((s) => s.items.length);
    expect(Math.min(...sizes)).toBe(1);
    expect(Math.max(...sizes)).toBe(250);
    // The `every` sits inside `some`, so a single sale must hold all three operations; finding
    // them spread over several sales is not enough.
    expect(
      SEED_SALES.some((s) =>
        ['V', 'T', 'D'].every((op) => s.items.some((it) => it.operation === op)),
      ),
    ).toBe(true);
  });

  it('gives every product an EAN-13 barcode with a valid check digit', () => {
    for (const { ean } of SEED_PRODUCTS) {
      expect(ean).toMatch(/^\d{13}$/);
      expect(eanCheckDigit(ean.slice(0, 12))).toBe(Number(ean[12]));
    }
    // A published EAN-13 (ISBN 978-0-306-40615-7) guards the check-digit rule itself.
    expect(eanCheckDigit('978030640615')).toBe(7);
  });
});
