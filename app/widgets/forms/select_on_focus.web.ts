import type { NativeSyntheticEvent, TextInputFocusEventData } from 'react-native';

/**
 * The browser selects a focused field's text a moment after the focus (after the click that gave
 * it), as react-native-web does; but a keyboard-wedge scanner or a quick typist may already have
 * typed into the field by then, and selecting would let the next key replace what was typed. So
 * the text is selected only if nothing was typed since the focus and it is still what it was: a
 * "1" typed over the quantity's "1" has changed nothing that a comparison of the texts would see.
 */
export const selectAllOnFocus = {
  onFocus(event: NativeSyntheticEvent<TextInputFocusEventData>) {
    const input = event.target as unknown as HTMLInputElement;
    const atFocus = input.value;
    let typed = false;
    const onInput = () => {
      typed = true;
    };
    input.addEventListener('input', onInput);
    setTimeout(() => {
      input.removeEventListener('input', onInput);
      if (!typed && document.activeElement === input && input.value === atFocus) input.select();
    }, 0);
  },
} as const;
