import type { CheckedSale } from '@contract/bodies';
import type { AppJson } from '@contract/fields';

import type { VendaConferidaParam } from '@/config/routes';
import type { IVendaConferidaInterface } from '@/interfaces/vendas/vendas_conferencias/i_venda_conferida_interface';
import type { JsonValue } from '@/services/json_codec';
import { fieldsOf, readObject } from '@/services/json_reader';

import { ItemVenda } from './item_venda';

const WHERE = 'VendaConferida';
const Fields = fieldsOf<AppJson<CheckedSale>>();

/**
 * A bare template would print a missing value as undefined; this prints null, and 5n as 5.
 */
const orNull = (value: bigint | string | undefined): string =>
  value === undefined ? 'null' : value.toString();

/** One checked sale with its items, in the server's order. */
export class VendaConferida implements IVendaConferidaInterface {
  constructor(
    readonly venNumero: bigint,
    readonly entNumero: bigint | undefined,
    readonly cliCodigo: bigint,
    readonly cliNome: string,
    readonly preCodigo: bigint | undefined,
    readonly preApelido: string | undefined,
    readonly itensVenda: readonly ItemVenda[],
  ) {}

  /**
   * The items first, then the sale's keys; absent and null keys take their defaults. A value of
   * another JSON type, in the sale or in any item, throws.
   */
  static fromJson(json: JsonValue): VendaConferida {
    const body = readObject(json, `${WHERE}: a venda não é um objeto`);
    const items = body['itensVenda' satisfies keyof CheckedSale];
    const itensVenda = Array.isArray(items)
      ? items.map((item, i) => ItemVenda.fromJson(item, `${WHERE}: itensVenda[${i}]`))
      : [];
    return new VendaConferida(
      Fields.optionalInt64(body, 'venNumero', WHERE) ?? 0n,
      Fields.optionalInt64(body, 'entNumero', WHERE),
      Fields.optionalInt64(body, 'cliCodigo', WHERE) ?? 0n,
      Fields.optionalText(body, 'cliNome', WHERE) ?? '',
      Fields.optionalInt64(body, 'preCodigo', WHERE),
      Fields.optionalText(body, 'preApelido', WHERE),
      itensVenda,
    );
  }

  static fromParam(param: VendaConferidaParam): VendaConferida {
    // BigInt throws a SyntaxError on text that is not an integer, so null has to be sorted out
    // before the conversion.
    const optional = (digits: string | null) => (digits === null ? undefined : BigInt(digits));
    return new VendaConferida(
      BigInt(param.venNumero),
      optional(param.entNumero),
      BigInt(param.cliCodigo),
      param.cliNome,
      optional(param.preCodigo),
      param.preApelido ?? undefined,
      param.itensVenda.map(ItemVenda.fromParam),
    );
  }

  toParam(): VendaConferidaParam {
    const optional = (value: bigint | undefined) => (value === undefined ? null : value.toString());
    return {
      venNumero: this.venNumero.toString(),
      entNumero: optional(this.entNumero),
      cliCodigo: this.cliCodigo.toString(),
      cliNome: this.cliNome,
      preCodigo: optional(this.preCodigo),
      preApelido: this.preApelido ?? null,
      itensVenda: this.itensVenda.map((item) => item.toParam()),
    };
  }

  toString(): string {
    return (
      `VendaConferida(venNumero: ${this.venNumero}, entNumero: ${orNull(this.entNumero)}, ` +
      `cliCodigo: ${this.cliCodigo}, cliNome: ${this.cliNome}, ` +
      `preCodigo: ${orNull(this.preCodigo)}, preApelido: ${orNull(this.preApelido)}, ` +
      `itensVenda: [${this.itensVenda.join(', ')}])`
    );
  }
}
