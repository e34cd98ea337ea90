import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DELIVERY_COLUMNS } from './delivery_columns';
import { SEED_CUSTOMERS, SEED_DRIVERS, SEED_PRODUCTS, SEED_SALES, SEED_STATUSES } from './seed';
import { SIGNUP_KEY, type Queries } from './queries';
import { DEFAULT_DB_PATH } from './settings';
import { hashSecret, isLegacyHash, newSecret, verifySecret } from './security';

export type Db = Database.Database;

// A writer waits this long for another one (in this or another process) before giving up.
const BUSY_TIMEOUT_MS = 10_000;

const SCHEMA = `
CREATE TABLE usuarios (
  usu_codigo INTEGER PRIMARY KEY,
  usu_apelido TEXT NOT NULL UNIQUE,
  usu_senha_hash TEXT NOT NULL
);
CREATE TABLE tokens (
  token_sha256 TEXT PRIMARY KEY,
  usu_codigo INTEGER NOT NULL REFERENCES usuarios(usu_codigo),
  expira_em INTEGER NOT NULL
);
CREATE TABLE configuracoes (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);
CREATE TABLE clientes (cli_codigo INTEGER PRIMARY KEY, cli_nome TEXT NOT NULL);
CREATE TABLE produtos (
  pro_codigo TEXT PRIMARY KEY,
  pro_descricao TEXT NOT NULL,
  pro_ean TEXT NOT NULL UNIQUE,
  pro_etiq INTEGER NOT NULL CHECK (pro_etiq > 0)
);
CREATE TABLE vendas (
  ven_numero INTEGER PRIMARY KEY,
  cli_codigo INTEGER NOT NULL REFERENCES clientes(cli_codigo)
);
CREATE TABLE itens_venda (
  ven_numero INTEGER NOT NULL REFERENCES vendas(ven_numero),
  ivd_item INTEGER NOT NULL,
  pro_codigo TEXT NOT NULL REFERENCES produtos(pro_codigo),
  ivd_qtde REAL NOT NULL CHECK (ivd_qtde > 0),
  ivd_qtde_conf REAL NOT NULL DEFAULT 0 CHECK (ivd_qtde_conf >= 0),
  ivd_operacao TEXT NOT NULL,
  PRIMARY KEY (ven_numero, ivd_item),
  UNIQUE (ven_numero, pro_codigo)
);
CREATE TABLE prestadores (pre_codigo INTEGER PRIMARY KEY, pre_apelido TEXT NOT NULL);
CREATE TABLE status_entregas (tbs_codigo INTEGER PRIMARY KEY, tbs_descricao TEXT NOT NULL);
CREATE TABLE entregas (
  ent_numero INTEGER PRIMARY KEY AUTOINCREMENT,
${DELIVERY_COLUMNS.map((c) => `  ${c.name} ${c.declaration}`).join(',\n')}
);
`;

// One delivery per sale. A database from before this rule may hold several: it keeps them, and
// the creation refuses a second one all the same.
const ONE_DELIVERY_PER_SALE =
  'CREATE UNIQUE INDEX IF NOT EXISTS entregas_uma_por_venda ON entregas (ven_numero)';

// The first bytes of every SQLite database file; an empty file is a new database too.
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * Refuses a path that is not a database this server may take, before any mode changes: a folder
 * or other non-file, or a file of another kind (a typo must never make a home folder 0600).
 */
function refuseForeign(dbPath: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(dbPath);
  } catch {
    return;
  }
  if (!stat.isFile()) throw new Error(`DB_PATH não é um arquivo: ${dbPath}`);
  if (stat.size === 0) return;
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = fs.openSync(dbPath, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(SQLITE_HEADER)) throw new Error(`DB_PATH não é um banco SQLite: ${dbPath}`);
}

/**
 * Opens the database file, readable by its owner only: the file is made 0600 before SQLite
 * opens it (SQLite gives its -wal and -shm files the same mode), and a folder made for it 0700.
 * Only what it creates, or what it opens as this database, has its mode changed.
 */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    refuseForeign(dbPath);
    const dir = path.dirname(dbPath);
    if (!fs.existsSync(dir) || dbPath === DEFAULT_DB_PATH) {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      fs.chmodSync(dir, 0o700);
    }
    fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
    // Regular files only: chmod follows a link, and a folder of that name is not SQLite's.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`]) {
      if (fs.lstatSync(file, { throwIfNoEntry: false })?.isFile()) fs.chmodSync(file, 0o600);
    }
  }
  const db = new Database(dbPath, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Creates the tables and the sample data when the database is new; returns true then. */
export function ensureSchema(db: Db): boolean {
  const exists = () =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'vendas'").get();
  if (exists()) {
    keepOneDeliveryPerSale(db);
    addNewDeliveryColumns(db);
    return false;
  }
  // Immediate, and checked again inside: another process may be creating it right now.
  return db
    .transaction(() => {
      if (exists()) return false;
      seed(db);
      return true;
    })
    .immediate();
}

function keepOneDeliveryPerSale(db: Db): void {
  try {
    db.exec(ONE_DELIVERY_PER_SALE);
  } catch {
    console.warn('O banco tem vendas com mais de uma entrega: ficam como estão.');
  }
}

/** Gives an older database the delivery columns it lacks; its rows hold null in them. */
function addNewDeliveryColumns(db: Db): void {
  const missing = () => {
    const present = (db.pragma('table_info(entregas)') as { name: string }[]).map((c) => c.name);
    return DELIVERY_COLUMNS.filter((c) => !present.includes(c.name));
  };
  if (missing().length === 0) return;
  // Immediate, and read again inside: another process may be adding them right now.
  db.transaction(() => {
    for (const c of missing())
      db.exec(`ALTER TABLE entregas ADD COLUMN ${c.name} ${c.declaration}`);
  }).immediate();
}

function seed(db: Db): void {
  db.exec(SCHEMA);
  db.exec(ONE_DELIVERY_PER_SALE);
  const cliente = db.prepare('INSERT INTO clientes (cli_codigo, cli_nome) VALUES (?, ?)');
  for (const c of SEED_CUSTOMERS) cliente.run(c.code, c.name);
  const produto = db.prepare(
    'INSERT INTO produtos (pro_codigo, pro_descricao, pro_ean, pro_etiq) VALUES (?, ?, ?, ?)',
  );
  for (const p of SEED_PRODUCTS) produto.run(p.code, p.description, p.ean, p.labels);
  const venda = db.prepare('INSERT INTO vendas (ven_numero, cli_codigo) VALUES (?, ?)');
  const itemVenda = db.prepare(
    `INSERT INTO itens_venda (ven_numero, ivd_item, pro_codigo, ivd_qtde, ivd_qtde_conf, ivd_operacao)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SEED_SALES) {
    venda.run(s.venNumero, s.cliCodigo);
    s.items.forEach((it, k) => {
      itemVenda.run(
        s.venNumero,
        k + 1,
        it.proCodigo,
        it.quantity,
        it.quantityChecked,
        it.operation,
      );
    });
  }
  const prestador = db.prepare('INSERT INTO prestadores (pre_codigo, pre_apelido) VALUES (?, ?)');
  for (const d of SEED_DRIVERS) prestador.run(d.code, d.nickname);
  const status = db.prepare(
    'INSERT INTO status_entregas (tbs_codigo, tbs_descricao) VALUES (?, ?)',
  );
  for (const st of SEED_STATUSES) status.run(st.code, st.description);
}

export interface Secrets {
  /** Set only when generated at this start: it is shown once and never again. */
  generatedDemoPassword?: string;
  generatedSignupApiKey?: string;
}

/**
 * The secret to store now, or undefined when the stored hash already stands for it. A hash of
 * the older form is replaced whenever the secret is given.
 */
async function secretToStore(
  storedHash: string | undefined,
  given: string | undefined,
): Promise<string | undefined> {
  if (storedHash === undefined) return given ?? newSecret();
  if (given === undefined) return;
  if (!isLegacyHash(storedHash) && (await verifySecret(given, storedHash))) return;
  return given;
}

/**
 * Stores the demo password and the sign-up key hashed: a given value replaces the stored one,
 * a missing one is generated when nothing is stored yet.
 */
export async function ensureSecrets(
  q: Queries,
  demoUser: string,
  demoPassword: string | undefined,
  signupApiKey: string | undefined,
): Promise<Secrets> {
  // Stores the secret to store now, hashed; returns it when this start generated it.
  const keep = async (
    storedHash: string | undefined,
    given: string | undefined,
    put: (hash: string) => void,
  ): Promise<string | undefined> => {
    const secret = await secretToStore(storedHash, given);
    if (secret === undefined) return undefined;
    const hash = await hashSecret(secret);
    q.write(() => put(hash));
    return given === undefined ? secret : undefined;
  };
  const generatedDemoPassword = await keep(q.user(demoUser)?.usu_senha_hash, demoPassword, (hash) =>
    q.putUser(demoUser, hash),
  );
  const generatedSignupApiKey = await keep(q.setting(SIGNUP_KEY), signupApiKey, (hash) =>
    q.putSetting(SIGNUP_KEY, hash),
  );
  const secrets: Secrets = {};
  if (generatedDemoPassword) secrets.generatedDemoPassword = generatedDemoPassword;
  if (generatedSignupApiKey) secrets.generatedSignupApiKey = generatedSignupApiKey;
  return secrets;
}
