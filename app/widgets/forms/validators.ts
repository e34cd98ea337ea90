import { tryParseDouble } from '@/util/parse_util';

/** The message of a failing check, or `undefined` when the text passes it. */
export type Validator = (text: string) => string | undefined;

/** A text of blanks is not empty. */
export const required =
  (message: string): Validator =>
  (text) =>
    text === '' ? message : undefined;

/** An empty text passes: `required` reports it. */
export const numeric =
  (message: string): Validator =>
  (text) =>
    text === '' || tryParseDouble(text) !== undefined ? undefined : message;

/** Closed interval; NaN fails it, as does every text that does not read as a number. */
export const numberBetween =
  (min: number, max: number, message: string): Validator =>
  (text) => {
    const value = tryParseDouble(text);
    return value !== undefined && value >= min && value <= max ? undefined : message;
  };

/** Runs the checks in order; the first failing message is shown. */
export function inSequence(...validators: Validator[]): Validator {
  return (text) => {
    for (const validate of validators) {
      const message = validate(text);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}
