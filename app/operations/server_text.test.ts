/*
 * Feeds bodies straight to `readServerText` under each rule of `ServerTextRules` and compares the
 * text chosen, its origin, or the failure. The tables share one path: a row's body goes through
 * `read`, which turns a `MalformedAnswer` into the word "malformed" so that failures sit beside
 * ordinary results. The last tests call the readers directly, to check error wording and the
 * stricter `readChosenText`.
 */
import { MalformedAnswer } from '@/services/json_reader';
import type { JsonValue } from '@/services/json_codec';

import { readChosenText, readServerText, ServerTextRules, type ServerText } from './server_text';

/**
 * An undefined body means no body at all, while null is a JSON null that was received. Integers
 * are written as bigints, which the text form prints without the suffix: `{ a: 1n }` reads `{a:
 * 1}`.
 */
type Row = [string, JsonValue | undefined, ServerText | 'malformed'];

const fromErrors = (text: string): ServerText => ({ kind: 'text', text, from: 'errors' });
const fromMessage = (text: string): ServerText => ({ kind: 'text', text, from: 'message' });
const fromBody = (text: string): ServerText => ({ kind: 'text', text, from: 'body' });
/**
 * A text the rule supplies itself, not one found in the answer. The expected wording is spelled
 * out in the rows, so changing the shared constants makes them fail.
 */
const fixed = (text: string): ServerText => ({ kind: 'text', text, from: 'rule' });
const SILENT: ServerText = { kind: 'silent' };

function read(body: JsonValue | undefined, rule: keyof typeof ServerTextRules) {
  try {
    return readServerText(body, ServerTextRules[rule]);
  } catch (error) {
    // Any other error fails this assertion, so a plain TypeError cannot pass as "malformed".
    expect(error).toBeInstanceOf(MalformedAnswer);
    return 'malformed';
  }
}

describe('the sign-in rule', () => {
  // Null counts as a value here, so `errors: null` is not skipped: it is read as a text and fails,
  // even with a good "message" beside it. When both keys are absent the whole object is printed,
  // with "body" as its origin.
  it.each<Row>([
    ['"errors" over "message"', { errors: 'e', message: 'm' }, fromErrors('e')],
    ['"message" alone', { message: 'm' }, fromMessage('m')],
    ['"errors" as a list', { errors: ['e'], message: 'm' }, 'malformed'],
    ['"errors" null', { errors: null, message: 'm' }, 'malformed'],
    ['"message" null', { message: null }, 'malformed'],
    ['neither key: the object as text', { foo: 1n, bar: 'x' }, fromBody('{foo: 1, bar: x}')],
    ['a list of two texts', ['a', 'b'], fromBody('a')],
    ['a list whose first is an object', [{ a: 1n }], fromBody('{a: 1}')],
    ['an empty list', [], fixed('Erro na consulta')],
    ['a bare text', 'recusado', fromBody('recusado')],
    ['no body', undefined, 'malformed'],
    ['JSON null', null, 'malformed'],
    ['a number', 5n, 'malformed'],
  ])('%s', (_name, body, expected) => {
    expect(read(body, 'signIn')).toEqual(expected);
  });
});

describe('the sign-up rule', () => {
  // Both members are read and the last decision wins: "m" is chosen first, then `['a', 'b']`
  // replaces it with "a, b". An empty list skips and leaves "m" standing. Since "message" is read
  // in any case, a numeric one fails the answer even when "errors" would have replaced it.
  it.each<Row>([
    ['"message" alone', { message: 'm' }, fromMessage('m')],
    ['"errors" joined replace "message"', { message: 'm', errors: ['a', 'b'] }, fromErrors('a, b')],
    ['an empty "errors" leaves "message"', { message: 'm', errors: [] }, fromMessage('m')],
    ['neither key', { usu_codigo: 3n }, fixed('')],
    ['"errors" a text', { errors: 'e' }, 'malformed'],
    ['"errors" with a number', { errors: ['a', 1n] }, 'malformed'],
    ['"message" a number, "errors" fine', { message: 1n, errors: ['a'] }, 'malformed'],
    ['"message" null', { message: null }, 'malformed'],
    ['"errors" null', { errors: null }, 'malformed'],
    ['a list body', ['a'], 'malformed'],
    ['a text body', 'Tempo limite excedido', 'malformed'],
    ['JSON null', null, 'malformed'],
  ])('%s', (_name, body, expected) => {
    expect(read(body, 'signUp')).toEqual(expected);
  });
});

describe('the totals rule', () => {
  // "errors" is asked first and null counts as absent, so only then does "message" matter. The
  // signal is matched by strict equality, so a lower-case first letter already gives the fixed
  // text. An "errors" that is a text or an object decides on silence, which is a decision and not
  // a skip.
  it.each<Row>([
    [
      '"Consulta realizada sem resultado" without "errors"',
      { message: 'Consulta realizada sem resultado' },
      { kind: 'matched' },
    ],
    [
      'the same text with "errors" null',
      { message: 'Consulta realizada sem resultado', errors: null },
      { kind: 'matched' },
    ],
    [
      'the same text in other case',
      { message: 'consulta realizada sem resultado' },
      fixed('Erro na consulta'),
    ],
    ['another "message"', { message: 'x' }, fixed('Erro na consulta')],
    ['a "message" that is a number', { message: 1n }, fixed('Erro na consulta')],
    ['neither key', {}, fixed('Erro na consulta')],
    ['"errors" with two texts', { errors: ['a', 'b'] }, fromErrors('a')],
    [
      '"errors" over the signal',
      { errors: ['a'], message: 'Consulta realizada sem resultado' },
      fromErrors('a'),
    ],
    ['an empty "errors"', { errors: [] }, fixed('Erro na consulta')],
    ['"errors" a text', { errors: 'e' }, SILENT],
    ['"errors" an object', { errors: {} }, SILENT],
    ['a first error that is not a text', { errors: [1n] }, 'malformed'],
    ['a list body', [], 'malformed'],
  ])('%s', (_name, body, expected) => {
    expect(read(body, 'totals')).toEqual(expected);
  });
});

describe('the refusal rule (lookups, delivery)', () => {
  // An empty "errors" decides with the fixed text, so the "m" beside it is not read; null steps
  // aside and lets "m" through. For "message", null gives the fixed text but a number fails the
  // answer, because it is taken as a value that must be a text.
  it.each<Row>([
    ['"errors" first of two', { errors: ['a', 'b'], message: 'm' }, fromErrors('a')],
    ['an empty "errors"', { errors: [], message: 'm' }, fixed('Erro na consulta')],
    ['"errors" a text', { errors: 'e', message: 'm' }, SILENT],
    ['"errors" null: "message" decides', { errors: null, message: 'm' }, fromMessage('m')],
    ['"message" a text', { message: 'm' }, fromMessage('m')],
    ['"message" a list', { message: ['m1', 'm2'] }, fromMessage('m1')],
    ['"message" an empty list', { message: [] }, fixed('Erro na consulta')],
    ['"message" null', { message: null }, fixed('Erro na consulta')],
    ['neither key', {}, fixed('Erro na consulta')],
    ['"message" a number', { message: 5n }, 'malformed'],
    ['a first "message" that is not a text', { message: [5n] }, 'malformed'],
    ['a list body', [{ message: 'm' }], 'malformed'],
    ['a text body', 'x', 'malformed'],
  ])('%s', (_name, body, expected) => {
    expect(read(body, 'refusal')).toEqual(expected);
  });
});

describe('the created-delivery rule', () => {
  // Values are printed here, not required to be texts, so 7 gives "7" where the refusal rule would
  // fail. The two members treat lists differently: "message" prints the whole list as "[a, b]",
  // "errors" only its first element. An empty "errors" has no first element and prints as "[]".
  it.each<Row>([
    ['"message" a text', { message: 'criada', errors: ['e'] }, fromMessage('criada')],
    ['"message" a number', { message: 7n }, fromMessage('7')],
    ['"message" a list', { message: ['a', 'b'] }, fromMessage('[a, b]')],
    ['"errors" alone, a list', { errors: ['e1', 'e2'] }, fromErrors('e1')],
    ['"errors" alone, an empty list', { errors: [] }, fromErrors('[]')],
    ['"errors" alone, a text', { errors: 'e' }, fromErrors('e')],
    [
      '"message" null, "errors" an object',
      { message: null, errors: { a: 1n } },
      fromErrors('{a: 1}'),
    ],
  ])('%s', (_name, body, expected) => {
    expect(read(body, 'created')).toEqual(expected);
  });
});

describe('the report rules', () => {
  // A list is scanned to its end and each object replaces the one before, so 3 is passed over and
  // "b" wins. The last object counts even without "errors": the earlier "a" is not used as a
  // fallback.
  it.each<Row>([
    ['"errors" first of two', { errors: ['a', 'b'] }, fromErrors('a')],
    ['an empty "errors"', { errors: [] }, fixed('Erro na consulta')],
    ['"message" alone', { message: 'm' }, SILENT],
    ['"errors" a text', { errors: 'e' }, SILENT],
    [
      'the last object element decides',
      [{ errors: ['a'] }, 3n, { errors: ['b'] }],
      fromErrors('b'),
    ],
    ['a last object without "errors"', [{ errors: ['a'] }, { message: 'm' }], SILENT],
    ['a text body', 'x', SILENT],
    ['no body', undefined, SILENT],
  ])('401 and 422: %s', (_name, body, expected) => {
    expect(read(body, 'reportRefusal')).toEqual(expected);
  });

  // Two fixed texts are told apart: an empty "message" list gives the query error, a missing or
  // null "message" the internal one. A text body such as an HTML page is read as an object without
  // members, so it takes the second path.
  it.each<Row>([
    ['"message" a text', { message: 'm', errors: ['e'] }, fromMessage('m')],
    ['"message" a list', { message: ['m1', 'm2'] }, fromMessage('m1')],
    ['"message" an empty list', { message: [] }, fixed('Erro na consulta')],
    ['"errors" alone', { errors: ['e'] }, fixed('Erro interno, tente novamente')],
    ['"message" null', { message: null }, fixed('Erro interno, tente novamente')],
    ['the last object element decides', [{ message: 'a' }, { message: 'b' }], fromMessage('b')],
    ['an HTML page', '<b>x</b>', fixed('Erro interno, tente novamente')],
    ['"message" a number', { message: 5n }, 'malformed'],
  ])('other statuses: %s', (_name, body, expected) => {
    expect(read(body, 'reportOther')).toEqual(expected);
  });

  // Calls the reader directly because `read` drops the error's wording. `toThrow` with a string
  // looks for it as a part of the message.
  it('name the value that is not a text, for the console line', () => {
    expect(() => readServerText({ message: 5n }, ServerTextRules.reportOther)).toThrow(
      '"message" não é um texto',
    );
    expect(() => readServerText({ errors: [5n] }, ServerTextRules.reportRefusal)).toThrow(
      'o primeiro de "errors" não é um texto',
    );
  });
});

describe('a rule that must choose a text', () => {
  it('gives the text it chose', () => {
    expect(readChosenText({ message: 'm' }, ServerTextRules.refusal)).toBe('m');
  });

  it('fails the answer where the rule is silent', () => {
    // `readServerText` returns silent for this body without throwing; the failure comes from
    // `readChosenText`, which has no text to return.
    expect(() => readChosenText({ errors: 'e' }, ServerTextRules.refusal)).toThrow(MalformedAnswer);
  });
});
