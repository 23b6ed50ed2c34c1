import AsyncStorage from '@react-native-async-storage/async-storage';

// expo-secure-store throws on the web; the browser's storage is the only store there.
const KEY = 'token';

/** The stored session token, or null when signed out. */
export function getToken(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

/** Stores the session token. */
export function setToken(token: string): Promise<void> {
  return AsyncStorage.setItem(KEY, token);
}

/** Removes the session token (sign-out). */
export function removeToken(): Promise<void> {
  return AsyncStorage.removeItem(KEY);
}
