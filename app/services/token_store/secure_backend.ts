import type { SecretBackend } from './token_store';

type SecureStoreModule = typeof import('expo-secure-store');

// Loaded on use rather than imported, so that a missing native module fails the store's
// registration at start-up instead of the whole bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeStore = () => require('expo-secure-store') as SecureStoreModule;

/** Android Keystore-backed storage; readable only by this app, left out of backups. */
export const secureBackend: SecretBackend = {
  read: (key) => nativeStore().getItemAsync(key),
  write: (key, value) => nativeStore().setItemAsync(key, value),
};

/** The storage, once its native module has loaded; throws when it cannot load. */
export function loadSecureBackend(): SecretBackend {
  nativeStore();
  return secureBackend;
}
