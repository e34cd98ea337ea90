import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './http';

/** The rows of README's endpoint table, each as "METHOD /v1-tuko/path" without its query. */
function readmeEndpoints(): string[] {
  const readme = fs.readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
  const section = readme.split('\n### Endpoints\n')[1]?.split('\n#')[0] ?? '';
  return section
    .split('\n')
    .map((line) => /^\| ([A-Z]+) +\| `([^`?]+)/.exec(line))
    .filter((row) => row !== null)
    .map(([, method, target]) => `${method} /v1-tuko/${target}`);
}

describe("README's endpoint table", () => {
  it('lists every API route the server registers, and no other', async () => {
    const server = await startServer();
    try {
      // A GET route answers HEAD as well; the table names the GET.
      const registered = server.app.registeredRoutes
        .filter(({ method, url }) => url.startsWith('/v1-tuko/') && method !== 'HEAD')
        .map(({ method, url }) => `${method} ${url}`);
      expect(readmeEndpoints().sort()).toEqual(registered.sort());
    } finally {
      await server.app.close();
    }
  });
});
