import { act, type ReactNode } from 'react';

// The browser-variant tests draw into jsdom with react-dom itself, as the web build does; the
// project carries no type package for react-dom, so its one entry used here is typed here.
type DomRoot = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): DomRoot };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A react-dom root in `host`; `draw` and `unmount` run inside `act`. */
export function domRoot(host: Element = document.createElement('div')) {
  const root = createRoot(host);
  return {
    host,
    draw: (node: ReactNode) => act(() => root.render(node)),
    unmount: () => act(() => root.unmount()),
  };
}
