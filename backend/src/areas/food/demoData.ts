/**
 * The food area's demo data. Pure data, no imports, so the browser tests can import the
 * dishes, prices and the starting deposit.
 */
export interface DemoDish {
  dish: string;
  /** whole toman */
  price: number;
}

/** Breakfasts, taken in turn by the day (see `demoDishOf`). */
export const DEMO_BREAKFASTS: readonly DemoDish[] = [
  { dish: 'نان و پنیر و گردو', price: 45_000 },
  { dish: 'املت گوجه', price: 65_000 },
  { dish: 'عدسی', price: 55_000 },
  { dish: 'نیمرو با نان سنگک', price: 60_000 },
  { dish: 'حلیم', price: 85_000 },
  { dish: 'نان و کره و مربا', price: 40_000 },
  { dish: 'خاگینه', price: 70_000 },
];

/** Lunches, taken in turn by the day. */
export const DEMO_LUNCHES: readonly DemoDish[] = [
  { dish: 'چلو کباب کوبیده', price: 280_000 },
  { dish: 'زرشک پلو با مرغ', price: 245_000 },
  { dish: 'چلو خورش قورمه سبزی', price: 220_000 },
  { dish: 'چلو خورش قیمه', price: 210_000 },
  { dish: 'چلو جوجه کباب', price: 260_000 },
  { dish: 'عدس پلو با کشمش', price: 175_000 },
  { dish: 'ماکارونی', price: 160_000 },
  { dish: 'کشک بادمجان', price: 150_000 },
];

/**
 * Demo offers are kept on this many coming working days, today included: a week, past its
 * weekly day off and any holidays (which have none), so the last one is always open to
 * reservations, around Nowruz too.
 */
export const DEMO_OFFER_WORKDAYS = 6;

/** Each demo employee's first deposit, whole toman, and its reason. */
export const DEMO_STARTING_DEPOSIT = 2_000_000;
export const DEMO_DEPOSIT_REASON = 'شارژ اولیه کیف پول';

/** The demo dish of a day, by its Julian Day Number, so every start picks the same one. */
export function demoDishOf(menu: readonly DemoDish[], jdn: number): DemoDish {
  return menu[jdn % menu.length];
}
