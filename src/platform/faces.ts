import { useFonts } from 'expo-font';

import { fontFiles } from '../theme/fonts';

/** Loads the three faces of the interface once: [loaded, error] (faces.web.ts: the browsers'). */
export function useFaces(): [boolean, Error | null] {
  return useFonts(fontFiles);
}
