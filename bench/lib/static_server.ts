/*
 * Serves one directory over loopback HTTP for the page loads the start-up bench times: a request
 * maps to a file under the root, or else to index.html, and is streamed back until the caller
 * stops the server.
 */
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export type StaticServer = { url: string; stop(): Promise<void> };

/** Serves an exported web app on 127.0.0.1; unknown paths get index.html, as a web host does. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.join(root, path.normalize(pathname));
    // The separator matters: with root /tmp/app, /tmp/app-old/x.js starts with the root but not
    // with /tmp/app/.
    const inside = file.startsWith(root + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
    const served = target ?? path.join(root, 'index.html');
    const type = TYPES[path.extname(served)];
    // Every load is a cold start, as the first opening on a phone.
    res.writeHead(200, {
      'content-type': type ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(served).pipe(res);
  });
  server.keepAliveTimeout = 1000;
  // Port 0 lets the system pick a free port, so two servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the close callback, and stop would wait for
        // them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
