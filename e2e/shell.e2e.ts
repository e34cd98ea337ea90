import { expect, test } from '@playwright/test';

test('a cold start shows the white splash, then the video, then the login screen', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(String(e)));

  // A token from an earlier run must not skip the splash and the sign-in.
  // (about:blank, where the script also runs, has no storage.)
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('token', 'earlier-run');
  });
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shell-1-splash-white.png' });

  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2))
    .toBe(true);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  await expect(page.getByTestId('splash-video')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/.artifacts/shell-2-splash-video.png' });

  await expect(page.getByTestId('splash-screen')).toBeHidden({ timeout: 8000 });
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThanOrEqual(3900);
  expect(elapsed).toBeLessThan(7000);
  await expect(page.getByLabel('Usuario')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shell-3-login.png' });
  expect(await page.title()).toBe('Maritsa');

  // Going back does not return to the splash.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('splash-screen')).toBeHidden();
  expect(problems).toEqual([]);
});
