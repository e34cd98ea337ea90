// undici reads `performance.markResourceTiming` when it loads; the test environment lacks it.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;

// undici builds its bodies on the global ReadableStream; the preset's polyfill never delivers a
// body that stops short, so a connection broken mid-body would hang instead of failing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
Object.assign(globalThis, { ReadableStream: require('node:stream/web').ReadableStream });

// jest-expo replaces fetch with one that sends nothing; the client is tested over real HTTP.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

// Native modules that cannot run under jest.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    __values: values,
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('./expo_video_mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('./expo_audio_mock'));

// The safe-area provider renders nothing until the native side reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts load through the native font module; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
