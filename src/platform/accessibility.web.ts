/**
 * What a toggle button (one that shows whether it is on) tells a screen reader: on the web
 * a button is pressed or not (`aria-selected` belongs to tabs, options and grid cells).
 */
export function toggledState(
  on: boolean,
): { 'aria-selected': boolean } | { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}

/**
 * Props of a scrolling list that holds no control of its own, so that a keyboard can reach
 * and scroll it: a tab stop, from which the arrow and page keys scroll it.
 */
export const keyboardScrolling: { focusable?: true } = { focusable: true };
