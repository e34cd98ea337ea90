/*
 * Checks that focus returns to the latest home set and that an outdated clear function is
 * harmless. The home is shared module state, so both tests clear it before they end.
 */
import { FocusHome } from './focus_home';

describe('the focus home', () => {
  it('restores to the home of the screen in front, and to none once it is cleared', () => {
    const home = { focus: jest.fn() };
    const clear = FocusHome.set(home);
    expect(FocusHome.restore()).toBe(true);
    expect(home.focus).toHaveBeenCalledTimes(1);
    clear();
    expect(FocusHome.restore()).toBe(false);
    expect(home.focus).toHaveBeenCalledTimes(1);
  });

  it('a screen that leaves after another took over does not clear the newer home', () => {
    const left = { focus: jest.fn() };
    const front = { focus: jest.fn() };
    const clearLeft = FocusHome.set(left);
    const clearFront = FocusHome.set(front);
    // Runs after `front` took over, as when screens overlap during a change.
    clearLeft();
    expect(FocusHome.restore()).toBe(true);
    expect([left.focus.mock.calls.length, front.focus.mock.calls.length]).toEqual([0, 1]);
    clearFront();
  });
});
