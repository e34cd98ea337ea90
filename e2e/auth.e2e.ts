/*
 * Drives the login and sign-up screens in a phone-sized browser page, from refused and incomplete
 * forms to the greeting over the home page. Each test starts at openLogin, and all but the
 * empty-field test keep the list it returns and expect it to be empty at the end. signIn submits
 * the login form, and the outcome is then read from the message bar, a dialog or the next screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { DEMO_PASSWORD, DEMO_USER, SIGNUP_API_KEY } from './harness/env';
import {
  ERROR_RED,
  SUCCESS_GREEN,
  bar,
  barColour,
  button,
  field,
  labelsAtRest,
  openLogin,
  recordApiRequests,
  shooter,
} from './harness/ui';

const shot = shooter('auth');

test.use({ viewport: { width: 412, height: 860 } });

/**
 * Returns after the press, without waiting for an answer, so the caller must wait for the result
 * it expects. Filling replaces what a field held, so it can be called again after a refusal.
 */
async function signIn(page: Page, userName: string, password: string) {
  await field(page, 'Usuario').fill(userName);
  await field(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
}

test('a wrong password shows the server message in the error red, fields kept', async ({
  page,
}) => {
  const problems = await openLogin(page);
  await shot(page, '1-login');
  await signIn(page, DEMO_USER, 'not-the-password');
  await expect(bar(page)).toContainText('Usuário ou senha inválidos.');
  // The colour is read once and compared without a retry, so the wait for the bar's text has to
  // come first.
  expect(await barColour(page)).toBe(ERROR_RED);
  await expect(bar(page).getByText('Fechar')).toBeVisible();
  await expect(field(page, 'Usuario')).toHaveValue(DEMO_USER);
  await expect(field(page, 'Senha')).toHaveValue('not-the-password');
  // The kept password must still be masked after the refusal.
  await expect(field(page, 'Senha')).toHaveAttribute('type', 'password');
  await shot(page, '2-wrong-password');
  expect(problems).toEqual([]);
});

test('an empty field shows the required-fields dialog and sends nothing', async ({ page }) => {
  await openLogin(page);
  // Recording starts once the login screen is open, so the requests of opening it are not counted,
  // and before the press it is meant to watch.
  const sent = recordApiRequests(page);
  await signIn(page, DEMO_USER, '');
  await expect(page.getByText('Campos obrigatórios')).toBeVisible();
  await expect(page.getByText('Por favor preencha os campos')).toBeVisible();
  await shot(page, '3-required-fields');
  await button(page, 'OK').click();
  await expect(page.getByText('Campos obrigatórios')).toBeHidden();
  // Compared after the dialog has closed, so a request sent on closing it would count too.
  expect(sent).toEqual([]);
});

test('a new user signs up with the key, lands on a login screen, then signs in', async ({
  page,
}) => {
  const problems = await openLogin(page);
  await button(page, 'Registrar').click();
  await expect(field(page, 'Confirmar Senha')).toBeVisible();
  await button(page, 'Registrar-se').click();
  await expect(page.getByText('O campo é obrigatório')).toBeVisible();
  // Text matching takes substrings, but the message above has an "é" between the two words, so it
  // is not among these two.
  await expect(page.getByText('Campo obrigatório')).toHaveCount(2);
  await shot(page, '4-register-validation');

  // The time in the name keeps a second run on the same server from signing up a name that is
  // already taken.
  const userName = `novo.${Date.now()}@maritsa.dev`;
  await field(page, 'Usuário').fill(userName);
  await field(page, 'Senha').fill('segredo1');
  await field(page, 'Confirmar Senha').fill('segredo1');
  await field(page, 'API Key').fill(SIGNUP_API_KEY);
  // The fields' labels float up in an animation.
  await labelsAtRest(page);
  await shot(page, '5-register-filled');
  await button(page, 'Registrar-se').click();

  await expect(bar(page)).toContainText('Usuário cadastrado com sucesso !');
  // The plain bar: no close action.
  await expect(bar(page).getByText('Fechar')).toHaveCount(0);
  // Signing up does not sign the user in: the form gives way to a login with an empty user name.
  await expect(field(page, 'Confirmar Senha')).toHaveCount(0);
  await expect(field(page, 'Usuario')).toHaveValue('');
  await shot(page, '6-registered');

  await signIn(page, userName, 'segredo1');
  await expect(bar(page)).toContainText(`Olá ${userName} !`);
  await expect(page.getByText('Torvane')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the demo user is greeted over the home page; the menu opens a login above it', async ({
  page,
}) => {
  const problems = await openLogin(page);
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(bar(page)).toContainText(`Olá ${DEMO_USER} !`);
  expect(await barColour(page)).toBe(SUCCESS_GREEN);
  await expect(page.getByText('Torvane')).toBeVisible();
  await shot(page, '7-greeting-home');

  await page.getByLabel('Abrir menu de navegação').click();
  await page.getByRole('menuitem', { name: 'Login' }).click();
  await expect(field(page, 'Usuario')).toBeVisible();
  // The home page stays beneath the new login screen.
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  await shot(page, '8-login-over-home');
  expect(problems).toEqual([]);
});

test('each field is named once, and the small controls take at least 48 by 48', async ({
  page,
}) => {
  const problems = await openLogin(page);
  const card = page.getByTestId('login-page');
  // The drawn label is hidden from screen readers: the field's own name is all they meet.
  const tree = await card.ariaSnapshot();
  // A global match lists every occurrence, so one entry means the name is there exactly once. A
  // second naming would give two entries, and no naming gives null.
  expect(tree.match(/Usuario/g)).toEqual(['Usuario']);
  expect(tree.match(/Senha/g)).toEqual(['Senha']);
  const atLeast48 = async (control: Locator) => {
    // The message bar grows in: wait until its box has settled.
    await expect
      .poll(async () => {
        // The smaller side decides: a control of 120 by 40 yields 40 and fails. A control without
        // a box counts as 0, so the poll goes on until it appears.
        const box = await control.boundingBox();
        return box ? Math.min(box.width, box.height) : 0;
      })
      .toBeGreaterThanOrEqual(48);
  };
  await atLeast48(button(page, 'Registrar'));
  // The refusal is provoked only to bring up the red bar, whose close button is measured next.
  await signIn(page, DEMO_USER, 'not-the-password');
  await atLeast48(bar(page).getByRole('button', { name: 'Fechar' }));
  await shot(page, '9-targets-login');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.getByText('Torvane')).toBeVisible();
  await atLeast48(page.getByLabel('Abrir menu de navegação'));
  expect(problems).toEqual([]);
});
