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

export type Background = {
  output(): string;
  /** The first match of `pattern` in the output so far or to come; fails if the command ends first. */
  waitForOutput(pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray>;
  stop(): void;
};

/** Starts a long-running command in its own process group, ended by `stop` or by the run's end. */
export function startBackground(
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
): Background {
  const { child, output } = spawnTracked(command, args, options);
  return {
    output,
    waitForOutput: (pattern, timeoutMs) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(output());
          if (match) finish(() => resolve(match));
        };
        const onClose = (code: number | null) =>
          finish(() =>
            reject(new Error(`${command} ended (exit ${code}) before printing ${pattern}`)),
          );
        const timer = setTimeout(
          () =>
            finish(() => reject(new Error(`${command} printed no ${pattern} in ${timeoutMs} ms`))),
          timeoutMs,
        );
        const finish = (settle: () => void) => {
          clearTimeout(timer);
          child.stdout?.off('data', check);
          child.stderr?.off('data', check);
          child.off('close', onClose);
          settle();
        };
        // Registered after `keep`, so each check sees the chunk that fired it.
        child.stdout?.on('data', check);
        child.stderr?.on('data', check);
        child.on('close', onClose);
        check();
      }),
    stop: () => {
      killGroup(child);
      live.delete(child);
    },
  };
}
