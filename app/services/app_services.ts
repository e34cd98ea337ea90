import { createContext, useContext } from 'react';

import { ApiService } from './api_service';
import { createSignalOutput } from './signals/signal_output';
import { SignalScheduler } from './signals/signal_scheduler';
import type { TokenStore } from './token_store/token_store';

/** What the operations need from outside the screens; the root provides it, tests their own. */
export type AppServices = {
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  readonly createApi: () => ApiService;
  /** The tones, vibrations and flashes, one scheduler for the whole run. */
  readonly signals: SignalScheduler;
};

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesContext provider');
  return services;
}

export function defaultServices(baseUrl: string, tokens: TokenStore): AppServices {
  return {
    baseUrl,
    tokens,
    createApi: () => ApiService.create(),
    signals: new SignalScheduler(createSignalOutput()),
  };
}
