import { SharedTexts as S } from '@/config/shared_texts';

import type { CheckRow } from './check_log';

/** Every fixed text of the sales-checking screen, its form and its dialog. */
export const VendasConferenciaTexts = {
  title: 'Conferencia',
  start: 'Iniciar Conferências',
  numeroVenda: S.numeroVenda,
  productCode: 'Código do Produto',
  quantity: 'Quantidade de Itens',
  scan: 'Scanear Código de Barra',
  send: 'Enviar Conferência',
  advance: 'Avançar',
  requiredField: S.requiredField,
  mustBeNumber: S.mustBeNumber,
  tokenError: S.tokenErrorWithDot,
  internalErrorWithDot: S.internalErrorWithDot,
  internalError: S.internalError,
  noResult: S.noResult,
  leftToCheckTitle: 'Falta comferir :',
  productLine: S.productPrefix,
  leaveUnchecked: 'Sair sem conferir',
} as const;

/** The texts of the list of the sale's answers, below the buttons. */
export const CheckListTexts = {
  empty: 'As respostas das conferências aparecem aqui.',
  head: (venNumero: string) => `Conferências da venda ${venNumero}`,
  recorded: (n: number) => `Registradas: ${n}`,
  nothingRecorded: (n: number) => `Nada registrado: ${n}`,
  refusedOrFailed: (n: number) => `Recusadas ou falhas: ${n}`,
  quantity: (q: string) => `quantidade ${q}`,
  noCode: '(sem código)',
  refill: 'Preencher',
  refillHint: 'Põe o código e a quantidade de novo nos campos',
  refillLabel: (row: string) => `${row} Preencher.`,
  kind: {
    recorded: 'Registrada',
    nothingRecorded: 'Nada registrado',
    refused: 'Recusada',
    failed: 'Falha',
  },
  recordedWithoutText: 'Registrada; a resposta do servidor não trouxe texto.',
  notSent: (reasons: string) => `Não enviada: ${reasons}.`,
  fieldError: (field: string, message: string) => `${field}: ${message}`,
  noToken: 'Não enviada: erro de token, tente novamente.',
  unexpectedAnswer: (status: number, code: string) =>
    `Resposta inesperada do servidor (${status}) para ${code}.`,
  noAnswer: (code: string) =>
    `Sem resposta legível do servidor para ${code}: pode ter sido registrada; confira antes de enviar de novo.`,
  row: (kind: string, code: string, quantity: string, text: string) =>
    `${kind}: ${code}, ${CheckListTexts.quantity(quantity)}. ${text}`,
} as const;

/** The code of a row as it is shown, a blank one included. */
export const shownCode = (row: CheckRow) =>
  row.form.proCodigo.trim() === '' ? CheckListTexts.noCode : row.form.proCodigo;

/** A row as a screen reader says it: its kind, code, quantity and text. */
export const rowLabel = (row: CheckRow) =>
  CheckListTexts.row(CheckListTexts.kind[row.kind], shownCode(row), row.form.quantidade, row.text);
