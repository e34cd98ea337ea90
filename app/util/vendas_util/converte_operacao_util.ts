export const OperacaoTexts = {
  venda: 'Venda',
  troca: 'Troca',
  devolucao: 'Devolução',
  desconhecida: 'Operação Desconhecida',
} as const;

export const ConverteOperacaoUUtil = {
  /** The name of an operation letter; the comparison is exact and case-sensitive. */
  getDescricaoOperacao(operacao: string): string {
    switch (operacao) {
      case 'V':
        return OperacaoTexts.venda;
      case 'T':
        return OperacaoTexts.troca;
      case 'D':
        return OperacaoTexts.devolucao;
      default:
        return OperacaoTexts.desconhecida;
    }
  },
};
