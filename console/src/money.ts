/** "50,000 تومان" of a whole number of toman (the font draws the digits Persian). */
export const toman = (amount: number) => `${amount.toLocaleString('en-US')} تومان`;
