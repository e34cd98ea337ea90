// jest-expo installs a web-streams polyfill as the global ReadableStream, and undici (the real
// fetch of the test setup) builds its response bodies on that global: with the polyfill a body
// longer than one chunk never completes. The benches fetch long lists, so undici gets Node's own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const streams = require('node:stream/web') as typeof import('node:stream/web');

Object.assign(globalThis, { ReadableStream: streams.ReadableStream });
