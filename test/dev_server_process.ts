import type { ChildProcess } from 'node:child_process';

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
