/*
 * Drives one browser session from sign-in through product checks and a delivery to its report,
 * collecting the text of what the page prints to the console. The token is read from the tab after
 * sign-in, and the collected lines are searched for it and for the password at the end. The steps
 * build on each other: the sale's items are checked one by one before "Avançar" leads to the
 * delivery form.
 */
import { expect, test } from './harness/fixtures';

import { SEED_DRIVERS, SEED_STATUSES, seedProduct, seedSale } from '../server/src/seed';
import { DEMO_PASSWORD, DEMO_USER } from './harness/env';
import { bar, button, closeBar, field } from './harness/ui';

// A sale of its own: no other browser test checks it.
const SALE = 1009;

test('a sign-in and a whole workflow print neither the token nor the password', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the first navigation, so that lines printed during loading and sign-in are
  // collected too.
  page.on('console', (m) => lines.push(m.text()));

  await page.goto('/');
  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  await expect(bar(page)).toContainText(`Olá ${DEMO_USER} !`);
  // The token lives with the tab only: sessionStorage, never localStorage.
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  // With a null token the final search would look for the text "null" and prove nothing.
  expect(token).toBeTruthy();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await button(page, 'Conferência').click();
  await button(page, 'Iniciar Conferências').click();
  for (const item of seedSale(SALE).items) {
    await field(page, 'Número da Venda').fill(String(SALE));
    await field(page, 'Código do Produto').fill(item.proCodigo);
    // The field takes the item's quantity times its product's labels: 2 of a product with 3 labels
    // is entered as 6.
    await field(page, 'Quantidade de Itens').fill(
      String(item.quantity * seedProduct(item.proCodigo).labels),
    );
    await button(page, 'Enviar Conferência').click();
    await expect(bar(page)).toBeVisible();
    // Closed in each round, so that the next visible bar belongs to the next check.
    await closeBar(page);
  }
  await button(page, 'Avançar').click();
  await expect(page.getByText('Criar Entregas', { exact: true })).toBeVisible();

  const driver = SEED_DRIVERS[0];
  await button(page, 'Buscar motorista').click();
  await field(page, 'Apelido do Motorista').fill(driver.nickname.toLowerCase());
  await button(page, 'OK').click();
  await button(page, `${driver.code}-${driver.nickname}`).click();
  await button(page, 'Buscar status').click();
  await button(page, SEED_STATUSES[0].description.toLowerCase()).click();
  await button(page, 'Criar Entrega ').click();
  await expect(bar(page)).toBeVisible();
  await closeBar(page);
  await button(page, 'Relatório').click();
  await expect(page.getByText(`Venda nº: ${SALE}`)).toBeVisible();
  await button(page, 'Fechar').click();
  await expect(field(page, 'Motorista')).toHaveValue(`${driver.code}-${driver.nickname}`);

  // The workflow did print its diagnostic lines, and none carries a secret.
  expect(lines.some((l) => l.startsWith('Resposta do servidor: '))).toBe(true);
  for (const secret of [token!, DEMO_PASSWORD]) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  }
});
