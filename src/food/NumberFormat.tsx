import type { Loose } from '../../contract/app';

/**
 * A number's shortest decimal text without exponent: 25000, 12500.5, 1e21 as
 * 1000000000000000000000, 1e-7 as 0.0000001.
 */
function decimal(n: number): string {
  const shortest = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exp) return shortest;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * An amount's text: every run of digits grouped by commas in threes from its end; any other
 * character (sign, point, comma, letter) ends a run and stays. A missing value shows nothing.
 */
export function formatAmount(value: Loose | null | undefined): string {
  const shown = typeof value === 'number' ? decimal(value) : typeof value === 'string' ? value : '';
  return shown.replace(/[0-9]+/g, (run) => run.replace(/\B(?=(?:[0-9]{3})+$)/g, ','));
}

/** An amount inside a line of text; the caller places the unit "تومان" after it. */
export function NumberFormat({ value }: { value: Loose | null | undefined }) {
  return <>{formatAmount(value)}</>;
}
