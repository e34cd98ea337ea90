import path from 'node:path';
import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER } from './env';

export const ERROR_RED = 'rgba(239, 93, 93, 0.94)';
export const SUCCESS_GREEN = 'rgb(76, 175, 80)';
export const ARTIFACTS = path.resolve('e2e/.artifacts');

/** Screenshots named `<prefix>-<name>.png` in the artifacts folder. */
export const shooter = (prefix: string) => (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `${prefix}-${name}.png`) });

// Screens beneath the top one stay in the page, hidden: look at the visible one only.
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The home page's title: the screen after a sign-in. */
export const homeTitle = (page: Page) => page.getByText('Torvane', { exact: true });
/** The app bar's back arrow of the screen on top. */
export const appBarBack = (page: Page) =>
  page.getByLabel('Voltar', { exact: true }).filter({ visible: true });
export const bar = (page: Page) => page.getByTestId('message-bar');
export const barColour = (page: Page) =>
  bar(page).evaluate((element) => getComputedStyle(element).backgroundColor);

export async function closeBar(page: Page) {
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(bar(page)).toBeHidden();
}

/**
 * Opens the app, after the page `after` where given, and waits for the login screen (the splash
 * gives way to it after 4 s); returns the page errors seen from then on.
 */
export async function openLogin(page: Page, { after }: { after?: string } = {}): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  if (after) await page.goto(after);
  await page.goto('/');
  await expect(field(page, 'Usuario')).toBeVisible({ timeout: 10_000 });
  return problems;
}

/** Opens the app, signs in as the demo user and returns the page errors seen from then on. */
export async function signInAsDemo(page: Page): Promise<string[]> {
  const problems = await openLogin(page);
  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  return problems;
}

/** Signs in, closes the greeting and starts a check on the checking form. */
export async function signInAndStartChecking(page: Page): Promise<string[]> {
  const problems = await signInAsDemo(page);
  await closeBar(page);
  await button(page, 'Conferência').click();
  await button(page, 'Iniciar Conferências').click();
  return problems;
}

/**
 * A keyboard-wedge scanner on a fresh checking form: the sale, then each code, typed a key every
 * 3 ms and sent with Enter into whatever field has the focus, with no wait between codes.
 */
export async function wedgeSaleAndCodes(page: Page, saleNumber: string, codes: readonly string[]) {
  await expect(field(page, 'Número da Venda')).toBeFocused();
  await page.keyboard.type(saleNumber, { delay: 3 });
  await page.keyboard.press('Enter');
  await expect(field(page, 'Código do Produto')).toBeFocused();
  for (const code of codes) {
    await page.keyboard.type(code, { delay: 3 });
    await page.keyboard.press('Enter');
  }
}

/** The addresses of the API requests the page sends from now on. */
export function recordApiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1-tuko/')) sent.push(r.url());
  });
  return sent;
}

/** Holds the answers to the API's `operation` until the returned function is called. */
export async function holdAnswers(page: Page, operation: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/v1-tuko/${operation}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The floating labels have finished their move: a focused or filled field's label is drawn
 * smaller above its text, an empty one's at full size, and none changes from one frame to the next.
 */
export async function labelsAtRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const labels = Array.from(
          document.querySelectorAll('[data-testid="text-field-label"]'),
        ).filter((l) => (l as HTMLElement).offsetParent !== null);
        /** The smallest scale drawn inside a label, with every transform and opacity in it. */
        const sample = () =>
          labels.map((label) => {
            const styles = [label, ...Array.from(label.querySelectorAll('*'))].map((e) =>
              getComputedStyle(e),
            );
            const scales = styles.map((s) =>
              s.transform === 'none' ? 1 : new DOMMatrix(s.transform).a,
            );
            return {
              scale: Math.min(...scales),
              look: styles.map((s) => `${s.transform} ${s.opacity}`).join(';'),
            };
          });
        const before = sample();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const after = sample();
        return labels.every((label, i) => {
          let field = label.parentElement;
          while (field && !field.querySelector('input, textarea')) field = field.parentElement;
          const input = field?.querySelector('input, textarea') as HTMLInputElement | null;
          const raised = !!input && (input.value !== '' || document.activeElement === input);
          const still = before[i].look === after[i].look;
          return still && (raised ? after[i].scale < 1 : after[i].scale === 1);
        });
      }),
    )
    .toBe(true);
}
