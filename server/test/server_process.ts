import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import {
  spawnServer,
  START_DEADLINE_MS,
  stopServer,
  waitForServerUrl,
} from '../../test/dev_server_process';

/**
 * The server as its own process on port 0, which hands its port over in its listing. The child
 * goes into `children` as soon as it is spawned, so that it is stopped even when its start fails.
 */
export async function startProcess(
  env: Record<string, string>,
  children: ChildProcess[],
): Promise<{ child: ChildProcess; base: string }> {
  const child = spawnServer(env);
  children.push(child);
  return { child, base: await waitForServerUrl(child, START_DEADLINE_MS) };
}

/** Stops every child (SIGTERM, then SIGKILL past the deadline) and waits for each to exit. */
export function stopAll(children: ChildProcess[]): Promise<void[]> {
  return Promise.all(children.splice(0).map(stopServer));
}

/**
 * Whether the process's main thread sleeps in SQLite's busy handler, waiting for a write lock
 * another connection holds (its JavaScript never sleeps: an idle server waits in epoll). Linux only.
 */
export function sleepsOnLock(pid: number): boolean {
  return /nanosleep/.test(fs.readFileSync(`/proc/${pid}/wchan`, 'utf8'));
}
