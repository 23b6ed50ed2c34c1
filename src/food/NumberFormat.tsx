import type { Loose } from '../../contract/app';
import { decimalText, groupDigitRuns } from '../../contract/money';

/**
 * An amount's text: every run of digits grouped by commas in threes from its end; any other
 * character (sign, point, comma, letter) ends a run and stays. A missing value shows nothing.
 */
export function formatAmount(value: Loose | null | undefined): string {
  return groupDigitRuns(
    typeof value === 'number' ? decimalText(value) : typeof value === 'string' ? value : '',
  );
}

/** An amount inside a line of text; the caller places the unit "تومان" after it. */
export function NumberFormat({ value }: { value: Loose | null | undefined }) {
  return <>{formatAmount(value)}</>;
}
