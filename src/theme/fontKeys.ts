/** Family keys of the three faces loaded at start-up. */
export const fonts = {
  /** regular text, tab labels */
  regular: 'yk',
  /** headings and bold labels */
  black: 'ykb',
  /** regular face with Persian digit shapes: numbers, text inputs, toast text */
  numeric: 'ykn',
} as const;
