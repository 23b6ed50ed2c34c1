// `npm run faces`: writes the picker's face (pickerFace.ts) as TrueType for the phones and as
// WOFF2 for the web. Rerun it when the vazirmatn package changes, and commit what it writes.
import fs from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';

import { PERSIAN_DIGIT_SHAPES, PICKER_FACE } from './pickerFace';
import { remappedFace } from './sfnt';

async function main() {
  const { source, family, postScriptName, ttf, woff2 } = PICKER_FACE;
  const face = remappedFace(fs.readFileSync(source), PERSIAN_DIGIT_SHAPES, family, postScriptName);
  fs.writeFileSync(ttf, face);
  const web = await convert(face, 'woff2', 'sfnt');
  fs.writeFileSync(woff2, web);
  for (const [file, data] of [
    [ttf, face],
    [woff2, web],
  ] as const) {
    console.log(`${path.relative(process.cwd(), file)}: ${data.length} bytes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
