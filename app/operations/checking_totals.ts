import { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';
import { authorisedCall, Endpoints } from '@/services/endpoints';
import { textForm, toJsonText, type JsonValue } from '@/services/json_codec';
import { readAnswerObject, readList } from '@/services/json_reader';

import type { AuthorisedAccess } from './access';
import { readServerText, ServerTextRules } from './server_text';

export const CheckingTotalsLog = {
  answer: 'Meu response: ',
  errors: 'Detalhes dos erros: ',
  proceed: 'resposta ',
} as const;

/** Every way the query of what is left to check can end. */
export type TotalsOutcome =
  | { kind: 'noToken' }
  | { kind: 'gone' }
  /** Nothing is left: 204, or 422 with "Consulta realizada sem resultado" and no "errors". */
  | { kind: 'nothingLeft' }
  /** 200: these products are still to be checked, in the answer's order. */
  | { kind: 'missing'; items: readonly VedasConfTotal[] }
  /** 200 with an empty list. */
  | { kind: 'noResult' }
  /** 422: the text to show. */
  | { kind: 'refused'; text: string }
  /** 422 whose "errors" is there but not a list: nothing to show. */
  | { kind: 'refusedSilently' }
  /** Any other status, the client's own 408 and 500 included. */
  | { kind: 'otherStatus'; status: number }
  /** The token store or the body failed. */
  | { kind: 'failed' };

type Decided = Exclude<TotalsOutcome, { kind: 'noToken' | 'gone' | 'failed' }>;

function decide(status: number, data: JsonValue | undefined): Decided {
  switch (status) {
    case 204:
      return { kind: 'nothingLeft' };
    case 200: {
      const items = readList(data, 'a resposta 200 não é uma lista');
      if (items.length === 0) return { kind: 'noResult' };
      return { kind: 'missing', items: VedasConfTotal.listFromJson(items) };
    }
    case 422: {
      const body = readAnswerObject(data);
      console.log(`${CheckingTotalsLog.errors}${textForm(body['errors'])}`);
      const text = readServerText(body, ServerTextRules.totals);
      if (text.kind === 'matched') return { kind: 'nothingLeft' };
      if (text.kind === 'silent') return { kind: 'refusedSilently' };
      return { kind: 'refused', text: text.text };
    }
    default:
      return { kind: 'otherStatus', status };
  }
}

/** Asks the server what of the sale is still unchecked. */
export async function queryCheckingTotals(
  access: AuthorisedAccess,
  venNumero: string,
): Promise<TotalsOutcome> {
  try {
    const call = await authorisedCall(access, Endpoints.consultarVendasConfTotal(venNumero));
    if (call.kind !== 'answer') return call;
    const { statusCode, data } = call.response;
    console.log(`${CheckingTotalsLog.answer}${toJsonText(data)}`);
    const outcome = decide(statusCode, data);
    access.api.removeAuthorizationHeader();
    console.log(`${CheckingTotalsLog.proceed}${String(outcome.kind === 'nothingLeft')}`);
    return outcome;
  } catch {
    return { kind: 'failed' };
  }
}
