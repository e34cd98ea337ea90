// Resolved as the browser build resolves it: the `.web.ts` variant.
import { DismissLayers } from '@/util/dismiss_layers';
import { domRoot } from '../../test/dom_root';
import { useBrowserBack } from './browser_back';

function WithBrowserBack() {
  useBrowserBack();
  return null;
}

/** Mounts the hook in a page of its own; `unmount` takes it away. */
function renderHook() {
  const root = domRoot();
  root.draw(<WithBrowserBack />);
  return root;
}

/** Waits for the history step that the browser takes after the current task. */
async function waitFor(check: () => void, deadline = Date.now() + 2000): Promise<void> {
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

const front = () => (window.history.state as { maritsa?: string } | null)?.maritsa;

describe("the browser's Back", () => {
  it('adds one entry of the app above the page, and only one', () => {
    const before = window.history.length;
    const first = renderHook();
    expect(front()).toBe('maritsa-front');
    expect(window.history.length).toBe(before + 1);
    first.unmount();
    // Mounted again on the same entry (a reload): nothing is added.
    const again = renderHook();
    expect(window.history.length).toBe(before + 1);
    again.unmount();
  });

  it('closes the open layer and puts the app’s entry back, so Forward has nothing to redo', async () => {
    const hook = renderHook();
    const dismiss = jest.fn();
    const remove = DismissLayers.push({ dismiss });
    window.history.back();
    await waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(front()).toBe('maritsa-front'));
    remove();
    hook.unmount();
  });

  it('with nothing to close or pop, goes back once more: out of the app', async () => {
    const hook = renderHook();
    const back = jest.spyOn(window.history, 'back');
    window.history.back();
    await waitFor(() => expect(back).toHaveBeenCalledTimes(2));
    back.mockRestore();
    hook.unmount();
  });
});
