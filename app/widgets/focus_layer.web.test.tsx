/*
 * Exercises the browser's focus handling on real DOM nodes: layers that take, hold and return the
 * focus, a picker that opens on its title, and a message bar that gives back what it took. Each
 * test starts with the focus on an opener button outside the drawn tree. Returns of the focus are
 * scheduled on a timer, so a test that removes a layer must run the pending timers before it looks
 * at the active element. The stack of open layers and the screen's home are shared between tests,
 * so each must leave them empty.
 */
import { act } from 'react';

// Resolved as the browser build resolves it: the `.web.tsx` variant.
import { DismissLayers } from '@/util/dismiss_layers';
import { FocusHome } from '@/util/focus_home';
import { domRoot } from '../../test/dom_root';
import { Text, View } from 'react-native';

import { FocusKeeper, FocusLayer, useOpeningFocus } from './focus_layer';

// A real page: the layer works on the DOM that react-native-web draws.
let root: ReturnType<typeof domRoot>;
let host: HTMLElement;
let opener: HTMLButtonElement;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
  opener = document.createElement('button');
  opener.textContent = 'abrir';
  document.body.appendChild(opener);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = domRoot(host);
  // Before anything is drawn: a layer notes the active element on its first render as the place to
  // return to.
  opener.focus();
});
afterEach(() => {
  // Unmounting comes first, since it is what may schedule a return; the timers are then run while
  // they are still the fake ones.
  root.unmount();
  // A return still due would reach into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// jsdom lays nothing out; every element counts as shown.
beforeAll(() => {
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
});

const draw = (node: Parameters<typeof root.draw>[0]) => root.draw(node);
/**
 * Sent to the document, where the layers listen, and not to the focused element; the handlers read
 * `document.activeElement` themselves.
 */
const key = (key: string, shiftKey = false) =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
  });
/**
 * Names the focused element by its label, or by its text where it has none, as for the buttons and
 * the title.
 */
const activeText = () =>
  (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ??
  document.activeElement?.textContent;

/**
 * The backdrop can take the focus by its `tabIndex`, so only the filter on its test id keeps it
 * out of the Tab order.
 */
function Dialog({ onDismiss }: { onDismiss: () => void }) {
  return (
    <FocusLayer onDismiss={onDismiss}>
      <div data-testid="modal-backdrop" tabIndex={0}>
        fundo
      </div>
      <input aria-label="primeiro" />
      <button>OK</button>
    </FocusLayer>
  );
}

describe('a focus layer in the browser', () => {
  // Two controls remain, so Tab wraps from index 1 to (1 + 1) % 2 = 0, and Shift+Tab from 0 goes
  // to the last.
  it('takes the focus on its first control, not the backdrop, and keeps Tab inside', () => {
    draw(<Dialog onDismiss={() => undefined} />);
    expect(activeText()).toBe('primeiro');
    key('Tab');
    expect(activeText()).toBe('OK');
    key('Tab');
    expect(activeText()).toBe('primeiro');
    key('Tab', true);
    expect(activeText()).toBe('OK');
  });

  it('Esc dismisses the top layer only; Back reaches it through the open layers', () => {
    const below = jest.fn();
    const above = jest.fn();
    draw(
      <>
        <Dialog key="a" onDismiss={below} />
        <Dialog key="b" onDismiss={above} />
      </>,
    );
    key('Escape');
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([0, 1]);
    // The mocks do not remove their layer, so the second one is still on top and gets its second
    // call here.
    expect(DismissLayers.dismissTop()).toBe(true);
    expect(above).toHaveBeenCalledTimes(2);
  });

  it('gives the focus back to its opener once it is gone', () => {
    draw(<Dialog onDismiss={() => undefined} />);
    draw(null);
    act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(opener);
    expect(DismissLayers.top()).toBeUndefined();
  });

  it('gives it to the screen’s home instead, where there is one', () => {
    const home = document.createElement('input');
    document.body.appendChild(home);
    const clear = FocusHome.set({ focus: () => home.focus() });
    draw(<Dialog onDismiss={() => undefined} />);
    draw(null);
    act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(home);
    clear();
  });

  // The second layer finds the first one's return still pending, cancels it and takes over its
  // opener. Without that it would hold on to a field that left the page with the first layer.
  it('a layer opened as another closes returns the focus to the first one’s opener', () => {
    draw(<Dialog key="first" onDismiss={() => undefined} />);
    draw(<Dialog key="second" onDismiss={() => undefined} />);
    expect(activeText()).toBe('primeiro');
    draw(null);
    act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(opener);
  });

  it('leaves a field that the closing choice focused on purpose', () => {
    const chosen = document.createElement('input');
    document.body.appendChild(chosen);
    draw(<Dialog onDismiss={() => undefined} />);
    draw(null);
    // Focused between the removal and the timer: the scheduled return finds an element other than
    // the body and the opener, and leaves it alone.
    chosen.focus();
    act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(chosen);
  });
});

function Picker() {
  const title = useOpeningFocus();
  return (
    <FocusLayer onDismiss={() => undefined}>
      <View ref={title}>
        <Text>Selecione</Text>
      </View>
      <input aria-label="filtro" readOnly />
      <button>um</button>
      <button>dois</button>
    </FocusLayer>
  );
}

describe('a picker in the browser', () => {
  // The title is not among the steppable elements, so the first ArrowDown goes to the first row.
  // The third press and the last ArrowUp change nothing, as the index is clamped and does not
  // wrap.
  it('opens on its title; the arrows step through its rows, past its field, and stop at the ends', () => {
    draw(<Picker />);
    expect(activeText()).toBe('Selecione');
    key('ArrowDown');
    expect(activeText()).toBe('um');
    key('ArrowDown');
    key('ArrowDown');
    expect(activeText()).toBe('dois');
    key('ArrowUp');
    key('ArrowUp');
    expect(activeText()).toBe('um');
  });

  it('leaves the arrows to a text field, and Tab still reaches it', () => {
    draw(<Picker />);
    key('Tab');
    expect(activeText()).toBe('filtro');
    key('ArrowDown');
    expect(activeText()).toBe('filtro');
  });
});

describe('a message bar in the browser', () => {
  it('never takes the focus, and hands back what a click on it took', () => {
    draw(
      <FocusKeeper>
        <button>Fechar</button>
      </FocusKeeper>,
    );
    expect(document.activeElement).toBe(opener);
    const fechar = host.querySelector('button')!;
    // Moving the focus into the bar makes the opener the event's related target, which the bar
    // remembers for its removal.
    act(() => fechar.focus());
    draw(null);
    act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(opener);
  });
});
