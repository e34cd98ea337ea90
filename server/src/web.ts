import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

// Metro names what it bundles after a hash of its content, a scaled image with its scale after
// the hash (`close-icon.<hash>@2x.png`): such a file never changes.
const HASHED = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$)/;

/**
 * Serves an exported web app at `/`: hashed files cached for good, everything else never, and no
 * file or folder whose name starts with a dot (a `.env` left in the folder), however spelled.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  if (!fs.existsSync(webDir)) console.warn(`WEB_DIR ainda não existe: ${webDir}`);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: false,
  });
  // On every answer, the API's too: the status is looked at before the path.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      reply.statusCode === 200 &&
      request.method !== 'OPTIONS' &&
      HASHED.test(request.url.split('?')[0])
    ) {
      void reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
    done(null, payload);
  });
}
