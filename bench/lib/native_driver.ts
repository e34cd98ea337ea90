import type { CDPSession } from '@playwright/test';

type Point = { x: number; y: number };

const POLL_MS = 10;

/** An XPath string literal for `text` (the texts used here hold no double quote). */
function literal(text: string): string {
  if (text.includes('"')) throw new Error(`no double quote expected in ${text}`);
  return `"${text}"`;
}

/** A button (Paper's and the bar's) whose text or label is `name`. */
export const buttonNamed = (name: string) =>
  `//*[@role="button"][normalize-space(.)=${literal(name)} or @aria-label=${literal(name)}]`;

/** A text field by its accessibility label. */
export const fieldLabelled = (label: string) =>
  `//input[@aria-label=${literal(label)}] | //textarea[@aria-label=${literal(label)}]`;

/** The message bar showing `text`, and its "Fechar". */
export const barWith = (text: string) =>
  `//*[@data-testid="message-bar"][contains(., ${literal(text)})]`;
export const closeOfBarWith = (text: string) => `(${barWith(text)})${buttonNamed('Fechar')}`;

/**
 * Drives the page through the browser's own DOM and input domains. Playwright's locators run its
 * injected script inside the page, whose compiled code then grows in the heap being measured;
 * nothing of this driver runs there, so what the heap holds after a day is the app's.
 */
export class NativeDriver {
  constructor(
    private readonly cdp: CDPSession,
    private readonly timeoutMs: number,
  ) {}

  async start(): Promise<void> {
    await this.cdp.send('DOM.enable');
  }

  /** The nodes that match `query` (XPath or CSS) now. */
  private async search(query: string): Promise<number[]> {
    // A search sees the document as the agent last read it.
    await this.cdp.send('DOM.getDocument', { depth: 0 });
    const { searchId, resultCount } = await this.cdp.send('DOM.performSearch', { query });
    try {
      if (resultCount === 0) return [];
      const { nodeIds } = await this.cdp.send('DOM.getSearchResults', {
        searchId,
        fromIndex: 0,
        toIndex: resultCount,
      });
      return nodeIds;
    } finally {
      await this.cdp.send('DOM.discardSearchResults', { searchId });
    }
  }

  /** The centre of the first match that is laid out (screens beneath the top one are not). */
  private async visible(query: string): Promise<Point | undefined> {
    for (const nodeId of await this.search(query)) {
      try {
        const { model } = await this.cdp.send('DOM.getBoxModel', { nodeId });
        if (model.width === 0 || model.height === 0) continue;
        const [x1, y1, , , x3, y3] = model.border;
        return { x: (x1 + x3) / 2, y: (y1 + y3) / 2 };
      } catch {
        // Not rendered: hidden or gone since the search.
      }
    }
    return undefined;
  }

  private async until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    for (;;) {
      const found = await probe();
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`not within ${this.timeoutMs} ms: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  waitFor(query: string): Promise<Point> {
    return this.until(query, () => this.visible(query));
  }

  async waitForGone(query: string): Promise<void> {
    await this.until(`gone: ${query}`, async () =>
      (await this.visible(query)) === undefined ? true : undefined,
    );
  }

  async click(query: string): Promise<void> {
    const { x, y } = await this.waitFor(query);
    const base = { x, y, button: 'left' as const, clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base });
  }

  /** Clicks the field, selects its text and types `text` over it. */
  async fill(query: string, text: string): Promise<void> {
    await this.click(query);
    const selectAll = {
      key: 'a',
      code: 'KeyA',
      windowsVirtualKeyCode: 65,
      modifiers: 2, // Control
    };
    await this.cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...selectAll,
      commands: ['selectAll'],
    });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...selectAll });
    await this.cdp.send('Input.insertText', { text });
  }

  /** The `data-testid` of every node matching the CSS `selector`, in document order. */
  async testIds(selector: string): Promise<string[]> {
    const ids: string[] = [];
    for (const nodeId of await this.search(selector)) {
      const { attributes } = await this.cdp.send('DOM.getAttributes', { nodeId });
      const at = attributes.indexOf('data-testid');
      ids.push(at >= 0 ? attributes[at + 1] : '');
    }
    return ids;
  }
}
