/*
 * Drives the browser's focus handler and `selectAll` on real DOM inputs and reads back the
 * selection range. The handler decides in a zero-delay timer, so each of its cases focuses a
 * field, changes something, and only then lets the fake timers run. `selectAll` works at once and
 * needs no timers.
 */
import type { NativeSyntheticEvent, TextInputFocusEventData } from 'react-native';

// The browser's variant, named: the phone's is the toolkit's own `selectTextOnFocus`.
import type { TextInputHandle } from './holder_text_input';
import { selectAll, selectAllOnFocus } from './select_on_focus.web';

function focusedInput(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  // An input must be in the document to become `document.activeElement`, which the handler
  // compares with its target.
  document.body.append(input);
  input.focus();
  selectAllOnFocus.onFocus({
    target: input,
  } as unknown as NativeSyntheticEvent<TextInputFocusEventData>);
  return input;
}

const selection = (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd];

describe('selecting a focused field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.replaceChildren();
  });

  it('selects the whole text a moment after the focus', () => {
    const input = focusedInput('7891234001269');
    // With the caret at the end, a range of 0 to 13 can only come from the timer.
    input.setSelectionRange(13, 13);
    jest.runAllTimers();
    expect(selection(input)).toEqual([0, 13]);
  });

  // A key typed before that moment stays, even one that leaves the text as it was ("1" over the
  // quantity's selected "1"): selecting then would let the next key replace it.
  it.each([
    ['a scanner typed into the empty code', '', '789123'],
    ['the first key of "12" over the quantity', '1', '1'],
  ])('leaves alone what %s', (_, atFocus, typed) => {
    const input = focusedInput(atFocus);
    input.value = typed;
    // Setting `value` from code fires no `input` event, so the event that marks the field as typed
    // into is sent by hand.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.setSelectionRange(typed.length, typed.length);
    jest.runAllTimers();
    expect(selection(input)).toEqual([typed.length, typed.length]);
  });

  it('selects nothing in a field that lost the focus meanwhile', () => {
    const input = focusedInput('1');
    input.setSelectionRange(1, 1);
    input.blur();
    jest.runAllTimers();
    expect(selection(input)).toEqual([1, 1]);
  });
});

describe('selecting a field that failed', () => {
  afterEach(() => document.body.replaceChildren());

  it('selects the whole text at once, also in a field that has the focus already', () => {
    const input = document.createElement('input');
    input.value = 'abc';
    document.body.append(input);
    input.focus();
    input.setSelectionRange(3, 3);
    // The handle offers only `focus`, so the selection has to be made through the document's
    // active element.
    selectAll({ focus: () => input.focus() } as unknown as TextInputHandle, 'abc');
    expect(selection(input)).toEqual([0, 3]);
  });
});
