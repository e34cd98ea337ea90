import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DismissLayers } from '@/util/dismiss_layers';
import { FocusHome } from '@/util/focus_home';

// At a desk the keyboard and a wedge scanner type wherever the focus is: a layer takes it when it
// opens, keeps Tab inside, closes on Esc, and gives the focus back when it closes, to the screen's
// home (where the next scan belongs) or else to the control that opened it.

type LayerProps = { onDismiss: () => void; children: ReactNode };

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** What Tab visits in `root`, in page order: shown, enabled, and not a modal's backdrop. */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.getClientRects().length > 0 &&
      element.getAttribute('aria-disabled') !== 'true' &&
      !element.closest('[data-testid$="-backdrop"]'),
  );
}

/** What the arrows step through: a layer's rows and buttons, not its text fields. */
const steppable = (root: HTMLElement) =>
  focusables(root).filter((element) => !element.matches('input, textarea, select'));

const isShown = (element: HTMLElement) =>
  element.isConnected && element.getClientRects().length > 0;

/** A return of the focus due once the closing layer is gone from the page. */
let pending: { opener: HTMLElement | null; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * Returns the focus after the current task: the toolkit's own modal restores its opener on
 * unmount, and a field that the closing choice focused on purpose keeps it.
 */
function scheduleReturn(opener: HTMLElement | null): void {
  if (pending) clearTimeout(pending.timer);
  const timer = setTimeout(() => {
    pending = undefined;
    const active = document.activeElement;
    if (active && active !== document.body && active !== opener) return;
    if (FocusHome.restore()) return;
    if (opener && isShown(opener)) opener.focus();
  }, 0);
  pending = { opener, timer };
}

/** A layer that opens as another closes (a dialog handing over to the next) inherits its opener. */
function takePendingOpener(): HTMLElement | null | undefined {
  if (!pending) return undefined;
  clearTimeout(pending.timer);
  const { opener } = pending;
  pending = undefined;
  return opener;
}

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

export function FocusLayer({ onDismiss, children }: LayerProps) {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  // Read as the layer is first drawn, before a field inside it focuses itself.
  const [openedFrom] = useState(() => document.activeElement as HTMLElement | null);

  useLayoutEffect(() => {
    const root = asElement(ref.current);
    if (!root) return undefined;
    const inherited = takePendingOpener();
    const opener = inherited !== undefined ? inherited : openedFrom;
    root.tabIndex = -1;
    root.style.outline = 'none';
    const layer = { dismiss: () => dismiss.current() };
    const remove = DismissLayers.push(layer);
    // A field that focuses itself as it appears has already taken it.
    if (!root.contains(document.activeElement))
      (focusables(root)[0] ?? root).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (DismissLayers.top() !== layer) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        layer.dismiss();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const list = focusables(root);
        if (list.length === 0) return root.focus({ preventScroll: true });
        const at = list.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey
          ? at <= 0
            ? list.length - 1
            : at - 1
          : at < 0
            ? 0
            : (at + 1) % list.length;
        // The menu may still be sliding in: scrolling to the entry would shift it for good.
        list[next].focus({ preventScroll: true });
      } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        const from = document.activeElement as HTMLElement | null;
        // In a text field the arrows move the caret.
        if (from?.matches('input, textarea, select')) return;
        const list = steppable(root);
        if (list.length === 0) return;
        event.preventDefault();
        const at = from ? list.indexOf(from) : -1;
        const down = event.key === 'ArrowDown';
        const next =
          at < 0
            ? down
              ? 0
              : list.length - 1
            : down
              ? Math.min(at + 1, list.length - 1)
              : Math.max(at - 1, 0);
        list[next].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      remove();
      const now = document.activeElement;
      if (!now || now === document.body || root.contains(now)) scheduleReturn(opener);
    };
  }, [openedFrom]);

  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

export function FocusKeeper({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const root = asElement(ref.current);
    if (!root) return undefined;
    let before: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const from = event.relatedTarget as HTMLElement | null;
      if (!from || !root.contains(from)) before = from;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      const now = document.activeElement;
      if (now && root.contains(now)) scheduleReturn(before);
    };
  }, []);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * While this screen is in front, `focus` is where the focus goes when nothing else holds it:
 * after a layer or a bar closes, on each return to the screen, and after a click on nothing.
 */
export function useFocusHome(focus: () => void): void {
  const latest = useRef(focus);
  useLayoutEffect(() => {
    latest.current = focus;
  });
  useFocusEffect(
    useCallback(() => {
      const home = { focus: () => latest.current() };
      const unset = FocusHome.set(home);
      if (!DismissLayers.top()) home.focus();
      let check: ReturnType<typeof setTimeout> | undefined;
      const onFocusOut = () => {
        clearTimeout(check);
        check = setTimeout(() => {
          const nowhere = !document.activeElement || document.activeElement === document.body;
          if (nowhere && !pending && !DismissLayers.top()) home.focus();
        }, 0);
      };
      document.addEventListener('focusout', onFocusOut);
      return () => {
        clearTimeout(check);
        document.removeEventListener('focusout', onFocusOut);
        unset();
      };
    }, []),
  );
}

export function useFocusOnArrival(focus: () => void): void {
  const latest = useRef(focus);
  useLayoutEffect(() => {
    latest.current = focus;
  });
  useEffect(() => {
    if (!DismissLayers.top()) latest.current();
  }, []);
}

export function useEscape(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useFocusEffect(
    useCallback(() => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || DismissLayers.top()) return;
        event.preventDefault();
        latest.current();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }, []),
  );
}

/** Drawn before its layer takes the focus: the layer finds it already inside and keeps it there. */
export function useOpeningFocus(): (view: View | null) => void {
  return useCallback((view: View | null) => {
    const title = asElement(view);
    if (!title) return;
    title.tabIndex = -1;
    title.style.outline = 'none';
    title.focus({ preventScroll: true });
  }, []);
}
