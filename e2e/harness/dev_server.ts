import type { ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';

import {
  spawnServer,
  START_DEADLINE_MS,
  stopServer,
  waitForServerUrl,
} from '../../test/dev_server_process';
import { DEMO_PASSWORD, DEMO_USER, SIGNUP_API_KEY } from './env';

/**
 * Starts the development server on a port the system picks and a fresh in-memory database,
 * serving the exported app in `webDir` (none when empty); resolves with its address.
 */
export async function startDevServer(
  webDir: string,
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawnServer({
    DB_PATH: ':memory:',
    DEMO_USER,
    DEMO_PASSWORD,
    SIGNUP_API_KEY,
    WEB_DIR: webDir,
  });
  try {
    return { child, baseUrl: await waitForServerUrl(child, START_DEADLINE_MS) };
  } catch (error) {
    await stopServer(child);
    throw error;
  }
}

/**
 * A development server of one test's own: a test whose sale must answer as seeded no matter what
 * other tests of the run have checked.
 */
export class OwnServer {
  private constructor(
    private readonly process: ChildProcess,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<OwnServer> {
    const { child, baseUrl } = await startDevServer('');
    return new OwnServer(child, baseUrl);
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
    return stopServer(this.process);
  }
}
