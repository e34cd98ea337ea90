import { authorisedCall, type EndpointRequest } from '@/services/endpoints';
import type { JsonValue } from '@/services/json_codec';
import { readList } from '@/services/json_reader';

import type { AuthorisedAccess } from './access';
import { readServerText, ServerTextRules } from './server_text';

/** How a lookup can end, `Found` being what its 200 answer gives. */
export type LookupOutcome<Found> =
  | { kind: 'noToken' }
  | { kind: 'gone' }
  | Found
  /** 422: the text to show. */
  | { kind: 'refused'; text: string }
  /** 422 whose "errors" is there but not a list: nothing to show. */
  | { kind: 'refusedSilently' }
  /** Any other status, the client's own 408 and 500 included. */
  | { kind: 'otherStatus'; status: number }
  /** The token store, the body or a text to show failed. */
  | { kind: 'failed' };

/** The steps every lookup shares; the header is removed unless a failure interrupted them. */
export async function lookup<Found>(
  access: AuthorisedAccess,
  request: EndpointRequest,
  on200: (data: JsonValue | undefined) => Found,
): Promise<LookupOutcome<Found>> {
  try {
    const call = await authorisedCall(access, request);
    if (call.kind !== 'answer') return call;
    const { statusCode: status, data } = call.response;
    let outcome: LookupOutcome<Found>;
    if (status === 200) {
      outcome = on200(data);
    } else if (status === 422) {
      const text = readServerText(data, ServerTextRules.refusal);
      outcome =
        text.kind === 'text' ? { kind: 'refused', text: text.text } : { kind: 'refusedSilently' };
    } else {
      outcome = { kind: 'otherStatus', status };
    }
    access.api.removeAuthorizationHeader();
    return outcome;
  } catch {
    return { kind: 'failed' };
  }
}

/** How a list lookup can end; 200 gives every row, in order, and may give none. */
export type ListOutcome<Row> = LookupOutcome<{ kind: 'listed'; rows: readonly Row[] }>;

/** A lookup whose 200 answer is a JSON array, each element read by `readRow`. */
export function lookUpList<Row>(
  access: AuthorisedAccess,
  request: EndpointRequest,
  readRow: (json: JsonValue) => Row,
): Promise<ListOutcome<Row>> {
  return lookup(access, request, (data) => ({
    kind: 'listed' as const,
    rows: readList(data, 'a resposta não é uma lista').map((row) => readRow(row)),
  }));
}
