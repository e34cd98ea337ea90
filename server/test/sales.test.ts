/*
 * Exercises the routes for checking sales and creating deliveries over HTTP, comparing answers
 * with the seed data and with the rows in the database file. One server, one token and one
 * database serve nearly all tests, so checks and deliveries pile up from test to test. Tests
 * therefore either work on sales that others leave alone or count on what an earlier one did,
 * which makes their order matter. Only the parallel test starts a server of its own, because it
 * needs a sale without a delivery.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SAMPLE_SALES, SEED_DRIVERS, SEED_STATUSES, seedProduct, seedSale } from '../src/seed';
import { call, dumpDatabase, login, startServer, type Running } from './http';

let dir: string;
let server: Running;
let token: string;
// The token comes from the running server, so the login has to follow the start. The helpers below
// read `server` and `token` when called, which lets them be defined before this has run.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-sales-'));
  server = await startServer({ dbPath: path.join(dir, 'sales.db') });
  token = await login(server);
});
afterAll(async () => {
  // The server lets go of the database file before its folder is deleted.
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A delivery as the table holds it, with column names that differ from the JSON members the routes
 * use.
 */
interface DeliveryRow {
  ent_numero: number;
  ven_numero: number;
  pre_codigo: number;
  tbs_codigo: number;
  observacao: string;
  km: number | null;
  criada_em: string;
}
/**
 * Reads the database file instead of asking the server, so the tests see what was stored and not
 * what an answer claims.
 */
const deliveryRows = () => dumpDatabase(server.settings.dbPath).entregas as DeliveryRow[];

/**
 * This route is sent the sale number as text, unlike the delivery route, which refuses '1002' and
 * wants a number.
 */
const check = (venNumero: string | number, proCodigo: string, quantidadePecas: number) =>
  call(server.base, 'PATCH', 'vendasconferencias', {
    token,
    json: { venNumero: String(venNumero), proCodigo, quantidadePecas },
  });
/**
 * Takes a string, so malformed numbers such as 'abc' or an empty one can be sent too.
 */
const totals = (venNumero: string) =>
  call(server.base, 'GET', `consultarvendasconftotal?venNumero=${venNumero}`, { token });
const report = (venNumero: number) =>
  call(server.base, 'GET', `listarVendasConferida?venNumero=${venNumero}`, { token });
/**
 * The loose body type lets tests send wrong types. A member set to undefined vanishes in JSON,
 * which is how a missing one is produced.
 */
const deliver = (body: Record<string, unknown>) =>
  call(server.base, 'POST', 'criarentregasconferencias', { token, json: body });

describe('PATCH vendasconferencias and GET consultarvendasconftotal', () => {
  it('adds each check to what was checked until nothing is left', async () => {
    const sale = SAMPLE_SALES.threeProducts;
    // The barcode stands in for the product code in the third step and must add to the same count,
    // taking P0001 from 1 to 2 of 2.
    const ean = seedProduct('P0001').ean;
    // P0001: 2 × 1 to check; P0003: 1 × 2; P0005: 3 × 6.
    const steps: [string, number, number, string][] = [
      [
        'P0001',
        1,
        201,
        'Conferido 1 de 2 do produto P0001 (Parafuso sextavado 6 mm) na venda 1001.',
      ],
      [
        'P0001',
        5,
        422,
        'Quantidade 5 maior que o restante a conferir do produto P0001 (Parafuso sextavado 6 mm) na venda 1001: faltam 1. Nada foi registrado.',
      ],
      [
        ean,
        1,
        201,
        'Conferido 2 de 2 do produto P0001 (Parafuso sextavado 6 mm) na venda 1001. Produto totalmente conferido.',
      ],
      [
        'P0001',
        1,
        200,
        'O produto P0001 (Parafuso sextavado 6 mm) já está totalmente conferido na venda 1001: 2 de 2.',
      ],
      [
        ' p0003 ',
        2,
        201,
        'Conferido 2 de 2 do produto P0003 (Porca travante 6 mm) na venda 1001. Produto totalmente conferido.',
      ],
    ];
    // The steps run one after another because each message depends on the count so far. After 1 of
    // 2, asking for 5 is refused and adds nothing, so the next 1 still fits. A further 1 on the
    // finished product answers 200, not 201. The code ' p0003 ' shows that blanks and lower case
    // are accepted.
    for (const [proCodigo, quantidade, status, message] of steps) {
      expect(await check(sale, proCodigo, quantidade)).toMatchObject({ status, body: { message } });
    }
    const left = await totals('1001');
    expect(left).toMatchObject({ status: 200, body: [{ VEN_NUMERO: 1001, PRO_CODIGO: 'P0005' }] });
    // The raw text pins the key order and the lack of spaces, which comparing parsed objects
    // cannot show.
    expect(left.text).toBe('[{"VEN_NUMERO":1001,"PRO_CODIGO":"P0005"}]');
    // P0005 needs 3 × 6 = 18 pieces, the last ones open, so the sale then answers 204 with an
    // empty body.
    expect((await check(sale, 'P0005', 18)).status).toBe(201);
    expect(await totals('1001')).toMatchObject({ status: 204, text: '' });
  });

  it('sums fractional quantities exactly enough to finish a product', async () => {
    // Fourteen checks of 0.1 make 1.4 and the one after the loop reaches 1.5. Doubles do not add
    // up exactly (ten times 0.1 gives 0.9999999999999999), so a plain running sum could miss the
    // total or overshoot it.
    for (let i = 0; i < 14; i++)
      expect((await check(SAMPLE_SALES.fractional, 'P0042', 0.1)).status).toBe(201);
    const last = await check(SAMPLE_SALES.fractional, 'P0042', 0.1);
    expect(last.body).toEqual({
      message:
        'Conferido 1,5 de 1,5 do produto P0042 (Arruela lisa 16 mm) na venda 1007. Produto totalmente conferido.',
    });
    // P0041 was not touched, so the sale still lists it; P0042 must be gone despite the rounding.
    expect((await totals('1007')).body).toEqual([{ VEN_NUMERO: 1007, PRO_CODIGO: 'P0041' }]);
  });

  it('refuses a quantity below the smallest kept and records the smallest one', async () => {
    // 4e-7 is below one millionth and would become 0 at six decimals, so it has to be refused
    // instead of being recorded as nothing.
    expect(await check(1016, 'P0113', 4e-7)).toMatchObject({
      status: 422,
      body: {
        message:
          'O campo "quantidadePecas" deve ser um número de 0,000001 (a menor quantidade aceita) até 100000.',
      },
    });
    expect(await check(1016, 'P0113', 0.000001)).toMatchObject({
      status: 201,
      body: {
        message: 'Conferido 0,000001 de 2 do produto P0113 (Porca travante 8 mm) na venda 1016.',
      },
    });
    const [sale] = (await report(1016)).body as { itensVenda: Record<string, unknown>[] }[];
    // The stored count equals the one accepted check, which also shows that the refused 4e-7 left
    // no trace.
    expect(sale.itensVenda[0]).toMatchObject({ proCodigo: 'P0113', ivdQtdeConf: 0.000001 });
  });

  // Sale 1006 has one piece of P0031 open, so 1.5 is too much while 1 would fit. For an unknown
  // barcode the message repeats the code as it was sent, not the product code behind it.
  it.each([
    ['an unknown sale', '999999', 'P0001', 1, 'Venda 999999 não encontrada.'],
    ['a product not in the sale', '1006', 'P0250', 1, 'O produto P0250 não pertence à venda 1006.'],
    [
      'the barcode of a product not in the sale',
      '1006',
      seedProduct('P0250').ean,
      1,
      `O produto ${seedProduct('P0250').ean} não pertence à venda 1006.`,
    ],
    [
      'more than is left',
      '1006',
      'P0031',
      1.5,
      'Quantidade 1,5 maior que o restante a conferir do produto P0031 (Parafuso sextavado 12 mm) na venda 1006: faltam 1. Nada foi registrado.',
    ],
  ])(
    'answers 422 with a message for %s and records nothing',
    async (_, venNumero, proCodigo, quantidade, message) => {
      expect(await check(venNumero, proCodigo, quantidade)).toEqual(
        expect.objectContaining({ status: 422, body: { message } }),
      );
      // P0031 must still be open after each case. A test that checked that last piece in this
      // database would break all of these.
      expect((await totals('1006')).body).toEqual([{ VEN_NUMERO: 1006, PRO_CODIGO: 'P0031' }]);
    },
  );

  // No other test here records a check on these three sales, so they keep their seeded state. The
  // unchecked one must list its products in the order of its items.
  it.each([
    ['a fully checked sale', '1002', 204, undefined],
    [
      'a partly checked sale',
      '1005',
      200,
      [
        { VEN_NUMERO: 1005, PRO_CODIGO: 'P0023' },
        { VEN_NUMERO: 1005, PRO_CODIGO: 'P0024' },
      ],
    ],
    [
      'an unchecked sale',
      '1010',
      200,
      seedSale(1010).items.map((it) => ({ VEN_NUMERO: 1010, PRO_CODIGO: it.proCodigo })),
    ],
  ])('lists what is left of %s', async (_, venNumero, status, body) => {
    // `toMatchObject` still requires arrays of equal length, so a product too many or too few
    // fails. For 204 the body has to be undefined.
    expect(await totals(venNumero)).toMatchObject({ status, body });
  });

  // An empty value counts as malformed and gets the digits message; leaving the parameter out
  // altogether gives a different one, tested next.
  it.each([
    ['an unknown sale', '424242', 'Venda 424242 não encontrada.'],
    [
      'a non-numeric sale',
      'abc',
      'O parâmetro "venNumero" deve ser o número da venda, só com dígitos.',
    ],
    [
      'an empty sale number',
      '',
      'O parâmetro "venNumero" deve ser o número da venda, só com dígitos.',
    ],
  ])('answers 422 with errors for %s', async (_, venNumero, error) => {
    // Refusals here come as a list under `errors`, whereas the PATCH route answers a single
    // `message`.
    expect(await totals(venNumero)).toMatchObject({ status: 422, body: { errors: [error] } });
  });

  it('answers 422 when the sale number is missing', async () => {
    const answer = await call(server.base, 'GET', 'consultarvendasconftotal', { token });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: ['O parâmetro "venNumero" é obrigatório.'] },
    });
  });
});

describe('GET listarVendasConferida', () => {
  // These lists are compared with `Object.keys`, so they fix the order of the keys as well as
  // their names.
  const saleKeys = [
    'venNumero',
    'entNumero',
    'cliCodigo',
    'cliNome',
    'preCodigo',
    'preApelido',
    'itensVenda',
  ];
  const itemKeys = [
    'proCodigo',
    'proDescricao',
    'proEtiq',
    'ivdNumero',
    'ivdItem',
    'ivdQtde',
    'ivdQtdeConf',
    'ivdOperacao',
  ];

  it('answers the sale with every key, its items in order and no delivery yet', async () => {
    const answer = await report(SAMPLE_SALES.operations);
    expect(answer.status).toBe(200);
    const [sale] = answer.body as Record<string, unknown>[];
    expect(Object.keys(sale)).toEqual(saleKeys);
    // Before a delivery exists, its number and the driver are null but their keys are still
    // present.
    expect(sale).toMatchObject({
      venNumero: 1004,
      entNumero: null,
      cliCodigo: 4,
      cliNome: 'ELÉTRICA PAJEÚ',
      preCodigo: null,
      preApelido: null,
    });
    const items = sale.itensVenda as Record<string, unknown>[];
    // Comparing with three copies of the key list also fixes the number of items at three.
    expect(items.map((it) => Object.keys(it))).toEqual([itemKeys, itemKeys, itemKeys]);
    expect(items.map((it) => it.ivdOperacao)).toEqual(['V', 'T', 'D']);
    expect(items[0]).toEqual({
      proCodigo: 'P0011',
      proDescricao: 'Parafuso sextavado 8 mm',
      proEtiq: 1,
      ivdNumero: 1004,
      ivdItem: 1,
      ivdQtde: 2,
      ivdQtdeConf: 0,
      ivdOperacao: 'V',
    });
  });

  it('answers all 250 items of the report sale', async () => {
    const [sale] = (await report(SAMPLE_SALES.report250)).body as {
      itensVenda: { ivdItem: number }[];
    }[];
    // The expected list runs 1, 2, … 250, so a lost, repeated or misplaced item fails, as would a
    // cut-off page.
    expect(sale.itensVenda.map((it) => it.ivdItem)).toEqual(
      Array.from({ length: 250 }, (_, k) => k + 1),
    );
  });

  // '10a' matters because a lenient parse such as `parseInt` would read it as sale 10.
  it.each([
    ['999999', 'Venda 999999 não encontrada.'],
    ['10a', 'O parâmetro "venNumero" deve ser o número da venda, só com dígitos.'],
  ])('answers 422 with errors for the sale %s', async (venNumero, error) => {
    const answer = await call(server.base, 'GET', `listarVendasConferida?venNumero=${venNumero}`, {
      token,
    });
    expect(answer).toMatchObject({ status: 422, body: { errors: [error] } });
  });
});

describe('GET consulta-status-entregas and prestadoresentregasconferencias', () => {
  it('answers the delivery statuses in upper case', async () => {
    const answer = await call(server.base, 'GET', 'consulta-status-entregas', { token });
    expect(answer.status).toBe(200);
    // The statuses come wrapped in an object under `ITENS_STATUS`, while the drivers' route
    // answers a bare array.
    expect(answer.body).toEqual({
      ITENS_STATUS: SEED_STATUSES.map((s) => ({
        TBS_CODIGO: s.code,
        TBS_DESCRICAO: s.description,
      })),
    });
    expect(answer.text).toContain('{"TBS_CODIGO":1,"TBS_DESCRICAO":"AGUARDANDO COLETA"}');
    // The answer was just shown to equal the seed, so testing the seed for upper case covers the
    // answer too.
    for (const s of SEED_STATUSES) expect(s.description).toBe(s.description.toUpperCase());
  });

  it('answers the drivers', async () => {
    const answer = await call(server.base, 'GET', 'prestadoresentregasconferencias', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      SEED_DRIVERS.map((d) => ({ PRE_CODIGO: d.code, PRE_APELIDO: d.nickname })),
    );
    expect(answer.text).toContain('{"PRE_CODIGO":1,"PRE_APELIDO":"JOÃO"}');
  });
});

describe('POST criarentregasconferencias', () => {
  // A body that would be accepted as it stands: sale 1002 is fully checked. The cases below change
  // a few members of it, so the errors they get come from that change alone.
  const valid = {
    venNumero: SAMPLE_SALES.fullyChecked,
    codMotorista: 2,
    observacao: '',
    codStatus: 1,
    km: null,
  };

  // Null is a permitted type for the sale, driver and status but gets a prompt to fill it in, and
  // three nulls give three errors in one answer. Wrong types get a different text. The count of
  // open products also switches between 'falta 1 produto' and 'faltam 3 produtos'.
  it.each([
    [
      'a sale not fully checked',
      { venNumero: 1011 },
      ['A venda 1011 ainda não está totalmente conferida: faltam 3 produtos.'],
    ],
    [
      'a sale with one product left',
      { venNumero: 1009 },
      ['A venda 1009 ainda não está totalmente conferida: falta 1 produto.'],
    ],
    ['an unknown sale', { venNumero: 999999 }, ['Venda 999999 não encontrada.']],
    ['an unknown driver', { codMotorista: 99 }, ['Motorista 99 não encontrado.']],
    ['an unknown status', { codStatus: 99 }, ['Status de entrega 99 não encontrado.']],
    [
      'null members',
      { venNumero: null, codMotorista: null, codStatus: null },
      ['Informe o número da venda.', 'Selecione um motorista.', 'Selecione um status de entrega.'],
    ],
    ['a missing member', { observacao: undefined }, ['O campo "observacao" é obrigatório.']],
    [
      'a sale number as text',
      { venNumero: '1002' },
      ['O campo "venNumero" deve ser o número da venda: um número inteiro positivo, ou null.'],
    ],
    [
      'a fractional driver code',
      { codMotorista: 1.5 },
      [
        'O campo "codMotorista" deve ser o código do motorista: um número inteiro positivo, ou null.',
      ],
    ],
    ['km as text', { km: '12' }, ['O campo "km" deve ser um número de 0 a 1000000, ou null.']],
    ['negative km', { km: -1 }, ['O campo "km" deve ser um número de 0 a 1000000, ou null.']],
  ])('answers 422 with errors for %s and creates nothing', async (_, change, errors) => {
    expect(await deliver({ ...valid, ...change })).toMatchObject({ status: 422, body: { errors } });
    // Sale 1002 must still be without a delivery. This holds only while these cases run before the
    // test that creates one for it.
    expect((await report(SAMPLE_SALES.fullyChecked)).body).toMatchObject([{ entNumero: null }]);
  });

  it('creates a delivery for a fully checked sale, stores every field and the report shows it', async () => {
    // The next number is one above the highest stored; the extra 0 makes this 1 when the table is
    // empty, where `Math.max` alone would give -Infinity.
    const entNumero = Math.max(0, ...deliveryRows().map((r) => r.ent_numero)) + 1;
    const before = Date.now();
    const answer = await deliver({
      ...valid,
      venNumero: SAMPLE_SALES.fullyCheckedSecond,
      codMotorista: 5,
      codStatus: 4,
      km: 12.5,
      observacao: 'Portão azul',
    });
    expect(answer).toMatchObject({
      status: 201,
      body: {
        message: `Entrega ${entNumero} criada para a venda 1008: motorista 5-ANAÍ, status DESTINATÁRIO AUSENTE.`,
        entNumero,
      },
    });
    const row = deliveryRows().find((r) => r.ent_numero === entNumero);
    // `toEqual` on the whole row means a new column has to be added here as well. The time is
    // expected in UTC with milliseconds.
    expect(row).toEqual({
      ent_numero: entNumero,
      ven_numero: 1008,
      pre_codigo: 5,
      tbs_codigo: 4,
      observacao: 'Portão azul',
      km: 12.5,
      criada_em: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const createdAt = Date.parse((row as DeliveryRow).criada_em);
    // One second of slack on either side keeps small differences in clock or rounding from failing
    // the test.
    expect(createdAt >= before - 1000 && createdAt <= Date.now() + 1000).toBe(true);
    expect((await report(SAMPLE_SALES.fullyCheckedSecond)).body).toMatchObject([
      { venNumero: 1008, entNumero, preCodigo: 5, preApelido: 'ANAÍ' },
    ]);
  });

  it('stores a delivery without km as null and an empty note as empty', async () => {
    // This uses up sale 1002: from here on it has a delivery, so later tests cannot treat it as
    // free.
    const answer = await deliver(valid);
    expect(answer.status).toBe(201);
    const { entNumero } = answer.body as { entNumero: number };
    expect(deliveryRows().find((r) => r.ent_numero === entNumero)).toMatchObject({
      ven_numero: 1002,
      pre_codigo: 2,
      tbs_codigo: 1,
      observacao: '',
      km: null,
    });
  });

  it('refuses a second delivery for a sale with 422 naming its delivery, and stores nothing', async () => {
    // Relies on the delivery that an earlier test created for sale 1008; run alone, this test
    // would find no row.
    const [first] = deliveryRows().filter((r) => r.ven_numero === 1008);
    const before = deliveryRows();
    const answer = await deliver({ ...valid, venNumero: 1008, codMotorista: 1, km: 3 });
    expect(answer).toEqual(
      expect.objectContaining({
        status: 422,
        body: {
          errors: [`A venda 1008 já tem a entrega ${first.ent_numero}: nenhuma outra foi criada.`],
        },
      }),
    );
    // Comparing all rows catches a change to the existing delivery as well as an added one.
    expect(deliveryRows()).toEqual(before);
    expect((await report(1008)).body).toMatchObject([{ entNumero: first.ent_numero }]);
  });

  it.each([
    ['a NUL', 'Portão\\u0000azul'],
    ['a lone surrogate', 'Portão \\ud83d azul'],
    ['an escape character', 'Portão\\u001b[31m'],
  ])('refuses a note with %s with 422 and stores nothing', async (_, note) => {
    const before = deliveryRows();
    const answer = await call(server.base, 'POST', 'criarentregasconferencias', {
      token,
      raw: `{"venNumero":1006,"codMotorista":1,"observacao":"${note}","codStatus":1,"km":null}`,
    });
    expect(answer.status).toBe(422);
    // `toContain` tolerates further errors: sale 1006 still has a piece open at this point, so the
    // note need not be the only complaint.
    expect((answer.body as { errors: string[] }).errors).toContain(
      'O campo "observacao" não pode conter caracteres de controle nem Unicode inválido.',
    );
    expect(deliveryRows()).toEqual(before);
  });
});

describe('three hundred creations at once for one sale', () => {
  it('make exactly one delivery; the others are refused naming it', async () => {
    // Sale 1008 already has a delivery in the shared database, so the race needs a newly seeded
    // file.
    const fresh = await startServer({ dbPath: path.join(dir, 'parallel.db') });
    try {
      const freshToken = await login(fresh);
      // All requests are started before any is awaited, so they overlap. Drivers cycle from 1 to
      // 10 (k = 9 gives 10, k = 10 gives 1 again), and note and km differ as well, so the requests
      // are not mere repeats of one body.
      const answers = await Promise.all(
        Array.from({ length: 300 }, (_, k) =>
          call(fresh.base, 'POST', 'criarentregasconferencias', {
            token: freshToken,
            json: {
              venNumero: 1008,
              codMotorista: (k % 10) + 1,
              observacao: `${k}`,
              codStatus: 1,
              km: k,
            },
          }),
        ),
      );
      const created = answers.filter((a) => a.status === 201);
      expect(created).toHaveLength(1);
      const { entNumero } = created[0].body as { entNumero: number };
      const refused = answers.filter((a) => a.status === 422);
      // 1 + 299 accounts for all 300 answers, leaving no room for a server error or a lock
      // timeout.
      expect(refused).toHaveLength(299);
      for (const answer of refused) {
        expect(answer.body).toEqual({
          errors: [`A venda 1008 já tem a entrega ${entNumero}: nenhuma outra foi criada.`],
        });
      }
      const rows = dumpDatabase(fresh.settings.dbPath).entregas as DeliveryRow[];
      // The table must agree with the answers: one row, carrying the number that the refusals
      // named.
      expect(rows.map((r) => [r.ven_numero, r.ent_numero])).toEqual([[1008, entNumero]]);
    } finally {
      await fresh.app.close();
    }
  });
});
