import type { Page } from '@playwright/test';

/** What the page did for the answers, each with its `performance.now()` time. */
export type SignalRecord = {
  /** Each answer of a check or a delivery, when its last byte arrived. */
  answers: { path: string; status: number; end: number }[];
  /** Each tone started through Web Audio: its length and the context's state then. */
  tones: { ms: number; state: string; t: number }[];
  vibrations: { pattern: number[]; t: number }[];
  /** Each change of a form's background, and the first frame painted after it. */
  flashes: { colour: string; t: number; frame: number }[];
  /** Each bar as it came up. */
  bars: { text: string; t: number }[];
  /** Tasks of 50 ms or more on the main thread. */
  longTasks: { t: number; ms: number }[];
};

const PATHS = ['/v1-tuko/vendasconferencias', '/v1-tuko/criarentregasconferencias'];

/**
 * Watches, from before the app's first script, what the browser is asked to do: the Web Audio
 * sources started, `navigator.vibrate`, the forms' background and the bars, and the answers'
 * resource timings. Nothing of the app is changed.
 */
export async function installSignalProbe(page: Page): Promise<void> {
  await page.addInitScript((paths: string[]) => {
    const record: SignalRecord = {
      answers: [],
      tones: [],
      vibrations: [],
      flashes: [],
      bars: [],
      longTasks: [],
    };
    Object.assign(window, { __signals: record });

    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      record.tones.push({
        ms: this.buffer ? Math.round(this.buffer.duration * 1000) : -1,
        state: this.context.state,
        t: performance.now(),
      });
      return start.apply(this, args as Parameters<typeof start>);
    };

    const vibrate =
      typeof navigator.vibrate === 'function' ? navigator.vibrate.bind(navigator) : null;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        record.vibrations.push({ pattern: ([] as number[]).concat(pattern), t: performance.now() });
        return vibrate ? vibrate(pattern) : true;
      },
    });

    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        const path = paths.find((p) => new URL(entry.name).pathname === p);
        if (path)
          record.answers.push({ path, status: entry.responseStatus, end: entry.responseEnd });
      }
    }).observe({ type: 'resource', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longTasks.push({ t: entry.startTime, ms: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });

    const visible = (e: Element) => (e as HTMLElement).offsetParent !== null;
    new MutationObserver((mutations) => {
      const t = performance.now();
      for (const m of mutations) {
        const target = m.target as Element;
        if (m.type === 'attributes' && target.getAttribute('data-testid') === 'form-flash') {
          if (!visible(target)) continue;
          const flash = { colour: getComputedStyle(target).backgroundColor, t, frame: 0 };
          record.flashes.push(flash);
          requestAnimationFrame(() => (flash.frame = performance.now()));
        }
        for (const node of Array.from(m.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const bars = node.matches('[data-testid="message-bar"]')
            ? [node]
            : Array.from(node.querySelectorAll('[data-testid="message-bar"]'));
          for (const bar of bars) record.bars.push({ text: bar.textContent ?? '', t });
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }, PATHS);
}

export function readSignals(page: Page): Promise<SignalRecord> {
  return page.evaluate(() => (window as unknown as { __signals: SignalRecord }).__signals);
}

/** Without the stretches of no colour, and one entry for a colour that stays. */
export function flashColours(record: SignalRecord, none = 'rgba(0, 0, 0, 0)'): string[] {
  const colours = record.flashes.map((f) => f.colour).filter((c) => c !== none);
  return colours.filter((c, i) => i === 0 || c !== colours[i - 1]);
}
