import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';

// What the exported app needs and nothing more: its own scripts (no inline ones), the barcode
// reader's wasm compiled from its own assets, the inline style elements react-native-web writes,
// images and video from its own origin (the barcode reader draws frames through blob: images),
// and the API on the same origin.
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The security headers of every answer, the API's included. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain HTTP on loopback: a Strict-Transport-Security header would mean nothing here.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
}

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
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (reply.statusCode === 200 && request.method !== 'OPTIONS' && HASHED.test(path)) {
      void reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
  });
}
