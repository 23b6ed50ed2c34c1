import AsyncStorage from '@react-native-async-storage/async-storage';

// Font files that fail every time must not reload the app for ever. The count lives only
// while a failure streak lasts; a successful load removes it.
const KEY = 'FontReloads';
const MAX_RELOADS = 2;

/** True (and counted) when one more reload after a font failure is allowed. */
export async function takeFontReload(): Promise<boolean> {
  const done = Number((await AsyncStorage.getItem(KEY)) ?? 0);
  if (done >= MAX_RELOADS) return false;
  await AsyncStorage.setItem(KEY, String(done + 1));
  return true;
}

/** Ends a failure streak once the fonts have loaded. */
export function clearFontReloads(): void {
  AsyncStorage.removeItem(KEY).catch(() => {});
}
