import { SharedTexts as S } from '@/config/shared_texts';

import type { CheckRow } from './check_log';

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

/** The texts of the list of the sale's answers, below the buttons. */
export const CheckListTexts = {
  vazia: 'As respostas das conferências aparecem aqui.',
  cabecalho: (venda: string) => `Conferências da venda ${venda}`,
  registradas: (n: number) => `Registradas: ${n}`,
  nadaRegistrado: (n: number) => `Nada registrado: ${n}`,
  recusadasOuFalhas: (n: number) => `Recusadas ou falhas: ${n}`,
  quantidade: (q: string) => `Qtd. ${q}`,
  semCodigo: '(sem código)',
  preencher: 'Preencher',
  preencherDica: 'Põe o código e a quantidade de novo nos campos',
  kind: {
    recorded: 'Registrada',
    nothingRecorded: 'Nada registrado',
    refused: 'Recusada',
    failed: 'Falha',
  },
  registradaSemTexto: 'Registrada; a resposta do servidor não trouxe texto.',
  naoEnviada: (motivos: string) => `Não enviada: ${motivos}.`,
  campoComErro: (campo: string, mensagem: string) => `${campo}: ${mensagem}`,
  semToken: 'Não enviada: erro de token, tente novamente.',
  respostaInesperada: (status: number, code: string) =>
    `Resposta inesperada do servidor (${status}) para ${code}.`,
  semResposta: (code: string) =>
    `Sem resposta legível do servidor para ${code}: pode ter sido registrada; confira antes de enviar de novo.`,
  linha: (kind: string, code: string, quantidade: string, texto: string) =>
    `${kind}: ${code}, quantidade ${quantidade}. ${texto}`,
} as const;

/** A row as a screen reader says it: its kind, code, quantity and text. */
export const rowLabel = (row: CheckRow) =>
  CheckListTexts.linha(
    CheckListTexts.kind[row.kind],
    row.form.proCodigo,
    row.form.quantidade,
    row.text,
  );
