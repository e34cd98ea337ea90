/*
 * Checks the JSON parser and its text forms, using the built-in JSON.parse as the reference for
 * what is valid. Fixed tables pin down known cases, and property tests compare both parsers on
 * generated, arbitrary and slightly damaged texts. The comparison runs each parser to a value or a
 * rejection and then walks both values together, allowing for the one intended difference:
 * integers come back as bigint. A last group covers how reals and decoded answers are written as
 * text.
 */
import * as fc from 'fast-check';

import { formatReal, parseJson, textForm, type JsonValue } from './json_codec';

/** True when `exact` is JSON.parse's value with integers as `bigint`. */
function sameAsJsonParse(exact: unknown, plain: unknown): boolean {
  // JSON.parse rounds large integers, so the exact one is rounded the same way before comparing:
  // 9007199254740993n becomes 9007199254740992. Minus zero also passes, as 0 === -0.
  if (typeof exact === 'bigint') return typeof plain === 'number' && Number(exact) === plain;
  // Object.is tells 0 from -0, so a real such as -0.0 must keep its sign.
  if (typeof exact === 'number') return Object.is(exact, plain);
  if (Array.isArray(exact)) {
    return (
      Array.isArray(plain) &&
      exact.length === plain.length &&
      exact.every((item, i) => sameAsJsonParse(item, plain[i]))
    );
  }
  if (typeof exact === 'object' && exact !== null) {
    if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return false;
    // A "__proto__" key assigned carelessly would replace the prototype; this catches it.
    if (Object.getPrototypeOf(exact) !== Object.prototype) return false;
    const keys = Object.keys(exact);
    const plainRecord = plain as Record<string, unknown>;
    // Joining the keys compares their order as well as their names, then the members are compared
    // one by one.
    return (
      keys.join('\u0000') === Object.keys(plain).join('\u0000') &&
      keys.every((k) => sameAsJsonParse((exact as Record<string, unknown>)[k], plainRecord[k]))
    );
  }
  return exact === plain;
}

function outcome(parse: (text: string) => unknown, text: string): 'rejected' | { value: unknown } {
  try {
    return { value: parse(text) };
  } catch {
    return 'rejected';
  }
}

/** Both accept with the same value, or both reject. */
function agreesWithJsonParse(text: string): boolean {
  const mine = outcome(parseJson, text);
  const theirs = outcome(JSON.parse, text);
  // With at least one side rejected, equality holds just when both are, since an accepted outcome
  // is an object.
  if (mine === 'rejected' || theirs === 'rejected') return mine === theirs;
  return sameAsJsonParse(mine.value, theirs.value);
}

describe('parseJson', () => {
  it.each([
    [
      '64-bit integers stay exact',
      '[9223372036854775807,-9223372036854775808]',
      [9223372036854775807n, -9223372036854775808n],
    ],
    ['longer integers too', '123456789012345678901234567890', 123456789012345678901234567890n],
    [
      'the last exact double and the next integer',
      '[9007199254740991,9007199254740993]',
      [9007199254740991n, 9007199254740993n],
    ],
    ['zero and minus zero are integers', '[0,-0]', [0n, 0n]],
    [
      'a fraction or an exponent makes a real',
      '[2.0,1e2,-1.5E-3,1E+2,0.5]',
      [2, 100, -0.0015, 100, 0.5],
    ],
    [
      'a real of many digits rounds as JSON.parse does',
      '0.30000000000000004441',
      0.30000000000000004,
    ],
    ['escapes', '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"', 'a"b\\c/d\b\f\n\r\té😀'],
    ['texts as they are', '"MERCADINHO SÃO JOSÉ"', 'MERCADINHO SÃO JOSÉ'],
    [
      'blanks around and between',
      ' \t\n\r{ "a" : [ 1 , true , null ] }\n',
      { a: [1n, true, null] },
    ],
    ['empty containers', '[{},[],""]', [{}, [], '']],
    ['a later duplicate key wins', '{"a":1,"b":2,"a":3}', { a: 3n, b: 2n }],
  ] as const)('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" as an own member, not the prototype', () => {
    const value = parseJson('{"__proto__":{"x":1}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    // Reads the own property's descriptor, so the inherited accessor of the same name cannot
    // supply the value.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ x: 1n });
  });

  it('reads nesting deeper than the call stack', () => {
    const depth = 100_000;
    let value = parseJson(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
    // Unwrapped in a loop, because a recursive comparison at this depth would itself exhaust the
    // call stack.
    for (let i = 0; i < depth; i++) value = (value as JsonValue[])[0];
    expect(value).toBe(1n);
  });

  it.each([
    '',
    ' ',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":}',
    "'a'",
    '"abc',
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    '1 2',
    '\uFEFF1',
    '\u00a01',
    '[',
    '{',
    ']',
    '{"a":1}}',
  ])('rejects %j as JSON.parse does', (text) => {
    // Confirms first that the reference rejects the row, so the table cannot drift from real JSON
    // rules.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on every valid JSON text', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => agreesWithJsonParse(text)),
      { numRuns: 2000 },
    );
  });

  it('agrees with JSON.parse on texts of any characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        // The quoted form is valid and tests escapes; the raw string is mostly invalid and tests
        // rejection.
        return agreesWithJsonParse(JSON.stringify(s)) && agreesWithJsonParse(s);
      }),
      { numRuns: 2000 },
    );
  });

  // Valid texts with one character dropped, added or replaced: mostly invalid, at every place.
  it('accepts and rejects as JSON.parse does near valid texts', () => {
    // Mostly characters with a meaning in JSON, plus two control characters and a non-ASCII
    // letter, so that an edit often lands on a grammar rule.
    const alphabet = fc.constantFrom(
      ...' \t\n"\\/{}[],:.-+eE0129truefalsn\u0000\u001f\u00e9'.split(''),
    );
    fc.assert(
      fc.property(
        fc.json({ depthSize: 'small' }),
        fc.nat(),
        fc.constantFrom('drop', 'add', 'replace'),
        alphabet,
        (text, at, edit, c) => {
          // The position runs from 0 to the text's length inclusive. For "[1]" and 7 it is 7 % 4 =
          // 3, the end: there a drop changes nothing, and a replacement appends.
          const i = at % (text.length + 1);
          const changed =
            edit === 'drop'
              ? text.slice(0, i) + text.slice(i + 1)
              : edit === 'add'
                ? text.slice(0, i) + c + text.slice(i)
                : text.slice(0, i) + c + text.slice(i + 1);
          return agreesWithJsonParse(changed);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('reads integers as bigint and reals as number, digit for digit', () => {
    type Leaf = { int: bigint } | { real: number };
    // The integer range reaches 2^70, beyond both exact doubles and 64-bit values. NaN and the
    // infinities are left out because JSON cannot write them.
    const leaf: fc.Arbitrary<Leaf> = fc.oneof(
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((int) => ({ int })),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((real) => ({ real })),
    );
    // A real is written with a fraction or an exponent, as a server writes it.
    const realText = (r: number) =>
      Number.isInteger(r) && Math.abs(r) < 1e21 ? `${r}.0` : String(r);
    fc.assert(
      fc.property(fc.array(leaf, { maxLength: 20 }), (leaves) => {
        const text = `[${leaves.map((l) => ('int' in l ? String(l.int) : realText(l.real))).join(',')}]`;
        const expected = leaves.map((l) => ('int' in l ? l.int : l.real));
        const parsed = parseJson(text) as JsonValue[];
        // Strict equality lets -0 pass: it is written as "0.0" and read back as 0.
        return (
          parsed.length === expected.length &&
          parsed.every((v, i) => typeof v === typeof expected[i] && v === expected[i])
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('text forms', () => {
  it.each([
    [5, '5.0'],
    [-0, '0.0'],
    [1.5, '1.5'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-2.5e-7, '-2.5e-7'],
  ])('formatReal(%p) is %j', (value, text) => {
    // A whole real gets ".0" to stand apart from an integer, but 1e21 does not, as its exponent
    // already does that. Minus zero loses its sign.
    expect(formatReal(value)).toBe(text);
  });

  it('writes the console form of a decoded answer', () => {
    // Keys and texts appear without quotes, so this form is for reading and cannot be parsed back.
    expect(
      textForm(parseJson('{"ITENS":[{"COD":1,"DESC":"Em rota","PESO":2.0}],"vazio":{},"n":null}')),
    ).toBe('{ITENS: [{COD: 1, DESC: Em rota, PESO: 2.0}], vazio: {}, n: null}');
  });
});
