import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** A loaded machine may take this long to start a server. */
export const START_DEADLINE_MS = 60_000;
// A server that does not stop on SIGTERM within this time is killed.
const STOP_DEADLINE_MS = 10_000;

/**
 * The development server of the checkout at `root` (this one by default) as its own process on
 * port 0 of the loopback, `env` on top.
 */
export function spawnServer(env: Record<string, string>, root = ROOT): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** Stops a server process (SIGTERM, then SIGKILL past the deadline) once it has exited. */
export function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => server.kill('SIGKILL'), STOP_DEADLINE_MS);
    server.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

/**
 * The address a development server started on port 0 prints once it listens. Its output also
 * holds the run's passwords: read here, never echoed; once found, the rest is drained unread.
 */
export function waitForServerUrl(server: ChildProcess, deadlineMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`The server printed no address within ${deadlineMs} ms.`)),
      deadlineMs,
    );
    const onExit = (code: number | null) =>
      fail(new Error(`The server stopped before listening (exit ${code}).`));
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /^API em (http:\/\/\S+)\/v1-tuko\/$/m.exec(seen);
      if (!match) return;
      done();
      resolve(match[1]);
    };
    const done = () => {
      clearTimeout(timer);
      server.off('exit', onExit);
      // Still drained, so that its request log never fills the pipe.
      server.stdout!.off('data', onData).resume();
    };
    const fail = (error: Error) => {
      done();
      reject(error);
    };
    server.on('exit', onExit);
    server.stdout!.on('data', onData);
  });
}
