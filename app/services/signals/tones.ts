/**
 * The answer tones as sample recipes. `scripts/make_tones.ts` writes them as the WAV files that
 * Android plays; the browser fills its audio buffers from the same recipes (`tone_samples`), so
 * both hear the same. The phone itself needs only their lengths.
 */
export type ToneName = 'read' | 'recorded' | 'nothingRecorded' | 'refused';

/** One tone: beeps of one pitch, each `beepMs` long, `gapMs` apart. */
export type ToneRecipe = {
  readonly hz: number;
  readonly beeps: number;
  readonly beepMs: number;
  readonly gapMs: number;
  /** A buzz is a softened square wave; a beep is a sine. */
  readonly wave: 'sine' | 'buzz';
};

export const TONES: Readonly<Record<ToneName, ToneRecipe>> = {
  // A tick, shorter and higher than any answer: the camera read a code, nothing is sent yet.
  read: { hz: 3520, beeps: 1, beepMs: 20, gapMs: 0, wave: 'sine' },
  recorded: { hz: 1760, beeps: 1, beepMs: 80, gapMs: 0, wave: 'sine' },
  nothingRecorded: { hz: 880, beeps: 2, beepMs: 70, gapMs: 60, wave: 'sine' },
  refused: { hz: 180, beeps: 1, beepMs: 400, gapMs: 0, wave: 'buzz' },
};

export function toneDurationMs(recipe: ToneRecipe): number {
  return recipe.beeps * recipe.beepMs + (recipe.beeps - 1) * recipe.gapMs;
}
