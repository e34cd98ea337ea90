import type { Driver } from '@contract/bodies';
import type { AppJson } from '@contract/fields';

import type { JsonValue } from '@/services/json_codec';
import { fieldsOf, readObject } from '@/services/json_reader';

const WHERE = 'PrestadorEnt';
const Fields = fieldsOf<AppJson<Driver>>();

/** One driver ("prestador") who can take a delivery. */
export class PrestadorEnt {
  constructor(
    readonly preCodigo: bigint,
    readonly preApelido: string,
  ) {}

  /** Both keys are required: a missing key or a value of another JSON type throws. */
  static fromJson(json: JsonValue): PrestadorEnt {
    const body = readObject(json, `${WHERE}: o elemento não é um objeto`);
    return new PrestadorEnt(
      Fields.int64(body, 'PRE_CODIGO', WHERE),
      Fields.text(body, 'PRE_APELIDO', WHERE),
    );
  }
}

/** A driver as listed and entered into the "Motorista" field: code, "-" and nickname. */
export function driverText(driver: PrestadorEnt): string {
  return `${driver.preCodigo.toString()}-${driver.preApelido}`;
}

/** Drivers with their nicknames lower-cased once per fetch, so that a search is one pass. */
export type DriverIndex = {
  readonly drivers: readonly PrestadorEnt[];
  readonly nicknames: readonly string[];
};

export function indexDrivers(drivers: readonly PrestadorEnt[]): DriverIndex {
  return { drivers, nicknames: drivers.map((p) => p.preApelido.toLowerCase()) };
}

/** The drivers, in order, whose lower-cased nickname contains `query` (already lower case). */
export function filterDrivers(index: DriverIndex, query: string): PrestadorEnt[] {
  const found: PrestadorEnt[] = [];
  const { drivers, nicknames } = index;
  for (let i = 0; i < nicknames.length; i++) {
    if (nicknames[i].includes(query)) found.push(drivers[i]);
  }
  return found;
}
