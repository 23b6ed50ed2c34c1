// Metro takes WOFF2 as an asset (metro.config.js); the lint's list of asset kinds lacks it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { fonts } from './fontKeys';

export { fonts };

/**
 * The font files behind the start-up faces' keys (`startFaces`): on the web the WOFF2 files of
 * the same faces, about half the size of the TrueType ones. The build step preloads these from
 * index.html (scripts/build-web.mjs reads their paths here); the picker's face is not among
 * them (platform/pickerFace.web.ts).
 */
export const fontFiles = {
  [fonts.regular]: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  [fonts.black]: require('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2'),
  [fonts.numeric]: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2'),
};
