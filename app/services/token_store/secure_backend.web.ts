import type { SecretBackend } from './token_store';

// expo-secure-store has no browser implementation; the browser build is for demos and tests.
export const secureBackend: SecretBackend = {
  read: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  write: async (key, value) => globalThis.localStorage?.setItem(key, value),
};

/** The browser's storage: nothing to load. */
export function loadSecureBackend(): SecretBackend {
  return secureBackend;
}
