// Amounts of money (whole toman) as the programs write them: digits grouped in threes. Each
// program adds its own unit and sign around them.

/**
 * Every run of ASCII digits of `text` grouped in threes from its end by `separator`; any other
 * character (a sign, a point, a comma, a letter) ends a run and stays: "-1234567" as "-1,234,567".
 */
export function groupDigitRuns(text: string, separator = ','): string {
  return text.replace(/[0-9]+/g, (run) => run.replace(/\B(?=(?:[0-9]{3})+$)/g, separator));
}

/**
 * A number's shortest decimal text without exponent: 25000, 12500.5, 1e21 as
 * 1000000000000000000000, 1e-7 as 0.0000001.
 */
export function decimalText(n: number): string {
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

/** "12,500,000": an amount grouped in threes (by `separator`). */
export const amountText = (amount: number, separator = ','): string =>
  groupDigitRuns(decimalText(amount), separator);
