import { Type, type Static } from '@sinclair/typebox';

import { object, optionalCode, optionalReal, saleDigits, text, type Integer } from './fields';

// Every request and answer body of the server, once. The server validates requests with these
// schemas and types its handlers with them; the app takes only the types, through `AppJson`.

export const saleNumberQuery = object({
  venNumero: saleDigits('O parâmetro "venNumero" deve ser o número da venda, só com dígitos.'),
});

export const noQuery = object({});

export const loginBody = object({
  usu_apelido: text('usu_apelido', 254, 1),
  usu_pass: text('usu_pass', 1024, 1),
});
export type LoginBody = Static<typeof loginBody>;

export const signupBody = object({
  usu_apelido: text('usu_apelido', 254),
  usu_pass: text('usu_pass', 1024),
  confirma_senha: text('confirma_senha', 1024),
  apikey: text('apikey', 1024),
});
export type SignupBody = Static<typeof signupBody>;

/** One product check; the sale number as typed. */
export const checkBody = object({
  venNumero: saleDigits(
    'O campo "venNumero" deve ser um texto com o número da venda, só com dígitos.',
  ),
  proCodigo: Type.String({
    minLength: 1,
    maxLength: 64,
    description:
      'O campo "proCodigo" deve ser um texto com o código ou o código de barras do produto.',
  }),
  quantidadePecas: Type.Number({
    // The smallest quantity the database keeps: anything smaller would record nothing.
    minimum: 0.000001,
    maximum: 100000,
    description:
      'O campo "quantidadePecas" deve ser um número de 0,000001 (a menor quantidade aceita) até 100000.',
  }),
});
export type CheckBody = Static<typeof checkBody>;

export const deliveryBody = object({
  venNumero: optionalCode('venNumero', 'o número da venda'),
  codMotorista: optionalCode('codMotorista', 'o código do motorista'),
  observacao: text('observacao', 1000),
  codStatus: optionalCode('codStatus', 'o código do status'),
  km: optionalReal(0, 1000000, 'O campo "km" deve ser um número de 0 a 1000000, ou null.'),
});
export type DeliveryBody = Static<typeof deliveryBody>;

// The answers.

/** A text to show. */
export type MessageAnswer = { message: string };

/** A refusal: the texts of every fault, and mostly the first of them as its message. */
export type Refusal = { message?: string; errors: string[] };

export type LoginAnswer = { token: string };

export type SignupAnswer = { message: string; usu_codigo: Integer; usu_apelido: string };

/** One product of a sale still to be checked. */
export type PendingRow = { VEN_NUMERO: Integer; PRO_CODIGO: string };

export type CheckedItem = {
  proCodigo: string;
  proDescricao: string;
  proEtiq: Integer;
  ivdNumero: Integer;
  ivdItem: Integer;
  ivdQtde: number;
  ivdQtdeConf: number;
  ivdOperacao: string;
};

/** A sale with its customer, its delivery (if any) and its items. */
export type CheckedSale = {
  venNumero: Integer;
  entNumero: Integer | null;
  cliCodigo: Integer;
  cliNome: string;
  preCodigo: Integer | null;
  preApelido: string | null;
  itensVenda: CheckedItem[];
};

export type DeliveryStatus = { TBS_CODIGO: Integer; TBS_DESCRICAO: string };

export type StatusesAnswer = { ITENS_STATUS: DeliveryStatus[] };

export type Driver = { PRE_CODIGO: Integer; PRE_APELIDO: string };

export type DeliveryCreated = { message: string; entNumero: Integer };
