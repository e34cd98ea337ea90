import { PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import { Endpoints } from '@/services/endpoints';
import { readList } from '@/services/json_reader';

import type { AuthorisedAccess } from './access';
import { lookup, type LookupOutcome } from './lookup';

/** Every way the driver lookup can end. */
export type DriversOutcome = LookupOutcome<DriversFound>;

/** 200: every driver, in order; the list may be empty. */
type DriversFound = { kind: 'listed'; drivers: readonly PrestadorEnt[] };

/** Fetches the server's list of drivers. */
export function lookUpDrivers(access: AuthorisedAccess): Promise<DriversOutcome> {
  return lookup<DriversFound>(access, Endpoints.prestadoresEntregasConferencias(), (data) => ({
    kind: 'listed',
    drivers: readList(data, 'a resposta não é uma lista').map((e) => PrestadorEnt.fromJson(e)),
  }));
}
