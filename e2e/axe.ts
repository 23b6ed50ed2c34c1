// axe-core as the browser tests load it. Its icon-ligature guess draws a text's first letter
// alone and then the whole text, and takes the text for an icon when the two widths differ, as
// they always do in Persian, whose letters join; after three such texts it skips every text in
// that font. Which texts the contrast and label checks then see depends on the text, so the
// guess is switched off: the app and the console draw no icon with a ligature font.
import fs from 'node:fs';

const GUESS = 'function _isIconLigature(textVNode) {';

function withoutLigatureGuess(source: string): string {
  if (!source.includes(GUESS)) {
    throw new Error(`axe-core has changed: no "${GUESS}" in axe.js to switch off`);
  }
  return source.replace(GUESS, `${GUESS} return false;`);
}

/** axe-core's source for `new AxeBuilder({ page, axeSource: AXE_SOURCE })`. */
export const AXE_SOURCE = withoutLigatureGuess(
  fs.readFileSync(require.resolve('axe-core/axe.js'), 'utf8'),
);
