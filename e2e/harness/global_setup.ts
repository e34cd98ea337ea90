import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { E2E_WEB_DIR } from './env';
import { stopServer } from '../../test/dev_server_process';
import { startDevServer } from './dev_server';

/**
 * Starts the development server on a port the system picks, a fresh in-memory database, and
 * exports the web app once per run pointed at it. The workers get its address through the
 * environment; the teardown stops it and removes the export.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { child: server, baseUrl } = await startDevServer(E2E_WEB_DIR);
  const teardown = async () => {
    await stopServer(server);
    fs.rmSync(E2E_WEB_DIR, { recursive: true, force: true });
  };
  try {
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
