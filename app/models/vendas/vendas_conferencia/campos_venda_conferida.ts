import type { JsonObject, JsonValue } from '../../../services/json_codec';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function kindOf(value: JsonValue): string {
  if (typeof value === 'string') return 'um texto';
  if (typeof value === 'bigint') return 'um inteiro';
  if (typeof value === 'number') return 'um real';
  if (typeof value === 'boolean') return 'um booleano';
  return Array.isArray(value) ? 'uma lista' : 'um objeto';
}

function wrongType(where: string, key: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`${where}: "${key}" deve ser ${expected}, veio ${kindOf(value)}`);
}

/** A JSON integer within 64 bits; absent or null give `undefined`, anything else throws. */
export function inteiroOpcional(json: JsonObject, key: string, where: string): bigint | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'bigint') throw wrongType(where, key, 'um inteiro', value);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new TypeError(`${where}: "${key}" não cabe em um inteiro de 64 bits`);
  }
  return value;
}

/** A JSON string; absent or null give `undefined`, anything else throws. */
export function textoOpcional(json: JsonObject, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(where, key, 'um texto', value);
  return value;
}

/** A JSON number, integer or real, as a real; absent or null give `undefined`. */
export function realOpcional(json: JsonObject, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw wrongType(where, key, 'um número', value);
  return value;
}
