/*
 * Drives the app in a browser, chiefly by keyboard, and checks where the focus lands after each
 * dialog, menu, bar and history step. The loop over the window sizes registers the same tests for
 * each, with widths worked out from that size. Each test opens the login afresh and collects page
 * problems in a list that must still be empty at its end. Many key presses have no field named
 * beside them: they rely on the focus the step before has just asserted, so steps can't be
 * reordered freely. Checked sales stay recorded on the server, which is why each size has a sale
 * to itself.
 */
import { chromium, type Page } from '@playwright/test';

import { SAMPLE_SALES, seedProduct, seedSale } from '../server/src/seed';
import { DEMO_PASSWORD, DEMO_USER, E2E_RUN, SIGNUP_API_KEY, e2eBaseUrl } from './harness/env';
import {
  COLUMN_MAX,
  DESK_VIEWPORTS,
  box,
  browserBack,
  browserForward,
  clickClose,
  dialogSurface,
  expectCentred,
  expectFocusOn,
  focusInside,
  focused,
  tabTo,
  wedgeRefused,
} from './harness/desk';
import { expect, test } from './harness/fixtures';
import {
  SUCCESS_GREEN,
  bar,
  barColour,
  button,
  field,
  holdAnswers,
  homeTitle,
  openLogin,
  recordApiRequests,
  shooter,
} from './harness/ui';

const shot = shooter('desk');

// Sales no other browser test uses: one whole sale per window size.
const [PHONE_SALE, DESK_SALE] = SAMPLE_SALES.keyboard;
/**
 * The keys must match the names in `DESK_VIEWPORTS`, because the sale test looks its sale up by
 * that name. Sharing one sale would leave the second size with products that the first had already
 * checked.
 */
const WHOLE_SALE = { phone: PHONE_SALE, desk: DESK_SALE } as const;
// Only refused checks are sent for this one, which changes nothing on the server.
const REFUSING_SALE = String(SAMPLE_SALES.spare[0]);

/** The bar of a check that recorded the whole of the product: a wrong quantity shows here. */
async function expectWholeChecked(page: Page, proCodigo: string) {
  // Asserting the product code first ties the bar to this check: a bar left over from the product
  // before could show the same closing sentence.
  await expect(bar(page)).toContainText(`do produto ${proCodigo}`);
  await expect(bar(page)).toContainText('Produto totalmente conferido.');
}

/** A page of the same site before the app, so that leaving the app has somewhere to go. */
const BEFORE_APP = '/manifest.webmanifest';

/**
 * Needs the login screen open and its fields empty. The wait for "Senha" matters because
 * `keyboard.type` writes to whatever has the focus: without it the password could end up in the
 * user name.
 */
async function signInByKeyboard(page: Page) {
  await tabTo(page, 'Usuario');
  await page.keyboard.type(DEMO_USER);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Senha');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(homeTitle(page)).toBeVisible();
}

/** Back at the bottom of the stack leaves the app for the page before it. */
async function leaveByBack(page: Page) {
  // Works only if the login was opened with `after: BEFORE_APP` and a single history entry of the
  // app remains. It calls `goBack` directly, not `browserBack`, since this step loads another
  // document instead of changing a screen inside the app.
  await page.goBack();
  await expect(page).toHaveURL(`${e2eBaseUrl()}${BEFORE_APP}`);
}

/**
 * A test id may match on more than one mounted screen, and Playwright refuses to act on a locator
 * with several matches, so the hidden ones are filtered out.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// The size's name goes into the group title, which keeps the test titles distinct although the
// bodies are the same.
for (const { name, viewport } of DESK_VIEWPORTS) {
  // The phone gets min(412, 600) = 412, its full width; the desk gets min(1920, 600) = 600, which
  // leaves 660 free on each side.
  const column = Math.min(viewport.width, COLUMN_MAX);

  test.describe(`at the ${name}'s size`, () => {
    test.use({ viewport });

    test('the login by keyboard: Enter in "Senha" signs in as "Entrar" does; Esc closes its dialog and the indicator', async ({
      page,
    }) => {
      const problems = await openLogin(page, { after: BEFORE_APP });
      // The frame pads itself by 24 on each side.
      await expectCentred(
        visible(page, 'content-column'),
        viewport.width,
        Math.min(viewport.width - 48, COLUMN_MAX),
      );
      // The size's name leads each picture's label, so that the phone and desk runs do not use the
      // same one.
      await shot(page, `${name}-1-login`);

      await tabTo(page, 'Usuario');
      await page.keyboard.type(DEMO_USER);
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Senha');
      // The same check as "Entrar": an empty password opens the dialog and sends nothing.
      const sent = recordApiRequests(page);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Campos obrigatórios')).toBeVisible();
      // A dialog is 52 narrower than the column: 412 - 52 = 360 on the phone, with its left edge
      // at 26, and 600 - 52 = 548 on the desk, with its left edge at 686.
      await expectCentred(dialogSurface(page, 'Campos obrigatórios'), viewport.width, column - 52);
      await expectFocusOn(page, 'OK');
      // "OK" is the dialog's one stop, so Tab has to come round to it again; focus that escaped
      // would show up as a label from the login behind.
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'OK');
      await shot(page, `${name}-2-required-fields`);
      await page.keyboard.press('Escape');
      await expect(page.getByText('Campos obrigatórios')).toBeHidden();
      await expectFocusOn(page, 'Senha');
      // Recording began before the Enter on the empty password, so an empty list shows that the
      // refusal happened in the page. The same list goes on filling and must later hold exactly
      // one login request.
      expect(sent).toEqual([]);

      // The progress indicator, as for "Entrar"; Esc dismisses it as a tap on the backdrop does.
      const release = await holdAnswers(page, 'login');
      // The password goes in without a Tab first, relying on the focus that the closed dialog gave
      // back. Answers are already held at this point, so the indicator can't vanish before it is
      // seen.
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await expect(visible(page, 'progress-indicator')).toBeVisible();
      // Esc takes away the indicator but not the request: once the answer is released, the home
      // page still opens.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('progress-indicator')).toHaveCount(0);
      await expectFocusOn(page, 'Senha');
      release();
      await expect(homeTitle(page)).toBeVisible();
      await expect(bar(page)).toContainText(`Olá ${DEMO_USER} !`);
      // The request event can reach the test after the answer is shown: wait for it.
      await expect.poll(() => sent).toEqual([`${e2eBaseUrl()}/v1-tuko/login`]);

      // A reload starts at the splash, and the stored token does not skip the login.
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(field(page, 'Usuario')).toBeVisible({ timeout: 10_000 });
      // Back on the first login leaves the app, as the phone's back does.
      await leaveByBack(page);
      expect(problems).toEqual([]);
    });

    test('the registration by keyboard: Enter in "API Key" validates and signs up as "Registrar-se" does', async ({
      page,
    }) => {
      // No `after` page is asked for, because this test ends inside the app.
      const problems = await openLogin(page);
      await tabTo(page, 'Registrar');
      await page.keyboard.press('Enter');
      await expect(field(page, 'Confirmar Senha')).toBeVisible();
      await expectCentred(
        visible(page, 'content-column'),
        viewport.width,
        Math.min(viewport.width - 48, COLUMN_MAX),
      );

      const sent = recordApiRequests(page);
      await tabTo(page, 'API Key');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('userName-error')).toHaveText('O campo é obrigatório');
      await expect(page.getByTestId('apiKey-error')).toHaveText('Campo obrigatório');
      await shot(page, `${name}-3-register-validation`);
      expect(sent).toEqual([]);

      // The label has an accent here and none on the login screen; `tabTo` compares labels
      // exactly, so the two are not interchangeable.
      await tabTo(page, 'Usuário');
      // With the size in the name, the phone and desk runs register different users and the second
      // is not a repeat of the first.
      await page.keyboard.type(`desk-${name}-${E2E_RUN}@maritsa.dev`);
      for (const [next, text] of [
        ['Senha', 'segredo-1'],
        ['Confirmar Senha', 'segredo-1'],
        ['API Key', SIGNUP_API_KEY],
      ] as const) {
        // Each pass presses Enter to leave the field before, then fills the next one. After the
        // last pass "API Key" is filled but not yet submitted, so the next Enter is the one that
        // signs up.
        await page.keyboard.press('Enter');
        await expectFocusOn(page, next);
        await page.keyboard.type(text);
      }
      const release = await holdAnswers(page, 'signup');
      await page.keyboard.press('Enter');
      await expect(visible(page, 'progress-indicator')).toBeVisible();
      release();
      await expect(bar(page)).toContainText('Usuário cadastrado com sucesso !');
      // A count of zero means the registration is gone from the page, not just covered, so Back
      // can't return to it.
      await expect(field(page, 'Confirmar Senha')).toHaveCount(0);
      // The request event can reach the test after the answer is shown: wait for it.
      await expect.poll(() => sent).toEqual([`${e2eBaseUrl()}/v1-tuko/signup`]);

      // Back from the new login screen shows the one that opened the registration.
      await browserBack(page);
      await expect(field(page, 'Usuario')).toBeVisible();
      // One login page is left: the one opened by the registration was removed by Back, and the
      // first one was beneath it.
      await expect(page.getByTestId('login-page')).toHaveCount(1);
      expect(problems).toEqual([]);
    });

    test('the side menu takes the focus, keeps Tab inside, and closes on Esc and on Back', async ({
      page,
    }) => {
      const problems = await openLogin(page, { after: BEFORE_APP });
      await signInByKeyboard(page);
      // The bar spans the whole window, 1920 on the desk, while the content below it keeps to the
      // column.
      await expectCentred(visible(page, 'app-bar'), viewport.width, viewport.width);

      await tabTo(page, 'Abrir menu de navegação');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('app-drawer')).toBeVisible();
      await expectFocusOn(page, 'Login');
      // The menu has two stops, so Tab on the last wraps to the first, and Shift+Tab on the first
      // wraps to the last.
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'Conferência');
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'Login');
      await page.keyboard.press('Shift+Tab');
      await expectFocusOn(page, 'Conferência');
      // Slid fully in: the header's text stands at its padding from the left edge.
      await expect
        .poll(async () => (await box(page.getByText('Menu', { exact: true }))).x)
        .toBe(16);
      await shot(page, `${name}-4-menu`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('app-drawer')).toHaveCount(0);
      await expectFocusOn(page, 'Abrir menu de navegação');

      // This Enter reopens the menu only because Esc returned the focus to the menu button. Back
      // must then close the menu alone and leave the home page in place.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('app-drawer')).toBeVisible();
      await browserBack(page);
      await expect(page.getByTestId('app-drawer')).toHaveCount(0);
      await expect(homeTitle(page)).toBeVisible();
      await expectFocusOn(page, 'Abrir menu de navegação');

      // An entry by keyboard; the fresh checking screen puts the focus on its one button.
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Login');
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'Conferência');
      await page.keyboard.press('Enter');
      await expect(button(page, 'Iniciar Conferências')).toBeVisible();
      await expectFocusOn(page, 'Iniciar Conferências');
      await browserBack(page);
      // The step that follows is a single Back, so a history entry left behind by either opening
      // of the menu would keep the browser in the app and fail the address check.
      await expect(homeTitle(page)).toBeVisible();
      // Back on the home page of a plain start leaves the app.
      await leaveByBack(page);
      expect(problems).toEqual([]);
    });

    test('a whole sale at the keyboard: every dialog and bar gives the focus back; Back and Forward step through it', async ({
      page,
    }) => {
      // One test walks the entire sale with many dialogs, so it gets three minutes in place of the
      // configured limit.
      test.setTimeout(180_000);
      const sale = seedSale(WHOLE_SALE[name]);
      const saleNumber = String(sale.venNumero);
      // The quantity to enter counts labels, not units sold: 3 sold of a product with 2 labels
      // each gives "6". `expectWholeChecked` fails if this product is off.
      const whole = (i: (typeof sale.items)[number]) =>
        String(i.quantity * seedProduct(i.proCodigo).labels);
      // The first item is checked by keyboard alone. The others stay open to fill the
      // missing-items dialog, so the sale needs at least two items.
      const [first, ...rest] = sale.items;

      const problems = await openLogin(page, { after: BEFORE_APP });
      await signInByKeyboard(page);
      await tabTo(page, 'Conferência');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Iniciar Conferências');
      await expectCentred(visible(page, 'content-column'), viewport.width, column);
      await expectCentred(visible(page, 'app-bar'), viewport.width, viewport.width);
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Número da Venda');
      await page.keyboard.type(saleNumber);
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Código do Produto');
      await page.keyboard.type(first.proCodigo);
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'Quantidade de Itens');
      // Typing adds to what the field already holds: a "1" left in place followed by "6" would
      // send 16. Selecting everything first makes the typed number replace it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(whole(first));
      await page.keyboard.press('Enter');
      await expectWholeChecked(page, first.proCodigo);
      // The colour is read once, without retrying, so it has to come after the wait for the bar's
      // text.
      expect(await barColour(page)).toBe(SUCCESS_GREEN);
      // The bar keeps Paper's margin of 8 inside the column.
      await expectCentred(bar(page), viewport.width, column - 16);
      await shot(page, `${name}-5-checking`);

      // A click on the bar's "Fechar" gives the focus back to where the next scan belongs.
      await clickClose(page, first.proCodigo);
      await expectFocusOn(page, 'Código do Produto');
      // The code is typed without choosing a field, so the refusal proves that the focus was
      // really usable. The bar stays up afterwards and is closed by the code it names.
      await wedgeRefused(page, 'DESK-FECHAR', saleNumber);
      await clickClose(page, 'DESK-FECHAR');

      const leftToCheck = page.getByText('Falta comferir :');
      // Each way to close is a function, so it runs only when its turn comes and the dialog is
      // open. The outside tap aims at the corner (5, 5), since a click defaults to the centre,
      // where the dialog lies over the backdrop.
      const closings = [
        ['Esc', () => page.keyboard.press('Escape')],
        ['"Sair sem conferir"', () => button(page, 'Sair sem conferir').click()],
        [
          'a tap outside',
          () =>
            page.getByRole('button', { name: 'Close modal' }).click({ position: { x: 5, y: 5 } }),
        ],
        ['Back', () => browserBack(page)],
      ] as const;
      for (const [way, close] of closings) {
        // While items are unchecked this button opens the list of what is missing; the same button
        // leads to the delivery form once the loop further down has checked them all.
        await button(page, 'Avançar').click();
        await expect(leftToCheck).toBeVisible();
        const surface = dialogSurface(page, 'Falta comferir :');
        await expect
          .poll(() => focusInside(surface), `focus in the dialog before ${way}`)
          .toBe(true);
        // Two more Tabs than there are items left, for example 5 presses for 3 items, to try to
        // push the focus out past the rows.
        for (let i = 0; i < rest.length + 2; i++) await page.keyboard.press('Tab');
        expect(await focusInside(surface)).toBe(true);
        if (way === 'Esc') {
          await expectCentred(surface, viewport.width, column - 52);
          await shot(page, `${name}-6-missing-items`);
        }
        await close();
        await expect(leftToCheck).toBeHidden();
        await expect(field(page, 'Código do Produto')).toBeVisible();
        await expectFocusOn(page, 'Código do Produto');
        // Dropping everything but word characters gives each way its own code, such as
        // `DESK-ATAPOUTSIDE`, so a bar from an earlier pass can't satisfy the check.
        const code = `DESK-${way.replace(/\W/g, '').toUpperCase()}`;
        await wedgeRefused(page, code, saleNumber);
        await clickClose(page, code);
      }

      // A picked row fills the form and leaves the focus in one of its fields.
      await button(page, 'Avançar').click();
      await page.getByText(`Produto: ${rest[0].proCodigo}`, { exact: true }).click();
      await expect(leftToCheck).toBeHidden();
      await expect(field(page, 'Código do Produto')).toHaveValue(rest[0].proCodigo);
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');

      // `fill` replaces the field's value and focuses it, so no selecting is needed and Enter acts
      // in the quantity field. The row picked above is simply filled in again. Each bar is closed
      // before the next product.
      for (const item of rest) {
        await field(page, 'Código do Produto').fill(item.proCodigo);
        await field(page, 'Quantidade de Itens').fill(whole(item));
        await page.keyboard.press('Enter');
        await expectWholeChecked(page, item.proCodigo);
        await clickClose(page, item.proCodigo);
      }

      await button(page, 'Avançar').click();
      await expect(page.getByText('Criar Entregas', { exact: true })).toBeVisible();
      // The delivery form pads itself by 16 on each side.
      await expectCentred(
        visible(page, 'content-column'),
        viewport.width,
        Math.min(viewport.width - 32, COLUMN_MAX),
      );

      // The driver search by keyboard; Esc on each of its dialogs returns to the magnifier.
      await tabTo(page, 'Buscar motorista');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Digite o apelido do motorista')).toBeVisible();
      await expectFocusOn(page, 'Apelido do Motorista');
      await page.keyboard.press('Escape');
      await expect(page.getByText('Digite o apelido do motorista')).toBeHidden();
      await expectFocusOn(page, 'Buscar motorista');

      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Apelido do Motorista');
      // A search without matches still opens the result dialog, which must take the focus just as
      // a filled one does.
      await page.keyboard.type('zzz');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Nenhum motorista encontrado.')).toBeVisible();
      await expect
        .poll(() => focusInside(dialogSurface(page, 'Selecione um motorista')))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByText('Selecione um motorista')).toBeHidden();
      await expectFocusOn(page, 'Buscar motorista');

      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Apelido do Motorista');
      // Only blanks: the dialog and its focus stay.
      await page.keyboard.type('  ');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Apelido do Motorista');
      // The test does not clear the two blanks first, so the letters are typed after them in the
      // same field.
      await page.keyboard.type('jo');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Selecione um motorista')).toBeVisible();
      await expectCentred(
        dialogSurface(page, 'Selecione um motorista'),
        viewport.width,
        column - 52,
      );
      await shot(page, `${name}-7-drivers`);
      await tabTo(page, '1-JOÃO');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Selecione um motorista')).toBeHidden();
      await expect(field(page, 'Motorista')).toHaveValue('1-JOÃO');
      await expectFocusOn(page, 'Buscar motorista');

      await tabTo(page, 'Buscar status');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Selecione o Status')).toBeVisible();
      await expect.poll(() => focusInside(dialogSurface(page, 'Selecione o Status'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByText('Selecione o Status')).toBeHidden();
      await expectFocusOn(page, 'Buscar status');
      // Opens the list a second time, straight from the focus that Esc gave back.
      await page.keyboard.press('Enter');
      // The list comes from the server: a Tab before it opens would move on in the form.
      await expect.poll(() => focusInside(dialogSurface(page, 'Selecione o Status'))).toBe(true);
      await tabTo(page, 'aguardando coleta');
      await page.keyboard.press('Enter');
      await expect(field(page, 'Status')).toHaveValue('aguardando coleta');
      await expectFocusOn(page, 'Buscar status');

      await button(page, 'Criar Entrega ').click();
      await expect(bar(page)).toContainText(`criada para a venda ${saleNumber}`);
      await clickClose(page, `criada para a venda ${saleNumber}`);
      await shot(page, `${name}-8-delivery`);
      await button(page, 'Relatório').click();
      await expect(visible(page, 'vendas-list')).toBeVisible();
      await expect(page.getByText(`Venda nº: ${saleNumber}`)).toBeVisible();
      const report = await box(page.getByText(`Venda nº: ${saleNumber}`));
      // The column's left edge is (412 - 412) / 2 = 0 on the phone and (1920 - 600) / 2 = 660 on
      // the desk; the report's text may not start before it.
      expect(report.x).toBeGreaterThanOrEqual((viewport.width - column) / 2);
      await shot(page, `${name}-9-report`);

      // Back pops each screen; Forward changes nothing.
      await browserBack(page);
      await expect(page.getByTestId('vendas-list')).toHaveCount(0);
      await expect(page.getByText('Criar Entregas', { exact: true })).toBeVisible();
      await browserForward(page);
      await expect(page.getByTestId('vendas-list')).toHaveCount(0);
      await expect(page.getByText('Criar Entregas', { exact: true })).toBeVisible();
      // The chosen driver is still there, so the form was kept beneath the report and not built
      // anew.
      await expect(field(page, 'Motorista')).toHaveValue('1-JOÃO');

      await browserBack(page);
      await expect(page.getByText('Criar Entregas', { exact: true })).toHaveCount(0);
      await expect(field(page, 'Número da Venda')).toHaveValue(saleNumber);
      // Back on the checking screen: the focus is where the next scan belongs.
      await expectFocusOn(page, 'Código do Produto');
      await wedgeRefused(page, 'DESK-VOLTA', saleNumber);
      await clickClose(page, 'DESK-VOLTA');
      await browserForward(page);
      await expect(field(page, 'Número da Venda')).toHaveValue(saleNumber);

      // From here one step reaches the home page and one more leaves the app, so the two Forward
      // attempts must not have added history entries.
      await browserBack(page);
      await expect(homeTitle(page)).toBeVisible();
      await leaveByBack(page);
      expect(problems).toEqual([]);
    });

    test('Esc and Back cancel the camera scanner: the field stays, the focus returns to it', async ({
      launchOptions,
      csp,
    }) => {
      // The fake video device is a launch argument, so this test starts a browser of its own
      // rather than using the `page` fixture. Existing launch arguments are kept, and an unset
      // list counts as empty.
      const browser = await chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'],
      });
      try {
        const context = await browser.newContext({
          baseURL: e2eBaseUrl(),
          viewport,
          permissions: ['camera'],
        });
        // The watch is set on the context before any page exists, so it is in place for the page's
        // first load.
        await csp.watch(context);
        const page = await context.newPage();
        const problems = await openLogin(page);
        await signInByKeyboard(page);
        await button(page, 'Conferência').click();
        await button(page, 'Iniciar Conferências').click();
        await field(page, 'Número da Venda').fill(REFUSING_SALE);

        const cancel = [
          ['Esc', () => page.keyboard.press('Escape')],
          ['Back', () => browserBack(page)],
        ] as const;
        // Esc is tried with text in the field and Back with an empty one. The order matters: the
        // last pass leaves the field empty, so the code scanned after the loop is not mixed with
        // "DIGITADO".
        for (const [way, close] of cancel) {
          await field(page, 'Código do Produto').fill(way === 'Esc' ? 'DIGITADO' : '');
          await button(page, 'Scanear Código de Barra').click();
          // A `readyState` of 2 means a frame is available, and a time above 0 means the video is
          // advancing. Cancelling is thus tried on a running camera and not during its start.
          await page.waitForFunction(() => {
            const video = document.querySelector('video');
            return video !== null && video.readyState >= 2 && video.currentTime > 0;
          });
          // Any label will do here; an empty string would mean that nothing in the scanner had
          // taken the focus.
          await expect.poll(() => focused(page)).not.toBe('');
          if (way === 'Esc') await shot(page, `${name}-10-scanner`);
          await close();
          await expect(page.locator('video')).toHaveCount(0);
          await expect(field(page, 'Código do Produto')).toHaveValue(
            way === 'Esc' ? 'DIGITADO' : '',
          );
          await expectFocusOn(page, 'Código do Produto');
        }
        await wedgeRefused(page, 'DESK-SCAN', REFUSING_SALE);
        expect(problems).toEqual([]);
      } finally {
        // This browser was launched by hand, so the test must close it even when an assertion
        // fails; its context and page close with it.
        await browser.close();
      }
    });
  });
}
