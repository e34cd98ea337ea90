import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import type { RootStackParamList } from '@/config/routes';

// What the root hosts (app/shell) offer the screens. Kept here, below every screen and widget,
// so that nothing imports upward to reach them.

export type StackNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'goBack' | 'getState' | 'reset'
>;

export type BarColours = { background: number; text: number; actionBackground: number };

/** What the answer was, told by the bar's sign: a 2xx that changed nothing is a notice. */
export type BarSign = 'success' | 'notice' | 'warning' | 'error' | 'none';

export type Bar =
  | { kind: 'coloured'; text: string; colours: BarColours; sign: BarSign }
  // The registration screen's bar: the toolkit's default look, no close action.
  | { kind: 'plain'; text: string };

/** The application-wide message area; it lives at the root, not in a screen. */
export interface MessageArea {
  isMounted(): boolean;
  show(bar: Bar): void;
}

export interface DialogHandle {
  /** Closes this dialog only; does nothing once it is closed. */
  close(): void;
  isOpen(): boolean;
}

/** Opens modal content over the current screen. `render` gets the function that closes it. */
export interface DialogService {
  open(render: (close: () => void) => ReactNode): DialogHandle;
}

/** The dialog host: any dialog, and the two that the units below the widgets (auth/) open. */
export interface DialogHostService extends DialogService {
  /** "Campos obrigatórios": a required value of the sign-in or the sign-up is empty. */
  showRequiredFields(): DialogHandle;
  /** The modal progress indicator of the sign-in and the sign-up. */
  showProgressIndicator(): DialogHandle;
}

/** What a screen's operations need of the screen: its stack, dialogs, messages and liveness. */
export interface ScreenHandle {
  readonly navigation: StackNavigation;
  readonly messages: MessageArea;
  readonly dialogs: DialogHostService;
  /** False once the screen was removed: late answers are then dropped. */
  isMounted(): boolean;
}

export const MessageAreaContext = createContext<MessageArea | null>(null);
export const DialogContext = createContext<DialogHostService | null>(null);

export function useMessageArea(): MessageArea {
  const area = useContext(MessageAreaContext);
  if (!area) throw new Error('useMessageArea needs a MessageHost above it');
  return area;
}

export function useDialogs(): DialogHostService {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

export function useScreenHandle(): ScreenHandle {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messages = useMessageArea();
  const dialogs = useDialogs();
  // True from the first render: a child's effect may start an operation before this one's runs.
  const mounted = useMountedRef(true);
  return useMemo(
    () => ({ navigation, messages, dialogs, isMounted: () => mounted.current }),
    [navigation, messages, dialogs, mounted],
  );
}

/** Whether the calling component is still mounted; `beforeMount` until its first effect has run. */
export function useMountedRef(beforeMount: boolean): { readonly current: boolean } {
  const mounted = useRef(beforeMount);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
