import path from 'node:path';

import type { Page } from '@playwright/test';

/** What the page did for the answers, each with its `performance.now()` time. */
export type SignalRecord = {
  /** Each answer of a check or a delivery, when its last byte arrived. */
  answers: { path: string; status: number; end: number }[];
  /** Each answer's body as the page's script received it. */
  bodies: { path: string; t: number }[];
  /** Each tone started through Web Audio: its length and the context's state then. */
  tones: { ms: number; state: string; t: number }[];
  vibrations: { pattern: number[]; t: number }[];
  /** Each change of a form's background, and the start of the first frame painted after it. */
  flashes: { colour: string; t: number; frame: number }[];
  /** Each bar as it came up. */
  bars: { text: string; t: number }[];
  /** Tasks of 50 ms or more on the main thread. */
  longTasks: { t: number; ms: number }[];
};

/**
 * Watches, from before the app's first script, what the browser is asked to do: the Web Audio
 * sources started, `navigator.vibrate`, the forms' background and the bars, and the answers'
 * resource timings. Nothing of the app is changed.
 */
export async function installSignalProbe(page: Page): Promise<void> {
  await page.addInitScript({ path: path.join(__dirname, 'signal_probe_page.js') });
}

export function readSignals(page: Page): Promise<SignalRecord> {
  return page.evaluate(() => (window as unknown as { __signals: SignalRecord }).__signals);
}

/** Without the stretches of no colour, and one entry for a colour that stays. */
export function flashColours(record: SignalRecord, none = 'rgba(0, 0, 0, 0)'): string[] {
  const colours = record.flashes.map((f) => f.colour).filter((c) => c !== none);
  return colours.filter((c, i) => i === 0 || c !== colours[i - 1]);
}
