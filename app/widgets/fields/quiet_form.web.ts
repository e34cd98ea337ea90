import { useCallback } from 'react';
import type { View } from 'react-native';

const stay = (event: Event) => event.preventDefault();

/** A submission would load the page anew, losing the app: the form's own fields do the work. */
export function useQuietForm(): (view: View | null) => void {
  return useCallback((view: View | null) => {
    (view as unknown as HTMLFormElement | null)?.addEventListener('submit', stay);
  }, []);
}
