// The kitchen sheet, under /api/console/v1, for the roles admin and canteen:
//
//   GET /food/kitchen?date=1405/10/06&meal=breakfast|lunch&format=json|csv
//       -> 200 KitchenSheet (format json, the default)
//          or the sheet's names as a CSV download (UTF-8 with a byte order mark, cells that read
//          as a formula kept text), "kitchen-1405-10-06-lunch.csv"
//       A day and meal without an offer is an empty sheet, not an error.
//       -> 400 { error, fields } on date, meal or format
//
// Shapes: contract/console/kitchen.ts; items by family name, then name, in the Persian
// alphabet's order.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import { KitchenQuery, KitchenSheet } from '../../../../../contract/console/kitchen';
import { allow, attachment, badFields, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { departmentName } from '../../departments/store';
import { invalidText } from '../../../forms';
import {
  jalaliText,
  keyOfJalali,
  parseJalali,
  persianDigits,
  weekday,
  WEEKDAY_NAMES,
} from '../../../jalali';
import { csvFile } from '../../staff/csv';
import { reservingClosed } from '../days';
import { byName, type KitchenName } from '../kitchen';
import { MEALS, statements, type MealKey, type OfferRow } from '../store';

const KITCHEN_TEXT = {
  date: invalidText('date'),
  meal: 'وعده باید breakfast یا lunch باشد',
  format: 'قالب باید json یا csv باشد',
} as const;

const CSV_HEADER = ['کد پرسنلی', 'نام', 'نام خانوادگی', 'واحد', 'غذا'];

/** The sheet as a CSV download: bytes, which the JSON answer's schema does not describe. */
const download = (reply: FastifyReply, file: Buffer, disposition: string) =>
  reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', disposition)
    .send(file);

/** The console's kitchen sheet: a day's portions of a meal and who reserved them. */
export function kitchenRoutes(ctx: AppContext) {
  const sql = statements(ctx.db);
  const canteen = { onRequest: allow(['admin', 'canteen']) };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    const sheet = {
      ...canteen,
      schema: { querystring: KitchenQuery, response: { 200: KitchenSheet, 400: Refusal } },
    };
    api.get('/food/kitchen', sheet, async (request, reply) => {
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
            departmentName(ctx.db, n.department),
            n.dish,
          ]),
        ]);
        const base = text.replace(/\//g, '-');
        return download(
          reply,
          file,
          attachment(
            `kitchen-${base}-${mealKey}.csv`,
            persianDigits(`فهرست ${meal.name} ${base}.csv`),
          ),
        );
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
