/*
 * Pins the encoding of query strings: what is escaped, how pairs are joined, and their order.
 */
import { encodeQueryParameters } from './parametro_de_consultas';

describe('encodeQueryParameters', () => {
  // The keys "2" then "1" keep insertion order, which a plain object would sort. U+FFFD is EF BF
  // BD in UTF-8.
  it.each([
    [[['venNumero', '123']], 'venNumero=123'],
    [[['venNumero', '12 3']], 'venNumero=12%203'],
    [[['venNumero', 'ção']], 'venNumero=%C3%A7%C3%A3o'],
    [[['venNumero', 'a&b=c']], 'venNumero=a%26b%3Dc'],
    [[['venNumero', "-_.!~*'()"]], "venNumero=-_.!~*'()"],
    [
      [
        ['a', '1'],
        ['b', '2'],
      ],
      'a=1&b=2',
    ],
    [
      [
        ['2', 'x'],
        ['1', 'y'],
      ],
      '2=x&1=y',
    ],
    [[['lone', '\uD800']], 'lone=%EF%BF%BD'],
    [[], ''],
  ])('%j gives %s', (entries, expected) => {
    expect(encodeQueryParameters(new Map(entries as [string, string][]))).toBe(expected);
  });
});
