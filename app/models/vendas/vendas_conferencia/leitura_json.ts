import type { JsonValue } from '../../../services/json_codec';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A JSON integer (no fraction, no exponent) that fits in 64 bits; anything else throws. */
export function exigirInteiro64(value: JsonValue | undefined, record: string, key: string): bigint {
  if (typeof value !== 'bigint' || value < INT64_MIN || value > INT64_MAX) {
    throw new TypeError(`${record}: "${key}" não é um inteiro de 64 bits`);
  }
  return value;
}

/** A JSON string; anything else throws. */
export function exigirTexto(value: JsonValue | undefined, record: string, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" não é um texto`);
  return value;
}
