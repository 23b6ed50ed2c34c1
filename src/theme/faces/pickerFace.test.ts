/** @jest-environment node */
import fs from 'node:fs';
import { TextDecoder } from 'node:util';

import { FONT } from '../../Components/global-datetimepicker/lib/layout';
import { fontFiles, fonts } from '../fonts';
import { PERSIAN_DIGIT_SHAPES, PICKER_FACE } from './pickerFace';
import { readCmap, readTables, remappedFace } from './sfnt';

const source = fs.readFileSync(PICKER_FACE.source);
/**
 * The reference for the comparisons below: each code point's glyph id in the unmodified font.
 */
const sourceMap = readCmap(source);

const shipped = async () => {
  // The WOFF2 coder decodes UTF-16, which Expo's TextDecoder under Jest refuses.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // Required here rather than imported at the top, since imports are evaluated before the
  // TextDecoder replacement above could take effect.
  const { convert } = require('fontverter') as typeof import('fontverter');
  return {
    ttf: fs.readFileSync(PICKER_FACE.ttf),
    woff2: await convert(fs.readFileSync(PICKER_FACE.woff2), 'sfnt', 'woff2'),
  };
};

describe("the picker's face", () => {
  it('is the face the picker draws in, loaded with the others', () => {
    expect(FONT).toBe(fonts.picker);
    expect(fontFiles[fonts.picker]).toBeDefined();
  });

  it.each(['ttf', 'woff2'] as const)(
    'as %s draws U+0660–U+0669 with the Persian digit glyphs and every other character as its source does',
    async (kind) => {
      const map = readCmap((await shipped())[kind]);
      for (let d = 0; d < 10; d++) {
        // For d = 4, U+0664 in the copy must use the glyph the source has for U+06F4. The next
        // line makes sure that this really differs from the source's own U+0664.
        expect(map.get(0x0660 + d)).toBe(sourceMap.get(0x06f0 + d));
        expect(map.get(0x0660 + d)).not.toBe(sourceMap.get(0x0660 + d));
      }
      const others = [...sourceMap].filter(([c]) => !PERSIAN_DIGIT_SHAPES.has(c));
      expect(others.filter(([c, glyph]) => map.get(c) !== glyph)).toEqual([]);
      // Together with the check above, equal sizes mean that no character was added or lost.
      expect(map.size).toBe(sourceMap.size);
    },
  );

  it('keeps the outlines and shaping tables, under a name of its own', async () => {
    const { ttf } = await shipped();
    const [copy, original] = [readTables(ttf), readTables(source)];
    for (const tag of ['glyf', 'loca', 'GSUB', 'GPOS', 'hmtx']) {
      expect(copy.get(tag)!.equals(original.get(tag)!)).toBe(true);
    }
    // The names are stored as big-endian UTF-16 and Node decodes only little-endian, hence the
    // byte swap below. swap16 works in place, which is harmless because shipped() reads the file
    // anew on each call.
    const names = (font: Buffer) => font.toString('utf16le').replace(/\0/g, '');
    expect(names(copy.get('name')!.swap16())).toContain(PICKER_FACE.postScriptName);
  });

  it('is what `npm run faces` makes of the installed source face', async () => {
    const made = remappedFace(
      source,
      PERSIAN_DIGIT_SHAPES,
      PICKER_FACE.family,
      PICKER_FACE.postScriptName,
    );
    // A byte-for-byte comparison, so a changed source face or a changed remapping fails here until
    // the files are generated again.
    expect(made.equals((await shipped()).ttf)).toBe(true);
  });
});
