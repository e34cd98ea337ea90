import { isJsonObject, type JsonValue } from '../../../services/json_codec';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** One product of a sale that is still to be checked. */
export class VedasConfTotal {
  constructor(
    readonly venNumero: bigint,
    readonly proCodigo: string,
  ) {}

  /** Reads one element of the totals answer; throws when a key is missing or of another type. */
  static fromJson(json: JsonValue): VedasConfTotal {
    if (!isJsonObject(json)) throw new TypeError('VedasConfTotal: o elemento não é um objeto');
    const venNumero = json['VEN_NUMERO'];
    const proCodigo = json['PRO_CODIGO'];
    if (typeof venNumero !== 'bigint' || venNumero < INT64_MIN || venNumero > INT64_MAX) {
      throw new TypeError('VedasConfTotal: "VEN_NUMERO" não é um inteiro de 64 bits');
    }
    if (typeof proCodigo !== 'string') {
      throw new TypeError('VedasConfTotal: "PRO_CODIGO" não é um texto');
    }
    return new VedasConfTotal(venNumero, proCodigo);
  }

  /** Every element becomes a record, or the whole answer is refused. */
  static listFromJson(elements: readonly JsonValue[]): VedasConfTotal[] {
    return elements.map((element) => VedasConfTotal.fromJson(element));
  }
}
