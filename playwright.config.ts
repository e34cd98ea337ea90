import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  E2E_BASE_URL,
  E2E_PORT,
  E2E_WEB_DIR,
  SIGNUP_API_KEY,
} from './e2e/harness/env';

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
  outputDir: `test-results/${E2E_PORT}`,
  globalSetup: './e2e/harness/global_setup.ts',
  // Test files run side by side on the one server; each test uses its own sample sale or only reads.
  workers: 2,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: E2E_BASE_URL,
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
  webServer: {
    command: 'npx tsx server/src/main.ts',
    // Any answer means the server is up; this one is a 401 without a token.
    url: `${E2E_BASE_URL}/v1-tuko/consulta-status-entregas`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEMO_USER,
      DEMO_PASSWORD,
      SIGNUP_API_KEY,
      WEB_DIR: E2E_WEB_DIR,
    },
  },
});
