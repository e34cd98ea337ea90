import { CUES, FLASH_MS, type Cue, type SignalOutput } from './signal_table';
import { TONES, toneDurationMs } from './tones';

/** Where a cue's flash is painted; the scheduler says when it starts and ends. */
export interface FlashSurface {
  paint(argb: number): void;
  clear(): void;
}

/** Between two cues, so that the device has ended the first before the second starts. */
const CUE_GAP_MS = 40;

/** How long a cue holds the device: its tone, its vibration or its flash, whichever is longest. */
function cueMs(cue: Cue): number {
  const look = CUES[cue];
  const vibration = look.pulses.reduce((sum, ms) => sum + ms, 0);
  const flash = look.flash === undefined ? 0 : FLASH_MS;
  return Math.max(toneDurationMs(TONES[cue]), vibration, flash);
}

type Entry = { readonly cue: Cue; readonly surface?: FlashSurface };
type Playing = Entry & {
  readonly ends: ReturnType<typeof setTimeout>;
  readonly flashEnds?: ReturnType<typeof setTimeout>;
};

/**
 * The one place where the app's cues meet, so that none masks another: a cue of higher rank cuts
 * a lower one short; any other waits until the one playing has ended, the highest rank first.
 * Nothing outranks a refusal, so its tone, vibration and flash always play in full. Quick cues
 * (a recorded check, a camera read) already waiting stand for the next ones of their kind.
 */
export class SignalScheduler {
  private playing: Playing | undefined;
  private readonly waiting: Entry[] = [];

  constructor(private readonly output: SignalOutput) {}

  prepare(): void {
    this.output.prepare();
  }

  give(cue: Cue, surface?: FlashSurface): void {
    const playing = this.playing;
    if (!playing) return this.start({ cue, surface });
    if (CUES[cue].rank > CUES[playing.cue].rank) {
      clearTimeout(playing.ends);
      clearTimeout(playing.flashEnds);
      this.silence();
      // The new flash paints over its own surface at once.
      if (playing.surface !== surface) playing.surface?.clear();
      return this.start({ cue, surface });
    }
    const merges = CUES[cue].rank < CUES.nothingRecorded.rank;
    if (merges && this.waiting.some((w) => w.cue === cue)) return;
    this.waiting.push({ cue, surface });
  }

  private silence(): void {
    try {
      this.output.silence();
    } catch {
      // The new tone starts anyway.
    }
  }

  private start(entry: Entry): void {
    const { cue, surface } = entry;
    // A cue must never break the answer it follows.
    try {
      this.output.play(cue);
    } catch {
      // No tone or vibration this time; the flash still tells.
    }
    const colour = CUES[cue].flash;
    let flashEnds: ReturnType<typeof setTimeout> | undefined;
    if (surface && colour !== undefined) {
      surface.paint(colour);
      flashEnds = setTimeout(() => surface.clear(), FLASH_MS);
    }
    const ends = setTimeout(() => this.next(), cueMs(cue) + CUE_GAP_MS);
    this.playing = { ...entry, ends, flashEnds };
  }

  private next(): void {
    this.playing = undefined;
    if (this.waiting.length === 0) return;
    let first = 0;
    this.waiting.forEach((w, i) => {
      if (CUES[w.cue].rank > CUES[this.waiting[first].cue].rank) first = i;
    });
    const [entry] = this.waiting.splice(first, 1);
    this.start(entry);
  }
}
