export const OperationTexts = {
  sale: 'Venda',
  exchange: 'Troca',
  return: 'Devolução',
  unknown: 'Operação Desconhecida',
} as const;

export const ConverteOperacaoUUtil = {
  /** The name of an operation letter; the comparison is exact and case-sensitive. */
  getDescricaoOperacao(letter: string): string {
    switch (letter) {
      case 'V':
        return OperationTexts.sale;
      case 'T':
        return OperationTexts.exchange;
      case 'D':
        return OperationTexts.return;
      default:
        return OperationTexts.unknown;
    }
  },
};
