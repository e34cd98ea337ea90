import { parse as parseLossless } from 'lossless-json';

/**
 * A decoded JSON value. A JSON integer (no fraction, no exponent) is a `bigint`, so that 64-bit
 * values stay exact and the readers can tell it from a real, which is a `number`.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INTEGER = /^-?\d+$/;

export function parseJson(text: string): JsonValue {
  return parseLossless(text, null, (digits: string) =>
    INTEGER.test(digits) ? BigInt(digits) : Number(digits),
  ) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shortest text that reads back as the same real, always with a fraction: 5 gives "5.0". */
export function formatReal(value: number): string {
  const text = String(value);
  return INTEGER.test(text) ? `${text}.0` : text;
}

/** JSON text; a `number` is written as a real (7 gives 7.0), a `bigint` digit for digit. */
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
        .map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`)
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
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ')}}`;
    default:
      return String(value);
  }
}
