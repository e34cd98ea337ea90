/*
 * Runs a table of malformed, oversized and SQL-bearing requests against one server and checks that
 * each is refused with a JSON error and changes no stored row. The rows are plain data built
 * before the server exists; the shared server and token are filled in by beforeAll and used when a
 * case runs. Each case dumps the database, sends its request and dumps it again, so it does not
 * depend on what earlier cases left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, dumpDatabase, login, startServer, type CallOptions, type Running } from './http';

let dir: string;
let server: Running;
let token: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-bad-'));
  // A file instead of the default ":memory:", because dumpDatabase opens the path through its own
  // connection.
  server = await startServer({ dbPath: path.join(dir, 'maritsa.db') });
  token = await login(server);
});
// The server is closed before its directory is removed, so it is no longer using the database
// file.
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A well-formed check with one member replaced, so that member is the reason for the refusal.
 * Passing undefined removes a member, since JSON.stringify leaves it out.
 */
const check = (body: Record<string, unknown>) => ({
  json: { venNumero: '1001', proCodigo: 'P0001', quantidadePecas: 1, ...body },
});
const delivery = (body: Record<string, unknown>) => ({
  json: { venNumero: 1002, codMotorista: 1, observacao: '', codStatus: 1, km: null, ...body },
});
/**
 * These two constants hold route names, not HTTP methods: in the table the quoted 'PATCH' is the
 * method and the bare PATCH is the target.
 */
const PATCH = 'vendasconferencias';
const POST = 'criarentregasconferencias';

/**
 * Columns are label, method, target, expected status and call options. Some bodies are raw because
 * JSON.stringify could not write them: 1e400 is Infinity in JavaScript and would become null, and
 * "__proto__" in an object literal sets the prototype instead of a member. The oversized code has
 * 70 * 1024 = 71,680 characters, above the 65,536-byte body limit, hence 413. An empty raw string
 * still sends the JSON content type, while {} sends neither body nor type.
 */
const cases: [string, string, string, number, CallOptions][] = [
  ['malformed JSON', 'PATCH', PATCH, 422, { raw: '{"venNumero": "1001",' }],
  ['malformed JSON', 'POST', POST, 422, { raw: '{venNumero: 1002}' }],
  ['malformed JSON', 'POST', 'signup', 422, { raw: '{"usu_apelido": "a@b.co"' }],
  ['an empty JSON body', 'PATCH', PATCH, 422, { raw: '' }],
  ['no body at all', 'POST', POST, 422, {}],
  ['a JSON array body', 'PATCH', PATCH, 422, { json: [] }],
  ['a JSON string body', 'POST', POST, 422, { json: 'venNumero=1002' }],
  [
    'a prototype-poisoning body',
    'PATCH',
    PATCH,
    422,
    { raw: '{"__proto__":{"x":1},"venNumero":"1001","proCodigo":"P0001","quantidadePecas":1}' },
  ],
  [
    'a text/plain body',
    'PATCH',
    PATCH,
    415,
    { raw: 'venNumero=1001', headers: { 'content-type': 'text/plain' } },
  ],
  ['an oversized body', 'PATCH', PATCH, 413, check({ proCodigo: 'P'.repeat(70 * 1024) })],
  ['venNumero as a number', 'PATCH', PATCH, 422, check({ venNumero: 1001 })],
  ['quantidadePecas as text', 'PATCH', PATCH, 422, check({ quantidadePecas: '1' })],
  ['proCodigo null', 'PATCH', PATCH, 422, check({ proCodigo: null })],
  ['a missing quantidadePecas', 'PATCH', PATCH, 422, check({ quantidadePecas: undefined })],
  ['an extra member', 'PATCH', PATCH, 422, check({ usu_codigo: 1 })],
  ['a zero quantity', 'PATCH', PATCH, 422, check({ quantidadePecas: 0 })],
  ['a negative quantity', 'PATCH', PATCH, 422, check({ quantidadePecas: -1 })],
  ['a quantity below what is kept', 'PATCH', PATCH, 422, check({ quantidadePecas: 4e-7 })],
  [
    'an endless quantity',
    'PATCH',
    PATCH,
    422,
    { raw: '{"venNumero":"1001","proCodigo":"P0001","quantidadePecas":1e400}' },
  ],
  ['SQL in venNumero', 'PATCH', PATCH, 422, check({ venNumero: '1001; DROP TABLE vendas' })],
  ['SQL in venNumero', 'PATCH', PATCH, 422, check({ venNumero: "1001' OR '1'='1" })],
  ['SQL in proCodigo', 'PATCH', PATCH, 422, check({ proCodigo: "P0001' OR '1'='1" })],
  ['SQL in proCodigo', 'PATCH', PATCH, 422, check({ proCodigo: "'; DELETE FROM itens_venda; --" })],
  [
    'SQL in the venNumero query',
    'GET',
    'consultarvendasconftotal?venNumero=1001%20OR%201%3D1',
    422,
    {},
  ],
  [
    'SQL in the venNumero query',
    'GET',
    "listarVendasConferida?venNumero=1001';DROP%20TABLE%20vendas;--",
    422,
    {},
  ],
  [
    'a repeated venNumero query',
    'GET',
    'listarVendasConferida?venNumero=1001&venNumero=1002',
    422,
    {},
  ],
  ['an unknown query key', 'GET', 'consulta-status-entregas?x=1', 422, {}],
  ['SQL in the delivery sale', 'POST', POST, 422, delivery({ venNumero: '1002 OR 1=1' })],
  [
    'SQL in the note of an unknown driver',
    'POST',
    POST,
    422,
    delivery({ codMotorista: 99, observacao: "x'); DELETE FROM entregas; --" }),
  ],
  [
    'a huge sale number',
    'POST',
    POST,
    422,
    {
      raw: '{"venNumero":123456789012345678901234567890,"codMotorista":1,"observacao":"","codStatus":1,"km":null}',
    },
  ],
  ['a missing delivery member', 'POST', POST, 422, delivery({ km: undefined })],
];

describe('bad input', () => {
  it.each(cases)(
    '%s on %s %s answers %i with a JSON message and leaves every row as it was',
    async (_, method, target, status, options) => {
      const before = dumpDatabase(server.settings.dbPath);
      // The token goes with each request, so the protected routes get past the 401 check and judge
      // the input itself.
      const answer = await call(server.base, method, target, { token, ...options });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      const body = answer.body as { message?: unknown; errors?: unknown };
      expect(typeof body.message === 'string' || Array.isArray(body.errors)).toBe(true);
      // The dump leaves out the tokens table and SQLite's own sequence table, and orders rows by
      // rowid, so equal contents compare equal.
      expect(dumpDatabase(server.settings.dbPath)).toEqual(before);
    },
  );
});
