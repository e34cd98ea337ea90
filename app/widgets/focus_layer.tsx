import type { ReactNode, Ref } from 'react';
import type { View } from 'react-native';

// On the phone the toolkit moves the focus itself and the system back closes each layer: these
// are the browser's concerns (focus_layer.web.tsx), with the same shape here.

type LayerProps = {
  /** What a tap outside or "Cancelar" does; on the web, also Esc and the browser's Back. */
  onDismiss: () => void;
  children: ReactNode;
};

/** A dialog, the side menu or the scanner: on the web it holds the focus while open. */
export function FocusLayer({ children }: LayerProps) {
  return <>{children}</>;
}

/** A message bar: on the web it hands back the focus it was given when it goes. */
export function FocusKeeper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** On the web, where the focus goes on this screen when nothing else holds it. */
export const useFocusHome: (focus: () => void) => void = () => undefined;

/**
 * On the web, where the focus goes as the screen opens, where its work starts. A phone opens no
 * keyboard by itself, and its screen reader starts at the top of the screen.
 */
export const useFocusOnArrival: (focus: () => void) => void = () => undefined;

/** On the web, what Esc does on this screen while no layer is open. */
export const useEscape: (onEscape: () => void) => void = () => undefined;

/**
 * A picker's title: on the web it takes the focus as the picker opens, so that a reflex Enter
 * picks nothing; arrows or Tab then reach a row.
 */
export const useOpeningFocus: () => Ref<View> = () => null;
