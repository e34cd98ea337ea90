import type { IncomingMessage, ServerResponse } from 'node:http';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ensureSchema, ensureSecrets, openDatabase, type Secrets } from './db';
import { answerForError, refusal, writeRefusal } from './errors';
import { ANSWER_HEADERS } from './headers';
import { prepareQueries, type Queries } from './queries';
import { registerCheckingRoutes } from './routes/checking';
import { registerDeliveryRoutes } from './routes/delivery';
import { registerSignInRoutes } from './routes/sign_in';
import type { Settings } from './settings';
import { createThrottle, type Throttle } from './throttle';
import {
  guardConnections,
  MALFORMED,
  METHOD_NOT_IMPLEMENTED,
  VERSION_NOT_SUPPORTED,
} from './transport';
import { registerWebApp } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    /** What this start did: whether it created the database, and any secret it generated. */
    startup: Secrets & { created: boolean };
    /** The sign-in limits, whose kept keys the tests count. */
    signInThrottle: Throttle;
    /** Every route as registered, one per method: the tables of the tests derive from it. */
    registeredRoutes: readonly { method: string; url: string }[];
    /** Answers given since the server began to close, each of them ending its connection. */
    answeredWhileClosing: () => number;
  }
}

// The Expo dev server and other local tools run on another port of the loopback host.
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost):([1-9][0-9]{0,4})$/;

function isLoopbackOrigin(origin: string): boolean {
  const port = LOOPBACK_ORIGIN.exec(origin)?.[1];
  return port !== undefined && Number(port) <= 65535;
}

function allowLoopbackOrigins(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin && isLoopbackOrigin(origin)) {
    void reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-allow-methods', 'GET, POST, PATCH, OPTIONS')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600');
  }
}

// Expired tokens are deleted on a timer too, so that they do not wait for the next login.
function purgeExpiredTokens(q: Queries, everySeconds: number): () => void {
  const timer = setInterval(() => {
    try {
      q.write(() => q.dropExpiredTokens(Date.now()));
    } catch (error) {
      console.error('Falha na limpeza periódica das sessões expiradas:', error);
    }
  }, everySeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const db = openDatabase(settings.dbPath);
  let created: boolean;
  let secrets: Secrets;
  let q: Queries;
  try {
    created = ensureSchema(db);
    q = prepareQueries(db);
    secrets = await ensureSecrets(
      q,
      settings.demoUser,
      settings.demoPassword,
      settings.signupApiKey,
    );
  } catch (error) {
    db.close();
    throw error;
  }

  const requestTimeout = settings.requestTimeoutMs;
  // Set once Node's server exists, right after Fastify builds it.
  let onClientError: ReturnType<typeof guardConnections> = (_error, socket) => socket.destroy();
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    // Closing (Fastify's default, 'idle') drops the idle connections and waits for the requests
    // in flight, which are served rather than refused: each answer then ends its connection.
    return503OnClosing: false,
    // Headers and body within this time, or 408; Node checks its connections ten times as often.
    requestTimeout,
    // Node keeps an idle connection one second past this, so that the client, told this much
    // (Keep-Alive: timeout=…), closes first: told a second less, it idles at most the setting.
    keepAliveTimeout: Math.max(1, settings.keepAliveTimeoutMs - 1000),
    // A connection that moves no byte for twice that long (a client that never reads) is dropped.
    connectionTimeout: 2 * requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 10))),
      // Checked by the Host check below, which answers in the JSON shape.
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket) => onClientError(error, socket),
    frameworkErrors: (error, _request, reply) => {
      const { status, body } = answerForError(error, settings.bodyLimit);
      void (reply as FastifyReply)
        .code(status)
        .headers(ANSWER_HEADERS)
        .header('connection', 'close')
        .send(body);
    },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: true,
        verbose: true,
      },
    },
  });
  app.decorate('startup', { created, ...secrets });
  const registeredRoutes: { method: string; url: string }[] = [];
  app.decorate('registeredRoutes', registeredRoutes);
  app.addHook('onRoute', ({ method, url }) => {
    for (const one of [method].flat()) registeredRoutes.push({ method: one, url });
  });
  onClientError = guardConnections(app.server);
  // An "Expect" other than 100-continue, answered before Fastify sees the request.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) =>
    writeRefusal(response, 417, 'Cabeçalho "Expect" não suportado.'),
  );
  registerJsonBodies(app);
  const stopPurge = purgeExpiredTokens(q, settings.tokenPurgeSeconds);
  app.addHook('onClose', async () => {
    stopPurge();
    db.close();
  });

  const hosts = servedHosts(app, settings.host);
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(ANSWER_HEADERS);
    const refused = requestRefusal(request, hosts);
    if (refused) {
      // Nothing more is read from a connection whose request is refused before its route.
      void reply.code(refused.status).header('connection', 'close').send(refusal(refused.message));
      return;
    }
    allowLoopbackOrigins(request, reply);
    done();
  });
  let closing = false;
  let answeredWhileClosing = 0;
  app.decorate('answeredWhileClosing', () => answeredWhileClosing);
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    // The scheme a client must use to get past a 401.
    if (reply.statusCode === 401) void reply.header('www-authenticate', 'Bearer');
    if (closing) {
      answeredWhileClosing++;
      void reply.header('connection', 'close');
    }
    done(null, payload);
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
  if (settings.logRequests) {
    // One write of a plain line: console.log would format its arguments first.
    app.addHook('onResponse', (request, reply, done) => {
      process.stdout.write(
        `${request.method} ${request.url} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)\n`,
      );
      done();
    });
  }

  app.setErrorHandler<FastifyError>((error, _request, reply) => {
    const { status, body } = answerForError(error, settings.bodyLimit);
    if (status >= 500) console.error('Erro inesperado:', error);
    return reply.code(status).send(body);
  });

  const throttle = createThrottle(settings.signInThrottle);
  app.decorate('signInThrottle', throttle);
  registerSignInRoutes(app, q, throttle, settings.tokenTtlSeconds);
  registerCheckingRoutes(app, q);
  registerDeliveryRoutes(app, q);

  if (settings.webDir) await registerWebApp(app, settings.webDir);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = METHODS.filter((method) => app.hasRoute({ method, url: path }));
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send(refusal('Método não permitido para esta rota.'));
    }
    return reply.code(404).send(refusal('Rota não encontrada.'));
  });

  return app;
}

// A GET route answers HEAD too.
const METHODS = ['GET', 'HEAD', 'POST', 'PATCH'] as const;
// The methods HTTP itself defines: any other is not implemented here (501), whatever the route.
const RECOGNIZED_METHODS = new Set([
  'GET',
  'HEAD',
  'POST',
  'PUT',
  'DELETE',
  'OPTIONS',
  'TRACE',
  'PATCH',
]);

type Refused = { status: number; message: string };

// An absolute-form target (GET http://host/path): its authority is the one to check.
const ABSOLUTE_TARGET = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** The refusal a request gets before any route sees it, or undefined to go on. */
function requestRefusal(
  request: FastifyRequest,
  hosts: (host: string) => boolean,
): Refused | undefined {
  const raw = request.raw;
  // HTTP/2.0 and HTTP/0.9 request lines reach this far; any major version but 1 is refused.
  if (raw.httpVersionMajor !== 1) return { status: 505, message: VERSION_NOT_SUPPORTED };
  // QUERY, PROPFIND and the like reach this far; BREW and "get" are refused by Node's parser.
  if (!RECOGNIZED_METHODS.has(request.method)) {
    return { status: 501, message: METHOD_NOT_IMPLEMENTED };
  }
  let hostLines = 0;
  for (let i = 0; i < raw.rawHeaders.length; i += 2) {
    const name = raw.rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === 'host') hostLines++;
  }
  if (hostLines > 1) return { status: 400, message: 'Mais de um cabeçalho "Host".' };
  let host = request.headers.host;
  if (host === undefined) return { status: 400, message: 'Cabeçalho "Host" ausente.' };
  const absolute = raw.url?.charCodeAt(0) === 0x2f ? null : ABSOLUTE_TARGET.exec(raw.url ?? '');
  if (absolute) host = absolute[1].toLowerCase() === 'http' ? absolute[2] : '';
  // Another name for this address is a page of another site (DNS rebinding): not served.
  if (!hosts(host.toLowerCase())) {
    return {
      status: 421,
      message: 'Este servidor não atende por esse nome (cabeçalho "Host").',
    };
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}` && !isLoopbackOrigin(origin)) {
    return { status: 403, message: 'Origem da requisição não permitida.' };
  }
  const coding = request.headers['transfer-encoding'];
  if (coding !== undefined) {
    const codings = coding.toLowerCase().split(',');
    // Without "chunked" last, nothing tells where the body ends.
    if (codings[codings.length - 1].trim() !== 'chunked') {
      return { status: 400, message: MALFORMED };
    }
    // The parser decodes chunked bodies; any other coding would reach the JSON reader as it is.
    if (codings.length > 1) {
      return {
        status: 501,
        message: 'Codificação de transferência não suportada; envie o corpo sem ela ou "chunked".',
      };
    }
  }
  // A compressed body would reach the JSON reader as it is.
  const contentCoding = request.headers['content-encoding'];
  if (contentCoding !== undefined && contentCoding.trim().toLowerCase() !== 'identity') {
    return {
      status: 415,
      message: 'Codificação de conteúdo não aceita; envie o corpo JSON sem compressão.',
    };
  }
  return undefined;
}

/**
 * The Host names this server answers to: the loopback names and the configured address, each
 * with the port it listens on (read once it listens), and the Android emulator's view of the host.
 */
function servedHosts(app: FastifyInstance, configured: string): (host: string) => boolean {
  const names = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
  const wildcard = configured === '0.0.0.0' || configured === '::';
  if (!wildcard) names.add(configured.includes(':') ? `[${configured}]` : configured.toLowerCase());
  let port: number | undefined;
  return (host) => {
    // The port is fixed once the server listens: asked of the socket once, not on every request.
    if (port === undefined) {
      const address = app.server.address();
      port = typeof address === 'object' && address ? address.port : undefined;
    }
    const match = /^(\[[0-9a-f:.]+\]|[^:]+)(?::([0-9]{1,5}))?$/.exec(host);
    if (!match || !names.has(match[1])) return false;
    return match[2] === undefined ? port === 80 : Number(match[2]) === port;
  };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies read as bytes: a body that is not UTF-8, or that says it is in another charset, is
 * refused rather than read with replacement characters.
 */
function registerJsonBodies(app: FastifyInstance): void {
  // Every body is JSON: a text body is refused with 415 rather than read as a string.
  app.removeContentTypeParser(['text/plain', 'application/json']);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(request.headers['content-type'] ?? '');
    if (charset && !/^utf-?8$/i.test(charset[1])) {
      return done(bodyError('MARITSA_BODY_CHARSET'), undefined);
    }
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      return done(bodyError('MARITSA_BODY_NOT_UTF8'), undefined);
    }
    parseJson(request, text, (error, value) => {
      // The reader refuses "__proto__" and "constructor.prototype" keys in JSON that parses.
      if (error && parsesAsJson(text)) return done(bodyError('MARITSA_BODY_FORBIDDEN_KEY'));
      done(error, value);
    });
  });
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function bodyError(code: string): Error {
  return Object.assign(new Error(code), { code, statusCode: 400 });
}
