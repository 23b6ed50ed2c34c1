import fs from 'node:fs';
import path from 'node:path';

import { glyphName, iconFamilies, renamedGlyphs, type IconFamily } from './Icon';

const SRC = path.resolve(__dirname, '..');
const GLYPH_MAPS = path.resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const families = Object.keys(iconFamilies) as IconFamily[];

function glyphMap(family: IconFamily): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${family}.json`), 'utf8'));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// A family name in quotes followed by the glyph in quotes, as the app writes them:
// family="Feather" name="send", { family: 'Entypo', glyph: 'calendar' }, tabIcon('Ionicons', 'home-outline')
const use = new RegExp(
  `['"](${families.join('|')})['"]\\s*,?\\s*(?:\\w+\\s*[:=]\\s*)?['"]([^'"]+)['"]`,
  'g',
);

function glyphUses(): { family: IconFamily; name: string; file: string }[] {
  return sourceFiles(SRC).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(use)].map((match) => ({
      family: match[1] as IconFamily,
      name: match[2],
      file: path.relative(SRC, file),
    })),
  );
}

it('finds the glyphs in every way the app names them', () => {
  const found = glyphUses().map(({ family, name }) => `${family} ${name}`);
  expect(found).toEqual(
    expect.arrayContaining([
      'Feather wifi-off', // JSX attributes
      'Entypo calendar', // a table of rows
      'MaterialCommunityIcons archive-clock-outline', // a table row over several lines
      'Ionicons home-outline', // function arguments
    ]),
  );
});

it('every glyph the app uses exists in its family, after renaming', () => {
  const maps = new Map(families.map((family) => [family, glyphMap(family)]));
  const missing = glyphUses().filter(
    ({ family, name }) => !(glyphName(family, name) in maps.get(family)!),
  );
  expect(missing).toEqual([]);
});

it('renames only names the icon fonts no longer have', () => {
  for (const [family, renames] of Object.entries(renamedGlyphs) as [IconFamily, object][]) {
    const map = glyphMap(family);
    for (const [old, current] of Object.entries(renames)) {
      expect([family, old, old in map]).toEqual([family, old, false]);
      expect([family, current, current in map]).toEqual([family, current, true]);
    }
  }
});
