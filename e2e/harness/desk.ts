import { expect, type Locator, type Page } from '@playwright/test';

import { bar } from './ui';

/** A phone's screen and a desk monitor: every desk test runs at both. */
export const DESK_VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'desk', viewport: { width: 1920, height: 1080 } },
] as const;

export const COLUMN_MAX = 600;

/** The accessible label, or else the text, of the element that has the focus ('' for none). */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });

/** Waits until the focus is on the element labelled `label`. */
export async function expectFocusOn(page: Page, label: string) {
  await expect.poll(() => focused(page)).toBe(label);
}

/** Whether the focus is inside `container`. */
export const focusInside = (container: Locator) =>
  container.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab until the element labelled `label` has the focus; the keyboard alone. */
export async function tabTo(page: Page, label: string, most = 12) {
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === label) return;
    await page.keyboard.press('Tab');
  }
  await expectFocusOn(page, label);
}

/**
 * A keyboard-wedge scanner: the code typed a key every 3 ms, then Enter, wherever the focus is.
 * The server's refusal names the code, so its bar proves the code reached the server.
 */
export async function wedgeRefused(page: Page, code: string, saleNumber: string) {
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
  await expect(bar(page)).toContainText(`O produto ${code} não pertence à venda ${saleNumber}.`);
}

/** Closes the bar now shown with a click on its "Fechar" and waits until its text is gone. */
export async function clickClose(page: Page, text: string) {
  const shown = bar(page).filter({ hasText: text });
  await shown.getByRole('button', { name: 'Fechar' }).click();
  await expect(shown).toHaveCount(0);
}

/** The box of the element, in page pixels. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * The element is `width` wide and centred in a window `windowWidth` wide, each within a pixel,
 * once any animation of its size has ended.
 */
export async function expectCentred(locator: Locator, windowWidth: number, width: number) {
  await expect
    .poll(async () => {
      const { x, width: actual } = await box(locator);
      return {
        width: Math.abs(actual - width) <= 1 ? width : actual,
        left: Math.abs(x - (windowWidth - width) / 2) <= 1 ? 'centred' : x,
      };
    })
    .toEqual({ width, left: 'centred' });
}

/** The surface of the open Paper dialog whose title is `title`. */
export const dialogSurface = (page: Page, title: string) =>
  page.locator('[data-testid$="-surface"]').filter({ hasText: title });

/** Steps back in the browser's history and waits for the page to be drawn twice after it. */
export async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
  await settle(page);
}

export async function browserForward(page: Page) {
  await page.goForward({ waitUntil: 'commit' });
  await settle(page);
}

/** Two frames drawn: what a step due by then would change is on the page. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
