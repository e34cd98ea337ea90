import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';

import { waitForServerUrl } from '../../test/dev_server_process';
import { DEMO_PASSWORD, DEMO_USER, SIGNUP_API_KEY } from './env';

const START_DEADLINE_MS = 60_000;

/**
 * A development server of one test's own, on a fresh in-memory database: a test whose sale must
 * answer as seeded no matter what other tests of the run have checked.
 */
export class OwnServer {
  private constructor(
    private readonly process: ChildProcess,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<OwnServer> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: ':memory:',
        DEMO_USER,
        DEMO_PASSWORD,
        SIGNUP_API_KEY,
        WEB_DIR: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      return new OwnServer(child, await waitForServerUrl(child, START_DEADLINE_MS));
    } catch (error) {
      child.kill('SIGTERM');
      throw error;
    }
  }

  /** The page's API requests go here instead of the run's server; the app is still the run's. */
  async serve(page: Page): Promise<void> {
    await page.route('**/v1-tuko/**', async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${this.baseUrl}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
  }

  stop(): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.process.once('exit', () => resolve());
      this.process.kill('SIGTERM');
    });
  }
}
