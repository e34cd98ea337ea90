import type { TextInputHandle } from './holder_text_input';

/** A field whose whole text is selected when it gains the focus, so that what is typed replaces it. */
export const selectAllOnFocus = { selectTextOnFocus: true } as const;

/** Focuses the field and selects its whole text now, also when it has the focus already. */
export function selectAll(field: TextInputHandle | null, text: string): void {
  field?.focus();
  field?.setSelection(0, text.length);
}
