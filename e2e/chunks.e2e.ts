import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './harness/fixtures';

import { DEMO_PASSWORD, DEMO_USER, E2E_WEB_DIR } from './harness/env';
import { button, field, homeTitle, shooter } from './harness/ui';

const shot = shooter('chunks');

/** The scripts the page asked for, by name without their content hash, in order. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').at(-1) ?? '';
    if (name.endsWith('.js')) scripts.push(name.replace(/-[0-9a-f]+\.js$/, ''));
  });
  return scripts;
}

declare global {
  interface Window {
    __frames?: string[];
  }
}

/** Runs in the page from its first instant: each change of what the frames show. */
const watchFrames = () => {
  window.__frames = [];
  const check = () => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    const login = document.querySelector('[data-testid="login-page"]');
    const shown = login ? 'login' : splash ? 'splash' : 'neither';
    if (window.__frames!.at(-1) !== shown) window.__frames!.push(shown);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

test('the start loads the start scripts only; the login comes during the splash, each later screen when it opens', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  const scripts = watchScripts(page);
  await page.addInitScript(watchFrames);

  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect.poll(() => scripts).toContain('login_page');
  // Asked for while the splash still shows, which lasts 4 s.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect([...scripts].sort()).toEqual(['__common', '__expo-metro-runtime', 'index', 'login_page']);

  await expect(field(page, 'Usuario')).toBeVisible({ timeout: 10_000 });
  await shot(page, '1-login');
  // From the splash straight to the login: no frame in between without either.
  const frames = (await page.evaluate(() => window.__frames))!;
  expect(frames.slice(frames.indexOf('splash'))).toEqual(['splash', 'login']);

  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  await expect(homeTitle(page)).toBeVisible();
  expect(scripts).toContain('home_page');
  expect(scripts).not.toContain('conferencia_venda_screen');
  expect(scripts).not.toContain('web_signal_engine');

  await button(page, 'Conferência').click();
  await expect(page.getByText('Conferencia', { exact: true })).toBeVisible();
  await shot(page, '2-conferencia');
  expect(scripts).toContain('conferencia_venda_screen');
  // The answers' tones come with the first work form.
  await expect.poll(() => scripts).toContain('web_signal_engine');
  expect(scripts).not.toContain('conferencia_criar_entregas_screen');
  expect(problems).toEqual([]);
});

test('each screen that the table of screens loads lazily is a chunk of its own', () => {
  // The table's loaders, read from its source: a new screen is checked without a new line here.
  const table = fs.readFileSync('app/app_screens.tsx', 'utf8');
  const lazyModules = new Set(
    [...table.matchAll(/import\('@\/([^']+)'\)/g)].map(([, module]) => path.basename(module)),
  );
  const chunks = fs
    .readdirSync(path.join(E2E_WEB_DIR, '_expo/static/js/web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => name.replace(/-[0-9a-f]+\.js$/, ''));
  expect(lazyModules).toContain('home_page');
  for (const module of lazyModules) expect(chunks.filter((c) => c === module)).toEqual([module]);
});
