import { Argb } from '@/themes/app_theme_data';

import type { ToneName } from './tones';

/**
 * What an answer means to the person at the bench, told by ear, by hand and by eye at once. Each
 * signal has the tone of its own name.
 */
export type Signal = Exclude<Cue, 'read'>;

/** A signal, or the tick of a camera read: all that the device plays, each with its own tone. */
export type Cue = ToneName;

type CueLook = {
  /** Vibration as pulse, pause, pulse, … in milliseconds. */
  readonly pulses: readonly number[];
  /** The form's background for `FLASH_MS`, ARGB; a camera read does not flash. */
  readonly flash?: number;
  /** A cue of higher rank cuts a lower one short; the others wait for it to end. */
  readonly rank: number;
};

export const CUES: Readonly<Record<Cue, CueLook>> = {
  read: { pulses: [15], rank: 0 },
  recorded: { pulses: [50], flash: Argb.flashRecorded, rank: 1 },
  nothingRecorded: { pulses: [40, 80, 40], flash: Argb.flashNothingRecorded, rank: 2 },
  refused: { pulses: [400], flash: Argb.flashRefused, rank: 3 },
};

export const FLASH_MS = 300;

/** Where a form's operations give their signals. */
export interface SignalSink {
  give(signal: Signal): void;
}

/** The device's side: the tone and the vibration of a cue, at once (the flash is the form's). */
export interface SignalOutput {
  /** Readies the players before the first answer, so that the first tone is as quick as the next. */
  prepare(): void;
  /** Starts the cue's tone and vibration (a new vibration cancels the one running). */
  play(cue: Cue): void;
  /** Stops the tone still sounding: a cue of higher rank cuts it short. */
  silence(): void;
}
