import { toneDurationMs, type ToneRecipe } from './tones';

// Apart from the recipes: the phone plays the WAV files made from these and needs none of it.

const TONE_SAMPLE_RATE = 22050;
const LEVEL = 0.6;
// Rises and falls short enough to keep the beep crisp, long enough not to click.
const EDGE_MS = 4;

/** The tone's samples, from -1 to 1. */
export function toneSamples(
  recipe: ToneRecipe,
  sampleRate: number = TONE_SAMPLE_RATE,
): Float32Array {
  const perMs = sampleRate / 1000;
  const samples = new Float32Array(Math.round(toneDurationMs(recipe) * perMs));
  const beepLength = Math.round(recipe.beepMs * perMs);
  const edge = Math.max(1, Math.round(EDGE_MS * perMs));
  for (let beep = 0; beep < recipe.beeps; beep += 1) {
    const start = Math.round(beep * (recipe.beepMs + recipe.gapMs) * perMs);
    for (let i = 0; i < beepLength && start + i < samples.length; i += 1) {
      const phase = (2 * Math.PI * recipe.hz * i) / sampleRate;
      const envelope = Math.min(1, i / edge, (beepLength - 1 - i) / edge);
      samples[start + i] = LEVEL * envelope * wave(recipe.wave, phase);
    }
  }
  return samples;
}

function wave(kind: ToneRecipe['wave'], phase: number): number {
  if (kind === 'sine') return Math.sin(phase);
  // The odd harmonics of a square wave up to the seventh: a buzz without the harshness.
  return (
    (Math.sin(phase) +
      Math.sin(3 * phase) / 3 +
      Math.sin(5 * phase) / 5 +
      Math.sin(7 * phase) / 7) *
    0.8
  );
}

/** A 16-bit mono PCM WAV file of the samples. */
export function wavFile(samples: Float32Array, sampleRate: number = TONE_SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((s, i) => {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 0x7fff), true);
  });
  return bytes;
}
