import type { Cue, Signal, SignalOutput, SignalSink } from '@/services/signals/signal_table';

/**
 * The signals as a test sees them, in order: given to a form state's sink, or played by the
 * device behind the app's scheduler.
 */
export class RecordingSignals implements SignalOutput, SignalSink {
  readonly given: Cue[] = [];
  // Nothing to ready: no sound is played.
  prepare(): void {}

  give(signal: Signal): void {
    this.given.push(signal);
  }

  play(cue: Cue): void {
    this.given.push(cue);
  }

  silence(): void {}
}
