import { IItensVendaConferida } from '../../../interfaces/vendas/vendas_conferencias/i_itens_venda_conferida';
import { formatReal, isJsonObject, type JsonValue } from '../../../services/json_codec';
import { inteiroOpcional, realOpcional, textoOpcional } from './campos_venda_conferida';

/** The plain form of an item inside navigation params, which must stay serializable. */
export type ItemVendaParam = {
  readonly proDescricao: string;
  /** Decimal digits: a bigint is not serializable. */
  readonly proEtiq: string;
  readonly ivdQtde: number;
  readonly ivdQtdeConf: number;
  readonly ivdOperacao: string;
};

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
  get qtdeAConferir(): number {
    return this.ivdQtde * Number(this.proEtiq);
  }

  /** Absent and null keys take their defaults; a value of another JSON type throws. */
  static fromJson(json: JsonValue, where = 'ItemVenda'): ItemVenda {
    if (!isJsonObject(json)) throw new TypeError(`${where}: o item não é um objeto`);
    // Read and type-checked, but not kept.
    textoOpcional(json, 'proCodigo', where);
    const proDescricao = textoOpcional(json, 'proDescricao', where) ?? '';
    const proEtiq = inteiroOpcional(json, 'proEtiq', where) ?? 0n;
    inteiroOpcional(json, 'ivdNumero', where);
    inteiroOpcional(json, 'ivdItem', where);
    return new ItemVenda(
      proDescricao,
      proEtiq,
      realOpcional(json, 'ivdQtde', where) ?? 0,
      realOpcional(json, 'ivdQtdeConf', where) ?? 0,
      textoOpcional(json, 'ivdOperacao', where) ?? '',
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
