/** Phones load the picker's face at start with the others (theme/fonts.ts): nothing to do. */
export function loadPickerFace(): void {}
