/*
 * Opens the app in a Chromium with a profile on disk, then follows the page's manifest link,
 * compares the served manifest and icons with fixed values, and lastly asks Chromium over its
 * DevTools protocol whether the app can be installed. The test owns the profile and the context
 * and removes both, whatever the checks in `checkInstallable` do.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { e2eBaseUrl } from './harness/env';
import { expect, test } from './harness/fixtures';

import { field } from './harness/ui';

const VIEWPORT = { width: 1920, height: 1080 };

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with 8 bytes of signature, then 4 of length and 4 of type for its first chunk, so
  // the width stands at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the page links a valid web app manifest with the app’s own icons, and Chromium can install it', async ({
  launchOptions,
  csp,
}) => {
  // A profile of its own: Chromium offers no install in a private window, which a test's is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: e2eBaseUrl(),
    viewport: VIEWPORT,
  });
  await csp.watch(context);
  try {
    // A persistent context usually opens with a page already; another is made only if there is
    // none.
    const page = context.pages()[0] ?? (await context.newPage());
    await checkInstallable(page);
  } finally {
    // Closed first: a running Chromium still uses the files in its profile.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page) {
  await page.goto('/');
  await expect(field(page, 'Usuario')).toBeVisible({ timeout: 10_000 });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#015738');

  const answer = await page.request.get(href!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  // Every member is checked in test/web_manifest.test.ts; here, what the server serves.
  expect([manifest.name, manifest.display, manifest.orientation]).toEqual([
    'Maritsa',
    'standalone',
    undefined,
  ]);
  expect(
    manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const image = await page.request.get(icon.src);
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    const { width, height } = pngSize(await image.body());
    // Compares the real pixels with the size the manifest declares.
    expect(`${width}x${height}`).toBe(icon.sizes);
  }

  // Chromium's own reading of the manifest, and its verdict on installing the app.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}
