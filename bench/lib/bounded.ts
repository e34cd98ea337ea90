import { spawn, type ChildProcess } from 'node:child_process';

export type RunResult =
  { kind: 'ok'; output: string } | { kind: 'failed'; reason: string; output: string };

const live = new Set<ChildProcess>();
const OUTPUT_LIMIT = 64 * 1024;

/** Ends every child still running, with its whole process group (metro starts workers). */
export function killLiveChildren(): void {
  for (const child of live) killGroup(child);
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Spawns a command in its own process group, tracked until it closes, keeping its last output. */
function spawnTracked(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
): { child: ChildProcess; output: () => string } {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_LIMIT);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('close', () => live.delete(child));
  return { child, output: () => output };
}

/** Runs a command in its own process group; past `timeoutMs` the group is killed. */
export function runBounded(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; timeoutMs: number },
): Promise<RunResult> {
  return new Promise((resolve) => {
    const { child, output: outputSoFar } = spawnTracked(command, args, options);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, options.timeoutMs);
    const finish = (result: RunResult) => {
      clearTimeout(timer);
      live.delete(child);
      resolve(result);
    };
    child.on('error', (error) =>
      finish({ kind: 'failed', reason: String(error), output: outputSoFar() }),
    );
    child.on('close', (code, signal) => {
      const output = outputSoFar();
      if (code === 0) finish({ kind: 'ok', output });
      else if (timedOut)
        finish({ kind: 'failed', reason: `timed out after ${options.timeoutMs} ms`, output });
      else finish({ kind: 'failed', reason: `exit ${code ?? signal}`, output });
    });
  });
}

export type Background = { child: ChildProcess; stop(): void };

/** Starts a long-running command in its own process group, ended by `stop` or by the run's end. */
export function startBackground(
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
): Background {
  const { child } = spawnTracked(command, args, options);
  return {
    child,
    stop: () => {
      killGroup(child);
      live.delete(child);
    },
  };
}
