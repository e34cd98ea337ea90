import './web_env';

import { act } from 'react';

import { AppModule } from '@/app_module';
import { navigatorKey } from '@/config/app_keys';
import { TokenStore } from '@/services/token_store/token_store';
import { loadSecureBackend } from '@/services/token_store/secure_backend';
import { testServices } from './app_services';
import { domRoot } from './dom_root';
import type { InitialScreen } from './render_app';

/**
 * The whole app as the web build draws it, with react-dom into jsdom, opened on one screen and
 * talking to a loopback test server. The token, if any, is where the browser build keeps it.
 */
export function renderWebApp({
  baseUrl,
  initial,
  token = null,
}: {
  baseUrl: string;
  initial: InitialScreen;
  token?: string | null;
}) {
  sessionStorage.clear();
  if (token !== null) sessionStorage.setItem('token', token);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = domRoot(host);
  const { services } = testServices(baseUrl, new TokenStore(loadSecureBackend()));
  root.draw(<AppModule setup={{ kind: 'ready', services }} />);
  act(() => navigatorKey.reset({ index: 0, routes: [initial] }));
  return {
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** The message bar that shows `text`, if one does. */
export const barWith = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid="message-bar"]')).find((bar) =>
    bar.textContent?.includes(text),
  );

/** Lets the page run until `check` holds; it fails after `deadlineMs`. */
export async function until(what: string, check: () => boolean, deadlineMs = 10_000) {
  const end = Date.now() + deadlineMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${deadlineMs} ms: ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** The text field labelled `label`. */
export function fieldLabelled(label: string): HTMLInputElement {
  const field = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!field) throw new Error(`no field labelled ${label}`);
  return field;
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Focuses the field and puts `text` in it, as typing does. */
export function typeInto(field: HTMLInputElement, text: string): void {
  act(() => {
    field.focus();
    valueSetter.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * One press of Enter in the focused `field`, as the browser gives it: keydown, keypress, keyup,
 * and, where no handler took the key, the implicit submission of the field's form (which jsdom
 * does not do).
 */
export function pressEnter(field: HTMLInputElement): void {
  const key = (type: string) =>
    field.dispatchEvent(
      new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }),
    );
  act(() => {
    const taken = !key('keydown') || !key('keypress');
    if (!taken && field.form) {
      const submitter = field.form.querySelector<HTMLElement>(
        'button:not([type]), button[type="submit"], input[type="submit"]',
      );
      if (submitter) submitter.click();
      else field.form.requestSubmit();
    }
    key('keyup');
  });
}

const shown = (element: Element) => element.getClientRects().length > 0;

/** The shown button named `name` by its label or its text. */
export function buttonNamed(name: string): HTMLElement {
  const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (b) => shown(b) && (b.getAttribute('aria-label') === name || b.textContent?.trim() === name),
  );
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

/** A click as the mouse gives it: the button takes the focus, then the click. */
export function click(button: HTMLElement): void {
  act(() => {
    button.focus();
    button.click();
  });
}

/** Esc, as the keyboard sends it to the focused element. */
export function pressEscape(): void {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}

/** The label of the focused element, or its tag when it has none. */
export function focusedLabel(): string {
  const active = document.activeElement;
  return active?.getAttribute('aria-label') ?? active?.tagName ?? '';
}
