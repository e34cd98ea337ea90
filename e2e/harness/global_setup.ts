import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { waitForServerUrl } from '../../test/dev_server_process';
import { DEMO_PASSWORD, DEMO_USER, E2E_WEB_DIR, SIGNUP_API_KEY } from './env';

const START_DEADLINE_MS = 60_000;

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

/**
 * Starts the development server on a port the system picks, a fresh in-memory database, and
 * exports the web app once per run pointed at it. The workers get its address through the
 * environment; the teardown stops it and removes the export.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEMO_USER,
      DEMO_PASSWORD,
      SIGNUP_API_KEY,
      WEB_DIR: E2E_WEB_DIR,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const teardown = async () => {
    await stop(server);
    fs.rmSync(E2E_WEB_DIR, { recursive: true, force: true });
  };
  try {
    const baseUrl = await waitForServerUrl(server, START_DEADLINE_MS);
    process.env.E2E_BASE_URL = baseUrl;
    const result = spawnSync(
      'npx',
      // metro.config.js keys Metro's cache to the build settings, so this run's base URL is inlined.
      ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR],
      { env: { ...process.env, EXPO_PUBLIC_API_URL: baseUrl, CI: '1' }, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      throw new Error(
        `The web export failed (exit ${result.status ?? result.signal}); see its output above.`,
      );
    }
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
