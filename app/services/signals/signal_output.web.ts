import type { SignalOutput } from './signal_table';

type Engine = Omit<SignalOutput, 'prepare'>;

/**
 * The browser: the audio code comes from its own chunk when the first work form is shown, long
 * after the first frame and before its first answer; the start does not wait for it. A cue
 * given before it is in would be silent, but no answer can come that early.
 */
export function createSignalOutput(): SignalOutput {
  let engine: Engine | undefined;
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    import('./web_signal_engine').then(
      (m) => {
        engine = m.createWebSignalEngine();
      },
      () => {
        // Tried again when the next form is shown.
        loading = false;
      },
    );
  };
  return {
    prepare: load,
    play: (cue) => engine?.play(cue),
    silence: () => engine?.silence(),
  };
}
