/*
 * Checks that the glyphs named in the sources, the rename table, the icon package's own maps and
 * the generated glyph sets agree. glyphUses scans source text, so the first test guards the scan
 * that the next two rely on: a use it overlooked would go unchecked by both.
 */
import { ICON_FAMILIES, glyphName, renamedGlyphs, type IconFamily } from './Icon';
import { glyphSets } from './icons/glyphs';
import { glyphUses, neededGlyphs, vendorGlyphMap } from './icons/glyphUses';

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
  const missing = glyphUses().filter(
    ({ family, name }) => !(glyphName(family, name) in vendorGlyphMap(family)),
  );
  // Comparing with an empty list makes a failure print the family, name and file of each missing
  // glyph.
  expect(missing).toEqual([]);
});

it('the generated glyph sets hold exactly the glyphs the app uses', () => {
  const needed = neededGlyphs(glyphUses());
  const stale = ICON_FAMILIES.flatMap((family) => {
    // A family with no uses wants nothing, so glyphs still generated for it are reported as no
    // longer used.
    const wanted = needed[family] ?? [];
    const generated = glyphSets[family]?.glyphs ?? {};
    const map = vendorGlyphMap(family);
    // Code points are compared, so a glyph whose number changed in the package counts as not
    // generated, just like an absent one.
    return [
      ...wanted
        .filter((name) => generated[name] !== map[name])
        .map((name) => `${family} ${name}: not generated`),
      ...Object.keys(generated)
        .filter((name) => !wanted.includes(name))
        .map((name) => `${family} ${name}: no longer used`),
    ];
  });
  if (stale.length) {
    throw new Error(
      `The icon glyphs are out of date: run "npm run icons" and commit what it writes.\n` +
        stale.join('\n'),
    );
  }
});

it('renames only names the icon fonts no longer have', () => {
  for (const [family, renames] of Object.entries(renamedGlyphs) as [IconFamily, object][]) {
    const map = vendorGlyphMap(family);
    for (const [old, current] of Object.entries(renames)) {
      expect([family, old, old in map]).toEqual([family, old, false]);
      expect([family, current, current in map]).toEqual([family, current, true]);
    }
  }
});
