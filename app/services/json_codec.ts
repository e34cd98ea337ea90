/**
 * A decoded JSON value. A JSON integer (no fraction, no exponent) is a `bigint`, so that 64-bit
 * values stay exact and the readers can tell it from a real, which is a `number`.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * One pass over the text: integers become `bigint` and reals `number` as they are read, so no
 * second walk converts them. Accepts exactly what `JSON.parse` accepts; a later duplicate key
 * wins, as there. Iterative, so that nesting depth is not bounded by the call stack.
 */
class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    const containers: (JsonValue[] | JsonObject)[] = [];
    const keys: string[] = [];
    let value: JsonValue;
    for (;;) {
      this.skipBlank();
      const c = this.text.charCodeAt(this.pos);
      if (c === OPEN_BRACE) {
        this.pos++;
        this.skipBlank();
        if (this.text.charCodeAt(this.pos) !== CLOSE_BRACE) {
          containers.push({});
          keys.push(this.key());
          continue;
        }
        this.pos++;
        value = {};
      } else if (c === OPEN_BRACKET) {
        this.pos++;
        this.skipBlank();
        if (this.text.charCodeAt(this.pos) !== CLOSE_BRACKET) {
          containers.push([]);
          continue;
        }
        this.pos++;
        value = [];
      } else {
        value = this.scalar(c);
      }
      // Hand the value to the open containers, closing those that end here.
      for (;;) {
        const top = containers[containers.length - 1];
        if (top === undefined) {
          this.skipBlank();
          if (this.pos !== this.text.length) this.fail();
          return value;
        }
        this.skipBlank();
        const next = this.text.charCodeAt(this.pos++);
        if (Array.isArray(top)) {
          top.push(value);
          if (next === COMMA) break;
          if (next !== CLOSE_BRACKET) this.fail();
        } else {
          setMember(top, keys.pop()!, value);
          if (next === COMMA) {
            this.skipBlank();
            keys.push(this.key());
            break;
          }
          if (next !== CLOSE_BRACE) this.fail();
        }
        value = containers.pop()!;
      }
    }
  }

  private key(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail();
    const key = this.string();
    this.skipBlank();
    if (this.text.charCodeAt(this.pos++) !== COLON) this.fail();
    return key;
  }

  private scalar(c: number): JsonValue {
    if (c === QUOTE) return this.string();
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private string(): string {
    const text = this.text;
    let i = this.pos + 1;
    let start = i;
    let out = '';
    for (;;) {
      if (i >= text.length) this.fail();
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      if (c < 0x20) this.fail();
      if (c === BACKSLASH) {
        out += text.slice(start, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else {
          const escaped = e === undefined ? undefined : ESCAPES[e];
          if (escaped === undefined) this.fail();
          out += escaped;
          i += 2;
        }
        start = i;
      } else {
        i++;
      }
    }
    this.pos = i + 1;
    return out + text.slice(start, i);
  }

  private number(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let i = start;
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) i++;
    // The digits' value while it is exact in a double; no second parse of the slice for those.
    let whole = 0;
    let c = text.charCodeAt(i);
    if (c === ZERO) {
      c = text.charCodeAt(++i);
    } else if (c > ZERO && c <= NINE) {
      do {
        whole = whole * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.fail();
    }
    let integer = true;
    if (c === DOT) {
      const end = digitsEnd(text, i + 1);
      if (end === i + 1) this.fail();
      i = end;
      c = text.charCodeAt(i);
      integer = false;
    }
    if (c === 0x65 || c === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === MINUS) i++;
      const end = digitsEnd(text, i);
      if (end === i) this.fail();
      i = end;
      integer = false;
    }
    this.pos = i;
    if (!integer) return Number(text.slice(start, i));
    if (whole <= Number.MAX_SAFE_INTEGER) return BigInt(negative ? -whole : whole);
    return BigInt(text.slice(start, i));
  }

  private skipBlank(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.pos = i;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${Math.min(this.pos, this.text.length)}`);
  }
}

const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

function digitsEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    // NaN past the end fails both tests.
    if (!(c >= ZERO && c <= NINE)) return i;
    i++;
  }
}

function setMember(target: JsonObject, key: string, value: JsonValue): void {
  // An own member, as JSON.parse makes it, never the prototype.
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

export function parseJson(text: string): JsonValue {
  return new JsonReader(text).read();
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shortest text that reads back as the same real, always with a fraction: 5 gives "5.0". */
export function formatReal(value: number): string {
  const text = String(value);
  // Whole numbers below 1e21 print as bare digits; larger ones already carry an exponent.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

/**
 * JSON text; a `number` is written as a real (7 gives 7.0), a `bigint` digit for digit. A member
 * holding `undefined` is left out, so an optional member the caller has no value for is not sent.
 */
export function toJsonText(value: unknown): string {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? formatReal(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
      return `{${Object.entries(value)
        .flatMap(([k, v]) => (v === undefined ? [] : `${JSON.stringify(k)}:${toJsonText(v)}`))
        .join(',')}}`;
    default:
      return 'null';
  }
}

/** The plain text form used in console lines and messages: {foo: 1}, [a, b], texts unquoted. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return formatReal(value);
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    case 'object': {
      if (value === null) return 'null';
      // Loops rather than map/join: this runs on every successful GET.
      if (Array.isArray(value)) {
        let out = '[';
        for (let i = 0; i < value.length; i++) out += (i > 0 ? ', ' : '') + textForm(value[i]);
        return out + ']';
      }
      const record = value as Record<string, unknown>;
      let out = '{';
      let first = true;
      for (const key of Object.keys(record)) {
        out += (first ? '' : ', ') + key + ': ' + textForm(record[key]);
        first = false;
      }
      return out + '}';
    }
    default:
      return String(value);
  }
}
