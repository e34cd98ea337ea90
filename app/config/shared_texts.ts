/** Texts that more than one screen shows, each once; the screens' own tables name them. */
export const SharedTexts = {
  // The same words with and without the final full stop, each where its outcome uses it.
  erroInterno: 'Erro interno, tente novamente',
  erroInternoComPonto: 'Erro interno, tente novamente.',
  erroToken: 'Erro de token, tente novamente',
  erroTokenComPonto: 'Erro de token, tente novamente.',
  lookupError: 'Erro na consulta',
  nenhumResultado: 'Nenhum resultado encontrado',
  requiredField: 'Campo obrigatório',
  deveSerNumero: 'Deve ser um número',
  numeroVenda: 'Número da Venda',
  password: 'Senha',
  fechar: 'Fechar',
  productPrefix: 'Produto: ',
  ok: 'OK',
} as const;
