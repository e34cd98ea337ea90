import type { CheckedItem } from '@contract/bodies';
import type { AppJson } from '@contract/fields';

import type { ItemVendaParam } from '@/config/routes';
import { IItensVendaConferida } from '@/interfaces/vendas/vendas_conferencias/i_itens_venda_conferida';
import { formatReal, type JsonValue } from '@/services/json_codec';
import { fieldsOf, readObject } from '@/services/json_reader';

const Fields = fieldsOf<AppJson<CheckedItem>>();

/** One item of a checked sale. */
export class ItemVenda extends IItensVendaConferida {
  constructor(
    readonly proDescricao: string,
    readonly proEtiq: bigint,
    readonly ivdQtde: number,
    readonly ivdQtdeConf: number,
    readonly ivdOperacao: string,
  ) {
    super();
  }

  /** The quantity to check: the sold quantity times the label factor. */
  get quantityToCheck(): number {
    return this.ivdQtde * Number(this.proEtiq);
  }

  /** Absent and null keys take their defaults; a value of another JSON type throws. */
  static fromJson(json: JsonValue, where = 'ItemVenda'): ItemVenda {
    const body = readObject(json, `${where}: o item não é um objeto`);
    // Read and type-checked, but not kept.
    Fields.optionalText(body, 'proCodigo', where);
    const proDescricao = Fields.optionalText(body, 'proDescricao', where) ?? '';
    const proEtiq = Fields.optionalInt64(body, 'proEtiq', where) ?? 0n;
    Fields.optionalInt64(body, 'ivdNumero', where);
    Fields.optionalInt64(body, 'ivdItem', where);
    return new ItemVenda(
      proDescricao,
      proEtiq,
      Fields.optionalReal(body, 'ivdQtde', where) ?? 0,
      Fields.optionalReal(body, 'ivdQtdeConf', where) ?? 0,
      Fields.optionalText(body, 'ivdOperacao', where) ?? '',
    );
  }

  static fromParam(param: ItemVendaParam): ItemVenda {
    return new ItemVenda(
      param.proDescricao,
      BigInt(param.proEtiq),
      param.ivdQtde,
      param.ivdQtdeConf,
      param.ivdOperacao,
    );
  }

  toParam(): ItemVendaParam {
    return {
      proDescricao: this.proDescricao,
      proEtiq: this.proEtiq.toString(),
      ivdQtde: this.ivdQtde,
      ivdQtdeConf: this.ivdQtdeConf,
      ivdOperacao: this.ivdOperacao,
    };
  }

  toString(): string {
    return (
      `ItemVenda(proDescricao: ${this.proDescricao}, proEtiq: ${this.proEtiq}, ` +
      `ivdQtde: ${formatReal(this.ivdQtde)}, ivdQtdeConf: ${formatReal(this.ivdQtdeConf)}, ` +
      `ivdOperacao: ${this.ivdOperacao})`
    );
  }
}
