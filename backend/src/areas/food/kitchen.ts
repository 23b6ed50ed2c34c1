// The kitchen sheet, under /api/console/v1, for the roles admin and canteen:
//
//   GET /food/kitchen?date=1405/10/06&meal=breakfast|lunch&format=json|csv
//       -> 200 KitchenSheet (format json, the default)
//          or the sheet's names as a CSV download (UTF-8 with a byte order mark, cells that read
//          as a formula kept text), "kitchen-1405-10-06-lunch.csv"
//       A day and meal without an offer is an empty sheet, not an error.
//
//   KitchenSheet: below; items by family name, then name, in the Persian alphabet's order
import type { FastifyInstance } from 'fastify';

import { PAGE_ROLES } from '../../../../contract/roles';
import { departmentLabel } from '../../../../contract/departments';
import { allow, attachment, badFields, readTexts } from '../../consoleApi';
import type { AppContext } from '../../context';
import { invalidText } from '../../forms';
import {
  jalaliText,
  keyOfJalali,
  parseJalali,
  persianDigits,
  weekday,
  WEEKDAY_NAMES,
} from '../../jalali';
import { csvFile } from '../staff/csv';
import { persianOrder } from '../staff/store';
import { reservingClosed } from './days';
import { MEALS, statements, type MealKey, type OfferRow } from './store';

const KITCHEN_TEXT = {
  date: invalidText('date'),
  meal: 'وعده باید breakfast یا lunch باشد',
  format: 'قالب باید json یا csv باشد',
} as const;

/** A day's meal, its portions per dish and who reserved it. */
export interface KitchenSheet {
  /** "1405/10/06" */
  date: string;
  weekday: string;
  meal: MealKey;
  meal_name: string;
  /** reserving and cancelling have ended: the counts are final */
  closed: boolean;
  total: number;
  dishes: { dish: string; portions: number }[];
  /** department: its code */
  items: Omit<KitchenName, 'dish'>[];
}

interface KitchenName {
  dish: string;
  personnel_code: string;
  name: string;
  family: string;
  department: string;
}

/** The names by family name, then name, in the Persian alphabet's order; each key made once. */
function byName(names: KitchenName[]): KitchenName[] {
  const key = (n: KitchenName) =>
    `${persianOrder(n.family)}\u0000${persianOrder(n.name)}\u0000${n.personnel_code}`;
  return names
    .map((n) => ({ n, key: key(n) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ n }) => n);
}

const CSV_HEADER = ['کد پرسنلی', 'نام', 'نام خانوادگی', 'واحد', 'غذا'];

/** The console's kitchen sheet: a day's portions of a meal and who reserved them. */
export function kitchenRoutes(ctx: AppContext) {
  const sql = statements(ctx.db);
  const canteen = { onRequest: allow(PAGE_ROLES['/kitchen']) };

  return (api: FastifyInstance): void => {
    api.get('/food/kitchen', canteen, async (request, reply) => {
      const read = readTexts(request.query, ['date', 'meal', 'format']);
      if (!read.ok) return badFields(reply, read.errors);
      const query = read.fields;
      const errors: Record<string, string> = {};
      const date = parseJalali(query.date ?? '');
      if (!date) errors.date = KITCHEN_TEXT.date;
      const mealKey = query.meal as MealKey;
      if (!Object.hasOwn(MEALS, mealKey)) errors.meal = KITCHEN_TEXT.meal;
      const format = query.format || 'json';
      if (format !== 'json' && format !== 'csv') errors.format = KITCHEN_TEXT.format;
      if (!date || Object.keys(errors).length) return badFields(reply, errors);

      const day = keyOfJalali(date.jy, date.jm, date.jd);
      const meal = MEALS[mealKey];
      const { offer, names } = ctx.db.transaction(() => ({
        offer: sql.offerAt.get(day, meal.id) as OfferRow | undefined,
        names: byName(sql.kitchenNames.all(day, meal.id) as KitchenName[]),
      }))();
      const text = jalaliText(day);

      if (format === 'csv') {
        const file = csvFile([
          CSV_HEADER,
          ...names.map((n) => [
            n.personnel_code,
            n.name,
            n.family,
            departmentLabel(n.department),
            n.dish,
          ]),
        ]);
        const base = text.replace(/\//g, '-');
        return reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header(
            'content-disposition',
            attachment(
              `kitchen-${base}-${mealKey}.csv`,
              persianDigits(`فهرست ${meal.name} ${base}.csv`),
            ),
          )
          .send(file);
      }
      const answer: KitchenSheet = {
        date: text,
        weekday: WEEKDAY_NAMES[weekday(day)],
        meal: mealKey,
        meal_name: meal.name,
        closed: reservingClosed(ctx.settings, day, ctx.now()),
        total: names.length,
        dishes: offer ? [{ dish: offer.dish, portions: names.length }] : [],
        items: names.map((n) => ({
          personnel_code: n.personnel_code,
          name: n.name,
          family: n.family,
          department: n.department,
        })),
      };
      return answer;
    });
  };
}
