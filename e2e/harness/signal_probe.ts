import path from 'node:path';

import type { Page } from '@playwright/test';

/** What the page did for the answers, each with its `performance.now()` time. */
export type SignalRecord = {
  /** Each answer of a check or a delivery, when its last byte arrived. */
  answers: { path: string; status: number; end: number }[];
  /** Each answer's body as the page's script received it. */
  bodies: { path: string; status: number; t: number }[];
  /** Each tone started through Web Audio: its length and the context's state then. */
  tones: { ms: number; state: string; t: number }[];
  /** Each tone cut short through Web Audio, with its length. */
  stops: { ms: number; t: number }[];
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

/** For each refusal, as heard, felt and seen: what cut into it, and how long its red was painted. */
export type RefusalCheck = {
  /** Tones started or stopped within its 400 ms buzz. */
  tonesOver: number;
  /** Vibration calls within its 400 ms pulse, which would cancel the rest of it. */
  vibrationsOver: number;
  /** From the first frame painted red to the first frame painted with anything else. */
  redMs: number;
};

export const REFUSAL_MS = 400;

/** Each refusal of the record, by its 400 ms tone, its `[400]` pattern and its flash of `red`. */
export function refusals(record: SignalRecord, red: string): RefusalCheck[] {
  const tones = record.tones.filter((t) => t.ms === REFUSAL_MS);
  const buzzes = record.vibrations.filter((v) => v.pattern.join() === String(REFUSAL_MS));
  const reds = record.flashes.flatMap((f, i) => (f.colour === red ? [i] : []));
  const within = (from: number, t: number) => t > from && t < from + REFUSAL_MS;
  return tones.map((tone, i) => {
    const buzz = buzzes[i];
    const painted = reds[i] === undefined ? undefined : record.flashes[reds[i]];
    const after = reds[i] === undefined ? undefined : record.flashes[reds[i] + 1];
    return {
      tonesOver:
        record.tones.filter((t) => within(tone.t, t.t)).length +
        record.stops.filter((s) => within(tone.t, s.t)).length,
      vibrationsOver: buzz ? record.vibrations.filter((v) => within(buzz.t, v.t)).length : -1,
      redMs: painted && after ? after.frame - painted.frame : -1,
    };
  });
}

/** Without the stretches of no colour, and one entry for a colour that stays. */
export function flashColours(record: SignalRecord, none = 'rgba(0, 0, 0, 0)'): string[] {
  const colours = record.flashes.map((f) => f.colour).filter((c) => c !== none);
  return colours.filter((c, i) => i === 0 || c !== colours[i - 1]);
}
