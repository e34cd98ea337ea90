/*
 * Checks the stored WAV files against the recipes byte by byte, then checks that the recipes sound
 * as intended. The first test reads the assets from disk, so changing a recipe or the synthesis
 * without writing the files again fails it. The second needs no files: it makes samples at a
 * higher rate and estimates their pitch.
 */
import fs from 'node:fs';
import path from 'node:path';

import { toneSamples, wavFile } from './tone_samples';
import { TONES } from './tones';

const SOUNDS = path.join(__dirname, '../../../assets/sounds');
const read = (file: string) => new Uint8Array(fs.readFileSync(path.join(SOUNDS, file)));

/** Milliseconds of sound in a 16-bit mono WAV file, and its rate. */
function wavFacts(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rate = view.getUint32(24, true);
  // The data chunk's length in bytes, two for each sample: 882 bytes are 441 samples, which at
  // 22050 Hz last 20 ms.
  const samples = view.getUint32(40, true) / 2;
  return {
    riff: String.fromCharCode(...bytes.slice(0, 4)),
    channels: view.getUint16(22, true),
    bits: view.getUint16(34, true),
    rate,
    ms: (samples * 1000) / rate,
  };
}

/** The pitch of the samples from `from` for `ms`, by counting upward zero crossings. */
function pitch(samples: Float32Array, rate: number, fromMs: number, ms: number): number {
  const start = Math.round((fromMs * rate) / 1000);
  const end = start + Math.round((ms * rate) / 1000);
  let crossings = 0;
  // One upward crossing is one period. Silence counts nothing, as it never goes below zero.
  for (let i = start + 1; i < end; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
  return (crossings * 1000) / ms;
}

describe('the answer tones', () => {
  it.each([
    ['read', 'read.wav', 20],
    ['recorded', 'recorded.wav', 80],
    ['nothingRecorded', 'nothing_recorded.wav', 200],
    ['refused', 'refused.wav', 400],
  ] as const)('%s: %s is what its recipe makes, %d ms of 16-bit mono', (name, file, ms) => {
    const bytes = read(file);
    expect(wavFacts(bytes)).toEqual({ riff: 'RIFF', channels: 1, bits: 16, rate: 22050, ms });
    expect(bytes).toEqual(wavFile(toneSamples(TONES[name])));
  });

  it('a high beep for recorded, two mid beeps for nothing recorded, a low buzz for refused', () => {
    const rate = 44100;
    const recorded = toneSamples(TONES.recorded, rate);
    const twice = toneSamples(TONES.nothingRecorded, rate);
    const refused = toneSamples(TONES.refused, rate);
    // The window, 5 to 75 ms, stays clear of the 4 ms fades. Whole crossings over 70 ms resolve
    // only about 14 Hz, hence the precision of -2, which allows a difference under 50.
    expect(pitch(recorded, rate, 5, 70)).toBeCloseTo(1760, -2);
    expect(pitch(twice, rate, 5, 60)).toBeCloseTo(880, -2);
    // The second beep starts at 70 + 60 = 130 ms, so this window again begins 5 ms into it.
    expect(pitch(twice, rate, 135, 60)).toBeCloseTo(880, -2);
    // The pause between the two beeps is silent.
    expect(
      twice.slice(Math.round(0.075 * rate), Math.round(0.125 * rate)).every((s) => s === 0),
    ).toBe(true);
    expect(pitch(refused, rate, 5, 390)).toBeLessThan(400);
    expect(Math.max(...recorded.map(Math.abs))).toBeLessThanOrEqual(1);
    expect(Math.max(...refused.map(Math.abs))).toBeLessThanOrEqual(1);
  });
});
