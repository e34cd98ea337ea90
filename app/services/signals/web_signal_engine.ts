import { CUES, type SignalOutput } from './signal_table';
import { toneSamples } from './tone_samples';
import { TONES, type ToneName } from './tones';

const TONE_NAMES = Object.keys(TONES) as ToneName[];

/**
 * Web Audio: one context, the tones as buffers made once from their recipes, each cue a new
 * source node started at once. Browsers keep a context suspended until a gesture: the first tap or
 * key resumes it. Vibration where the browser has it (its patterns start with a pulse).
 */
export function createWebSignalEngine(): Omit<SignalOutput, 'prepare'> {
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

  let sounding: AudioBufferSourceNode | undefined;

  return {
    play(cue) {
      const buffer = buffers.get(cue);
      if (context && buffer) {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.onended = () => {
          if (sounding === source) sounding = undefined;
        };
        source.start();
        sounding = source;
      }
      // A new pattern cancels the one running.
      vibrate?.([...CUES[cue].pulses]);
    },
    silence() {
      sounding?.stop();
      sounding = undefined;
    },
  };
}
