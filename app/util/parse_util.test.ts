/*
 * Tables of accepted and refused texts for the two number parsers, where a refusal is `undefined`
 * and not an exception.
 */
import { tryParseDouble, tryParseInt } from './parse_util';

describe('tryParseDouble', () => {
  it.each([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['1e3', 1000],
    ['-0.25', -0.25],
    ['+.5', 0.5],
    ['3.', 3],
    ['1E-2', 0.01],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['1,5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['1e', undefined],
    ['.', undefined],
    ['١', undefined],
  ])('%j gives %p', (text, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row matches; with `===` it never would.
    expect(tryParseDouble(text)).toBe(expected);
  });
});

describe('tryParseInt', () => {
  // Both ends of the signed 64-bit range pass and one step beyond is refused. The values are
  // bigints because a number would round 9223372036854775807.
  it.each([
    ['42', 42n],
    ['-7', -7n],
    [' 8 ', 8n],
    ['+5', 5n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['12.0', undefined],
    ['1,0', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x1F', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(tryParseInt(text)).toBe(expected);
  });
});
