const { TestEnvironment } = require('jest-environment-jsdom');

/**
 * The web project's jsdom with the browser's HTTP: jsdom has no fetch, so a page drawn there
 * talks to the loopback server with Node's own, together with the classes that fetch checks its
 * arguments against and the timers its streams use.
 */
class JsdomHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
      ReadableStream,
      TextDecoder,
      TextEncoder,
      setImmediate,
      clearImmediate,
    });
  }
}

module.exports = JsdomHttpEnvironment;
