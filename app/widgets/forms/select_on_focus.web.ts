import type { NativeSyntheticEvent, TextInputFocusEventData } from 'react-native';

import type { TextInputHandle } from './holder_text_input';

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

/**
 * Focuses the field and selects its whole text now, also when it has the focus already (no focus
 * event then). The field's own handle cannot select in the browser: the focused input can.
 */
export function selectAll(field: TextInputHandle | null, text: string): void {
  field?.focus();
  const input = document.activeElement;
  if (input instanceof HTMLInputElement && input.value === text)
    input.setSelectionRange(0, text.length);
}
