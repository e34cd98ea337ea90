// The browser's engine, which the web output loads from its own chunk after the first frame (the
// loading itself is seen in the browser tests: jest does not split chunks).
import { createWebSignalEngine } from './web_signal_engine';

// jsdom has no Web Audio: a stand-in of the browser's AudioContext that records what is started.
type Started = { seconds: number; at: number };
/**
 * The fakes write into these lists. `loaded` empties all but `resumes`, which its own test clears.
 */
const started: Started[] = [];
const stopped: number[] = [];
const resumes: string[] = [];

class FakeBuffer {
  private readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData() {
    return this.data;
  }
}

class FakeAudioContext {
  state: 'suspended' | 'running' = 'suspended';
  /**
   * Differs from the 22050 default of `toneSamples`, so the durations come out right only if the
   * engine passes on the context's rate. At the default, an 80 ms tone would have 1764 samples and
   * last 0.037 s here.
   */
  readonly sampleRate = 48000;
  readonly destination = {};
  createBuffer(_channels: number, length: number, rate: number) {
    return new FakeBuffer(length, rate);
  }
  createBufferSource() {
    const node = {
      buffer: null as FakeBuffer | null,
      connect: () => undefined,
      onended: null as (() => void) | null,
      // `at` is the position in the list, not a time. The buffer must be set before the start, or
      // reading its duration throws.
      start: () => started.push({ seconds: node.buffer!.duration, at: started.length }),
      stop: () => stopped.push(node.buffer!.duration),
    };
    return node;
  }
  resume() {
    resumes.push('resume');
    // Changes before the promise settles, so the engine sees "running" within the same key event
    // and removes its listeners.
    this.state = 'running';
    return Promise.resolve();
  }
}

const vibrations: unknown[] = [];

beforeAll(() => {
  // The engine looks for both when it is created, so they must be in place before `loaded` runs.
  Object.assign(globalThis, { AudioContext: FakeAudioContext });
  Object.assign(navigator, { vibrate: (pattern: unknown) => vibrations.push(pattern) });
});

function loaded() {
  started.length = 0;
  stopped.length = 0;
  vibrations.length = 0;
  return createWebSignalEngine();
}

describe('the browser signal engine', () => {
  it('resumes its audio at the first key or tap, not before', () => {
    resumes.length = 0;
    loaded();
    expect(resumes).toEqual([]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // The context is running by now, so this second key must not resume it again.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    expect(resumes).toEqual(['resume']);
  });

  it.each([
    ['read', 0.02, [15]],
    ['recorded', 0.08, [50]],
    ['nothingRecorded', 0.2, [40, 80, 40]],
    ['refused', 0.4, [400]],
  ] as const)(
    '%s: starts a %d s tone at once and vibrates %j',
    async (signal, seconds, pattern) => {
      const output = loaded();
      output.play(signal);
      expect(started).toEqual([{ seconds, at: 0 }]);
      expect(vibrations).toEqual([pattern]);
      expect(stopped).toEqual([]);
    },
  );

  it('silence stops the tone still sounding, and only that one', () => {
    const output = loaded();
    output.play('recorded');
    output.play('refused');
    output.silence();
    output.silence();
    // Only the refusal's 0.4 s: the engine remembers the latest source alone, and forgets it once
    // stopped, so the second `silence` does nothing.
    expect(stopped).toEqual([0.4]);
  });
});
