/** Texts that more than one screen shows, each once; the screens' own tables name them. */
export const SharedTexts = {
  // The same words with and without the final full stop, each where its outcome uses it.
  internalError: 'Erro interno, tente novamente',
  internalErrorWithDot: 'Erro interno, tente novamente.',
  tokenError: 'Erro de token, tente novamente',
  tokenErrorWithDot: 'Erro de token, tente novamente.',
  lookupError: 'Erro na consulta',
  noResult: 'Nenhum resultado encontrado',
  requiredField: 'Campo obrigatório',
  mustBeNumber: 'Deve ser um número',
  numeroVenda: 'Número da Venda',
  password: 'Senha',
  close: 'Fechar',
  productPrefix: 'Produto: ',
  ok: 'OK',
} as const;
