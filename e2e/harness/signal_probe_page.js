// Runs in the page before the app's first script (see signal_probe.ts). Plain JavaScript read
// as it is: a bundler's helpers would not exist in the page.
(() => {
  // Compared with the whole pathname, so a query string does not matter and answers of other
  // operations, such as the login, are left out.
  const paths = ['/v1-tuko/vendasconferencias', '/v1-tuko/criarentregasconferencias'];
  const record = {
    answers: [],
    bodies: [],
    tones: [],
    stops: [],
    vibrations: [],
    flashes: [],
    bars: [],
    longTasks: [],
  };
  window.__signals = record;

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    // Logged before the real call, in whole milliseconds: a 0.4 s buffer gives 400, the exact
    // length `refusals` looks for. A source with no buffer gives -1.
    record.tones.push({
      ms: this.buffer ? Math.round(this.buffer.duration * 1000) : -1,
      state: this.context.state,
      t: performance.now(),
    });
    return start.apply(this, args);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    record.stops.push({
      ms: this.buffer ? Math.round(this.buffer.duration * 1000) : -1,
      t: performance.now(),
    });
    return stop.apply(this, args);
  };

  // Bound, because the browser's method throws when called without its navigator.
  const vibrate =
    typeof navigator.vibrate === 'function' ? navigator.vibrate.bind(navigator) : null;
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern) => {
      // `concat` turns both 400 and [400] into a new array [400], so either form joins to "400" in
      // `refusals`.
      record.vibrations.push({ pattern: [].concat(pattern), t: performance.now() });
      return vibrate ? vibrate(pattern) : true;
    },
  });

  // When the page's script got each answer's body: the browser's own part of the wait ends there.
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function () {
    // A Response built by script has an empty `url`, which `new URL` would throw on.
    const path = paths.find((p) => this.url && new URL(this.url).pathname === p);
    const read = arrayBuffer.call(this);
    if (path)
      read.then(() => record.bodies.push({ path, status: this.status, t: performance.now() }));
    // The caller gets the original promise; the logging only hangs off it and does not delay the
    // body.
    return read;
  };

  // `buffered` also delivers entries made before the observer existed. `responseEnd` shares its
  // time origin with `performance.now()`, so the record's times can be subtracted from one
  // another.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = paths.find((p) => new URL(entry.name).pathname === p);
      if (path) record.answers.push({ path, status: entry.responseStatus, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ t: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // `offsetParent` is null inside a `display: none` subtree, which leaves out the forms of hidden
  // screens.
  const visible = (e) => e.offsetParent !== null;
  new MutationObserver((mutations) => {
    const t = performance.now();
    for (const m of mutations) {
      const target = m.target;
      if (m.type === 'attributes' && target.getAttribute('data-testid') === 'form-flash') {
        if (!visible(target)) continue;
        // `frame` stays 0 until the callback below fills it in on this same object. `refusals`
        // subtracts neighbouring frames: red at 1000 and the next colour at 1400 give 400 ms.
        const flash = { colour: getComputedStyle(target).backgroundColor, t, frame: 0 };
        record.flashes.push(flash);
        // The frame's own start time: the first frame drawn with the new colour.
        requestAnimationFrame((frameStart) => (flash.frame = frameStart));
      }
      for (const node of Array.from(m.addedNodes)) {
        if (!(node instanceof Element)) continue;
        // `querySelectorAll` finds descendants only, so a bar that is itself the added node needs
        // its own test.
        const bars = node.matches('[data-testid="message-bar"]')
          ? [node]
          : Array.from(node.querySelectorAll('[data-testid="message-bar"]'));
        for (const bar of bars) record.bars.push({ text: bar.textContent ?? '', t });
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
})();
