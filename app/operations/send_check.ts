import { authorisedCall, Endpoints } from '@/services/endpoints';
import { member, readText } from '@/services/json_reader';
import { tryParseDouble } from '@/util/parse_util';

import type { AuthorisedAccess } from './access';

/** The three fields of a check, as typed. */
export type CheckForm = { venNumero: string; proCodigo: string; quantidade: string };

/** Every way a check can end. */
export type CheckOutcome =
  | { kind: 'noToken' }
  | { kind: 'gone' }
  /** 201: the check was recorded; the server's text. */
  | { kind: 'recorded'; message: string }
  /** 201 whose "message" is not a text: recorded, but there is nothing to show. */
  | { kind: 'recordedUnreadable' }
  /** 200: the product was already fully checked. */
  | { kind: 'alreadyChecked'; message: string }
  /** 422: refused, nothing recorded. */
  | { kind: 'refused'; message: string }
  /** A status below 200 or above 500. */
  | { kind: 'outOfRange'; status: number }
  /** An answer without "message" (absent or null), whatever its status. */
  | { kind: 'noMessage'; status: number }
  /** Another status from 200 to 500. */
  | { kind: 'otherStatus'; status: number }
  /** The token store, the transport (the client's 408 and 500 bodies) or the body failed. */
  | { kind: 'failed' };

/** Sends one product check: the quantity as a real, 0 when it does not read as a number. */
export async function sendCheck(access: AuthorisedAccess, form: CheckForm): Promise<CheckOutcome> {
  const request = Endpoints.vendasConferencias({
    venNumero: form.venNumero,
    proCodigo: form.proCodigo,
    quantidadePecas: tryParseDouble(form.quantidade) ?? 0,
  });
  try {
    const call = await authorisedCall(access, request);
    if (call.kind !== 'answer') return call;
    const { statusCode: status, data } = call.response;
    if (status < 200 || status > 500) return { kind: 'outOfRange', status };
    const message = member(data, 'message');
    if (message === undefined || message === null) return { kind: 'noMessage', status };
    switch (status) {
      case 201:
        return typeof message === 'string'
          ? { kind: 'recorded', message }
          : { kind: 'recordedUnreadable' };
      case 200:
        return { kind: 'alreadyChecked', message: readText(message) };
      case 422:
        return { kind: 'refused', message: readText(message) };
      default:
        return { kind: 'otherStatus', status };
    }
  } catch {
    return { kind: 'failed' };
  }
}
