/**
 * Loose comparisons with server values: a number and a text holding that number are equal.
 * Anything that is neither a number nor a text never equals a number.
 */
export function looseEquals(value: unknown, n: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === n;
}

/** The numeric value of a number or numeric text; NaN for anything else (never greater). */
export function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
