/*
 * Walks the app in a real browser and checks its accessibility in two ways. The first test runs
 * once for each size in `DESK_VIEWPORTS`, from login to the report of a delivery, with an axe scan
 * at each stop; the scans share one `findings` list, which is written to disk after the test and
 * must be empty at its end. The second test, at one desktop size, works mostly by keyboard and
 * checks where the focus lands, what the forms declare, and what Enter and Escape do. In both the
 * order is fixed, since a step starts from the screen, the field values or the focus that the one
 * before left.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { SAMPLE_SALES, seedSale } from '../server/src/seed';
import { inapplicable, scan, type Finding } from './harness/axe';
import { DEMO_PASSWORD, DEMO_USER } from './harness/env';
import { DESK_VIEWPORTS, browserBack, expectFocusOn, tabTo } from './harness/desk';
import { expect, test } from './harness/fixtures';
import {
  ARTIFACTS,
  bar,
  button,
  closeBar,
  field,
  holdAnswers,
  homeTitle,
  labelsAtRest,
  openLogin,
  shooter,
} from './harness/ui';

const shot = shooter('a11y');

// Sales no other browser test uses, one per window size: a partial check records something
// (the green bar) and leaves items for the missing-items dialog.
const PARTIAL_SALE = { phone: SAMPLE_SALES.fractional, desk: SAMPLE_SALES.operations } as const;
// Fully checked: a check of it records nothing (the amber bar), and "Avançar" opens the delivery.
const CHECKED_SALE = SAMPLE_SALES.fullyChecked;

/**
 * Playwright refuses to act on a locator that matches several elements, so a hidden element with
 * the same test id has to be filtered out.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// `name` also picks the sale from `PARTIAL_SALE` and goes into the file names, so one size neither
// uses up the other's sale nor overwrites its records and screenshots.
for (const { name, viewport } of DESK_VIEWPORTS) {
  test.describe(`at the ${name}'s size`, () => {
    test.use({ viewport });

    // Shared by the test, which hands it to each `scan`, and the hook below, which must still
    // reach it when the test has thrown.
    const findings: Finding[] = [];
    // The findings of each run, for the record, also when a step fails before the end.
    test.afterEach(() => {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      fs.writeFileSync(
        path.join(ARTIFACTS, `a11y-${name}.json`),
        JSON.stringify(findings, null, 2),
      );
      // The rules that applied on none of the scans: the intersection of the sets in
      // `inapplicable`. Starting from the first set is enough, as an id missing there cannot be in
      // all of them. With {a, b} and {b, c} the result is [b]; with no scan at all it is an empty
      // list.
      const never = [...(inapplicable[0] ?? [])].filter((id) =>
        inapplicable.every((s) => s.has(id)),
      );
      fs.writeFileSync(
        path.join(ARTIFACTS, `a11y-${name}-inapplicable.json`),
        JSON.stringify(never),
      );
    });

    test('axe finds nothing on any screen or dialog', async ({ page }) => {
      // Four minutes, because one test carries the whole walk and its 21 scans.
      test.setTimeout(240_000);
      const sale = seedSale(PARTIAL_SALE[name]);
      const saleNumber = String(sale.venNumero);
      const [first] = sale.items;
      const checked = seedSale(CHECKED_SALE);

      // `problems` is kept for the whole walk and compared with an empty list at the very end.
      const problems = await openLogin(page);
      await scan(page, 'login', findings);

      // Its dialogs: the required fields, and the progress indicator while the answer waits.
      await button(page, 'Entrar').click();
      await expect(page.getByText('Campos obrigatórios')).toBeVisible();
      await scan(page, 'login: "Campos obrigatórios"', findings);
      await button(page, 'OK').click();
      await expect(page.getByText('Campos obrigatórios')).toBeHidden();
      await field(page, 'Usuario').fill(DEMO_USER);
      await field(page, 'Senha').fill('errada');
      // The hold has to be in place before the click, or the answer could arrive and remove the
      // progress indicator before it is scanned. Once released, the answer to the wrong password
      // brings the red bar.
      const release = await holdAnswers(page, 'login');
      await button(page, 'Entrar').click();
      await expect(visible(page, 'progress-indicator')).toBeVisible();
      await scan(page, 'login: progress indicator', findings);
      release();
      await expect(bar(page)).toBeVisible();
      await scan(page, 'login with a red bar', findings);
      await closeBar(page);

      await button(page, 'Registrar').click();
      await expect(field(page, 'Confirmar Senha')).toBeVisible();
      await scan(page, 'registration', findings);
      await button(page, 'Registrar-se').click();
      await expect(page.getByTestId('apiKey-error')).toBeVisible();
      await scan(page, 'registration with its messages', findings);
      await browserBack(page);

      // The user name typed before the visit to the registration form is still there, so only the
      // wrong password is replaced.
      await field(page, 'Senha').fill(DEMO_PASSWORD);
      await button(page, 'Entrar').click();
      await expect(homeTitle(page)).toBeVisible();
      await expect(bar(page)).toContainText(`Olá ${DEMO_USER} !`);
      await scan(page, 'home with a green bar', findings);
      await closeBar(page);

      await page.getByTestId('app-bar').filter({ visible: true }).getByRole('button').click();
      await expect(page.getByTestId('app-drawer')).toBeVisible();
      // The drawer is visible before it has come to rest, so this waits until the title "Menu"
      // stands at x = 16. Only `x` is compared, and a box that is still null simply fails the
      // match and is polled again.
      await expect
        .poll(() => page.getByText('Menu', { exact: true }).boundingBox())
        .toMatchObject({
          x: 16,
        });
      await scan(page, 'side menu', findings);
      await shot(page, `${name}-1-menu`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('app-drawer')).toHaveCount(0);

      await button(page, 'Conferência').click();
      await expect(button(page, 'Iniciar Conferências')).toBeVisible();
      await scan(page, 'checking, not started', findings);
      await button(page, 'Iniciar Conferências').click();
      await expect(field(page, 'Número da Venda')).toBeVisible();
      await scan(page, 'checking, started', findings);
      await shot(page, `${name}-2-checking`);

      // Sends one check and scans the page while its bar is up. The bar is closed last: the scan
      // needs it, and a bar left open could be taken for the answer to the next check. The
      // quantity field is left as it stands.
      const check = async (sale: string, code: string, bars: string, where: string) => {
        await field(page, 'Número da Venda').fill(sale);
        await field(page, 'Código do Produto').fill(code);
        await button(page, 'Enviar Conferência').click();
        await expect(bar(page)).toContainText(bars);
        await scan(page, where, findings);
        await closeBar(page);
      };
      // A code the sale does not have comes first, then a real one. The second records something
      // but leaves items unchecked, which is what makes "Avançar" open the missing-items dialog
      // instead of the delivery.
      await check(saleNumber, 'A11Y-NADA', 'não pertence à venda', 'checking with a red bar');
      await check(
        saleNumber,
        first.proCodigo,
        `do produto ${first.proCodigo}`,
        'checking with a green bar',
      );
      await button(page, 'Avançar').click();
      await expect(page.getByText('Falta comferir :')).toBeVisible();
      await scan(page, 'checking: missing-items dialog', findings);
      await shot(page, `${name}-3-missing-items`);
      await page.keyboard.press('Escape');
      await expect(page.getByText('Falta comferir :')).toBeHidden();
      // This check also leaves the fully checked sale's number in the form, and the next "Avançar"
      // depends on it to reach the delivery.
      await check(
        String(CHECKED_SALE),
        checked.items[0].proCodigo,
        'já está totalmente conferido',
        'checking with an amber bar',
      );

      await button(page, 'Avançar').click();
      await expect(page.getByText('Criar Entregas', { exact: true })).toBeVisible();
      await scan(page, 'delivery', findings);
      // Sent while no driver is chosen, so that the form shows its messages.
      await button(page, 'Criar Entrega ').click();
      await expect(page.getByText('Motorista é requerido')).toBeVisible();
      await scan(page, 'delivery with its messages', findings);

      await page.getByLabel('Buscar motorista', { exact: true }).click();
      await expect(page.getByText('Digite o apelido do motorista')).toBeVisible();
      // A label half way through its move is drawn in a blend of two colours.
      await labelsAtRest(page);
      await scan(page, 'delivery: driver nickname dialog', findings);
      // No nickname matches "zzz", which gives the empty list; "jo" further down finds "JOÃO", so
      // part of a name in lower case is enough.
      await field(page, 'Apelido do Motorista').fill('zzz');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Nenhum motorista encontrado.')).toBeVisible();
      await scan(page, 'delivery: empty driver list', findings);
      await page.keyboard.press('Escape');
      await expect(page.getByText('Selecione um motorista')).toBeHidden();
      await page.getByLabel('Buscar motorista', { exact: true }).click();
      await field(page, 'Apelido do Motorista').fill('jo');
      await page.keyboard.press('Enter');
      await expect(button(page, '1-JOÃO')).toBeVisible();
      await scan(page, 'delivery: driver list', findings);
      await shot(page, `${name}-4-drivers`);
      await button(page, '1-JOÃO').click();
      await expect(field(page, 'Motorista')).toHaveValue('1-JOÃO');

      await page.getByLabel('Buscar status', { exact: true }).click();
      await expect(button(page, 'aguardando coleta')).toBeVisible();
      await scan(page, 'delivery: status list', findings);
      await shot(page, `${name}-5-statuses`);
      await button(page, 'aguardando coleta').click();
      await expect(field(page, 'Status')).toHaveValue('aguardando coleta');

      await button(page, 'Relatório').click();
      await expect(page.getByText(`Venda nº: ${CHECKED_SALE}`)).toBeVisible();
      await scan(page, 'report', findings);
      await shot(page, `${name}-6-report`);

      // Compared only after the last screen, so that a finding on an early one does not keep the
      // later ones from being scanned.
      expect(findings).toEqual([]);
      expect(problems).toEqual([]);
    });
  });
}

/** Each text field of the visible form, by its label, with its `autocomplete` purpose. */
const formPurposes = (page: Page) =>
  page.evaluate(() => {
    // An element that is not rendered, itself or through an ancestor with `display: none`, has no
    // client rects, so the forms of hidden screens drop out.
    const forms = Array.from(document.querySelectorAll('form')).filter(
      (form) => form.getClientRects().length > 0,
    );
    // One inner list per form, so the expected values, with a single inner list, also require that
    // exactly one form is visible. A missing attribute comes back as null and fails the
    // comparison.
    return forms.map((form) =>
      Array.from(form.querySelectorAll('input')).map((input) => [
        input.getAttribute('aria-label'),
        input.getAttribute('autocomplete'),
      ]),
    );
  });

test.describe('at the desk', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the focus starts where the work does; the forms have their purposes; Esc leaves the report; a reflex Enter picks nothing', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const sale = seedSale(SAMPLE_SALES.singleItem);
    const problems = await openLogin(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    await expectFocusOn(page, 'Usuario');
    // Typed at once, before any click.
    await page.keyboard.type(DEMO_USER);
    await expect(field(page, 'Usuario')).toHaveValue(DEMO_USER);
    expect(await formPurposes(page)).toEqual([
      [
        ['Usuario', 'username'],
        ['Senha', 'current-password'],
      ],
    ]);
    // A submission the browser makes stays in the app: the page is not loaded anew.
    await page.evaluate(() => {
      // A mark on `window` is lost when the page loads anew, so finding it again after the
      // submission proves that the same page is still there.
      (window as unknown as { stayed: boolean }).stayed = true;
      // `requestSubmit` fires the form's submit event as a user's submission does; `submit()`
      // would bypass the app's handler.
      document.querySelector('form')?.requestSubmit();
    });
    // Keys go to whatever has the focus, so the "x" arriving in "Usuario" shows that the
    // submission did not move it. The Backspace below restores the name for the login.
    await page.keyboard.type('x');
    await expect(field(page, 'Usuario')).toHaveValue(`${DEMO_USER}x`);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    await page.keyboard.press('Backspace');

    await button(page, 'Registrar').click();
    await expect(field(page, 'Confirmar Senha')).toBeVisible();
    // The label has its accent here and none on the login form, so the two names also tell the
    // forms apart.
    await expectFocusOn(page, 'Usuário');
    expect(await formPurposes(page)).toEqual([
      [
        ['Usuário', 'username'],
        ['Senha', 'new-password'],
        ['Confirmar Senha', 'new-password'],
        // The sign-up key is no password to save.
        ['API Key', 'off'],
      ],
    ]);
    await browserBack(page);
    await expect(field(page, 'Usuario')).toHaveValue(DEMO_USER);

    await field(page, 'Senha').fill(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(homeTitle(page)).toBeVisible();
    await expectFocusOn(page, 'Conferência');
    await shot(page, 'desk-8-home-focus');
    await closeBar(page);
    // The bar hands the focus back to where it was.
    await expectFocusOn(page, 'Conferência');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Iniciar Conferências');
    await page.keyboard.press('Enter');
    await field(page, 'Número da Venda').fill(String(sale.venNumero));
    await field(page, 'Código do Produto').fill(sale.items[0].proCodigo);
    await page.keyboard.press('Enter');
    await expect(bar(page)).toContainText(`do produto ${sale.items[0].proCodigo}`);
    await closeBar(page);
    // No check is sent for this sale: changing the number is enough for "Avançar" to open its
    // delivery, as nothing in it is missing.
    await field(page, 'Número da Venda').fill(String(CHECKED_SALE));
    await button(page, 'Avançar').click();
    await expect(page.getByText('Criar Entregas', { exact: true })).toBeVisible();
    await expectFocusOn(page, 'Motorista');
    await shot(page, 'desk-9-delivery-focus');

    // The picker opens on its title: the Enter that follows picks nothing, the arrows reach a row.
    await tabTo(page, 'Buscar status');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Selecione o Status');
    await shot(page, 'desk-10-status-title-focus');
    await page.keyboard.press('Enter');
    // The arrow finds the first row only if the picker is still open after the Enter, and the
    // empty "Status" below confirms that nothing was picked.
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, 'aguardando coleta');
    await expect(field(page, 'Status')).toHaveValue('');
    // One row down and back up shows that the arrows work both ways; the Enter that follows, now
    // on a row, does pick, and the focus returns to the button that opened the picker.
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, 'em trânsito');
    await page.keyboard.press('ArrowUp');
    await expectFocusOn(page, 'aguardando coleta');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Status')).toHaveValue('aguardando coleta');
    await expectFocusOn(page, 'Buscar status');

    await tabTo(page, 'Buscar motorista');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Apelido do Motorista');
    await page.keyboard.type('jo');
    // This Enter sends the nickname and opens the list; the next one, pressed while the title has
    // the focus, is the reflex that must pick nothing.
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Selecione um motorista');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, '1-JOÃO');
    await expect(field(page, 'Motorista')).toHaveValue('');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Motorista')).toHaveValue('1-JOÃO');

    await button(page, 'Relatório').click();
    await expect(page.getByText(`Venda nº: ${CHECKED_SALE}`)).toBeVisible();
    await expectFocusOn(page, 'Fechar');
    await shot(page, 'desk-7-report-focus');
    await page.keyboard.press('Escape');
    // The report must be gone from the page, not merely hidden, and the driver still in the field
    // shows that Escape led back to the same delivery form with its choices kept.
    await expect(page.getByTestId('vendas-list')).toHaveCount(0);
    await expect(field(page, 'Motorista')).toHaveValue('1-JOÃO');
    expect(problems).toEqual([]);
  });
});
