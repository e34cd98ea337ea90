/*
 * Serves a small imitation of a web export from a temporary directory and checks over HTTP what a
 * browser would receive. The files are written before the server starts, and every test reads from
 * that one server without changing it. The cases cover the security headers, the caching of hashed
 * and unhashed names, and the refusal of dotfiles.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch } from 'undici';
import { startServer, type Running } from './http';

const SCRIPT = '_expo/static/js/web/index-12eea106f49d86052c210a90f5746811.js';
const LOGO = 'assets/assets/images/logo.8eb978828c2bf63cc8d562da8b1ffcf9.png';
const ICONS = 'assets/node_modules/@react-navigation/elements/lib/module/assets';
/**
 * The scale suffix comes after the hash, so a cache rule that expects the extension right behind
 * the hash would miss this name; the next one adds a fractional scale.
 */
const SCALED = `${ICONS}/close-icon.4b3d2a1bd7ec4b43e2c3ad2d1cb5b6bb@2x.png`;
const HALF_SCALED = `${ICONS}/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@1.5x.png`;

let dir: string;
let server: Running;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-web-'));
  // Creates the parent directories first, since most of the names are nested.
  const put = (file: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  put(
    'index.html',
    `<!DOCTYPE html><html><body><script src="/${SCRIPT}" defer></script></body></html>`,
  );
  put(SCRIPT, 'console.log(1);');
  put(LOGO, 'png');
  put(SCALED, 'png');
  put(HALF_SCALED, 'png');
  // The same icon without a hash: its content could change under the same name, so it must not be
  // cached as immutable.
  put(`${ICONS}/close-icon@2x.png`, 'png');
  put('favicon.ico', 'ico');
  // The dotfiles really exist in the served directory, so a 404 for them is a refusal and not just
  // a missing file.
  put('.env', 'SEGREDO=1');
  put('.git/config', '[core]');
  put('assets/.env', 'SEGREDO=2');
  server = await startServer({ webDir: dir });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (target: string) => fetch(`${server.base}/${target}`);

describe('the served web app', () => {
  it.each(['', 'index.html', SCRIPT, LOGO, 'favicon.ico', 'v1-tuko/consulta-status-entregas'])(
    'carries the security headers at /%s',
    async (target) => {
      const answer = await get(target);
      expect(answer.headers.get('content-security-policy')).toBe(
        "default-src 'self';script-src 'self' 'wasm-unsafe-eval';script-src-attr 'none';" +
          "style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;media-src 'self' blob:;" +
          "font-src 'self' data:;connect-src 'self';worker-src 'self';object-src 'none';" +
          "base-uri 'none';form-action 'self';frame-ancestors 'none'",
      );
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      // This header would tell browsers to insist on HTTPS for the host, so it must be absent.
      expect(answer.headers.get('strict-transport-security')).toBeNull();
    },
  );

  // 31536000 seconds are 365 days. The missing script lies in the folder of the hashed ones, yet
  // its 404 must be no-store, or a browser could keep the miss.
  it.each([
    ['', 200, 'no-store'],
    ['index.html', 200, 'no-store'],
    ['favicon.ico', 200, 'no-store'],
    [SCRIPT, 200, 'public, max-age=31536000, immutable'],
    [LOGO, 200, 'public, max-age=31536000, immutable'],
    [SCALED, 200, 'public, max-age=31536000, immutable'],
    [HALF_SCALED, 200, 'public, max-age=31536000, immutable'],
    [`${ICONS}/close-icon@2x.png`, 200, 'no-store'],
    ['_expo/static/js/web/nada.js', 404, 'no-store'],
  ])('answers /%s with %i and Cache-Control: %s', async (target, status, cacheControl) => {
    const answer = await get(target);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  // The encoded spellings reach the server as written, because URL parsing does not decode %2e
  // inside a longer segment; the check has to hold after decoding too.
  it.each([
    '.env',
    '%2eenv',
    '%2Eenv',
    '.git/config',
    '%2egit/config',
    'assets/.env',
    'assets/%2eenv',
  ])('answers /%s with 404 and serves no dotfile', async (target) => {
    const answer = await get(target);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({
      message: 'Rota não encontrada.',
      errors: ['Rota não encontrada.'],
    });
  });
});
