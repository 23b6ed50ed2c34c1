/** Family keys of the faces loaded at start-up. */
export const fonts = {
  /** regular text, tab labels */
  regular: 'yk',
  /** headings and bold labels */
  black: 'ykb',
  /** regular face with Persian digit shapes: numbers, text inputs, toast text */
  numeric: 'ykn',
  /**
   * the date-time picker's texts: the regular face, with the Arabic-Indic digits (U+0660–U+0669)
   * the picker writes drawn in their Persian shapes (faces/pickerFace.ts)
   */
  picker: 'ykp',
} as const;
