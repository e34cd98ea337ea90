import { isJsonObject, type JsonValue } from '../../../services/json_codec';
import { exigirInteiro64, exigirTexto } from './leitura_json';

/** One delivery status of the server's table. */
export class StatusEntConferencia {
  constructor(
    readonly tbsCodigo: bigint,
    /** Kept in lower case: so it is listed and entered into the form. */
    readonly tbsDescricao: string,
  ) {}

  /** Both keys are required: a missing key or a value of another JSON type throws. */
  static fromJson(json: JsonValue): StatusEntConferencia {
    if (!isJsonObject(json)) {
      throw new TypeError('StatusEntConferencia: o elemento não é um objeto');
    }
    const codigo = exigirInteiro64(json['TBS_CODIGO'], 'StatusEntConferencia', 'TBS_CODIGO');
    const descricao = exigirTexto(json['TBS_DESCRICAO'], 'StatusEntConferencia', 'TBS_DESCRICAO');
    // Unicode case rules, whatever the device's locale.
    return new StatusEntConferencia(codigo, descricao.toLowerCase());
  }
}
