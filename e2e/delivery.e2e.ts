import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import {
  SAMPLE_SALES,
  SEED_DRIVERS,
  SEED_STATUSES,
  seedProduct,
  seedSale,
} from '../server/src/seed';
import {
  appBarBack,
  ERROR_RED,
  SUCCESS_GREEN,
  bar,
  barColour,
  button,
  closeBar,
  field,
  holdAnswers,
  shooter,
  signInAndStartChecking,
  signInAsDemo,
} from './harness/ui';

const shot = shooter('delivery');

test.use({ viewport: { width: 412, height: 860 } });

// A sale no other browser test touches, checked here from nothing; and the one checked in the seed.
const FRESH_SALE = SAMPLE_SALES.threeProducts;
const CHECKED_SALE = SAMPLE_SALES.fullyChecked;
// A sale takes one delivery: the taps go to the other fully checked sale.
const TAPPED_SALE = SAMPLE_SALES.fullyCheckedSecond;

/** Sends one product check of the whole quantity still to check. */
async function checkWhole(page: Page, venNumero: number, proCodigo: string) {
  const item = seedSale(venNumero).items.find((i) => i.proCodigo === proCodigo)!;
  await field(page, 'Número da Venda').fill(String(venNumero));
  await field(page, 'Código do Produto').fill(proCodigo);
  await field(page, 'Quantidade de Itens').fill(
    String(item.quantity * seedProduct(proCodigo).labels),
  );
  await button(page, 'Enviar Conferência').click();
  await expect(bar(page)).toContainText('Produto totalmente conferido.');
  await closeBar(page);
}

const nickname = (code: number) => SEED_DRIVERS.find((d) => d.code === code)!.nickname;
const statusText = (code: number) =>
  SEED_STATUSES.find((s) => s.code === code)!.description.toLowerCase();

/** Finds a driver by part of a nickname and picks the row `code-NICKNAME`. */
async function pickDriver(page: Page, part: string, expectedRows: number[], code: number) {
  await button(page, 'Buscar motorista').click();
  await expect(page.getByText('Digite o apelido do motorista')).toBeVisible();
  await field(page, 'Apelido do Motorista').fill(part);
  await button(page, 'OK').click();
  await expect(page.getByText('Selecione um motorista')).toBeVisible();
  const rows = expectedRows.map((c) => `${c}-${nickname(c)}`);
  for (const row of rows) await expect(button(page, row)).toBeVisible();
  await expect(field(page, 'Filtrar motoristas')).toHaveValue('');
  return async () => {
    await button(page, `${code}-${nickname(code)}`).click();
    await expect(page.getByText('Selecione um motorista')).toBeHidden();
    await expect(field(page, 'Motorista')).toHaveValue(`${code}-${nickname(code)}`);
  };
}

async function pickStatus(page: Page, code: number) {
  await button(page, 'Buscar status').click();
  await expect(page.getByText('Selecione o Status')).toBeVisible();
  for (const s of SEED_STATUSES)
    await expect(button(page, s.description.toLowerCase())).toBeVisible();
  return async () => {
    await button(page, statusText(code)).click();
    await expect(page.getByText('Selecione o Status')).toBeHidden();
    await expect(field(page, 'Status')).toHaveValue(statusText(code));
  };
}

test('a sale checked to the end gets its delivery; so does the sale checked in the seed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });

  await signInAsDemo(page);
  await button(page, 'Conferência').click();
  await button(page, 'Iniciar Conferências').click();

  // Check the first product, see what is left, take a row, check the rest.
  const [first, ...left] = seedSale(FRESH_SALE).items;
  await checkWhole(page, FRESH_SALE, first.proCodigo);
  await button(page, 'Avançar').click();
  await expect(page.getByText('Falta comferir :')).toBeVisible();
  await expect(page.getByText(/^Produto: /)).toHaveText(left.map((i) => `Produto: ${i.proCodigo}`));
  await shot(page, '1-missing-items');
  await page.getByText(`Produto: ${left[1].proCodigo}`, { exact: true }).click();
  await expect(field(page, 'Código do Produto')).toHaveValue(left[1].proCodigo);
  for (const item of [left[1], left[0]]) await checkWhole(page, FRESH_SALE, item.proCodigo);

  await button(page, 'Avançar').click();
  await expect(
    page.getByText('Criar Entregas', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(FRESH_SALE));
  await expect(field(page, 'Número da Venda')).toBeDisabled();
  await expect(field(page, 'Motorista')).not.toBeEditable();
  await expect(field(page, 'Status')).not.toBeEditable();
  await shot(page, '2-delivery-form');

  // Validation only on the press.
  await button(page, 'Criar Entrega ').click();
  await expect(page.getByText('Motorista é requerido')).toBeVisible();
  await expect(page.getByText('Status é requerido')).toBeVisible();
  await shot(page, '3-required');

  // "jo" finds JOÃO, JOANA, MAJOR and JOSÉ, in the server's order.
  const pickMajor = await pickDriver(page, '  JO ', [1, 2, 3, 6], 3);
  await shot(page, '4-drivers-jo');
  await pickMajor();
  const pickStatus2 = await pickStatus(page, 2);
  await shot(page, '5-statuses');
  await pickStatus2();
  await field(page, 'Observação de Entrega').fill('Deixar na portaria');
  await field(page, 'Kilometragem').fill('12,5');
  await button(page, 'Criar Entrega ').click();
  await expect(page.getByText('Deve ser um número', { exact: true })).toBeVisible();
  await expect(page.getByText('Motorista é requerido')).toBeHidden();
  await field(page, 'Kilometragem').fill('12.5');
  await button(page, 'Criar Entrega ').click();
  await expect(page.getByText('Deve ser um número', { exact: true })).toBeHidden();
  await expect(bar(page)).toContainText(
    `criada para a venda ${FRESH_SALE}: motorista 3-${nickname(3)}, status ${SEED_STATUSES[1].description}.`,
  );
  expect(await barColour(page)).toBe(SUCCESS_GREEN);
  await expect(field(page, 'Kilometragem')).toHaveValue('12.5');
  await expect(field(page, 'Observação de Entrega')).toHaveValue('Deixar na portaria');
  await shot(page, '6-created-green');
  await closeBar(page);

  // Back on the checking form, which still shows "Avançar": the sale checked in the seed.
  await appBarBack(page).click();
  await field(page, 'Número da Venda').fill(String(CHECKED_SALE));
  await button(page, 'Avançar').click();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(CHECKED_SALE));
  await expect(field(page, 'Motorista')).toHaveValue('');
  const pickTiao = await pickDriver(page, 'ão', [1, 9], 9);
  await pickTiao();
  const pickStatus3 = await pickStatus(page, 3);
  await pickStatus3();
  await button(page, 'Criar Entrega ').click();
  await expect(bar(page)).toContainText(`criada para a venda ${CHECKED_SALE}`);
  expect(await barColour(page)).toBe(SUCCESS_GREEN);
  await shot(page, '7-seed-sale-created');
  await closeBar(page);

  // "Finalizar": a fresh checking screen in the delivery screen's place; back shows the sale just
  // finished, back again the home page.
  await button(page, 'Finalizar').click();
  await expect(button(page, 'Iniciar Conferências')).toBeVisible();
  await expect(field(page, 'Número da Venda')).toHaveCount(0);
  await shot(page, '8-fresh-checking');
  await appBarBack(page).click();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(CHECKED_SALE));
  await expect(button(page, 'Avançar')).toBeVisible();
  await appBarBack(page).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(field(page, 'Número da Venda')).toHaveCount(0);
  expect(problems).toEqual([]);
});

// Spare sales no other browser test uses: one product checked here opens "Avançar".
const [, , , , OPENER_SALE] = SAMPLE_SALES.spare;

test('three quick taps on "Criar Entrega " with a slow answer create one delivery; a tap after the answer is refused by the server', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const problems = await signInAndStartChecking(page);
  const opener = seedSale(OPENER_SALE).items[0].proCodigo;
  await field(page, 'Número da Venda').fill(String(OPENER_SALE));
  await field(page, 'Código do Produto').fill(opener);
  await button(page, 'Enviar Conferência').click();
  await expect(bar(page)).toBeVisible();
  await closeBar(page);
  await field(page, 'Número da Venda').fill(String(TAPPED_SALE));
  await button(page, 'Avançar').click();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(TAPPED_SALE));
  await (
    await pickDriver(page, 'major', [3], 3)
  )();
  await (
    await pickStatus(page, 1)
  )();

  const creations: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v1-tuko/criarentregasconferencias')) creations.push(r.postData() ?? '');
  });
  // The server's answer, held back: the taps all come while the first request is on its way.
  const release = await holdAnswers(page, 'criarentregasconferencias');
  const create = button(page, 'Criar Entrega ');
  await create.click();
  await create.click();
  await create.click();
  await expect.poll(() => creations.length).toBe(1);
  release();
  await expect(bar(page)).toContainText(`criada para a venda ${TAPPED_SALE}`);
  // The bar's text after its sign (an icon font's glyph).
  const entNumero = /Entrega (\d+) /.exec((await bar(page).textContent()) ?? '')?.[1];
  await shot(page, '9-one-of-three-taps');
  expect(creations).toHaveLength(1);
  await closeBar(page);

  // A sale takes one delivery: the next tap still sends, and the server's refusal is shown.
  await page.unroute('**/v1-tuko/criarentregasconferencias');
  await create.click();
  await expect(bar(page)).toContainText(
    `A venda ${TAPPED_SALE} já tem a entrega ${entNumero}: nenhuma outra foi criada.`,
  );
  expect(await barColour(page)).toBe(ERROR_RED);
  await shot(page, '9b-second-delivery-refused');
  expect(creations).toHaveLength(2);
  expect(creations[1]).toBe(creations[0]);
  expect(problems).toEqual([]);
});

test('twenty sales through "Finalizar" leave the home page, the last sale and a fresh screen; back twice returns home', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const problems = await signInAndStartChecking(page);
  // Each sale needs one accepted check for "Avançar": the check's answer is given here, so the
  // twenty sales record nothing; the totals query of the checked sale goes to the server.
  await page.route('**/v1-tuko/vendasconferencias', (route) =>
    route.fulfill({ status: 201, json: { message: 'Conferido.' } }),
  );
  // Screens beneath the top one stay in the page: counting them gives the stack's depth.
  const screens = page.locator(
    '[data-testid="home-page"], [data-testid="conferencia-venda-screen"], [data-testid="criar-entregas-screen"]',
  );
  const product = seedSale(CHECKED_SALE).items[0].proCodigo;
  const depths: number[] = [];
  for (let sale = 0; sale < 20; sale++) {
    if (sale > 0) await button(page, 'Iniciar Conferências').click();
    await field(page, 'Número da Venda').fill(String(CHECKED_SALE));
    await field(page, 'Código do Produto').fill(product);
    await button(page, 'Enviar Conferência').click();
    await expect(bar(page)).toContainText('Conferido.');
    await closeBar(page);
    await button(page, 'Avançar').click();
    await expect(button(page, 'Finalizar')).toBeVisible();
    // The home page, the previous sale's checking screen (from the second sale on), this one.
    await expect(screens).toHaveCount(sale === 0 ? 3 : 4);
    await button(page, 'Finalizar').click();
    await expect(button(page, 'Iniciar Conferências')).toBeVisible();
    await expect(screens).toHaveCount(3);
    depths.push(await screens.count());
  }
  expect(depths).toEqual(Array.from({ length: 20 }, () => 3));
  await shot(page, '10-after-twenty-sales');
  await appBarBack(page).click();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(CHECKED_SALE));
  await expect(screens).toHaveCount(2);
  await appBarBack(page).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(screens).toHaveCount(1);
  expect(problems).toEqual([]);
});
