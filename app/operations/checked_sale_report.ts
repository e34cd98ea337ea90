import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import { authorisedCall, Endpoints } from '@/services/endpoints';
import type { JsonValue } from '@/services/json_codec';
import { MalformedAnswer } from '@/services/json_reader';

import type { AuthorisedAccess } from './access';
import { readChosenText, readServerText, ServerTextRules } from './server_text';

export const CheckedSaleReportLog = {
  nullAnswer: 'Erro: Resposta da API é nula',
  error: 'Erro: ',
  mappingError: 'Erro durante o mapeamento de itens de venda: ',
} as const;

/** Every way the fetch of the checked sale can end. */
export type ReportOutcome =
  | { kind: 'noToken' }
  | { kind: 'gone' }
  /** 200 with an array: the sales that mapped, in the server's order. */
  | { kind: 'listed'; sales: readonly VendaConferida[] }
  /** 200 without a body, or JSON null. */
  | { kind: 'nullBody' }
  /** 401 or 422: the first of "errors", or "Erro na consulta" for an empty list. */
  | { kind: 'refused'; text: string }
  /** 401 or 422 without a list of "errors": nothing to show. */
  | { kind: 'refusedSilently' }
  /** Any other status: the text "message" gives. */
  | { kind: 'otherStatus'; status: number; text: string }
  /** The token store, the body or a text to show failed. */
  | { kind: 'failed' };

/** Each sale on its own: one that fails to map is left out and named on the console. */
function readSales(elements: readonly JsonValue[]): VendaConferida[] {
  const sales: VendaConferida[] = [];
  for (const element of elements) {
    try {
      sales.push(VendaConferida.fromJson(element));
    } catch (error) {
      console.log(`${CheckedSaleReportLog.mappingError}${describeFailure(error)}`);
    }
  }
  return sales;
}

/** The description of a failure, for the console lines that name one. */
function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Decided = Exclude<ReportOutcome, { kind: 'noToken' | 'gone' | 'failed' }>;

function decide(status: number, data: JsonValue | undefined): Decided {
  if (status === 200) {
    if (data === undefined || data === null) {
      console.log(CheckedSaleReportLog.nullAnswer);
      return { kind: 'nullBody' };
    }
    if (!Array.isArray(data)) throw new MalformedAnswer('a resposta 200 não é uma lista de vendas');
    return { kind: 'listed', sales: readSales(data) };
  }
  if (status === 401 || status === 422) {
    const text = readServerText(data, ServerTextRules.reportRefusal);
    return text.kind === 'text'
      ? { kind: 'refused', text: text.text }
      : { kind: 'refusedSilently' };
  }
  return { kind: 'otherStatus', status, text: readChosenText(data, ServerTextRules.reportOther) };
}

/** Fetches the checked sale `venNumero` with its items. */
export async function fetchCheckedSaleReport(
  access: AuthorisedAccess,
  venNumero: string,
): Promise<ReportOutcome> {
  try {
    const call = await authorisedCall(access, Endpoints.listarVendasConferida(venNumero));
    if (call.kind !== 'answer') return call;
    const outcome = decide(call.response.statusCode, call.response.data);
    access.api.removeAuthorizationHeader();
    return outcome;
  } catch (error) {
    console.log(`${CheckedSaleReportLog.error}${describeFailure(error)}`);
    return { kind: 'failed' };
  }
}
