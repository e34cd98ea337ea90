import { useEffect } from 'react';

import { navigatorKey } from '@/config/app_keys';
import { DismissLayers } from '@/util/dismiss_layers';

// The browser's Back does what the phone's back does. The app keeps one history entry of its own
// above the page's: Back steps off it, the app goes back one step and puts it back; at the bottom
// of the stack it goes back once more, out of the app. The address never changes (no links into
// the app), so a reload starts at the splash as every start does.

const FRONT = 'maritsa-front';

const atFront = () => (window.history.state as { maritsa?: string } | null)?.maritsa === FRONT;

function keepFront(): void {
  if (!atFront()) window.history.pushState({ maritsa: FRONT }, '');
}

/** One step back inside the app: the top layer, else the top screen; false at the bottom. */
function appBack(): boolean {
  if (DismissLayers.dismissTop()) return true;
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    navigatorKey.goBack();
    return true;
  }
  return false;
}

export function useBrowserBack(): void {
  useEffect(() => {
    const onPopState = () => {
      // Forward onto the app's own entry: nothing to undo.
      if (atFront()) return;
      if (appBack()) keepFront();
      else window.history.back();
    };
    // A page restored from the browser's cache, or the app opened anew by an in-app step after
    // Back had nowhere to leave to.
    const onPageShow = () => keepFront();
    keepFront();
    const unsubscribe = navigatorKey.addListener('state', keepFront);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, []);
}
