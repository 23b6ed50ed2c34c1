import path from 'node:path';

/** The face the picker's texts are drawn in, and the files made of it (generate.ts). */
export const PICKER_FACE = {
  source: require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  family: 'Vazirmatn Picker',
  postScriptName: 'VazirmatnPicker-Regular',
  ttf: path.join(__dirname, 'VazirmatnPicker-Regular.ttf'),
  woff2: path.join(__dirname, 'VazirmatnPicker-Regular.woff2'),
};

/**
 * The picker writes digits as U+0660–U+0669, which Vazirmatn draws in their Arabic shapes
 * (٤ ٥ ٦); its copy draws them with the glyphs of U+06F0–U+06F9, the Persian shapes.
 */
export const PERSIAN_DIGIT_SHAPES = new Map(
  Array.from({ length: 10 }, (_, d) => [0x0660 + d, 0x06f0 + d]),
);
