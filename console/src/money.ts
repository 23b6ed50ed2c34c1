import { amountText } from '../../contract/money';

/** The separator of the console's amounts, the Persian thousands separator "٬". */
export const GROUP_SEPARATOR = '٬';

/** Digits grouped in threes by the Persian thousands separator (the font draws them Persian). */
const grouped = (amount: number) => amountText(Math.abs(amount), GROUP_SEPARATOR);

/** A number kept whole, its sign before it, in a right-to-left line. */
const isolated = (text: string) => `\u2066${text}\u2069`;

/**
 * "50٬000 تومان" of a whole number of toman, and "−20٬000 تومان" of a correction: the sign
 * before the number.
 */
export const toman = (amount: number) =>
  amount < 0 ? `${isolated(`\u2212${grouped(amount)}`)} تومان` : `${grouped(amount)} تومان`;

/** A ledger line's amount, signed either way: "+50٬000 تومان", "−20٬000 تومان". */
export const signedToman = (amount: number) =>
  `${isolated(`${amount < 0 ? '\u2212' : '+'}${grouped(amount)}`)} تومان`;
