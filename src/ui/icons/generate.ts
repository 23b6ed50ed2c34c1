// `npm run icons`: writes glyphs.ts and fonts/ from the glyphs the app names. Rerun it after
// adding, changing or removing a glyph anywhere in src/, and commit what it writes; the glyph
// test fails until then.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphName, type IconFamily } from './families';
import { SRC, VENDOR, glyphUses, neededGlyphs, vendorGlyphMap } from './glyphUses';

const OUT = __dirname;
const FONTS = path.join(OUT, 'fonts');
const GLYPHS = path.join(OUT, 'glyphs.ts');

async function main() {
  const uses = glyphUses();
  const unknown = uses.filter(
    ({ family, name }) => !(glyphName(family, name) in vendorGlyphMap(family)),
  );
  if (unknown.length) {
    for (const { family, name, file } of unknown) {
      console.error(`src/${file}: ${family} has no glyph "${name}"`);
    }
    console.error('(a glyph the font renamed goes into renamedGlyphs in src/ui/icons/families.ts)');
    process.exit(1);
  }

  const needed = Object.entries(neededGlyphs(uses)) as [IconFamily, string[]][];
  fs.mkdirSync(FONTS, { recursive: true });
  const written = new Set<string>();
  const entries: string[] = [];
  for (const [family, names] of needed) {
    const map = vendorGlyphMap(family);
    const glyphs = Object.fromEntries(names.map((name) => [name, map[name]]));
    const source = fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const text = String.fromCodePoint(...names.map((name) => map[name]));
    const font = await subsetFont(source, text, { targetFormat: 'sfnt' });
    const file = `${family}.ttf`;
    fs.writeFileSync(path.join(FONTS, file), font);
    written.add(file);
    entries.push(
      `${family}: { font: require('./fonts/${file}'), glyphs: ${JSON.stringify(glyphs)} },`,
    );
    console.log(`${family}: ${names.length} glyphs, ${font.length} bytes`);
  }
  for (const file of fs.readdirSync(FONTS)) {
    if (!written.has(file)) fs.rmSync(path.join(FONTS, file));
  }

  const code = `// Written by \`npm run icons\` (generate.ts beside this file) from the glyphs named in src/.
// Do not edit: name the glyph in the screen and rerun the script.
import type { GlyphSet, IconFamily } from './families';

export const glyphSets: Partial<Record<IconFamily, GlyphSet>> = {
${entries.join('\n')}
};
`;
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(GLYPHS);
  fs.writeFileSync(GLYPHS, await prettier.format(code, { ...options, filepath: GLYPHS }));
  console.log(
    `${uses.length} uses in ${path.relative(process.cwd(), SRC)}/ → ${path.relative(process.cwd(), GLYPHS)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
