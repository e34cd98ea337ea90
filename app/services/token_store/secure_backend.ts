import type { SecretBackend } from './token_store';

type SecureStoreModule = typeof import('expo-secure-store');

/**
 * Android Keystore-backed storage; readable only by this app, left out of backups. The native
 * module is loaded here rather than imported, so that a missing one fails the store's
 * registration at start-up instead of the whole bundle.
 */
export function loadSecureBackend(): SecretBackend {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const store = require('expo-secure-store') as SecureStoreModule;
  return {
    read: (key) => store.getItemAsync(key),
    write: (key, value) => store.setItemAsync(key, value),
  };
}
