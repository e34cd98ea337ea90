import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { waitForServerUrl } from '../../test/dev_server_process';

const ROOT = path.join(__dirname, '..', '..');

/** As for the browser tests' server: a loaded machine may take this long to start one. */
export const START_DEADLINE_MS = 60_000;
// A server that does not stop on SIGTERM within this time is killed.
const STOP_DEADLINE_MS = 10_000;

/**
 * The server as its own process on port 0, which hands its port over in its listing. The child
 * goes into `children` as soon as it is spawned, so that it is stopped even when its start fails.
 */
export async function startProcess(
  env: Record<string, string>,
  children: ChildProcess[],
): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return { child, base: await waitForServerUrl(child, START_DEADLINE_MS) };
}

/** Stops every child (SIGTERM, then SIGKILL past the deadline) and waits for each to exit. */
export function stopAll(children: ChildProcess[]): Promise<void[]> {
  return Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          const kill = setTimeout(() => child.kill('SIGKILL'), STOP_DEADLINE_MS);
          child.once('exit', () => {
            clearTimeout(kill);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
}

/**
 * Whether the process's main thread sleeps in SQLite's busy handler, waiting for a write lock
 * another connection holds (its JavaScript never sleeps: an idle server waits in epoll). Linux only.
 */
export function sleepsOnLock(pid: number): boolean {
  return /nanosleep/.test(fs.readFileSync(`/proc/${pid}/wchan`, 'utf8'));
}
