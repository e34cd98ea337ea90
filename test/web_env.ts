// What the web project's jsdom lacks of a browser for the whole app drawn there, besides HTTP
// (see jsdom_http_environment.js): ResizeObserver, a layout and fonts. Imported before the app.

// Icon fonts load as assets that jsdom cannot fetch; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

/** Sizes never change in jsdom, so nothing is ever observed. */
class StillResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(globalThis, { ResizeObserver: StillResizeObserver });

// jsdom lays nothing out: an element counts as shown unless it or an ancestor is display: none.
HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
  for (let at: HTMLElement | null = this; at; at = at.parentElement) {
    if (at.style.display === 'none') return [] as unknown as DOMRectList;
  }
  return [{}] as unknown as DOMRectList;
};
