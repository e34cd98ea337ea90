import { Type, type TSchema, type TUnsafe } from '@sinclair/typebox';

// The field builders of the bodies. A field's "description" is the Portuguese text the server
// answers when the field is refused.

declare const whole: unique symbol;

/**
 * A JSON integer. The server reads it as a `number`; the app's codec reads and writes it as a
 * `bigint` (see `AppJson`), so that 64-bit values stay exact.
 */
export type Integer = number & { readonly [whole]: true };

/**
 * A body as the app's JSON codec holds it: integers as `bigint`, reals as `number` (written
 * with a fraction, 2 as `2.0`). Optional members stay optional.
 */
export type AppJson<T> = T extends Integer
  ? bigint
  : T extends readonly (infer E)[]
    ? AppJson<E>[]
    : T extends object
      ? { [K in keyof T]: AppJson<T[K]> }
      : T;

/** A text of at most `maxLength` characters; with `minLength`, not empty. */
export const text = (name: string, maxLength: number, minLength = 0) =>
  Type.String({
    minLength,
    maxLength,
    description:
      minLength > 0
        ? `O campo "${name}" deve ser um texto não vazio de até ${maxLength} caracteres.`
        : `O campo "${name}" deve ser um texto de até ${maxLength} caracteres.`,
  });

/** A sale number as typed: digits only, in a text. */
export const saleDigits = (description: string) =>
  Type.String({ pattern: '^[0-9]{1,15}$', description });

/** A whole number from `minimum` to `maximum`, or null. */
export const optionalWhole = (
  minimum: number,
  maximum: number,
  description: string,
): TUnsafe<Integer | null> =>
  Type.Unsafe<Integer | null>({ type: ['integer', 'null'], minimum, maximum, description });

/** A positive code, or null when the form had none. */
export const optionalCode = (name: string, what: string) =>
  optionalWhole(
    1,
    Number.MAX_SAFE_INTEGER,
    `O campo "${name}" deve ser ${what}: um número inteiro positivo, ou null.`,
  );

/** A real from `minimum` to `maximum`, or null. */
export const optionalReal = (minimum: number, maximum: number, description: string) =>
  Type.Unsafe<number | null>({ type: ['number', 'null'], minimum, maximum, description });

/** An object of exactly these members; those wrapped in `Type.Optional` may be left out. */
export const object = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });
