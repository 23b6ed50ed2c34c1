import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'WelcomeSeen';

/** What the store holds under "WelcomeSeen" (a non-empty text once the carousel was seen). */
export function getWelcomeSeen(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

/** Marks the welcome carousel as seen. */
export function setWelcomeSeen(): Promise<void> {
  return AsyncStorage.setItem(KEY, '1');
}

/** Forgets that the carousel was seen, so the next start shows it again. */
export function removeWelcomeSeen(): Promise<void> {
  return AsyncStorage.removeItem(KEY);
}
