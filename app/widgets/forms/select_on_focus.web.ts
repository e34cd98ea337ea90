import type { NativeSyntheticEvent, TextInputFocusEventData } from 'react-native';

/**
 * The browser selects a focused field's text a moment after the focus (after the click that gave
 * it), as react-native-web does; but a keyboard-wedge scanner may already have typed into the
 * field by then, and selecting would let its next key replace the start of the code. So the text
 * is selected only if it is still what it was at the focus.
 */
export const selectAllOnFocus = {
  onFocus(event: NativeSyntheticEvent<TextInputFocusEventData>) {
    const input = event.target as unknown as HTMLInputElement;
    const atFocus = input.value;
    setTimeout(() => {
      if (document.activeElement === input && input.value === atFocus) input.select();
    }, 0);
  },
} as const;
