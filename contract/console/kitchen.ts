// The kitchen sheet: /food/kitchen.
import { Type, type Static } from 'typebox';

import { Fields, Text } from './common';
import { Meal } from './menu';

/** format json (the default) or csv (a download, which no schema describes). */
export const KitchenQuery = Fields({ date: Text, meal: Text, format: Text });

/** A day's meal, its portions per dish and who reserved it. */
export const KitchenSheet = Type.Object({
  /** "1405/10/06" */
  date: Type.String(),
  weekday: Type.String(),
  meal: Meal,
  meal_name: Type.String(),
  /** reserving and cancelling have ended: the counts are final */
  closed: Type.Boolean(),
  total: Type.Integer(),
  dishes: Type.Array(Type.Object({ dish: Type.String(), portions: Type.Integer() })),
  /** by family name, then name, in the Persian alphabet's order */
  items: Type.Array(
    Type.Object({
      personnel_code: Type.String(),
      name: Type.String(),
      family: Type.String(),
      /** its code */
      department: Type.String(),
    }),
  ),
});
export type KitchenSheet = Static<typeof KitchenSheet>;
