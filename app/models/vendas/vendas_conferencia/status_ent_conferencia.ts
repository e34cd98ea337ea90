import type { DeliveryStatus } from '@contract/bodies';
import type { AppJson } from '@contract/fields';

import type { JsonValue } from '@/services/json_codec';
import { fieldsOf, readObject } from '@/services/json_reader';

const WHERE = 'StatusEntConferencia';
const Fields = fieldsOf<AppJson<DeliveryStatus>>();

/** One delivery status of the server's table. */
export class StatusEntConferencia {
  constructor(
    readonly tbsCodigo: bigint,
    /** Kept in lower case: so it is listed and entered into the form. */
    readonly tbsDescricao: string,
  ) {}

  /** Both keys are required: a missing key or a value of another JSON type throws. */
  static fromJson(json: JsonValue): StatusEntConferencia {
    const body = readObject(json, `${WHERE}: o elemento não é um objeto`);
    const codigo = Fields.int64(body, 'TBS_CODIGO', WHERE);
    const descricao = Fields.text(body, 'TBS_DESCRICAO', WHERE);
    // Unicode case rules, whatever the device's locale.
    return new StatusEntConferencia(codigo, descricao.toLowerCase());
  }
}
