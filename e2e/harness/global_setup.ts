import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { E2E_BASE_URL, E2E_WEB_DIR } from './env';

/** Exports the web app once per run, pointed at the test server; the teardown removes it. */
export default function globalSetup(): () => void {
  const result = spawnSync(
    'npx',
    // metro.config.js keys Metro's cache to the build settings, so this run's base URL is inlined.
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR],
    {
      env: { ...process.env, EXPO_PUBLIC_API_URL: E2E_BASE_URL, CI: '1' },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `The web export failed (exit ${result.status ?? result.signal}); see its output above.`,
    );
  }
  return () => fs.rmSync(E2E_WEB_DIR, { recursive: true, force: true });
}
