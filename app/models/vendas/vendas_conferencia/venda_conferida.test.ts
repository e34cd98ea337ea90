import { parseJson } from '@/services/json_codec';
import { ItemVenda } from './item_venda';
import { VendaConferida } from './venda_conferida';

const venda = (json: string) => VendaConferida.fromJson(parseJson(json));
const item = (json: string) => ItemVenda.fromJson(parseJson(json));

const FULL_ITEM =
  '{"proCodigo":"P0002","proDescricao":"Arruela lisa 6 mm","proEtiq":6,"ivdNumero":1002,' +
  '"ivdItem":1,"ivdQtde":2,"ivdQtdeConf":12.0,"ivdOperacao":"V"}';

describe('the sale reader', () => {
  it.each<[string, string, VendaConferida]>([
    [
      'every key',
      `{"venNumero":1002,"entNumero":7,"cliCodigo":2,"cliNome":"CONSTRUTORA ÁGUA BRANCA",` +
        `"preCodigo":3,"preApelido":"MAJOR","itensVenda":[${FULL_ITEM}]}`,
      new VendaConferida(1002n, 7n, 2n, 'CONSTRUTORA ÁGUA BRANCA', 3n, 'MAJOR', [
        new ItemVenda('Arruela lisa 6 mm', 6n, 2, 12, 'V'),
      ]),
    ],
    ['no keys', '{}', new VendaConferida(0n, undefined, 0n, '', undefined, undefined, [])],
    [
      'every key null',
      '{"venNumero":null,"entNumero":null,"cliCodigo":null,"cliNome":null,"preCodigo":null,' +
        '"preApelido":null,"itensVenda":null}',
      new VendaConferida(0n, undefined, 0n, '', undefined, undefined, []),
    ],
    [
      'a 64-bit sale number kept exact',
      '{"venNumero":9223372036854775807}',
      new VendaConferida(9223372036854775807n, undefined, 0n, '', undefined, undefined, []),
    ],
    ...['"abc"', '{"a":1}', '3', 'true'].map((value): [string, string, VendaConferida] => [
      `"itensVenda" ${value}, not an array`,
      `{"venNumero":5,"itensVenda":${value}}`,
      new VendaConferida(5n, undefined, 0n, '', undefined, undefined, []),
    ]),
  ])('%s', (_name, json, expected) => {
    expect(venda(json)).toEqual(expected);
  });

  it.each([
    [
      'a string "venNumero"',
      '{"venNumero":"1002"}',
      '"venNumero" deve ser um inteiro, veio um texto',
    ],
    ['a real "entNumero"', '{"entNumero":7.0}', '"entNumero" deve ser um inteiro, veio um real'],
    [
      'an exponent "cliCodigo"',
      '{"cliCodigo":1e3}',
      '"cliCodigo" deve ser um inteiro, veio um real',
    ],
    ['a numeric "cliNome"', '{"cliNome":12}', '"cliNome" deve ser um texto, veio um inteiro'],
    ['a list "preCodigo"', '{"preCodigo":[1]}', '"preCodigo" deve ser um inteiro, veio uma lista'],
    [
      'a boolean "preApelido"',
      '{"preApelido":true}',
      '"preApelido" deve ser um texto, veio um booleano',
    ],
    [
      'beyond 64 bits',
      '{"venNumero":9223372036854775808}',
      '"venNumero" não cabe em um inteiro de 64 bits',
    ],
    ['not an object', '[1]', 'a venda não é um objeto'],
    [
      'a numeric "proCodigo" in an item',
      `{"itensVenda":[${FULL_ITEM},{"proCodigo":2}]}`,
      'itensVenda[1]: "proCodigo" deve ser um texto, veio um inteiro',
    ],
    [
      'an item that is not an object',
      '{"itensVenda":["P1"]}',
      'itensVenda[0]: o item não é um objeto',
    ],
    [
      'items are read before the sale keys',
      '{"venNumero":"x","itensVenda":[{"ivdOperacao":1}]}',
      'itensVenda[0]: "ivdOperacao" deve ser um texto, veio um inteiro',
    ],
  ])('fails on %s', (_name, json, description) => {
    expect(() => venda(json)).toThrow(`VendaConferida: ${description}`);
  });
});

describe('the item reader', () => {
  it.each([
    ['no keys', '{}', new ItemVenda('', 0n, 0, 0, '')],
    [
      'every key null',
      '{"proCodigo":null,"proDescricao":null,"proEtiq":null,"ivdNumero":null,"ivdItem":null,' +
        '"ivdQtde":null,"ivdQtdeConf":null,"ivdOperacao":null}',
      new ItemVenda('', 0n, 0, 0, ''),
    ],
    [
      'integer and real quantities',
      '{"ivdQtde":2,"ivdQtdeConf":2.5}',
      new ItemVenda('', 0n, 2, 2.5, ''),
    ],
  ])('%s', (_name, json, expected) => {
    expect(item(json)).toEqual(expected);
  });

  it.each([
    ['"ivdQtde" 2 and "proEtiq" 6', '{"ivdQtde":2,"proEtiq":6}', 12],
    ['"proEtiq" absent', '{"ivdQtde":2}', 0],
    ['a fractional quantity', '{"ivdQtde":2.5,"proEtiq":3}', 7.5],
  ])('quantity to check with %s', (_name, json, expected) => {
    expect(item(json).quantityToCheck).toBe(expected);
  });

  it.each([
    ['"proEtiq" real', '{"proEtiq":6.0}', '"proEtiq" deve ser um inteiro, veio um real'],
    ['"ivdNumero" text', '{"ivdNumero":"1"}', '"ivdNumero" deve ser um inteiro, veio um texto'],
    ['"ivdItem" real', '{"ivdItem":1.5}', '"ivdItem" deve ser um inteiro, veio um real'],
    ['"ivdQtde" text', '{"ivdQtde":"2"}', '"ivdQtde" deve ser um número, veio um texto'],
    [
      '"ivdQtdeConf" object',
      '{"ivdQtdeConf":{}}',
      '"ivdQtdeConf" deve ser um número, veio um objeto',
    ],
    [
      '"proDescricao" number',
      '{"proDescricao":1.5}',
      '"proDescricao" deve ser um texto, veio um real',
    ],
  ])('fails on %s', (_name, json, description) => {
    expect(() => item(json)).toThrow(`ItemVenda: ${description}`);
  });
});

describe('the text form', () => {
  it('writes every field, absent ones as null, items between brackets', () => {
    const sale = new VendaConferida(1002n, undefined, 2n, 'CONSTRUTORA', 3n, undefined, [
      new ItemVenda('Arruela', 6n, 2, 12, 'V'),
      new ItemVenda('Porca', 1n, 2.5, 0, 'T'),
    ]);
    expect(String(sale)).toBe(
      'VendaConferida(venNumero: 1002, entNumero: null, cliCodigo: 2, cliNome: CONSTRUTORA, ' +
        'preCodigo: 3, preApelido: null, itensVenda: [' +
        'ItemVenda(proDescricao: Arruela, proEtiq: 6, ivdQtde: 2.0, ivdQtdeConf: 12.0, ivdOperacao: V), ' +
        'ItemVenda(proDescricao: Porca, proEtiq: 1, ivdQtde: 2.5, ivdQtdeConf: 0.0, ivdOperacao: T)])',
    );
  });

  it('writes an empty item list as []', () => {
    expect(String(new VendaConferida(1n, 9n, 0n, '', undefined, 'ANA', []))).toBe(
      'VendaConferida(venNumero: 1, entNumero: 9, cliCodigo: 0, cliNome: , preCodigo: null, ' +
        'preApelido: ANA, itensVenda: [])',
    );
  });
});

describe('the navigation form', () => {
  it('is plain data that gives back the same sale, 64-bit values exact', () => {
    const sale = venda(
      `{"venNumero":9223372036854775807,"entNumero":-9223372036854775808,"cliCodigo":2,` +
        `"cliNome":"X","itensVenda":[${FULL_ITEM}]}`,
    );
    const param = sale.toParam();
    expect(JSON.parse(JSON.stringify(param))).toEqual(param);
    expect(VendaConferida.fromParam(param)).toEqual(sale);
  });
});
