import type { NativeSyntheticEvent, TextInputFocusEventData } from 'react-native';

// The browser's variant, named: the phone's is the toolkit's own `selectTextOnFocus`.
import { selectAllOnFocus } from './select_on_focus.web';

function focusedInput(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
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
    input.setSelectionRange(13, 13);
    jest.runAllTimers();
    expect(selection(input)).toEqual([0, 13]);
  });

  it('leaves alone what a scanner typed before that moment', () => {
    const input = focusedInput('');
    input.value = '789123';
    input.setSelectionRange(6, 6);
    jest.runAllTimers();
    expect(selection(input)).toEqual([6, 6]);
  });

  it('selects nothing in a field that lost the focus meanwhile', () => {
    const input = focusedInput('1');
    input.setSelectionRange(1, 1);
    input.blur();
    jest.runAllTimers();
    expect(selection(input)).toEqual([1, 1]);
  });
});
