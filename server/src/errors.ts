import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { FastifyError } from 'fastify';
import { SECURITY_HEADERS } from './headers';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: string };
}

/** Portuguese texts for schema failures; each field schema's description is its own message. */
export function validationMessages(issues: readonly ValidationIssue[], context: string): string[] {
  const where = context === 'querystring' ? 'parâmetro' : 'campo';
  const texts = issues.map((issue) => {
    const name = issue.instancePath.replace(/^\//, '');
    switch (issue.keyword) {
      case 'required':
        return `O ${where} "${String(issue.params.missingProperty)}" é obrigatório.`;
      case 'additionalProperties':
        return `O ${where} "${String(issue.params.additionalProperty)}" não é aceito.`;
    }
    if (name === '') {
      return context === 'querystring'
        ? 'Parâmetros de consulta inválidos.'
        : 'O corpo da requisição deve ser um objeto JSON.';
    }
    return issue.parentSchema?.description ?? `O ${where} "${name}" é inválido.`;
  });
  return [...new Set(texts)];
}

export interface ErrorAnswer {
  status: number;
  body: { message: string; errors?: string[] };
}

/** Maps every error Fastify raises before a handler runs to a 4xx with a Portuguese text. */
export function answerForError(error: FastifyError, bodyLimit: number): ErrorAnswer {
  if (error.validation) {
    const errors = validationMessages(
      error.validation as unknown as ValidationIssue[],
      error.validationContext ?? 'body',
    );
    return { status: 422, body: { message: errors[0], errors } };
  }
  const refused = (status: number, message: string): ErrorAnswer => ({
    status,
    body: refusal(message),
  });
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return refused(422, 'O corpo da requisição não é um JSON válido.');
    case 'MARITSA_BODY_FORBIDDEN_KEY':
      return refused(
        422,
        'O corpo da requisição é um JSON válido, mas foi recusado de propósito: as chaves "__proto__" e "constructor.prototype" não são aceitas.',
      );
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return refused(422, 'O corpo da requisição está vazio; envie um objeto JSON.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refused(413, `O corpo da requisição passa do limite de ${bodyLimit / 1024} KiB.`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return refused(415, 'Tipo de conteúdo não aceito; envie "content-type: application/json".');
    case 'MARITSA_BODY_CHARSET':
      return refused(400, 'O corpo da requisição deve estar em UTF-8 (charset=utf-8).');
    case 'MARITSA_BODY_NOT_UTF8':
      return refused(400, 'O corpo da requisição não é um texto UTF-8 válido.');
    case 'FST_ERR_BAD_URL':
      return refused(400, 'Endereço da requisição malformado.');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return refused(status, 'Requisição inválida.');
  }
  return { status: 500, body: { message: 'Erro interno do servidor.' } };
}

/** The JSON shape of a refusal: its message, and the same text as its only error. */
export function refusal(message: string): { message: string; errors: string[] } {
  return { message, errors: [message] };
}

/** A refusal written straight to Node's response, for requests that never reach Fastify. */
export function writeRefusal(response: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify(refusal(message));
  response.writeHead(status, {
    ...SECURITY_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    connection: 'close',
  });
  response.end(body);
}

const SECURITY_LINES = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`);

/**
 * A refusal written straight to the socket, for what Node's HTTP parser refused before any
 * response existed: shaped like every other refusal, with the same headers, the connection closed.
 */
export function rawRefusal(status: number, message: string): string {
  const body = JSON.stringify(refusal(message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    `Date: ${new Date().toUTCString()}`,
    ...SECURITY_LINES,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}
