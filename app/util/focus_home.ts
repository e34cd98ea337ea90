/**
 * Where the focus belongs on the screen in front when nothing else holds it, such as the field
 * the next scan types into. Only a screen in front has one; set again on each return to it.
 */
type Home = { focus(): void };

let current: Home | undefined;

export const FocusHome = {
  /** Makes `home` the current one; the returned function clears it, unless another took over. */
  set(home: Home): () => void {
    current = home;
    return () => {
      if (current === home) current = undefined;
    };
  },

  /** Moves the focus home; false when the screen in front has no home. */
  restore(): boolean {
    if (!current) return false;
    current.focus();
    return true;
  },
};
