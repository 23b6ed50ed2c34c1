// accessibility.web.ts replaces this file on the web, where the page's own accessibility tree
// asks for other attributes than the phones' screen readers.

/**
 * What a toggle button (one that shows whether it is on) tells a screen reader: phones read
 * it as selected.
 */
export function toggledState(
  on: boolean,
): { 'aria-selected': boolean } | { 'aria-pressed': boolean } {
  return { 'aria-selected': on };
}

/**
 * Props of a scrolling list that holds no control of its own, so that a keyboard can reach
 * and scroll it. Phones scroll it by touch and their screen readers by gesture: nothing to add.
 */
export const keyboardScrolling: { focusable?: true } = {};
