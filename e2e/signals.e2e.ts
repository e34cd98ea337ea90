import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';

import { SAMPLE_SALES, seedProduct, seedSale } from '../server/src/seed';
import { flashColours, installSignalProbe, readSignals, refusals } from './harness/signal_probe';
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

// The ten mixed codes of the burst seen on sale 1016 (a code, its barcode, an unknown code, one
// product three times, a product of another sale, ...), made of the products of a spare sale that
// no other browser test uses (sale 1016 itself is another test's): P0078 (1 piece to check), P0091
// (2) and P0104 (3).
const BURST_SALE = SAMPLE_SALES.spare[2];
const [P78, P91, P104] = seedSale(BURST_SALE).items.map((i) => i.proCodigo);
const BURST_CODES = [
  P78,
  seedProduct(P78).ean,
  P91,
  'P9999',
  P91,
  P91,
  P104,
  // In the sample data, not in this sale.
  'P0001',
  P78,
  seedProduct(P78).ean,
];
const CHECKED_SALE = SAMPLE_SALES.fullyChecked;

const RED = 'rgb(140, 22, 22)';
const NONE = 'rgba(0, 0, 0, 0)';
const SIZES = [
  // The sale's first burst, then the same codes again: what the first recorded now records nothing.
  { width: 412, height: 915, statuses: [200, 200, 200, 200, 201, 201, 201, 201, 422, 422] },
  { width: 1920, height: 1080, statuses: [200, 200, 200, 200, 200, 200, 200, 201, 422, 422] },
] as const;

async function startChecking(page: Page): Promise<string[]> {
  await installSignalProbe(page);
  return signInAndStartChecking(page);
}

test('a wedge-scanner burst at 3 ms a key: each refusal heard, felt and painted in full', async ({
  page,
}) => {
  const problems = await startChecking(page);
  const exchanged: string[] = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/v1-tuko/vendasconferencias'))
      exchanged.push(`${r.request().postData()} -> ${r.status()} ${await r.text()}`);
  });
  for (const [run, size] of SIZES.entries()) {
    await page.setViewportSize(size);
    if (run > 0) {
      // The first burst's last signal has played out; the record starts again.
      await expect.poll(async () => (await readSignals(page)).flashes.at(-1)?.colour).toBe(NONE);
      await page.evaluate(() => {
        const record = (window as unknown as { __signals: Record<string, unknown[]> }).__signals;
        for (const list of Object.values(record)) list.length = 0;
      });
      exchanged.length = 0;
      const sale = field(page, 'Número da Venda');
      await sale.fill('');
      await sale.focus();
    }
    await wedgeSaleAndCodes(page, String(BURST_SALE), BURST_CODES);
    const checks = async () =>
      (await readSignals(page)).answers.filter((a) => a.path === '/v1-tuko/vendasconferencias');
    await expect.poll(async () => (await checks()).length).toBe(BURST_CODES.length);
    const statuses = (await checks()).map((a) => a.status).sort();
    await test.info().attach(`checks at ${size.width}`, {
      body: exchanged.join('\n'),
      contentType: 'text/plain',
    });
    expect(statuses).toEqual(size.statuses);
    const refused = statuses.filter((s) => s === 422).length;
    // Every refusal has played out: its red was painted and cleared again.
    await expect
      .poll(async () => refusals(await readSignals(page), RED).filter((r) => r.redMs > 0).length)
      .toBe(refused);
    const record = await readSignals(page);
    const checked = refusals(record, RED);
    await test.info().attach(`refusals at ${size.width}`, {
      body: JSON.stringify({ checked, tones: record.tones, vibrations: record.vibrations }),
      contentType: 'application/json',
    });
    // Heard alone, felt for the whole 400 ms, red for 250 ms or more.
    expect(checked.map((r) => [r.tonesOver, r.vibrationsOver])).toEqual(checked.map(() => [0, 0]));
    for (const r of checked) expect(r.redMs).toBeGreaterThanOrEqual(250);
    expect(record.tones.map((t) => t.state).every((s) => s === 'running')).toBe(true);
    // The flash spans the whole window, not only the column.
    const wash = await page.getByTestId('form-flash').boundingBox();
    expect(wash!.x).toBeLessThanOrEqual(0);
    expect(wash!.x + wash!.width).toBeGreaterThanOrEqual(size.width - 16);
    if (run === 0) {
      // The bars still queue, BAR_DURATION_MS each, behind the signals; the first has its sign.
      expect(record.bars.length).toBeLessThan(BURST_CODES.length);
      await expect(bar(page)).toBeVisible();
      await expect(bar(page).locator('[aria-hidden="true"]')).toHaveCount(1);
    }
    await shot(page, `1-burst-${size.width}`);
    await expect(field(page, 'Código do Produto')).toBeFocused();
    expect(problems).toEqual([]);
  }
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
  expect(flashColours(record)).toEqual([RED]);
  await shot(page, '2-refused-flash');

  // Text left in "Código do Produto": a tap in it selects it all, and a scan replaces it.
  const productCode = field(page, 'Código do Produto');
  await productCode.fill('7891234001269');
  await field(page, 'Quantidade de Itens').click();
  await productCode.click();
  await expect
    .poll(() => productCode.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]))
    .toEqual([0, 13]);
  await page.keyboard.type('P0126', { delay: 3 });
  await expect(productCode).toHaveValue('P0126');

  // A sale with one product left: "Avançar" lists it; its row puts the focus in the quantity,
  // its "1" selected, and Enter there sends.
  const sale = seedSale(SAMPLE_SALES.spare[1]);
  const [first, second] = sale.items.map((i) => i.proCodigo);
  await field(page, 'Número da Venda').fill(String(sale.venNumero));
  await productCode.fill(first);
  await page.keyboard.press('Enter');
  await expect(bar(page)).toContainText(first);
  await closeBar(page);
  await button(page, 'Avançar').click();
  await page.getByText(`Produto: ${second}`).click();
  const quantity = field(page, 'Quantidade de Itens');
  await expect(quantity).toBeFocused();
  await expect
    .poll(() => quantity.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]))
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
  const product = seedSale(CHECKED_SALE).items[0].proCodigo;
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
