import type { JsonValue } from '@/services/json_codec';

/**
 * A value converted to text for the bar: a text as it is, an integer in decimal, a real in its
 * shortest form always with a fraction (5 gives 5.0), null and the truth values as words, a list
 * as [a, b], an object as {key: value, other: value}; texts inside are not quoted.
 */
export function asText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return /^-?\d+$/.test(String(v)) ? `${v}.0` : String(v);
  if (typeof v !== 'object' || v === null) return String(v);
  if (Array.isArray(v)) return `[${v.map(asText).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([key, member]) => `${key}: ${asText(member)}`)
    .join(', ')}}`;
}
