import { SIGNALS, type Signal } from './signal_table';
import { TONES, toneSamples, type ToneName } from './tones';

const TONE_NAMES = Object.keys(TONES) as ToneName[];

/**
 * Web Audio: one context, the tones as buffers made once from their recipes, each signal a new
 * source node started at once. Browsers keep a context suspended until a gesture: the first tap or
 * key resumes it. Vibration where the browser has it (its patterns start with a pulse).
 */
export function createWebSignalEngine(): { give(signal: Signal): void } {
  const context = typeof AudioContext === 'function' ? new AudioContext() : undefined;
  const buffers = new Map<ToneName, AudioBuffer>();
  if (context) {
    for (const name of TONE_NAMES) {
      const samples = toneSamples(TONES[name], context.sampleRate);
      const buffer = context.createBuffer(1, samples.length, context.sampleRate);
      buffer.getChannelData(0).set(samples);
      buffers.set(name, buffer);
    }
    const resume = () => {
      if (context.state !== 'suspended') return;
      void context.resume().catch(() => undefined);
    };
    const unlock = () => {
      resume();
      if (context.state === 'running') {
        window.removeEventListener('pointerdown', unlock, true);
        window.removeEventListener('keydown', unlock, true);
      }
    };
    window.addEventListener('pointerdown', unlock, true);
    window.addEventListener('keydown', unlock, true);
    // A gesture may have come before this chunk did.
    if (navigator.userActivation?.hasBeenActive) resume();
  }
  const vibrate: ((pattern: number[]) => boolean) | undefined =
    typeof navigator.vibrate === 'function' ? navigator.vibrate.bind(navigator) : undefined;

  return {
    give(signal) {
      const buffer = buffers.get(signal);
      if (context && buffer) {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      }
      vibrate?.([...SIGNALS[signal].pulses]);
    },
  };
}
