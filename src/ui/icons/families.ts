/**
 * The icon package's families drawn from one font and one glyph map each (its FontAwesome 5
 * and 6 sets, split into styles, are not among them). The app may name a glyph of any of these;
 * `npm run icons` keeps the glyphs it names and nothing else.
 */
export const ICON_FAMILIES = [
  'AntDesign',
  'Entypo',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'Fontisto',
  'Foundation',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
  'SimpleLineIcons',
  'Zocial',
] as const;

export type IconFamily = (typeof ICON_FAMILIES)[number];

// Glyphs renamed by the icon fonts since the app's designs were drawn; a missing name draws "?".
export const renamedGlyphs: Partial<Record<IconFamily, Record<string, string>>> = {
  AntDesign: {
    arrowleft: 'arrow-left',
    closecircleo: 'close-circle',
    pluscircleo: 'plus-circle',
    eyeo: 'eye',
  },
  Ionicons: { 'ios-list-outline': 'list-outline' },
};

/** The current glyph name for a name used in the designs. */
export function glyphName(family: IconFamily, name: string): string {
  return renamedGlyphs[family]?.[name] ?? name;
}

/** One family's share of the generated glyphs: its subset font and the glyphs in it. */
export interface GlyphSet {
  /** the subset font, as `require` gives an asset */
  font: number;
  /** glyph name → code point, the icon package's own */
  glyphs: Record<string, number>;
}
