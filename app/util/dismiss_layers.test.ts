/*
 * Checks the order in which open layers are closed and removed. The stack is shared by the whole
 * module, so each test takes away every layer it pushed and ends with an empty stack.
 */
import { DismissLayers } from './dismiss_layers';

describe('the open layers', () => {
  const layer = () => ({ dismiss: jest.fn() });

  it('closes the latest first, one per call, and says when none is left', () => {
    const menu = layer();
    const dialog = layer();
    const removeMenu = DismissLayers.push(menu);
    const removeDialog = DismissLayers.push(dialog);
    expect(DismissLayers.top()).toBe(dialog);
    expect(DismissLayers.dismissTop()).toBe(true);
    // The counts show that only the dialog was asked to close; the menu below was left alone.
    expect([menu.dismiss.mock.calls.length, dialog.dismiss.mock.calls.length]).toEqual([0, 1]);
    // The layer takes itself away as it closes.
    removeDialog();
    expect(DismissLayers.top()).toBe(menu);
    removeMenu();
    expect(DismissLayers.top()).toBeUndefined();
    expect(DismissLayers.dismissTop()).toBe(false);
  });

  it('a layer that closes under another leaves the top one on top; a second removal does nothing', () => {
    const below = layer();
    const above = layer();
    const removeBelow = DismissLayers.push(below);
    const removeAbove = DismissLayers.push(above);
    removeBelow();
    // The repeated call must not take away `above` by mistake.
    removeBelow();
    expect(DismissLayers.top()).toBe(above);
    removeAbove();
    expect(DismissLayers.top()).toBeUndefined();
  });
});
