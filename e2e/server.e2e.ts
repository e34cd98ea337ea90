/*
 * Checks the test server from outside, partly with bare HTTP requests and partly through pages
 * opened in Chromium. The requests cover sign-in, a query with the returned token and the delivery
 * of the web app; the pages cover rendering, the script policy and the refusal to be framed. The
 * policy test shares the list of violations with the harness, so it has to empty that list before
 * it ends.
 */
import { expect, test } from './harness/fixtures';
import { SEED_STATUSES } from '../server/src/seed';
import { DEMO_PASSWORD, DEMO_USER } from './harness/env';

test('the demo user signs in and reads the delivery statuses', async ({ request }) => {
  const login = await request.post('/v1-tuko/login', {
    data: { usu_apelido: DEMO_USER, usu_pass: DEMO_PASSWORD },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };

  const statuses = await request.get('/v1-tuko/consulta-status-entregas', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(statuses.status()).toBe(200);
  // The whole body is compared, so the statuses must also come in the seed's order.
  expect(await statuses.json()).toEqual({
    ITENS_STATUS: SEED_STATUSES.map((s) => ({ TBS_CODIGO: s.code, TBS_DESCRICAO: s.description })),
  });
});

test('the exported web app is served from the same origin at /', async ({ request }) => {
  const page = await request.get('/');
  expect(page.status()).toBe(200);
  // Anchored only at the start: "text/html; charset=utf-8" matches as well.
  expect(page.headers()['content-type']).toMatch(/^text\/html/);
});

test('Chromium opens the exported app from the test server', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Maritsa');
  await page.screenshot({ path: 'e2e/.artifacts/server-smoke.png' });
});

test('the app page carries its policy, and a breach of it is blocked and seen by the harness', async ({
  page,
  csp,
}) => {
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  // The form appearing shows that the app's own scripts still run under the policy, before the
  // breach is made.
  await expect(page.getByLabel('Usuario', { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => {
    const script = document.createElement('script');
    // Leaves a mark on the body if it runs, which the last check reads.
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.body.append(script);
  });
  // Polled because the reports reach the test asynchronously; both forms of report must arrive,
  // not just one.
  await expect
    .poll(() => [
      csp.violations.some((v) => v.startsWith('script-src-elem blocked inline')),
      csp.violations.some((v) => v.includes('Content Security Policy')),
    ])
    .toEqual([true, true]);
  expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
  // Made on purpose here: every other test fails on such a report.
  csp.violations.length = 0;
});

test('a page of another site cannot show the app in a frame', async ({ page, baseURL }) => {
  // The other site is answered by the test itself, while the frame's address does not match this
  // route and goes to the real server.
  await page.route('http://outro-site.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<html><body><iframe id="app" src="${baseURL}/"></iframe></body></html>`,
    }),
  );
  await page.goto('http://outro-site.test/');
  // Refused by the app's own headers (frame-ancestors 'none', X-Frame-Options: DENY): the frame
  // ends on Chromium's error page instead of the app.
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toEqual(['http://outro-site.test/', 'chrome-error://chromewebdata/']);
  await page.screenshot({ path: 'e2e/.artifacts/server-foreign-frame.png' });
});
