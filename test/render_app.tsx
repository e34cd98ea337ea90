import { act, render } from '@testing-library/react-native';

import { AppModule } from '@/app_module';
import { navigatorKey } from '@/config/app_keys';
import type { RootStackParamList, ScreenName } from '@/config/routes';
import { TokenStore } from '@/services/token_store/token_store';
import { loadSecureBackend } from '@/services/token_store/secure_backend';
import { testServices } from './app_services';
import { seedSecureStore } from './secure_store_stand_in';

/** A screen of the stack with the params it is opened with. */
export type InitialScreen = {
  [Name in ScreenName]: { name: Name; params?: RootStackParamList[Name] };
}[ScreenName];

export type RenderAppOptions = {
  /** The test server's base URL; defaults to a port nobody listens on. */
  baseUrl?: string;
  /** The one screen of the stack once the app is up; the splash screen when absent. */
  initial?: InitialScreen;
  /** A token already stored, as after an earlier sign-in. */
  token?: string | null;
  timeoutMs?: number;
};

/** The whole app as it runs, opened on one screen, talking to a loopback test server. */
export function renderApp({
  baseUrl = 'http://127.0.0.1:9',
  initial,
  token = null,
  timeoutMs,
}: RenderAppOptions = {}) {
  const values = seedSecureStore(token);
  const tokens = new TokenStore(loadSecureBackend());
  const { services, signals } = testServices(baseUrl, tokens, timeoutMs);
  const utils = render(<AppModule setup={{ kind: 'ready', services }} />);
  // The app always starts on the splash screen; the stack is then set to the screen wanted.
  if (initial) act(() => navigatorKey.reset({ index: 0, routes: [initial] }));
  return { ...utils, services, tokens, signals, storedValues: values };
}
