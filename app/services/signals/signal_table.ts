import { Argb } from '@/themes/app_theme_data';

import type { ToneName } from './tones';

/**
 * What an answer means to the person at the bench, told by ear, by hand and by eye at once. Each
 * signal has the tone of its own name.
 */
export type Signal = ToneName;

type SignalLook = {
  /** Vibration as pulse, pause, pulse, … in milliseconds. */
  readonly pulses: readonly number[];
  /** The form's background for `FLASH_MS`, ARGB. */
  readonly flash: number;
};

export const SIGNALS: Readonly<Record<Signal, SignalLook>> = {
  recorded: { pulses: [50], flash: Argb.flashRecorded },
  nothingRecorded: { pulses: [40, 80, 40], flash: Argb.flashNothingRecorded },
  refused: { pulses: [400], flash: Argb.flashRefused },
};

export const FLASH_MS = 300;

/** Where a form's operations give their signals. */
export interface SignalSink {
  give(signal: Signal): void;
}

/** The device's side of the signals: the tone and the vibration (the flash is the form's). */
export interface SignalOutput extends SignalSink {
  /** Readies the players before the first answer, so that the first tone is as quick as the next. */
  prepare(): void;
}
