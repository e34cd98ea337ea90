// One server of the CPU comparison, in a process of its own: the development server as
// `npm run server` runs it, or a bare Fastify route that answers the same JSON. It prints its
// address once it listens, and answers "cpu" over IPC with the CPU it has used (µs).
import Fastify from 'fastify';
import { buildServer } from '../../server/src/server';
import { loadSettings } from '../../server/src/settings';

const PASSWORD = 'senha-do-banco';

async function main(): Promise<void> {
  const kind = process.argv[2];
  const answer = process.argv[3] ?? '';
  const app =
    kind === 'bare'
      ? Fastify({ logger: false })
      : await buildServer({
          // As `npm run server` runs it, on a throw-away database and a port of its own.
          ...loadSettings({ DB_PATH: ':memory:', PORT: '0', DEMO_PASSWORD: PASSWORD }).settings,
          logRequests: true,
        });
  if (kind === 'bare') {
    const body = JSON.parse(answer) as unknown;
    app.patch('/v1-tuko/vendasconferencias', async (_request, reply) => reply.code(201).send(body));
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', () => process.send?.(process.cpuUsage()));
  process.send?.({ url });
}

void main();
