/** Family keys of the interface's faces. */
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

/**
 * The faces loaded before the gate: all of them on phones; on the web the three that the first
 * screens draw with, while the picker's face loads with the picker's chunk
 * (platform/pickerFace.web.ts).
 */
export const startFaces = [fonts.regular, fonts.black, fonts.numeric] as const;
