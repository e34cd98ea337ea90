import type { Signal, SignalOutput } from './signal_table';

type Engine = { give(signal: Signal): void };

/**
 * The browser: the audio code comes from its own chunk after the first frame, so the start does
 * not wait for it; a signal given before it is in (there is no answer that early) is silent.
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
        loading = false;
      },
    );
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(load, 0));
  }
  return {
    prepare: load,
    give: (signal) => engine?.give(signal),
  };
}
