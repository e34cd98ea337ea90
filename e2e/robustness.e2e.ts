import type { Page, Route } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { SAMPLE_SALES, seedSale } from '../server/src/seed';
import { DEMO_PASSWORD, DEMO_USER } from './harness/env';
import {
  ERROR_RED,
  bar,
  barColour,
  button,
  closeBar,
  field,
  holdAnswers,
  shooter,
} from './harness/ui';

const shot = shooter('robustness');

test.use({ viewport: { width: 412, height: 860 } });

// A spare sample sale that no other browser test uses; only refused checks are sent for it.
const SALE = SAMPLE_SALES.spare[0];
const inSale = new Set(seedSale(SALE).items.map((i) => i.proCodigo));
// Products of other sales: each check is refused with a message that names its product.
const OUTSIDERS = Array.from({ length: 260 }, (_, i) => `P${String(i + 1).padStart(4, '0')}`)
  .filter((c) => !inSale.has(c))
  .slice(0, 20);

async function openLogin(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await page.goto('/');
  await expect(field(page, 'Usuario')).toBeVisible({ timeout: 10_000 });
  return problems;
}

async function signIn(page: Page) {
  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
}

async function openChecking(page: Page) {
  const problems = await openLogin(page);
  await signIn(page);
  // The greeting is not one of the messages under test: close it first.
  await expect(bar(page)).toContainText(`Olá ${DEMO_USER} !`);
  await closeBar(page);
  await button(page, 'Conferência').click();
  await button(page, 'Iniciar Conferências').click();
  return problems;
}

const indicator = (page: Page) => page.getByTestId('progress-indicator');

/** The message shown, and that the login screen is back to idle with its fields kept. */
async function expectLoginMessage(page: Page, text: string, timeout = 5_000) {
  await expect(bar(page)).toContainText(text, { timeout });
  expect(await barColour(page)).toBe(ERROR_RED);
  await expect(indicator(page)).toHaveCount(0);
  await expect(field(page, 'Usuario')).toHaveValue(DEMO_USER);
  await expect(field(page, 'Senha')).toHaveValue(DEMO_PASSWORD);
}

test('the sign-in through broken, malformed, huge and missing answers, then a real one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const problems = await openLogin(page);
  const faults: ((route: Route) => Promise<void>)[] = [
    (route) => route.abort('connectionreset'),
    (route) => route.abort('connectionrefused'),
    (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: Buffer.concat([
          Buffer.from('{"message":"a'),
          Buffer.from([0xff]),
          Buffer.from('b"}'),
        ]),
      }),
    (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'grande', enchimento: 'x'.repeat(10 * 1024 * 1024) }),
      }),
    // No answer at all: the app's own 15-second time-out ends the wait.
    () => new Promise<void>(() => undefined),
  ];
  await page.route('**/v1-tuko/login', (route) => {
    const fault = faults.shift();
    return fault ? fault(route) : route.continue();
  });

  const expected: [string, string, number?][] = [
    ['reset', 'Erro interno, tente novamente'],
    ['refused', 'Erro interno, tente novamente'],
    ['malformed-utf8', 'a\uFFFDb'],
    ['10mb', 'grande', 15_000],
    ['no-answer', 'Tempo de login expirado', 25_000],
  ];
  for (const [name, text, timeout] of expected) {
    await signIn(page);
    if (name === 'no-answer') {
      await expect(indicator(page)).toBeVisible();
      await shot(page, `1-${name}-waiting`);
    }
    await expectLoginMessage(page, text, timeout);
    await shot(page, `1-${name}`);
    await closeBar(page);
  }

  await signIn(page);
  await expect(bar(page)).toContainText(`Olá ${DEMO_USER} !`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await shot(page, '1-then-signed-in');
  expect(problems).toEqual([]);
});

type BarLog = { __barTexts?: string[] };

/** From now on the page notes the text of every message bar it shows, in order. */
async function recordBars(page: Page) {
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as BarLog).__barTexts = texts;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="message-bar"]') as HTMLElement | null;
      const text = shown?.innerText.replace(/\s*Fechar\s*$/, '').trim();
      if (text && texts[texts.length - 1] !== text) texts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const recordedBars = (page: Page) =>
  page.evaluate(() => [...((window as BarLog).__barTexts ?? [])]);

test('twenty quick presses of "Enviar Conferência" send twenty checks and show twenty messages', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const problems = await openChecking(page);
  const saleNumber = String(SALE);
  const codes = OUTSIDERS;
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v1-tuko/vendasconferencias')) sent.push(r.postData() ?? '');
  });

  await recordBars(page);
  await field(page, 'Número da Venda').fill(saleNumber);
  for (const [i, code] of codes.entries()) {
    await field(page, 'Código do Produto').fill(code);
    await field(page, 'Quantidade de Itens').fill(String(i + 1));
    await button(page, 'Enviar Conferência').click();
  }
  await expect.poll(() => sent.length).toBe(20);
  expect(sent.sort()).toEqual(
    codes
      .map(
        (c, i) => `{"venNumero":"${saleNumber}","proCodigo":"${c}","quantidadePecas":${i + 1}.0}`,
      )
      .sort(),
  );

  // Each bar also goes by itself after BAR_DURATION_MS: the page notes every text shown, so that a slow
  // reader here loses none; closing them only hurries the queue.
  const deadline = Date.now() + 60_000;
  let shown = await recordedBars(page);
  while (shown.length < 20) {
    if (Date.now() > deadline) throw new Error(`only ${shown.length} of 20 bars within 60 s`);
    if (shown.length === 1) await shot(page, '2-first-of-twenty');
    await bar(page)
      .getByRole('button', { name: 'Fechar' })
      .click({ timeout: 1000 })
      .catch(() => undefined);
    shown = await recordedBars(page);
  }
  expect(shown.map((t) => codes.find((c) => t.includes(c))).sort()).toEqual([...codes].sort());
  expect(new Set(shown).size).toBe(20);
  await shot(page, '2-all-read');
  expect(problems).toEqual([]);
});

test('an answer that arrives after the checking screen was left shows nothing', async ({
  page,
}) => {
  const problems = await openChecking(page);
  // The answer is held until the screen is gone.
  const leave = await holdAnswers(page, 'vendasconferencias');
  const delivered = page.waitForEvent('requestfinished', (r) =>
    r.url().endsWith('/v1-tuko/vendasconferencias'),
  );
  await field(page, 'Número da Venda').fill(String(SALE));
  await field(page, 'Código do Produto').fill(OUTSIDERS[0]);
  await button(page, 'Enviar Conferência').click();
  await button(page, 'Voltar').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  leave();
  // The page has the whole answer; a few turns of its event loop let the app take it in.
  expect(await (await delivered).response()).not.toBeNull();
  for (let turn = 0; turn < 5; turn++) {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await shot(page, '3-left-before-the-answer');
  expect(problems).toEqual([]);
});
