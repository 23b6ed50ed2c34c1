import * as SecureStore from 'expo-secure-store';

// The session token is a secret: on phones it lives in the device keychain / keystore.
const KEY = 'token';

/** The stored session token, or null when signed out. */
export function getToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

/** Stores the session token. */
export function setToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, token);
}

/** Removes the session token (sign-out). */
export function removeToken(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY);
}
