// Finds the glyphs the app names, for `npm run icons` and the glyph test (Node only).
import fs from 'node:fs';
import path from 'node:path';

import { ICON_FAMILIES, glyphName, type IconFamily } from './families';

/** The app's sources that name glyphs. */
export const SRC = path.resolve(__dirname, '../..');

/** The icon package's own glyph maps and fonts, every glyph of every family. */
export const VENDOR = path.resolve(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export function vendorGlyphMap(family: IconFamily): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // This folder lists the families and writes the glyph sets; it names no glyph itself.
    if (file === __dirname) return [];
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// A family name in quotes followed by the glyph in quotes, as the app writes them:
// family="Feather" name="send", { family: 'Entypo', glyph: 'calendar' }, tabIcon('Ionicons', 'home-outline')
const use = new RegExp(
  `['"](${ICON_FAMILIES.join('|')})['"]\\s*,?\\s*(?:\\w+\\s*[:=]\\s*)?['"]([^'"]+)['"]`,
  'g',
);

export interface GlyphUse {
  family: IconFamily;
  /** as the source writes it */
  name: string;
  /** relative to src/ */
  file: string;
}

/** Every glyph named in the app's sources (tests left out), in file order. */
export function glyphUses(src = SRC): GlyphUse[] {
  return sourceFiles(src).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(use)].map((match) => ({
      family: match[1] as IconFamily,
      name: match[2],
      file: path.relative(src, file),
    })),
  );
}

/** The current glyph names each family needs, sorted, for the families the app uses. */
export function neededGlyphs(uses: GlyphUse[]): Partial<Record<IconFamily, string[]>> {
  const needed: Partial<Record<IconFamily, Set<string>>> = {};
  for (const { family, name } of uses) {
    (needed[family] ??= new Set()).add(glyphName(family, name));
  }
  return Object.fromEntries(
    ICON_FAMILIES.filter((family) => needed[family]).map((family) => [
      family,
      [...needed[family]!].sort(),
    ]),
  );
}
