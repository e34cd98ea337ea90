import type { PendingRow } from '@contract/bodies';
import type { AppJson } from '@contract/fields';

import type { JsonValue } from '@/services/json_codec';
import { fieldsOf, readObject } from '@/services/json_reader';

const WHERE = 'VedasConfTotal';
const Fields = fieldsOf<AppJson<PendingRow>>();

/** One product of a sale that is still to be checked. */
export class VedasConfTotal {
  constructor(
    readonly venNumero: bigint,
    readonly proCodigo: string,
  ) {}

  /** Reads one element of the totals answer; throws when a key is missing or of another type. */
  static fromJson(json: JsonValue): VedasConfTotal {
    const body = readObject(json, `${WHERE}: o elemento não é um objeto`);
    return new VedasConfTotal(
      Fields.int64(body, 'VEN_NUMERO', WHERE),
      Fields.text(body, 'PRO_CODIGO', WHERE),
    );
  }

  /** Every element becomes a record, or the whole answer is refused. */
  static listFromJson(elements: readonly JsonValue[]): VedasConfTotal[] {
    return elements.map((element) => VedasConfTotal.fromJson(element));
  }
}
