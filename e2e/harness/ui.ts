import path from 'node:path';
import { expect, type Page } from '@playwright/test';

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

export const bar = (page: Page) => page.getByTestId('message-bar');
export const barColour = (page: Page) =>
  bar(page).evaluate((element) => getComputedStyle(element).backgroundColor);

export async function closeBar(page: Page) {
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(bar(page)).toBeHidden();
}
