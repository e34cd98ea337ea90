/** A field whose whole text is selected when it gains the focus, so that what is typed replaces it. */
export const selectAllOnFocus = { selectTextOnFocus: true } as const;
