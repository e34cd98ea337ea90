import { authorisedCall, Endpoints, type DeliveryBody } from '@/services/endpoints';
import { readAnswerObject, valueOf } from '@/services/json_reader';
import { tryParseDouble, tryParseInt } from '@/util/parse_util';

import type { AuthorisedAccess } from './access';
import { readChosenText, readServerText, ServerTextRules, type ErrorMember } from './server_text';

/**
 * The delivery form's values, as texts; each is converted when the delivery is sent. An optional
 * member of the body is optional here too.
 */
export type DeliveryForm = { [K in keyof DeliveryBody]: string };

/** Every way creating a delivery can end. */
export type DeliveryOutcome =
  | { kind: 'noToken' }
  | { kind: 'gone' }
  /** 201: created; the text to show. */
  | { kind: 'created'; text: string }
  /** A status below 200 or above 500. */
  | { kind: 'outOfRange'; status: number }
  /** A body object with neither "message" nor "errors". */
  | { kind: 'noFields'; status: number }
  /** 401 or 422: the text to show, and the member it came from ("rule": a fixed text). */
  | { kind: 'refused'; status: 401 | 422; text: string; from: ErrorMember | 'body' | 'rule' }
  /** 401 or 422 whose "errors" is there but not a list: nothing to show. */
  | { kind: 'refusedSilently'; status: 401 | 422 }
  /** Any other status from 200 to 500. */
  | { kind: 'otherStatus'; status: number }
  /** The token store, the transport, the body or a text to show failed. */
  | { kind: 'failed' };

function bodyOf(form: DeliveryForm): DeliveryBody {
  return {
    venNumero: tryParseInt(form.venNumero) ?? null,
    codMotorista: tryParseInt(form.codMotorista) ?? null,
    observacao: form.observacao,
    codStatus: tryParseInt(form.codStatus) ?? null,
    // The kilometres as a real, or null when empty or not a number.
    km: tryParseDouble(form.km) ?? null,
  };
}

/** The body as JSON can carry it: JSON has no infinity or NaN, so such kilometres fail. */
function sendable(body: DeliveryBody): DeliveryBody {
  if (body.km !== null && !Number.isFinite(body.km)) {
    throw new RangeError('a quilometragem não é um número finito');
  }
  return body;
}

/** Sends the delivery; the header is removed only after a creation. */
export async function createDelivery(
  access: AuthorisedAccess,
  form: DeliveryForm,
): Promise<DeliveryOutcome> {
  try {
    const body = bodyOf(form);
    // Checked once the token is known: without one, the token's message comes first.
    const call = await authorisedCall(access, () =>
      Endpoints.criarEntregasConferencias(sendable(body)),
    );
    if (call.kind !== 'answer') return call;
    const { statusCode: status, data } = call.response;
    if (status < 200 || status > 500) return { kind: 'outOfRange', status };
    const answer = readAnswerObject(data);
    const message = valueOf(answer, 'message');
    const errors = valueOf(answer, 'errors');
    if (message === undefined && errors === undefined) return { kind: 'noFields', status };
    switch (status) {
      case 201:
        access.api.removeAuthorizationHeader();
        return { kind: 'created', text: readChosenText(answer, ServerTextRules.created) };
      case 401:
      case 422: {
        const text = readServerText(answer, ServerTextRules.refusal);
        if (text.kind !== 'text') return { kind: 'refusedSilently', status };
        return { kind: 'refused', status, text: text.text, from: text.from };
      }
      default:
        return { kind: 'otherStatus', status };
    }
  } catch {
    return { kind: 'failed' };
  }
}
