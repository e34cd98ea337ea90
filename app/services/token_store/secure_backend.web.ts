import type { SecretBackend } from './token_store';

// expo-secure-store has no browser implementation; the browser build is for demos and tests.
// sessionStorage: the token goes with the tab, and no later page of the origin finds it.
const sessionBackend: SecretBackend = {
  read: async (key) => globalThis.sessionStorage?.getItem(key) ?? null,
  write: async (key, value) => globalThis.sessionStorage?.setItem(key, value),
};

/** The browser's storage: nothing to load. */
export function loadSecureBackend(): SecretBackend {
  return sessionBackend;
}
