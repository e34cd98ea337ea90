/**
 * The open layers a back or an escape closes, the latest on top: dialogs, the side menu, the
 * scanner. Each closes itself as a tap outside or its "Cancelar" would.
 */
type DismissLayer = { dismiss(): void };

const open: DismissLayer[] = [];

export const DismissLayers = {
  /** Adds a layer on top; the returned function takes it away again (once). */
  push(layer: DismissLayer): () => void {
    open.push(layer);
    return () => {
      const at = open.lastIndexOf(layer);
      if (at >= 0) open.splice(at, 1);
    };
  },

  top(): DismissLayer | undefined {
    return open[open.length - 1];
  },

  /** Closes the top layer; false when none is open. */
  dismissTop(): boolean {
    const layer = open[open.length - 1];
    if (!layer) return false;
    layer.dismiss();
    return true;
  },
};
