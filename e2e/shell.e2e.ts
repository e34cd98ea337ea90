import { expect, test } from './harness/fixtures';

import { DEMO_PASSWORD, DEMO_USER } from './harness/env';
import { button, field, homeTitle } from './harness/ui';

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
  // The page's clock stands still from the start: the splash's 4 s are counted on it exactly.
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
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

  await page.clock.runFor(3_999);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(page.getByTestId('splash-screen')).toBeHidden();
  await expect(page.getByLabel('Usuario')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shell-3-login.png' });
  expect(await page.title()).toBe('Maritsa');

  // Going back does not return to the splash: on the first login it leaves the app, as the
  // phone's back does, for the page the tab showed before.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(problems).toEqual([]);
});

test('on the home page a swipe from the left edge opens the side menu', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);

  const box = (await page.getByTestId('drawer-edge').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  for (const x of [30, 60, 90, 120, 150]) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  // Slid fully in: the panel that moves the header text stands at the left edge.
  await expect
    .poll(() =>
      page.getByText('Menu', { exact: true }).evaluate((text) => {
        let panel: Element | null = text;
        while (panel && getComputedStyle(panel).transform === 'none') panel = panel.parentElement;
        return panel?.getBoundingClientRect().x;
      }),
    )
    .toBe(0);
  await page.screenshot({ path: 'e2e/.artifacts/shell-4-menu.png' });

  // Each entry closes the menu before opening its screen.
  await page.getByRole('menuitem', { name: 'Conferência' }).click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  await expect(page.getByText('Conferencia', { exact: true })).toBeVisible();
});
