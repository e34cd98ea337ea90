import { expect, test } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER } from './harness/env';
import { button, field } from './harness/ui';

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
    if (location.protocol.startsWith('http')) sessionStorage.setItem('token', 'earlier-run');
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

  await expect(page.getByTestId('splash-screen')).toBeHidden({ timeout: 30_000 });
  // Never sooner than its 4 s (its exact length is pinned in jest with fake timers); a busy
  // machine may only make it later.
  expect(Date.now() - started).toBeGreaterThanOrEqual(3900);
  await expect(page.getByLabel('Usuario')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shell-3-login.png' });
  expect(await page.title()).toBe('Maritsa');

  // Going back does not return to the splash.
  await page.goBack().catch(() => undefined);
  // Two frames drawn after the history step: a splash due by then would be on the page.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.getByTestId('splash-screen')).toBeHidden();
  expect(problems).toEqual([]);
});

test('on the home page a swipe from the left edge opens the side menu', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  await expect(page.getByText('Torvane', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);

  const box = (await page.getByTestId('drawer-edge').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  for (const x of [30, 60, 90, 120, 150]) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  // Slid fully in: the header text is on the screen.
  await expect
    .poll(async () => (await page.getByText('Menu', { exact: true }).boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/.artifacts/shell-4-menu.png' });

  // Each entry closes the menu before opening its screen.
  await page.getByRole('menuitem', { name: 'Conferência' }).click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  await expect(page.getByText('Conferencia', { exact: true })).toBeVisible();
});
