import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { rawRefusal } from './errors';

/** A request read off the wire again, for the one case Node's parser refuses but we serve. */
export interface ReplayedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
  remoteAddress: string | undefined;
}

/** What a replayed request was answered: the bytes to write, a whole HTTP/1.1 answer. */
export type Replay = (request: ReplayedRequest) => Promise<Buffer>;

export const METHOD_NOT_IMPLEMENTED = 'Método não suportado por este servidor.';
export const VERSION_NOT_SUPPORTED = 'Versão do HTTP não suportada; use HTTP/1.1.';
const MALFORMED = 'Requisição HTTP malformada.';

/** Node's parser error, read at the boundary: the packet it was reading and where it stopped. */
interface ParserError {
  code: string | undefined;
  rawPacket: Buffer | undefined;
  bytesParsed: number | undefined;
}

function readParserError(error: Error): ParserError {
  const { code, rawPacket, bytesParsed } = error as Error & Record<string, unknown>;
  return {
    code: typeof code === 'string' ? code : undefined,
    rawPacket: Buffer.isBuffer(rawPacket) ? rawPacket : undefined,
    bytesParsed: typeof bytesParsed === 'number' ? bytesParsed : undefined,
  };
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const REQUEST_LINE = /^([^ ]+) ([^ ]+) HTTP\/([0-9])\.([0-9])\r?$/;

/** The start of the line the parser stopped in, within the packet it was reading. */
function lineStart(error: ParserError): number | undefined {
  const { rawPacket, bytesParsed } = error;
  if (rawPacket === undefined || bytesParsed === undefined) return undefined;
  return rawPacket.lastIndexOf(0x0a, Math.max(0, bytesParsed - 1)) + 1;
}

function requestLine(error: ParserError, start: number): RegExpExecArray | null {
  const packet = error.rawPacket!;
  const end = packet.indexOf(0x0a, start);
  return REQUEST_LINE.exec(packet.toString('latin1', start, end < 0 ? packet.length : end));
}

type Verdict = { kind: 'refuse'; status: number; message: string } | { kind: 'replay'; at: number };

/** What to answer a request Node's parser refused before any response existed. */
function verdictFor(error: ParserError): Verdict {
  const refuse = (status: number, message: string): Verdict => ({
    kind: 'refuse',
    status,
    message,
  });
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return refuse(431, 'Os cabeçalhos da requisição passam do limite.');
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return refuse(408, 'A requisição demorou demais para chegar.');
    case 'HPE_INVALID_METHOD': {
      // A well-formed request line with a method the parser does not know (BREW, get): 501.
      const start = lineStart(error);
      const line = start === undefined ? null : requestLine(error, start);
      return line && TOKEN.test(line[1])
        ? refuse(501, METHOD_NOT_IMPLEMENTED)
        : refuse(400, MALFORMED);
    }
    case 'HPE_INVALID_VERSION': {
      const start = lineStart(error);
      const line = start === undefined ? null : requestLine(error, start);
      if (!line) return refuse(400, MALFORMED);
      // A later minor version of HTTP/1 is served as HTTP/1.1; another major version is not.
      return line[3] === '1' ? { kind: 'replay', at: start! } : refuse(505, VERSION_NOT_SUPPORTED);
    }
    default:
      return refuse(400, MALFORMED);
  }
}

const HEADER = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*(.*?)[ \t]*$/;

/**
 * The request from `at` to the end of the packet, read strictly: a request line, plain header
 * lines, and a body of exactly `Content-Length` bytes, all in this packet; else undefined.
 */
function readWholeRequest(
  packet: Buffer,
  at: number,
): Omit<ReplayedRequest, 'remoteAddress'> | undefined {
  const headEnd = packet.indexOf('\r\n\r\n', at, 'latin1');
  if (headEnd < 0) return undefined;
  const [first, ...lines] = packet.toString('latin1', at, headEnd).split('\r\n');
  const line = REQUEST_LINE.exec(first);
  if (!line || !TOKEN.test(line[1])) return undefined;
  const headers: Record<string, string> = {};
  for (const text of lines) {
    const header = HEADER.exec(text);
    if (!header) return undefined;
    const name = header[1].toLowerCase();
    if (name in headers) return undefined;
    headers[name] = header[2];
  }
  if ('transfer-encoding' in headers) return undefined;
  const length = headers['content-length'] ?? '0';
  if (!/^[0-9]{1,9}$/.test(length)) return undefined;
  const bodyStart = headEnd + 4;
  if (packet.length - bodyStart !== Number(length)) return undefined;
  return { method: line[1], url: line[2], headers, body: packet.subarray(bodyStart) };
}

/** Writes the answer, then destroys the connection once it is written: nothing lingers. */
function answerAndClose(socket: Duplex, answer: string | Buffer): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(answer, () => socket.destroy());
}

/**
 * The connection-level rules. Node's parser refuses some requests before Fastify sees them: each
 * gets an answer in the JSON shape, written after the answers to the requests before it on the
 * same connection, and the connection is then destroyed. CONNECT is answered 501.
 */
export function guardConnections(replay: Replay): {
  watch: (server: Server) => void;
  onClientError: (error: Error, socket: Duplex) => void;
} {
  const lastResponse = new WeakMap<Duplex, ServerResponse>();
  const refused = new WeakSet<Duplex>();

  const answerWhenDue = (socket: Duplex, answer: () => Promise<Buffer> | string) => {
    const write = () => void Promise.resolve(answer()).then((text) => answerAndClose(socket, text));
    const last = lastResponse.get(socket);
    // A complete request before the refused bytes keeps its answer: the refusal follows it.
    if (last && !last.writableFinished && last.req.complete) last.once('close', write);
    else if (last && !last.writableFinished && last.headersSent) socket.destroy();
    else write();
  };

  return {
    watch: (server) => {
      server.on('request', (request: IncomingMessage, response: ServerResponse) =>
        lastResponse.set(request.socket, response),
      );
      server.on('connect', (_request: IncomingMessage, socket: Duplex) =>
        answerAndClose(socket, rawRefusal(501, METHOD_NOT_IMPLEMENTED)),
      );
    },
    onClientError: (thrown, socket) => {
      const error = readParserError(thrown);
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      // The parser stays failed: the bytes that still arrive raise the error again.
      if (refused.has(socket)) return;
      refused.add(socket);
      const verdict = verdictFor(error);
      if (verdict.kind === 'refuse') {
        answerWhenDue(socket, () => rawRefusal(verdict.status, verdict.message));
        return;
      }
      const request = readWholeRequest(error.rawPacket!, verdict.at);
      answerWhenDue(socket, () =>
        request
          ? replay({
              ...request,
              remoteAddress: (socket as { remoteAddress?: string }).remoteAddress,
            })
          : rawRefusal(400, MALFORMED),
      );
    },
  };
}

/** An injected answer as the bytes of an HTTP/1.1 answer that closes its connection. */
export function wireAnswer(
  status: number,
  headers: Record<string, string | string[] | number | undefined>,
  body: Buffer,
): Buffer {
  const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`];
  for (const [name, value] of Object.entries(headers)) {
    if (
      value === undefined ||
      /^(connection|keep-alive|transfer-encoding|content-length)$/i.test(name)
    )
      continue;
    for (const one of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${one}`);
  }
  if (!('date' in headers)) lines.push(`date: ${new Date().toUTCString()}`);
  lines.push(`content-length: ${body.length}`, 'connection: close', '', '');
  return Buffer.concat([Buffer.from(lines.join('\r\n'), 'latin1'), body]);
}
