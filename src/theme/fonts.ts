import { fonts } from './fontKeys';

export { fonts };

/** The font files behind the family keys (fonts.web.ts: the browsers' files). */
export const fontFiles = {
  [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fonts.black]: require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
  [fonts.numeric]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Regular.ttf'),
  [fonts.picker]: require('./faces/VazirmatnPicker-Regular.ttf'),
};
