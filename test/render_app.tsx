import { render } from '@testing-library/react-native';

import { AppModule, type InitialScreen } from '@/app_module';
import type { AppServices } from '@/services/app_services';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import { loadSecureBackend } from '@/services/token_store/secure_backend';
import { seedSecureStore } from './secure_store_stand_in';

export type RenderAppOptions = {
  /** The test server's base URL; defaults to a port nobody listens on. */
  baseUrl?: string;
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
  const services: AppServices = {
    baseUrl,
    tokens,
    createApi: () => ApiService.create(timeoutMs ? { timeoutMs } : undefined),
  };
  const utils = render(<AppModule setup={{ kind: 'ready', services }} initial={initial} />);
  return { ...utils, services, tokens, storedValues: values };
}
