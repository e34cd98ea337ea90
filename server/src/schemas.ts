// Request schemas. A field's "description" is the Portuguese text answered when it is refused.

const text = (name: string, maxLength: number, minLength = 0) => ({
  type: 'string',
  minLength,
  maxLength,
  description:
    minLength > 0
      ? `O campo "${name}" deve ser um texto não vazio de até ${maxLength} caracteres.`
      : `O campo "${name}" deve ser um texto de até ${maxLength} caracteres.`,
});

/**
 * Every property listed is required, so a value the client leaves unfilled has to be sent as null
 * or as an empty text, not omitted.
 */
const object = (properties: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(properties),
  additionalProperties: false,
  properties,
});

/**
 * null passes here on purpose: the delivery handler can then report a missing choice together with
 * its other errors. The maximum is the largest integer a number holds exactly.
 */
const optionalCode = (name: string, what: string) => ({
  type: ['integer', 'null'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  description: `O campo "${name}" deve ser ${what}: um número inteiro positivo, ou null.`,
});

/**
 * Up to 15 digits stay below 2^53, so the handlers can apply Number() without losing precision.
 */
export const saleNumberQuery = object({
  venNumero: {
    type: 'string',
    pattern: '^[0-9]{1,15}$',
    description: 'O parâmetro "venNumero" deve ser o número da venda, só com dígitos.',
  },
});

export const noQuery = object({});

export interface LoginBody {
  usu_apelido: string;
  usu_pass: string;
}

/**
 * Both texts need at least one character, so an empty login is refused before any hashing.
 */
export const loginBody = object({
  usu_apelido: text('usu_apelido', 254, 1),
  usu_pass: text('usu_pass', 1024, 1),
});

export interface SignupBody {
  usu_apelido: string;
  usu_pass: string;
  confirma_senha: string;
  apikey: string;
}

/**
 * Unlike login, these texts may be empty, so an empty field reaches the handler and is answered
 * along with the other mistakes.
 */
export const signupBody = object({
  usu_apelido: text('usu_apelido', 254),
  usu_pass: text('usu_pass', 1024),
  confirma_senha: text('confirma_senha', 1024),
  apikey: text('apikey', 1024),
});

/**
 * venNumero is text here, and the handler converts it, whereas DeliveryBody carries it as a
 * number.
 */
export interface CheckBody {
  venNumero: string;
  proCodigo: string;
  quantidadePecas: number;
}

export const checkBody = object({
  venNumero: {
    type: 'string',
    pattern: '^[0-9]{1,15}$',
    description: 'O campo "venNumero" deve ser um texto com o número da venda, só com dígitos.',
  },
  proCodigo: {
    type: 'string',
    minLength: 1,
    maxLength: 64,
    description:
      'O campo "proCodigo" deve ser um texto com o código ou o código de barras do produto.',
  },
  quantidadePecas: {
    type: 'number',
    // The smallest quantity the database keeps: anything smaller would record nothing.
    minimum: 0.000001,
    maximum: 100000,
    description:
      'O campo "quantidadePecas" deve ser um número de 0,000001 (a menor quantidade aceita) até 100000.',
  },
});

/**
 * The handler refuses a null sale, driver or status, but passes a null km on to the insert.
 */
export interface DeliveryBody {
  venNumero: number | null;
  codMotorista: number | null;
  observacao: string;
  codStatus: number | null;
  km: number | null;
}

export const deliveryBody = object({
  venNumero: optionalCode('venNumero', 'o número da venda'),
  codMotorista: optionalCode('codMotorista', 'o código do motorista'),
  observacao: text('observacao', 1000),
  codStatus: optionalCode('codStatus', 'o código do status'),
  km: {
    type: ['number', 'null'],
    minimum: 0,
    maximum: 1000000,
    description: 'O campo "km" deve ser um número de 0 a 1000000, ou null.',
  },
});

export interface SaleNumberQuery {
  venNumero: string;
}
