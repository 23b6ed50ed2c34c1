// How a typed search meets the stored text: both sides folded alike, then compared as a part.
// Plain code without Node modules, so that any area (and the console, were it to fold) imports it.

/**
 * What a search reads as the same: the Arabic yeh and kaf that many keyboards and spreadsheets
 * give for the Persian «ی» and «ک», and the zero-width non-joiner and spaces, which people put
 * in or leave out of a name as they please («زهرا‌کریمی», «زهرا کریمی», «زهراکریمی»).
 *
 * The stored side is folded by SQL over the same pairs (`users.search_name`, kept by triggers
 * of the staff area's migrations): a pair added here needs a migration that folds it there too.
 */
export const SEARCH_FOLDS: readonly (readonly [from: string, to: string])[] = [
  ['\u064A', '\u06CC'], // ي → ی
  ['\u0643', '\u06A9'], // ك → ک
  ['\u200C', ''], // zero-width non-joiner
  [' ', ''],
  ['\u00A0', ''], // no-break space, as spreadsheets save some spaces
];

const FOLDED = new RegExp(`[${SEARCH_FOLDS.map(([from]) => from).join('')}]`, 'g');
const FOLD_TO = new Map<string, string>(SEARCH_FOLDS);

/** A text as search compares it (see `SEARCH_FOLDS`). */
export function searchFold(text: string): string {
  return text.replace(FOLDED, (c) => FOLD_TO.get(c)!);
}

/** A LIKE pattern that finds `term` anywhere, its % _ and \ taken as themselves (ESCAPE '\'). */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
