// An offer's fields as the canteen types them: plain readers and texts, which the server reads
// with and the console checks with, so both sides refuse a dish or a price with the same text.
import { parseLine, parseWhole, type Fields, type Parsed } from './fields';

/** Largest price of an offer, whole toman. */
export const MAX_PRICE = 1_000_000_000;
/** Longest dish name, in characters. */
export const DISH_MAX_CHARS = 100;

/** A dish name: one line of at most DISH_MAX_CHARS characters. */
export const readDish = (fields: Fields, name = 'dish'): Parsed<string> =>
  parseLine(fields, name, DISH_MAX_CHARS);

/** A price in whole toman, from 0 (a free meal) to MAX_PRICE; Persian digits and grouping too. */
export const readPrice = (fields: Fields, name = 'price'): Parsed<number> =>
  parseWhole(fields, name, 0, MAX_PRICE);

/** The refusal text of an offer's field as typed, or null when the server would take it. */
export function offerFieldError(name: 'dish' | 'price', typed: string): string | null {
  const read = name === 'dish' ? readDish({ dish: typed }) : readPrice({ price: typed });
  return read.ok ? null : read.error;
}
