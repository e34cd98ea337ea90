import { expect, test } from '@playwright/test';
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
  expect(await statuses.json()).toEqual({
    ITENS_STATUS: SEED_STATUSES.map((s) => ({ TBS_CODIGO: s.codigo, TBS_DESCRICAO: s.descricao })),
  });
});

test('the exported web app is served from the same origin at /', async ({ request }) => {
  const page = await request.get('/');
  expect(page.status()).toBe(200);
  expect(page.headers()['content-type']).toMatch(/^text\/html/);
});

test('Chromium opens the exported app from the test server', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Maritsa');
  await page.screenshot({ path: 'e2e/.artifacts/server-smoke.png' });
});
