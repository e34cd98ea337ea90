import * as SecureStore from 'expo-secure-store';

/** Empties the secure-store stand-in, then stores `token` as an earlier sign-in would have. */
export function seedSecureStore(token: string | null): Map<string, string> {
  const values = (SecureStore as unknown as { __values: Map<string, string> }).__values;
  values.clear();
  if (token !== null) values.set('token', token);
  return values;
}
