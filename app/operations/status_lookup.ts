import type { StatusesAnswer } from '@contract/bodies';

import { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import { Endpoints } from '@/services/endpoints';
import { readAnswerObject, readList } from '@/services/json_reader';

import type { AuthorisedAccess } from './access';
import { lookup, type LookupOutcome } from './lookup';

/** Every way the status lookup can end. */
export type StatusOutcome = LookupOutcome<StatusesFound>;

type StatusesFound =
  /** 200: the statuses, in order, descriptions in lower case. */
  | { kind: 'listed'; statuses: readonly StatusEntConferencia[] }
  /** 200 with an empty "ITENS_STATUS". */
  | { kind: 'noResult' };

/** Fetches the server's table of delivery statuses. */
export function lookUpStatuses(access: AuthorisedAccess): Promise<StatusOutcome> {
  return lookup<StatusesFound>(access, Endpoints.consultaStatusEntregas(), (data) => {
    const items = readList(
      readAnswerObject(data)['ITENS_STATUS' satisfies keyof StatusesAnswer],
      '"ITENS_STATUS" não é uma lista',
    );
    if (items.length === 0) return { kind: 'noResult' };
    return { kind: 'listed', statuses: items.map((item) => StatusEntConferencia.fromJson(item)) };
  });
}
