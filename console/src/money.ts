/**
 * "50,000 تومان" of a whole number of toman, and "−20,000 تومان" of a correction: the sign
 * before the number, kept there in a right-to-left line (the font draws the digits Persian).
 */
export const toman = (amount: number) =>
  amount < 0
    ? `\u2066\u2212${(-amount).toLocaleString('en-US')}\u2069 تومان`
    : `${amount.toLocaleString('en-US')} تومان`;
