import * as SecureStore from 'expo-secure-store';

import type { SecretBackend } from './token_store';

/** Android Keystore-backed storage; readable only by this app, left out of backups. */
export const secureBackend: SecretBackend = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
};
