// Who reserved a day's meal, as the kitchen's sheet lists them.
import { persianOrder } from '../staff/store';

/** A reservation of the day's meal: its dish and who holds it. */
export interface KitchenName {
  dish: string;
  personnel_code: string;
  name: string;
  family: string;
  /** its code */
  department: string;
}

/** The names by family name, then name, in the Persian alphabet's order; each key made once. */
export function byName(names: KitchenName[]): KitchenName[] {
  const key = (n: KitchenName) =>
    `${persianOrder(n.family)}\u0000${persianOrder(n.name)}\u0000${n.personnel_code}`;
  return names
    .map((n) => ({ n, key: key(n) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ n }) => n);
}
