import { isInt64 } from '@/util/parse_util';

import { isJsonObject, type JsonObject, type JsonValue } from './json_codec';

/** The keys of `T` whose values, null aside, are of type `V`. */
type KeysOf<T, V> = Extract<
  { [K in keyof T]-?: NonNullable<T[K]> extends V ? K : never }[keyof T],
  string
>;

/**
 * The readers of a record of shape `T` (an answer's `AppJson`): each takes only the keys whose
 * values it reads, so a renamed or retyped member fails to compile where it is read.
 */
export type RecordReaders<T> = {
  int64(json: JsonObject, key: KeysOf<T, bigint>, where: string): bigint;
  text(json: JsonObject, key: KeysOf<T, string>, where: string): string;
  optionalInt64(json: JsonObject, key: KeysOf<T, bigint>, where: string): bigint | undefined;
  optionalText(json: JsonObject, key: KeysOf<T, string>, where: string): string | undefined;
  optionalReal(json: JsonObject, key: KeysOf<T, number>, where: string): number | undefined;
};

/** An answer whose shape the caller cannot use; every operation ends on it as on any error. */
export class MalformedAnswer extends TypeError {
  override name = 'MalformedAnswer';
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'nada';
  if (typeof value === 'string') return 'um texto';
  if (typeof value === 'bigint') return 'um inteiro';
  if (typeof value === 'number') return 'um real';
  if (typeof value === 'boolean') return 'um booleano';
  return Array.isArray(value) ? 'uma lista' : 'um objeto';
}

function wrongType(where: string, key: string, expected: string, value: JsonValue | undefined) {
  return new MalformedAnswer(`${where}: "${key}" deve ser ${expected}, veio ${kindOf(value)}`);
}

/** A JSON object; `description` says what else came. */
export function readObject(value: JsonValue | undefined, description: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedAnswer(description);
  return value;
}

/** A JSON array; `description` says what else came. */
export function readList(value: JsonValue | undefined, description: string): JsonValue[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(description);
  return value;
}

/** An answer's body that must be a JSON object. */
export function readAnswerObject(body: JsonValue | undefined): JsonObject {
  return readObject(body, 'a resposta não é um objeto JSON');
}

/** A member of a body that must be a JSON object; a missing key gives `undefined`. */
export function member(body: JsonValue | undefined, key: string): JsonValue | undefined {
  return readAnswerObject(body)[key];
}

/** A key that is missing or holds null has no value. */
export function valueOf(body: JsonObject, key: string): JsonValue | undefined {
  const value = body[key];
  return value === null ? undefined : value;
}

/** A JSON string, e.g. a message to show. */
export function readText(value: JsonValue | undefined, what = 'o valor'): string {
  if (typeof value !== 'string') throw new MalformedAnswer(`${what} não é um texto`);
  return value;
}

/** The first element of a non-empty list, which must be a text. */
export function firstText(list: readonly JsonValue[], key: string): string {
  return readText(list[0], `o primeiro de "${key}"`);
}

/** The record readers: `where` names the record in the failure's description. */
export const Fields = {
  /** A JSON integer within 64 bits. */
  int64(json: JsonObject, key: string, where: string): bigint {
    const value = json[key];
    if (typeof value !== 'bigint') throw wrongType(where, key, 'um inteiro', value);
    if (!isInt64(value)) {
      throw new MalformedAnswer(`${where}: "${key}" não cabe em um inteiro de 64 bits`);
    }
    return value;
  },

  text(json: JsonObject, key: string, where: string): string {
    const value = json[key];
    if (typeof value !== 'string') throw wrongType(where, key, 'um texto', value);
    return value;
  },

  /** As `int64`; absent or null give `undefined`. */
  optionalInt64(json: JsonObject, key: string, where: string): bigint | undefined {
    return valueOf(json, key) === undefined ? undefined : Fields.int64(json, key, where);
  },

  /** As `text`; absent or null give `undefined`. */
  optionalText(json: JsonObject, key: string, where: string): string | undefined {
    return valueOf(json, key) === undefined ? undefined : Fields.text(json, key, where);
  },

  /** A JSON number, integer or real, as a real; absent or null give `undefined`. */
  optionalReal(json: JsonObject, key: string, where: string): number | undefined {
    const value = valueOf(json, key);
    if (value === undefined) return undefined;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'number') throw wrongType(where, key, 'um número', value);
    return value;
  },
};

/** The record readers, their keys checked against the answer's shape `T`. */
export const fieldsOf = <T>(): RecordReaders<T> => Fields;
