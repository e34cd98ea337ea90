import type { IItensVendaConferida } from './i_itens_venda_conferida';

/** What a checked-sale record offers. */
export interface IVendaConferidaInterface {
  readonly venNumero: bigint;
  readonly entNumero: bigint | undefined;
  readonly cliCodigo: bigint;
  readonly cliNome: string;
  readonly preCodigo: bigint | undefined;
  readonly preApelido: string | undefined;
  readonly itensVenda: readonly IItensVendaConferida[];
}
