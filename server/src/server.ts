import fs from 'node:fs';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { ensureSchema, ensureSecrets, openDatabase, type Secrets } from './db';
import { answerForError, clientErrorResponse } from './errors';
import { prepareQueries, type Queries } from './queries';
import { registerCheckingRoutes } from './routes/checking';
import { registerDeliveryRoutes } from './routes/delivery';
import { registerSignInRoutes } from './routes/sign_in';
import type { Settings } from './settings';
import { registerThrottle } from './throttle';

declare module 'fastify' {
  interface FastifyInstance {
    /** What this start did: whether it created the database, and any secret it generated. */
    startup: Secrets & { created: boolean };
  }
}

// The Expo dev server and other local tools run on another port of the loopback host.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

function allowLoopbackOrigins(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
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

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) socket.destroy();
      else socket.end(clientErrorResponse(error.code));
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
  // Every body is JSON: a text body is refused with 415 rather than read as a string.
  app.removeContentTypeParser('text/plain');
  const stopPurge = purgeExpiredTokens(q, settings.tokenPurgeSeconds);
  app.addHook('onClose', async () => {
    stopPurge();
    db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    // Answers carry tokens and customer data: no cache keeps them.
    void reply.header('cache-control', 'no-store');
    allowLoopbackOrigins(request, reply);
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${request.url} → ${reply.statusCode} (${reply.elapsedTime.toFixed(0)} ms)`,
      );
    });
  }

  app.setErrorHandler<FastifyError>((error, _request, reply) => {
    const { status, body } = answerForError(error, settings.bodyLimit);
    if (status >= 500) console.error('Erro inesperado:', error);
    return reply.code(status).send(body);
  });

  const throttle = await registerThrottle(app, settings.signInThrottle);
  registerSignInRoutes(app, q, throttle, settings.tokenTtlSeconds);
  registerCheckingRoutes(app, q);
  registerDeliveryRoutes(app, q);

  const webDir = settings.webDir;
  if (webDir) {
    if (!fs.existsSync(webDir)) console.warn(`WEB_DIR ainda não existe: ${webDir}`);
    await app.register(fastifyStatic, { root: webDir, prefix: '/', index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ message: `Rota não encontrada: ${request.method} ${request.url.split('?')[0]}` }),
  );

  return app;
}
