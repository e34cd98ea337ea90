import type { Signal, SignalOutput } from '@/services/signals/signal_table';

/** The device's signal output as a test sees it: the signals given, in order. */
export class RecordingSignals implements SignalOutput {
  readonly given: Signal[] = [];
  // Nothing to ready: no sound is played.
  prepare(): void {}

  give(signal: Signal): void {
    this.given.push(signal);
  }
}
