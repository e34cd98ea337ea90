/** Members of a JSON body, each value written as the JSON text it travels as. */
export type RawMembers = Readonly<Record<string, string>>;

/**
 * The raw text of an expected request body: the members of `base` in their order, those of
 * `changes` replacing them, and a member only in `changes` added at the end. Values are written
 * as they travel ('1002', '7.0', '"portão"', 'null'), so each expectation stays literal while a
 * test file names its usual body once.
 */
export function bodyText(base: RawMembers, changes: RawMembers = {}): string {
  const members = Object.entries({ ...base, ...changes });
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}
