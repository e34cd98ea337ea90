import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList } from '../config/routes';
import { useDialogs, type DialogService } from '../widgets/dialogs/dialog_host';
import { useMessageArea, type MessageArea } from './SnackbarUtils';

export type StackNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'goBack'
>;

/** What a screen's operations need of the screen: its stack, dialogs, messages and liveness. */
export interface ScreenHandle {
  readonly navigation: StackNavigation;
  readonly messages: MessageArea;
  readonly dialogs: DialogService;
  /** False once the screen was removed: late answers are then dropped. */
  isMounted(): boolean;
}

export function useScreenHandle(): ScreenHandle {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messages = useMessageArea();
  const dialogs = useDialogs();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ navigation, messages, dialogs, isMounted: () => mounted.current }),
    [navigation, messages, dialogs],
  );
}
