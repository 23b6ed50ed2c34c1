/** Family keys of the three faces loaded at start-up. */
export const fonts = {
  /** regular text, tab labels */
  regular: 'yk',
  /** headings and bold labels */
  black: 'ykb',
  /** regular face with Persian digit shapes: numbers, text inputs, toast text */
  numeric: 'ykn',
} as const;

/** The font files behind the family keys. */
export const fontFiles = {
  [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fonts.black]: require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
  [fonts.numeric]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Regular.ttf'),
};
