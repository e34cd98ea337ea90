import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';
import { rawRefusal } from './errors';

export const METHOD_NOT_IMPLEMENTED = 'Método não suportado por este servidor.';
export const VERSION_NOT_SUPPORTED = 'Versão do HTTP não suportada; use HTTP/1.1.';
export const MALFORMED = 'Requisição HTTP malformada.';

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

/**
 * The request line the parser stopped in, read from the packet it was reading, with where that
 * line starts; `undefined` when there is no packet or the line is not a request line.
 */
function requestLine(error: ParserError): { start: number; parts: RegExpExecArray } | undefined {
  const { rawPacket: packet, bytesParsed } = error;
  if (packet === undefined || bytesParsed === undefined) return undefined;
  const start = packet.lastIndexOf(0x0a, Math.max(0, bytesParsed - 1)) + 1;
  const end = packet.indexOf(0x0a, start);
  const parts = REQUEST_LINE.exec(packet.toString('latin1', start, end < 0 ? packet.length : end));
  return parts ? { start, parts } : undefined;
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
      const line = requestLine(error);
      return line && TOKEN.test(line.parts[1])
        ? refuse(501, METHOD_NOT_IMPLEMENTED)
        : refuse(400, MALFORMED);
    }
    case 'HPE_INVALID_VERSION': {
      const line = requestLine(error);
      if (!line) return refuse(400, MALFORMED);
      // A later minor version of HTTP/1 is served as HTTP/1.1; another major version is not.
      return line.parts[3] === '1'
        ? { kind: 'replay', at: line.start }
        : refuse(505, VERSION_NOT_SUPPORTED);
    }
    default:
      return refuse(400, MALFORMED);
  }
}

/** Writes the answer, then destroys the connection once it is written: nothing lingers. */
function answerAndClose(socket: Duplex, answer: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(answer, () => socket.destroy());
}

/**
 * The request from `at` on, its version named HTTP/1.1, as a connection of its own that writes
 * to the socket; the bytes the socket still brings are pushed to it the same way.
 */
function replayAsHttp11(socket: Duplex, packet: Buffer, at: number): Duplex {
  const lineEnd = packet.indexOf(0x0a, at);
  const versionEnd = packet[lineEnd - 1] === 0x0d ? lineEnd - 1 : lineEnd;
  const inner = new Duplex({
    read: () => undefined,
    write: (chunk: Buffer, _encoding, done) => void socket.write(chunk, done),
    final: (done) => {
      socket.end(() => socket.destroy());
      done();
    },
    destroy: (error, done) => {
      socket.destroy();
      done(error);
    },
  });
  // The client's address, as the sign-in limits count it.
  Object.defineProperty(inner, 'remoteAddress', {
    value: (socket as Duplex & { remoteAddress?: string }).remoteAddress,
  });
  socket.once('close', () => inner.destroy());
  inner.push(
    Buffer.concat([
      packet.subarray(at, versionEnd - 8),
      Buffer.from('HTTP/1.1'),
      packet.subarray(versionEnd),
    ]),
  );
  return inner;
}

/**
 * The connection-level rules. Node's parser refuses some requests before Fastify sees them: each
 * gets an answer in the JSON shape, written after the answers to the requests before it on the
 * same connection, and the connection is then destroyed. CONNECT is answered 501.
 */
export function guardConnections(server: Server): (error: Error, socket: Duplex) => void {
  const lastResponse = new WeakMap<Duplex, ServerResponse>();
  const refused = new WeakSet<Duplex>();
  // Each socket whose request is replayed, with the connection that replays it.
  const replays = new WeakMap<Duplex, Duplex>();
  const replaying = new WeakSet<Duplex>();

  // After the answers to the requests before it, which a complete request keeps. A request
  // answered before its bytes were all read gets no second answer: its connection just ends.
  const whenDue = (socket: Duplex, then: () => void) => {
    const last = lastResponse.get(socket);
    if (!last || (last.req.complete && last.writableFinished)) then();
    else if (last.req.complete) last.once('close', then);
    else if (!last.headersSent) then();
    else if (last.writableFinished) socket.destroy();
    else last.once('close', () => socket.destroy());
  };

  // Before Fastify's own listener, which may answer at once: a route without an asynchronous
  // step sends within that listener.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    lastResponse.set(request.socket, response);
    // The replayed request's answer closes the connection.
    if (replaying.has(request.socket) && !response.headersSent) {
      response.setHeader('connection', 'close');
    }
  });
  server.on('connect', (_request: IncomingMessage, socket: Duplex) =>
    answerAndClose(socket, rawRefusal(501, METHOD_NOT_IMPLEMENTED)),
  );

  return (thrown, socket) => {
    const error = readParserError(thrown);
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    // The parser stays failed: the bytes that still arrive raise the error again.
    if (refused.has(socket)) {
      const inner = replays.get(socket);
      if (inner && error.rawPacket) inner.push(error.rawPacket);
      return;
    }
    refused.add(socket);
    const verdict = verdictFor(error);
    if (verdict.kind === 'refuse') {
      whenDue(socket, () => answerAndClose(socket, rawRefusal(verdict.status, verdict.message)));
      return;
    }
    const inner = replayAsHttp11(socket, error.rawPacket!, verdict.at);
    replays.set(socket, inner);
    replaying.add(inner);
    whenDue(socket, () => server.emit('connection', inner));
  };
}
