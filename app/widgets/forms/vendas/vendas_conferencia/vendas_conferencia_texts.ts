import { SharedTexts as S } from '@/config/shared_texts';

/** Every fixed text of the sales-checking screen, its form and its dialog. */
export const VendasConferenciaTexts = {
  titulo: 'Conferencia',
  iniciar: 'Iniciar Conferências',
  numeroVenda: S.numeroVenda,
  codigoProduto: 'Código do Produto',
  quantidade: 'Quantidade de Itens',
  scanear: 'Scanear Código de Barra',
  enviar: 'Enviar Conferência',
  avancar: 'Avançar',
  campoObrigatorio: S.campoObrigatorio,
  deveSerNumero: S.deveSerNumero,
  erroToken: S.erroTokenComPonto,
  erroInternoComPonto: S.erroInternoComPonto,
  erroInterno: S.erroInterno,
  nenhumResultado: S.nenhumResultado,
  faltaConferirTitulo: 'Falta comferir :',
  produtoLinha: S.produto,
  sairSemConferir: 'Sair sem conferir',
} as const;
