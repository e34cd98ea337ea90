import * as fc from 'fast-check';

import { toJsonText, type JsonValue } from '@/services/json_codec';
import type { Answer } from '../loopback_server';

/** One drawn server answer: status, content type and body, before it is put on the wire. */
export type AnswerDraw = {
  status: number;
  contentType: string | undefined;
  body: BodyDraw;
};

type BodyDraw =
  | { kind: 'json'; value: JsonValue }
  | { kind: 'empty' }
  | { kind: 'invalidJson'; text: string }
  /** The JSON text of `value` with one 0xFF byte put after the `at`-th quote, or at its end. */
  | { kind: 'invalidUtf8'; value: JsonValue; at: number }
  | { kind: 'text'; text: string };

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/problem+json',
  'text/json',
  'text/plain; charset=utf-8',
  'text/html',
  undefined,
];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Texts: short, any code points, and a few that look like other values. */
export const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '123', 'null', 'true', '2.0', 'ção') },
);

/** JSON integers (as `bigint`), small, 64-bit and beyond. */
export const integers = fc.oneof(
  { weight: 4, arbitrary: fc.bigInt({ min: -1000n, max: 100000n }) },
  { weight: 2, arbitrary: fc.bigInt({ min: INT64_MIN, max: INT64_MAX }) },
  { weight: 1, arbitrary: fc.constantFrom(INT64_MIN, INT64_MAX, INT64_MAX + 1n, -(2n ** 70n)) },
);

/** JSON reals (as `number`), whole ones (written 2.0) included. */
export const reals = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1000, max: 1000 }),
);

const leaves: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  text,
  integers,
  reals,
);

// Keys that clash with what every object inherits, besides random ones.
const oddKeys = fc.constantFrom('__proto__', 'constructor', 'toString', 'length', '');

/** Any JSON value, a few levels deep. */
const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaves,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.string({ maxLength: 6 }), oddKeys), tie('value')), {
        maxLength: 4,
      })
      .map((entries) => Object.fromEntries(entries) as JsonValue),
  ),
})).value;

/** A member value: mostly of the type the operation reads, otherwise anything at all. */
function member(right: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ weight: 4, arbitrary: right }, { weight: 1, arbitrary: anyJson });
}

type Members = Record<string, fc.Arbitrary<JsonValue>>;

/** Objects that carry most of `members` (right or wrong types), and maybe other keys. */
export function objectWith(members: Members): fc.Arbitrary<JsonValue> {
  const present = Object.entries(members).map(([key, right]) =>
    fc.oneof(
      { weight: 4, arbitrary: member(right).map((v): [string, JsonValue][] => [[key, v]]) },
      { weight: 1, arbitrary: fc.constant<[string, JsonValue][]>([]) },
    ),
  );
  const extra = fc.array(fc.tuple(fc.oneof(fc.string({ maxLength: 6 }), oddKeys), anyJson), {
    maxLength: 2,
  });
  return fc
    .tuple(extra, ...present)
    .map(([others, ...known]) => Object.fromEntries([...others, ...known.flat()]) as JsonValue);
}

/** A list for "errors": mostly of texts, sometimes not, sometimes empty. */
export const textList = fc.array(fc.oneof({ weight: 4, arbitrary: text }, anyJson), {
  maxLength: 3,
});

/** Error bodies: "message" and "errors" of any shape. */
export const errorMembers: Members = {
  message: fc.oneof({ weight: 3, arbitrary: text }, { weight: 1, arbitrary: textList }),
  errors: fc.oneof(
    { weight: 3, arbitrary: fc.array(text, { maxLength: 3 }) },
    { weight: 1, arbitrary: textList },
    { weight: 1, arbitrary: text },
  ),
};

const invalidJsonTexts = fc.oneof(
  fc.constantFrom('{', '{"message":}', "{'message':'x'}", '[1,]', 'undefined', 'NaN', '{"a":1}x'),
  fc.string({ maxLength: 10 }).map((s) => `{${s}`),
);

/** A JSON value shaped for an operation: its `shaped` bodies, and any other JSON value. */
function jsonBodies(shaped: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 10, arbitrary: shaped },
    { weight: 1, arbitrary: fc.array(shaped, { maxLength: 3 }) },
    { weight: 2, arbitrary: anyJson },
  );
}

/** Statuses from 100 to 599, with those the operation acts on drawn more often. */
function statuses(acted: readonly number[]): fc.Arbitrary<number> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...acted) },
    { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
  );
}

/** Whole answers for an operation; `shaped` gives the bodies of interest for each status. */
export function answers(
  acted: readonly number[],
  shaped: fc.Arbitrary<JsonValue> | ((status: number) => fc.Arbitrary<JsonValue>),
): fc.Arbitrary<AnswerDraw> {
  const shapedFor = typeof shaped === 'function' ? shaped : () => shaped;
  const bodies = (status: number): fc.Arbitrary<BodyDraw> => {
    const json = jsonBodies(shapedFor(status));
    return fc.oneof(
      { weight: 16, arbitrary: json.map((value) => ({ kind: 'json', value }) as const) },
      { weight: 1, arbitrary: fc.constant({ kind: 'empty' } as const) },
      {
        weight: 1,
        arbitrary: invalidJsonTexts.map((t) => ({ kind: 'invalidJson', text: t }) as const),
      },
      {
        weight: 1,
        arbitrary: fc
          .tuple(json, fc.nat(8))
          .map(([value, at]) => ({ kind: 'invalidUtf8', value, at }) as const),
      },
      { weight: 1, arbitrary: text.map((t) => ({ kind: 'text', text: t }) as const) },
    );
  };
  const contentTypes = fc.oneof(
    { weight: 5, arbitrary: fc.constant('application/json; charset=utf-8') },
    { weight: 2, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
  );
  return statuses(acted).chain((status) =>
    fc.record({ status: fc.constant(status), contentType: contentTypes, body: bodies(status) }),
  );
}

function bodyBytes(body: BodyDraw): Buffer {
  switch (body.kind) {
    case 'json':
      return Buffer.from(toJsonText(body.value));
    case 'empty':
      return Buffer.alloc(0);
    case 'invalidJson':
    case 'text':
      return Buffer.from(body.text);
    case 'invalidUtf8': {
      const bytes = Buffer.from(toJsonText(body.value));
      const quotes = [...bytes.keys()].filter((i) => bytes[i] === 0x22);
      const cut = quotes.length > 0 ? quotes[body.at % quotes.length] + 1 : bytes.length;
      return Buffer.concat([bytes.subarray(0, cut), Buffer.from([0xff]), bytes.subarray(cut)]);
    }
  }
}

/** The answer as the loopback server sends it. */
export function toAnswer(draw: AnswerDraw): Answer {
  const headers: Record<string, string> = {};
  if (draw.contentType !== undefined) headers['content-type'] = draw.contentType;
  // A 1xx status is an interim answer in HTTP/1.1: closing makes the exchange end at once
  // instead of waiting for a final answer that never comes.
  if (draw.status < 200) headers.connection = 'close';
  return { status: draw.status, headers, body: bodyBytes(draw.body) };
}
