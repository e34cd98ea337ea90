import { chromium, type Browser, type LaunchOptions } from '@playwright/test';

import { serveStatic } from './static_server';

export type StartupTarget = { name: string; webDir: string; firstScreenTestId: string };
export type StartupSamples = { app: number[]; baseline: number[] };

declare global {
  interface Window {
    __firstFrame?: Promise<number>;
  }
}

/**
 * Run in the page from its first instant: resolves with the time (since navigation start) of the
 * first animation frame in which the first screen is in the document, the frame that paints it.
 * A string, so that no helper of the bench's compiler leaks into the page.
 */
const watchFirstFrame = (testId: string) => `
  window.__firstFrame = new Promise((resolve) => {
    const check = (frameTime) => {
      if (document.querySelector('[data-testid="${testId}"]')) resolve(frameTime);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

async function loadOnce(
  browser: Browser,
  url: string,
  testId: string,
  viewport: { width: number; height: number },
  timeoutMs: number,
): Promise<number> {
  // A fresh context each time: no cache, no storage, a cold start.
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    await page.addInitScript(watchFirstFrame(testId));
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    return await page.evaluate(() => window.__firstFrame!);
  } finally {
    await context.close();
  }
}

/** Loads app and baseline in turn, alternating which goes first; warm-up loads are discarded. */
export async function measureStartup(
  app: StartupTarget,
  baseline: StartupTarget,
  options: {
    runs: number;
    warmups: number;
    launch: LaunchOptions;
    viewport: { width: number; height: number };
    loadTimeoutMs: number;
  },
): Promise<StartupSamples> {
  const appServer = await serveStatic(app.webDir);
  const baselineServer = await serveStatic(baseline.webDir);
  const browser = await chromium.launch({ ...options.launch, headless: true });
  try {
    const samples: StartupSamples = { app: [], baseline: [] };
    const load = (target: StartupTarget, url: string) =>
      loadOnce(browser, url, target.firstScreenTestId, options.viewport, options.loadTimeoutMs);
    for (let i = 0; i < options.warmups + options.runs; i++) {
      const appFirst = i % 2 === 0;
      const first = appFirst
        ? await load(app, appServer.url)
        : await load(baseline, baselineServer.url);
      const second = appFirst
        ? await load(baseline, baselineServer.url)
        : await load(app, appServer.url);
      if (i < options.warmups) continue;
      samples.app.push(appFirst ? first : second);
      samples.baseline.push(appFirst ? second : first);
    }
    return samples;
  } finally {
    await browser.close();
    await appServer.stop();
    await baselineServer.stop();
  }
}
