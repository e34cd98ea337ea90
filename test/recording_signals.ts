import type { Signal, SignalOutput } from '@/services/signals/signal_table';

/** The device's signal output as a test sees it: the signals given, in order. */
export class RecordingSignals implements SignalOutput {
  readonly given: Signal[] = [];
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  give(signal: Signal): void {
    this.given.push(signal);
  }
}
