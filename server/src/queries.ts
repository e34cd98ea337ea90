/*
 * Gathers the server's shared SQL behind typed functions that all use one open connection.
 * Statements are compiled once, when the set is built, and each function binds its arguments, runs
 * its statement and casts the untyped result to a row type or a bare value. Reads answer undefined
 * or an empty array when nothing matches. Constraint failures in writes are thrown to the caller,
 * and steps that must succeed together go through the transaction wrapper.
 */
import type { CheckedItem, DeliveryBody, PendingRow } from '../../contract/bodies';
import type { Integer } from '../../contract/fields';
import type { Db } from './db';
import { deliveryValues, INSERT_DELIVERY } from './delivery_columns';

// The statements that several routes share or that run inside a write. A list that one route
// answers as it stands is prepared in that route's file, with `list`.

// Quantities are reals: sums of decimal fractions are compared with this tolerance.
export const EPSILON = 1e-6;

export interface UserRow {
  usu_codigo: Integer;
  usu_senha_hash: string;
}

export interface SaleRow {
  ven_numero: Integer;
  cli_codigo: Integer;
  cli_nome: string;
}

/**
 * Both amounts are in labels: alvo is the sold quantity times the product's labels per unit, so 2
 * units at 3 labels give 6, and conf is what has been checked so far.
 */
export interface SaleItemRow {
  pro_codigo: string;
  pro_descricao: string;
  alvo: number;
  conf: number;
}

export interface SaleDeliveryRow {
  ent_numero: Integer;
  pre_codigo: Integer;
  pre_apelido: string;
}

/** A delivery body whose codes were all found. */
export type NewDelivery = DeliveryBody & {
  venNumero: Integer;
  codMotorista: Integer;
  codStatus: Integer;
};

/**
 * Key of the sign-up hash in configuracoes. With another value the stored hash would no longer be
 * found, and the next start would store a new one.
 */
export const SIGNUP_KEY = 'signup_api_key_scrypt';

/**
 * The tables must exist before this call, because SQLite resolves their names while preparing.
 */
export function prepareQueries(db: Db) {
  const s = {
    user: db.prepare('SELECT usu_codigo, usu_senha_hash FROM usuarios WHERE usu_apelido = ?'),
    userExists: db.prepare('SELECT 1 FROM usuarios WHERE usu_apelido = ?'),
    addUser: db.prepare('INSERT INTO usuarios (usu_apelido, usu_senha_hash) VALUES (?, ?)'),
    putUser: db.prepare(
      `INSERT INTO usuarios (usu_apelido, usu_senha_hash) VALUES (?, ?)
       ON CONFLICT (usu_apelido) DO UPDATE SET usu_senha_hash = excluded.usu_senha_hash`,
    ),
    setting: db.prepare('SELECT valor FROM configuracoes WHERE chave = ?'),
    putSetting: db.prepare(
      `INSERT INTO configuracoes (chave, valor) VALUES (?, ?)
       ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor`,
    ),
    token: db.prepare('SELECT expira_em FROM tokens WHERE token_sha256 = ?'),
    addToken: db.prepare(
      'INSERT INTO tokens (token_sha256, usu_codigo, expira_em) VALUES (?, ?, ?)',
    ),
    dropExpired: db.prepare('DELETE FROM tokens WHERE expira_em <= ?'),
    sale: db.prepare(
      `SELECT v.ven_numero, v.cli_codigo, c.cli_nome FROM vendas v
       JOIN clientes c ON c.cli_codigo = v.cli_codigo WHERE v.ven_numero = ?`,
    ),
    saleItem: db.prepare(
      `SELECT i.pro_codigo, p.pro_descricao, i.ivd_qtde * p.pro_etiq AS alvo, i.ivd_qtde_conf AS conf
       FROM itens_venda i JOIN produtos p ON p.pro_codigo = i.pro_codigo
       WHERE i.ven_numero = ? AND (i.pro_codigo = upper(?) OR p.pro_ean = ?)`,
    ),
    setChecked: db.prepare(
      'UPDATE itens_venda SET ivd_qtde_conf = ? WHERE ven_numero = ? AND pro_codigo = ?',
    ),
    pending: db.prepare(
      `SELECT i.ven_numero AS VEN_NUMERO, i.pro_codigo AS PRO_CODIGO
       FROM itens_venda i JOIN produtos p ON p.pro_codigo = i.pro_codigo
       WHERE i.ven_numero = ? AND i.ivd_qtde * p.pro_etiq - i.ivd_qtde_conf > ${EPSILON}
       ORDER BY i.ivd_item`,
    ),
    items: db.prepare(
      `SELECT i.pro_codigo AS proCodigo, p.pro_descricao AS proDescricao, p.pro_etiq AS proEtiq,
              i.ven_numero AS ivdNumero, i.ivd_item AS ivdItem, i.ivd_qtde AS ivdQtde,
              i.ivd_qtde_conf AS ivdQtdeConf, i.ivd_operacao AS ivdOperacao
       FROM itens_venda i JOIN produtos p ON p.pro_codigo = i.pro_codigo
       WHERE i.ven_numero = ? ORDER BY i.ivd_item`,
    ),
    saleDelivery: db.prepare(
      `SELECT e.ent_numero, e.pre_codigo, p.pre_apelido FROM entregas e
       JOIN prestadores p ON p.pre_codigo = e.pre_codigo
       WHERE e.ven_numero = ? ORDER BY e.ent_numero LIMIT 1`,
    ),
    status: db.prepare('SELECT tbs_descricao FROM status_entregas WHERE tbs_codigo = ?'),
    driver: db.prepare('SELECT pre_apelido FROM prestadores WHERE pre_codigo = ?'),
    addDelivery: db.prepare(INSERT_DELIVERY),
  };

  return {
    /**
     * Runs fn as one immediate transaction: the write lock is taken at the start, so a writer in
     * another process makes this one wait (busy time-out) instead of failing half-way.
     */
    write<T>(fn: () => T): T {
      // The commit comes as soon as fn returns and a throw rolls everything back, so fn must be
      // synchronous; slow work such as hashing is done before.
      return db.transaction(fn).immediate();
    },
    /** Prepares `sql` now; each call of the result gives every row, in the statement's order. */
    list<Row>(sql: string): () => Row[] {
      const statement = db.prepare(sql);
      return () => statement.all() as Row[];
    },
    user: (apelido: string) => s.user.get(apelido) as UserRow | undefined,
    userExists: (apelido: string) => s.userExists.get(apelido) !== undefined,
    addUser: (apelido: string, hash: string) =>
      Number(s.addUser.run(apelido, hash).lastInsertRowid) as Integer,
    // The upsert keeps usu_codigo, so tokens that reference the user still point to an existing
    // row.
    putUser: (apelido: string, hash: string) => void s.putUser.run(apelido, hash),
    setting: (chave: string) => (s.setting.get(chave) as { valor: string } | undefined)?.valor,
    putSetting: (chave: string, valor: string) => void s.putSetting.run(chave, valor),
    // Gives the expiry even if it has passed; comparing it with the clock is left to the caller.
    tokenExpiry: (digest: string) =>
      (s.token.get(digest) as { expira_em: number } | undefined)?.expira_em,
    addToken: (digest: string, usuCodigo: number, expiraEm: number) =>
      void s.addToken.run(digest, usuCodigo, expiraEm),
    // The bound is inclusive: a token expiring at 1000 is deleted when now is 1000.
    dropExpiredTokens: (now: number) => s.dropExpired.run(now).changes,
    sale: (venNumero: number) => s.sale.get(venNumero) as SaleRow | undefined,
    // The same text is tried as a product code, upper-cased, and as a barcode, unchanged.
    saleItem: (venNumero: number, codigo: string) =>
      s.saleItem.get(venNumero, codigo, codigo) as SaleItemRow | undefined,
    // Replaces the count instead of adding to it, so an increment must read and write inside one
    // transaction. A negative count fails the table's CHECK.
    setChecked: (venNumero: number, proCodigo: string, conf: number) =>
      void s.setChecked.run(conf, venNumero, proCodigo),
    // With a target of 6, 5 checked leaves the item pending. A target of 0.1 * 3 with 0.3 checked
    // differs only by rounding, below EPSILON, so it is complete. An unknown sale also gives an
    // empty list.
    pending: (venNumero: number) => s.pending.all(venNumero) as PendingRow[],
    items: (venNumero: number) => s.items.all(venNumero) as CheckedItem[],
    saleDelivery: (venNumero: number) =>
      s.saleDelivery.get(venNumero) as SaleDeliveryRow | undefined,
    status: (codigo: number) =>
      (s.status.get(codigo) as { tbs_descricao: string } | undefined)?.tbs_descricao,
    driver: (codigo: number) =>
      (s.driver.get(codigo) as { pre_apelido: string } | undefined)?.pre_apelido,
    // A second delivery for the sale throws where the unique index exists. The returned number is
    // the rowid, which ent_numero aliases.
    addDelivery: (d: NewDelivery) =>
      Number(
        s.addDelivery.run(...deliveryValues(d, new Date().toISOString())).lastInsertRowid,
      ) as Integer,
  };
}

export type Queries = ReturnType<typeof prepareQueries>;
