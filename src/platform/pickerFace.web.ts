import { FontDisplay, loadAsync } from 'expo-font';

import { fonts } from '../theme/fontKeys';

/**
 * Starts loading the picker's face. The page declares only the faces of the first screens, so
 * this face comes with the picker's chunk, which calls this once when it loads; the picker's
 * texts stay hidden until it is in (`block`, as the page's faces), never in a stand-in face.
 */
export function loadPickerFace(): void {
  loadAsync({
    [fonts.picker]: {
      // Metro takes WOFF2 as an asset (metro.config.js), as in theme/fonts.web.ts.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      uri: require('../theme/faces/VazirmatnPicker-Regular.woff2'),
      display: FontDisplay.BLOCK,
    },
  }).catch(() => {});
}
