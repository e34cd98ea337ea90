import { isJsonObject, type JsonValue } from '../../../services/json_codec';
import { exigirInteiro64, exigirTexto } from './leitura_json';

/** One driver ("prestador") who can take a delivery. */
export class PrestadorEnt {
  constructor(
    readonly preCodigo: bigint,
    readonly preApelido: string,
  ) {}

  /** Both keys are required: a missing key or a value of another JSON type throws. */
  static fromJson(json: JsonValue): PrestadorEnt {
    if (!isJsonObject(json)) throw new TypeError('PrestadorEnt: o elemento não é um objeto');
    return new PrestadorEnt(
      exigirInteiro64(json['PRE_CODIGO'], 'PrestadorEnt', 'PRE_CODIGO'),
      exigirTexto(json['PRE_APELIDO'], 'PrestadorEnt', 'PRE_APELIDO'),
    );
  }
}
