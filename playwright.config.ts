import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_RUN } from './e2e/harness/env';

// Never download a browser: use the system's Chromium.
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH points at nothing: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Per run: Playwright empties this folder at start, and runs may overlap.
  outputDir: `test-results/${E2E_RUN}`,
  // Starts this run's server on a port the system picks and hands its address to the workers.
  globalSetup: './e2e/harness/global_setup.ts',
  // Test files run side by side on the one server; each test uses its own sample sale or only reads.
  workers: 2,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  // A deadline, not a wait: a loaded machine may take longer than the default 5 s to show a screen.
  expect: { timeout: 10_000 },
  use: {
    // Set by the global setup before the workers start; they read this file again.
    baseURL: process.env.E2E_BASE_URL,
    // A phone's screen: the app is made for Android phones.
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
        // Keeps Chromium's own background requests from leaving the machine.
        '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
