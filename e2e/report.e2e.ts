import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';

import { scan, type Finding } from './harness/axe';
import { SAMPLE_SALES, SEED_CUSTOMERS, seedProduct, seedSale } from '../server/src/seed';
import { DEMO_PASSWORD, DEMO_USER, e2eBaseUrl } from './harness/env';
import { appBarBack, button, field, shooter, signInAsDemo } from './harness/ui';

const shot = shooter('report');

test.use({ viewport: { width: 412, height: 860 } });

/** Shortest form with a fraction, as the report writes reals: 5 gives 5.0. */
const real = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
const OPERATION = { V: 'Venda', T: 'Troca', D: 'Devolução' } as const;

/** Title and line of every item of a sample sale, as the report must show them. */
function expectedItems(venNumero: number, fullyChecked: boolean): string[] {
  return seedSale(venNumero).items.map((item) => {
    const product = seedProduct(item.proCodigo);
    const toCheck = item.quantity * product.labels;
    const checked = fullyChecked ? toCheck : item.quantityChecked;
    return (
      `Produto: ${product.description}\n` +
      `Qtde Venda: ${real(item.quantity)} | Qtde a Conferir: ${real(toCheck)}  | ` +
      `Qtde Conferida: ${real(checked)} | Operação: ${OPERATION[item.operation]}`
    );
  });
}

const customerRow = (venNumero: number) => {
  const sale = seedSale(venNumero);
  const customer = SEED_CUSTOMERS.find((c) => c.code === sale.cliCodigo)!.name;
  return `Cliente: ${sale.cliCodigo} - ${customer}`;
};

/** Checks every item of the 250-item sale but its first one straight through the API. */
async function checkAllButFirst(request: APIRequestContext, venNumero: number) {
  const login = await request.post(`${e2eBaseUrl()}/v1-tuko/login`, {
    data: { usu_apelido: DEMO_USER, usu_pass: DEMO_PASSWORD },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  for (const item of seedSale(venNumero).items.slice(1)) {
    const answer = await request.patch(`${e2eBaseUrl()}/v1-tuko/vendasconferencias`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        venNumero: String(venNumero),
        proCodigo: item.proCodigo,
        quantidadePecas: item.quantity * seedProduct(item.proCodigo).labels,
      },
    });
    expect(answer.status()).toBe(201);
  }
}

async function signInAndOpenChecking(page: Page) {
  await signInAsDemo(page);
  await page.getByLabel('Conferência', { exact: true }).filter({ visible: true }).click();
  await button(page, 'Iniciar Conferências').click();
}

/** From the checking form, with "Avançar" shown: the delivery form of the given sale. */
async function advanceTo(page: Page, venNumero: number) {
  await field(page, 'Número da Venda').fill(String(venNumero));
  await button(page, 'Avançar').click();
  await expect(page.getByText('Criar Entregas').filter({ visible: true })).toBeVisible();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(venNumero));
}

const report = (page: Page) => page.getByTestId('vendas-list').filter({ visible: true });
const itemsBox = (page: Page) => report(page).getByTestId('sale-items');
const closeButton = (page: Page) =>
  report(page).getByRole('button', { name: 'Fechar', exact: true });

/** Scrolls the items box from top to bottom, reading every entry that it builds on the way. */
async function readAllItems(page: Page, onMiddle: () => Promise<unknown>): Promise<string[]> {
  const seen = new Map<number, string>();
  const box = itemsBox(page);
  let middleTaken = false;
  for (let step = 0; step < 400; step++) {
    const entries = await box.evaluate((element) =>
      Array.from(element.querySelectorAll('[data-testid^="item-venda-"]')).map((entry) => [
        Number(entry.getAttribute('data-testid')!.slice('item-venda-'.length)),
        (entry as HTMLElement).innerText.trim(),
      ]),
    );
    for (const [index, text] of entries) seen.set(index as number, text as string);
    const atEnd = await box.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (!middleTaken && seen.size > 120) {
      middleTaken = true;
      await onMiddle();
    }
    if (atEnd && seen.has(249)) break;
    const top = await box.evaluate((element) => element.scrollTop);
    await box.hover();
    await page.mouse.wheel(0, 400);
    // The next read only once the box has moved: a slow page is read at its own pace.
    if (!atEnd) {
      await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(top);
    }
  }
  return Array.from(seen.keys())
    .sort((a, b) => a - b)
    .map((index) => seen.get(index)!);
}

test('the report of a checked sale: customer, every item, scrolling; "Fechar" keeps the form', async ({
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  const big = SAMPLE_SALES.report250;
  await checkAllButFirst(request, big);

  // The last item through the form: its 201 shows "Avançar", which finds nothing left.
  await signInAndOpenChecking(page);
  const first = seedSale(big).items[0];
  await field(page, 'Número da Venda').fill(String(big));
  await field(page, 'Código do Produto').fill(first.proCodigo);
  await field(page, 'Quantidade de Itens').fill(
    String(first.quantity * seedProduct(first.proCodigo).labels),
  );
  await button(page, 'Enviar Conferência').click();
  await expect(button(page, 'Avançar')).toBeVisible();
  await advanceTo(page, big);

  await field(page, 'Observação de Entrega').fill('Entregar pela manhã');
  await field(page, 'Kilometragem').fill('12.5');
  await shot(page, '1-delivery-form');

  await button(page, 'Relatório').click();
  await expect(page.getByText(`Venda nº: ${big}`)).toBeVisible();
  await expect(page.getByText(customerRow(big))).toBeVisible();
  await expect(page.getByText('Criar Entregas').filter({ visible: true })).toHaveCount(0);
  await expect(closeButton(page)).toBeVisible();
  // Only about a screenful of the 250 items is built at first.
  const builtAtFirst = await itemsBox(page).locator('[data-testid^="item-venda-"]').count();
  expect(builtAtFirst).toBeLessThan(60);
  // The items box scrolls: a keyboard reaches it, and axe finds nothing else.
  const findings: Finding[] = [];
  await scan(page, 'long report', findings);
  expect(findings).toEqual([]);
  const boxHeight = (await itemsBox(page).boundingBox())!.height;
  expect(boxHeight).toBeCloseTo(860 * 0.7, 0);
  await shot(page, '2-report-top');

  const items = await readAllItems(page, () => shot(page, '3-report-middle'));
  expect(items).toEqual(expectedItems(big, true));
  // The box scrolled, not the page: the heading is still in view.
  await expect(page.getByText(`Venda nº: ${big}`)).toBeInViewport();
  await shot(page, '4-report-bottom');

  await closeButton(page).click();
  await expect(field(page, 'Número da Venda')).toHaveValue(String(big));
  await expect(field(page, 'Observação de Entrega')).toHaveValue('Entregar pela manhã');
  await expect(field(page, 'Kilometragem')).toHaveValue('12.5');
  await expect(page.getByText(`Venda nº: ${big}`).filter({ visible: true })).toHaveCount(0);
  await shot(page, '5-back-on-form');

  // The already fully checked sales, from the same checking form ("Avançar" stays shown).
  for (const venNumero of [SAMPLE_SALES.fullyChecked, SAMPLE_SALES.fullyCheckedSecond]) {
    await appBarBack(page).click();
    await advanceTo(page, venNumero);
    await button(page, 'Relatório').click();
    await expect(page.getByText(`Venda nº: ${venNumero}`)).toBeVisible();
    await expect(page.getByText(customerRow(venNumero))).toBeVisible();
    const shown = await itemsBox(page).evaluate((element) =>
      Array.from(element.querySelectorAll('[data-testid^="item-venda-"]')).map((entry) =>
        (entry as HTMLElement).innerText.trim(),
      ),
    );
    expect(shown).toEqual(expectedItems(venNumero, false));
    await shot(page, `6-report-${venNumero}`);
    await closeButton(page).click();
    await expect(field(page, 'Número da Venda')).toHaveValue(String(venNumero));
  }
  expect(problems).toEqual([]);
});
