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
export function textoDoMotorista(prestador: PrestadorEnt): string {
  return `${prestador.preCodigo.toString()}-${prestador.preApelido}`;
}

/** Drivers with their nicknames lower-cased once per fetch, so that a search is one pass. */
export type IndiceMotoristas = {
  readonly prestadores: readonly PrestadorEnt[];
  readonly apelidos: readonly string[];
};

export function indexarMotoristas(prestadores: readonly PrestadorEnt[]): IndiceMotoristas {
  return { prestadores, apelidos: prestadores.map((p) => p.preApelido.toLowerCase()) };
}

/** The drivers, in order, whose lower-cased nickname contains `consulta` (already lower case). */
export function filtrarMotoristas(indice: IndiceMotoristas, consulta: string): PrestadorEnt[] {
  const encontrados: PrestadorEnt[] = [];
  const { prestadores, apelidos } = indice;
  for (let i = 0; i < apelidos.length; i++) {
    if (apelidos[i].includes(consulta)) encontrados.push(prestadores[i]);
  }
  return encontrados;
}
