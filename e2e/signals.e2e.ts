import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';

import { SAMPLE_SALES, seedProduct, seedSale } from '../server/src/seed';
import { flashColours, installSignalProbe, readSignals } from './harness/signal_probe';
import {
  appBarBack,
  bar,
  button,
  closeBar,
  field,
  labelsAtRest,
  shooter,
  signInAndStartChecking,
  wedgeSaleAndCodes,
} from './harness/ui';

const shot = shooter('signals');

// A spare sale of three products that no other browser test uses: P0078 (1 piece to check),
// P0091 (2) and P0104 (3).
const BURST_SALE = SAMPLE_SALES.spare[2];
const CHECKED_SALE = SAMPLE_SALES.fullyChecked;

// Each signal as the browser is asked for it: tone length, vibration pattern, flash colour.
const EXPECTED = {
  201: { ms: 80, pattern: [50], colour: 'rgb(102, 187, 106)' },
  200: { ms: 200, pattern: [40, 80, 40], colour: 'rgb(255, 179, 0)' },
  422: { ms: 400, pattern: [400], colour: 'rgb(229, 57, 53)' },
} as const;
type Status = keyof typeof EXPECTED;

async function startChecking(page: Page): Promise<string[]> {
  await installSignalProbe(page);
  return signInAndStartChecking(page);
}

test('a wedge-scanner burst: each answer gives its tone, vibration and flash as it arrives', async ({
  page,
}) => {
  const problems = await startChecking(page);
  const [p78, p91, p104] = seedSale(BURST_SALE).itens.map((i) => seedProduct(i.proCodigo).ean);
  // Recorded, nothing recorded, refused, in an order where no two neighbours give the same signal.
  const codes = [p78, p78, 'XYZ-1', p91, p78, p91, 'XYZ-2', p104, p91, 'XYZ-3'];

  const exchanged: string[] = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/v1-tuko/vendasconferencias'))
      exchanged.push(`${r.request().postData()} -> ${r.status()} ${await r.text()}`);
  });
  await wedgeSaleAndCodes(page, String(BURST_SALE), codes);

  await expect.poll(async () => (await readSignals(page)).tones.length).toBe(codes.length);
  const record = await readSignals(page);
  await test.info().attach('checks', { body: exchanged.join('\n'), contentType: 'text/plain' });
  const checks = record.answers.filter((a) => a.path === '/v1-tuko/vendasconferencias');
  const statuses = checks.sort((a, b) => a.end - b.end).map((a) => a.status as Status);
  // The answers may overtake one another: what counts is what each one says, in arrival order.
  expect([...statuses].sort()).toEqual([200, 200, 200, 201, 201, 201, 201, 422, 422, 422]);
  // The first key unlocked the audio: every tone played.
  expect(record.tones.map((t) => t.state)).toEqual(codes.map(() => 'running'));
  expect(record.tones.map((t) => t.ms)).toEqual(statuses.map((s) => EXPECTED[s].ms));
  expect(record.vibrations.map((v) => v.pattern)).toEqual(statuses.map((s) => EXPECTED[s].pattern));
  // A flash that follows one of its own colour continues it.
  const colours = statuses.map((s) => EXPECTED[s].colour);
  expect(flashColours(record)).toEqual(colours.filter((c, i) => i === 0 || c !== colours[i - 1]));
  // Each signal came after its own answer (how soon after is the bench's figure).
  record.tones.forEach((tone, i) => expect(tone.t).toBeGreaterThanOrEqual(checks[i].end));
  // The bars still queue: 3 s each, so far fewer of them have come up than signals.
  expect(record.bars.length).toBeLessThan(codes.length);

  // Mid-flash and the first bar with its sign, which screen readers skip: the text tells.
  await expect(bar(page)).toBeVisible();
  await expect(bar(page).locator('[aria-hidden="true"]')).toHaveCount(1);
  await shot(page, '1-burst-bar-with-sign');
  await expect(field(page, 'Código do Produto')).toBeFocused();
  expect(problems).toEqual([]);
});

test('a failed validation gives the refused signal; a scan replaces the product code; a dialog row focuses the quantity', async ({
  page,
}) => {
  const problems = await startChecking(page);
  await button(page, 'Enviar Conferência').click();
  await expect(page.getByText('Campo obrigatório', { exact: true })).toHaveCount(2);
  await expect.poll(async () => (await readSignals(page)).tones.length).toBe(1);
  let record = await readSignals(page);
  expect(record.tones.map((t) => [t.ms, t.state])).toEqual([[400, 'running']]);
  expect(record.vibrations.map((v) => v.pattern)).toEqual([[400]]);
  expect(flashColours(record)).toEqual(['rgb(229, 57, 53)']);
  await shot(page, '2-refused-flash');

  // Text left in "Código do Produto": a tap in it selects it all, and a scan replaces it.
  const codigo = field(page, 'Código do Produto');
  await codigo.fill('7891234001269');
  await field(page, 'Quantidade de Itens').click();
  await codigo.click();
  await expect
    .poll(() => codigo.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]))
    .toEqual([0, 13]);
  await page.keyboard.type('P0126', { delay: 3 });
  await expect(codigo).toHaveValue('P0126');

  // A sale with one product left: "Avançar" lists it; its row puts the focus in the quantity,
  // its "1" selected, and Enter there sends.
  const sale = seedSale(SAMPLE_SALES.spare[1]);
  const [first, second] = sale.itens.map((i) => i.proCodigo);
  await field(page, 'Número da Venda').fill(String(sale.venNumero));
  await codigo.fill(first);
  await page.keyboard.press('Enter');
  await expect(bar(page)).toContainText(first);
  await closeBar(page);
  await button(page, 'Avançar').click();
  await page.getByText(`Produto: ${second}`).click();
  const quantidade = field(page, 'Quantidade de Itens');
  await expect(quantidade).toBeFocused();
  await expect
    .poll(() => quantidade.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]))
    .toEqual([0, 1]);
  await labelsAtRest(page);
  await shot(page, '3-row-focuses-quantity');
  await page.keyboard.type('2', { delay: 3 });
  await page.keyboard.press('Enter');
  await expect(bar(page)).toContainText(second);
  record = await readSignals(page);
  const last = record.answers.at(-1)!;
  expect([last.path, last.status]).toEqual(['/v1-tuko/vendasconferencias', 201]);
  expect(problems).toEqual([]);
});

test('"Finalizar" twice, then Back twice: the sale just finished, then the home page', async ({
  page,
}) => {
  const problems = await startChecking(page);
  // One accepted check opens "Avançar": answered here, so that the sale checked in the seed
  // records nothing; its totals query goes to the server (nothing left).
  await page.route('**/v1-tuko/vendasconferencias', (route) =>
    route.fulfill({ status: 201, json: { message: 'Conferido.' } }),
  );
  const screens = page.locator(
    '[data-testid="home-page"], [data-testid="conferencia-venda-screen"], [data-testid="criar-entregas-screen"]',
  );
  const product = seedSale(CHECKED_SALE).itens[0].proCodigo;
  for (const round of [1, 2]) {
    if (round > 1) await button(page, 'Iniciar Conferências').click();
    await field(page, 'Número da Venda').fill(String(CHECKED_SALE));
    await field(page, 'Código do Produto').fill(product);
    await field(page, 'Quantidade de Itens').fill(String(round));
    await button(page, 'Enviar Conferência').click();
    await expect(bar(page)).toContainText('Conferido.');
    await closeBar(page);
    await button(page, 'Avançar').click();
    await expect(button(page, 'Finalizar')).toBeVisible();
    await button(page, 'Finalizar').click();
    await expect(button(page, 'Iniciar Conferências')).toBeVisible();
    await expect(screens).toHaveCount(3);
  }
  await shot(page, '4-after-two-finalizar');
  const back = () => appBarBack(page).click();
  await back();
  // The checking screen of the sale just finished, as it was left.
  await expect(field(page, 'Número da Venda')).toHaveValue(String(CHECKED_SALE));
  await expect(button(page, 'Avançar')).toBeVisible();
  await shot(page, '5-back-to-sale-just-finished');
  await back();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(screens).toHaveCount(1);
  expect(problems).toEqual([]);
});
