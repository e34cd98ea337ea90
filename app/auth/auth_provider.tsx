import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { Listeners } from '@/util/listeners';

/** The session-state object: a change notifier that holds no data. */
export class AuthProvider {
  private readonly listeners = new Listeners();

  addListener(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  login(): void {
    this.listeners.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const AuthProviderContext = createContext<AuthProvider | null>(null);

/** Owns the one AuthProvider of the run: created on first use, disposed with the root. */
export function AuthProviderRoot({ children }: { children: ReactNode }) {
  const [provider] = useState(() => new AuthProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  return <AuthProviderContext.Provider value={provider}>{children}</AuthProviderContext.Provider>;
}

/** Looks the session-state object up by type, without subscribing to it. */
export function useAuthProvider(): AuthProvider {
  const provider = useContext(AuthProviderContext);
  if (!provider) throw new Error('useAuthProvider needs an AuthProviderRoot above it');
  return provider;
}
