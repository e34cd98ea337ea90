/**
 * A field whose Enter (or the keyboard's action key) keeps the focus and the keyboard: the form
 * moves the focus itself. The older prop, as the browser's text input reads no other; the phone's
 * maps it to "submit".
 */
export const keepFocusOnSubmit = { blurOnSubmit: false } as const;
