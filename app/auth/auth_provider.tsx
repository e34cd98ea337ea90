import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

type Listener = () => void;

/** The session-state object: a change notifier that holds no data. */
export class AuthProvider {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  login(): void {
    for (const listener of [...this.listeners]) listener();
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
