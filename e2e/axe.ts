import fs from 'node:fs';

/**
 * axe-core with its icon-ligature guess switched off. The guess draws a text's first letter alone
 * and then the whole text, and takes the text for an icon when the two differ; Persian letters
 * change shape when joined, so it took some of our texts for icons (and, after three, every text
 * in that font) and left them out of the contrast and label checks, so that which texts were
 * checked depended on the words and dates on the screen that day. Our icons are glyphs of the
 * private use area, which axe-core tells apart without the guess.
 */
export const AXE_SOURCE = (() => {
  const source = fs.readFileSync(require.resolve('axe-core/axe.js'), 'utf8');
  const guess = 'function _isIconLigature(textVNode) {';
  if (!source.includes(guess)) throw new Error('axe-core: its icon-ligature guess was not found');
  return source.replace(guess, `${guess} return false;`);
})();
