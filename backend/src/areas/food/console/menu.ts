// The canteen's week menu, under /api/console/v1, for the roles admin and canteen:
//
//   GET    /food/week?start=1405/10/06
//          -> 200 MenuWeek: the Jalali week, Saturday to Friday, that holds `start` (any day of it;
//             without one, today's week)
//   PUT    /food/offers  { date: "1405/10/06", meal: "breakfast" | "lunch", dish,
//                          price: 85000 | "85000" | "۸۵٬۰۰۰", workingDay?: true }
//          -> 201 Offer when the day and meal had none, 200 when it changed theirs. A new price
//             applies to reservations made after it; each reservation keeps the price it paid.
//             A day before today is refused (400 on date); a new offer of a day whose reserving
//             has closed, 409; on a weekly day off or a holiday not yet confirmed as a working
//             day of the canteen, 409 { error, confirm: "workingDay" } unless `workingDay: true`
//             confirms it (once for the day: the app's reservations of that day open with it)
//   DELETE /food/offers/:id
//          -> 200 { refunded } — every reservation of the offer refunded (a ledger line for its
//             employee) and removed, and the offer with them, in one transaction; 404; 409 for
//             an offer of a day before today
//   POST   /food/week/copy  { from: "1405/10/06", to: "1405/10/13" } (any day of each week)
//          -> 200 WeekCopy { from, to, copied: Cell[], kept: Cell[], skipped: (Cell & { why })[] } —
//             the empty cells of the target week filled from the same weekday and meal; an offer
//             of the target week is never changed (kept); a cell whose day is before today
//             (why "past"), whose reserving has closed (why "closed"), a holiday or a weekly day
//             off (why "off") stays empty
//
// A refusal of a field is 400 { error, fields }. Shapes: contract/console/menu.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  MenuWeek,
  MenuWeekQuery,
  Offer,
  OfferBody,
  OfferId,
  OfferRefused,
  OfferWithdrawn,
  WeekCopy,
  WeekCopyBody,
} from '../../../../../contract/console/menu';
import { dayKey } from '../../../clock';
import { actorOf, allow, badFields, pathId, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import {
  dayNumber,
  jalaliDayText,
  jalaliText,
  keyOfDayNumber,
  parseJalaliDay,
  weekdayName,
} from '../../../jalali';
import { statements as reportStatements } from '../../reports/store';
import { copyWeek, menuOffer, menuWeek, saveOffer, weekStart, withdrawOffer } from '../menu';
import { readDish, readPrice } from '../../../../../contract/offerFields';

export const MENU_TEXT = {
  date: 'تاریخ باید به شکل ۱۴۰۵/۱۰/۰۶ باشد',
  past: 'این روز گذشته است و برنامه غذای آن تغییر نمی‌کند',
  meal: 'وعده باید breakfast یا lunch باشد',
  noOffer: 'این وعده غذایی یافت نشد',
  pastOffer: 'وعده روزهای گذشته حذف نمی‌شود',
  sameWeek: 'هفته مقصد همان هفته مبدأ است',
  closed: 'مهلت رزرو این روز گذشته است؛ وعده تازه‌ای برای آن ثبت نمی‌شود',
  offDay: (what: string) =>
    `${what} است؛ وعده این روز فقط با تأیید روز کاری بودن آن برای غذاخوری ثبت می‌شود`,
} as const;

/** The console's week menu routes. */
export function menuRoutes(ctx: AppContext) {
  const { settings } = ctx;
  const { holidayOn } = reportStatements(ctx.db);
  const week = menuWeek(ctx);
  const canteen = { onRequest: allow(['admin', 'canteen']) };
  const today = () => dayKey(ctx.now(), settings.timeZone);
  /** The day number of a Jalali date field; null when it is none. */
  const dateOf = (text: string | undefined) => parseJalaliDay(text ?? '');

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const shown = {
      ...canteen,
      schema: { querystring: MenuWeekQuery, response: { 200: MenuWeek, 400: Refusal } },
    };
    api.get('/food/week', shown, async (request, reply) => {
      const read = readTexts(request.query, ['start']);
      if (!read.ok) return badFields(reply, read.errors);
      const now = ctx.now();
      const day = read.fields.start
        ? dateOf(read.fields.start)
        : dayNumber(dayKey(now, settings.timeZone));
      if (day === null) return badFields(reply, { start: MENU_TEXT.date });
      return week(weekStart(day), now);
    });

    const offered = {
      ...canteen,
      schema: {
        body: OfferBody,
        response: { 200: Offer, 201: Offer, 400: Refusal, 409: OfferRefused },
      },
    };
    api.put('/food/offers', offered, async (request, reply) => {
      const body = readTexts(request.body, ['date', 'meal', 'dish', 'price']);
      if (!body.ok) return badFields(reply, body.errors);
      const f = body.fields;
      const errors: Record<string, string> = {};
      const jdn = dateOf(f.date);
      const day = jdn === null ? null : keyOfDayNumber(jdn);
      if (day === null) errors.date = MENU_TEXT.date;
      else if (day < today()) errors.date = MENU_TEXT.past;
      const meal = f.meal === 'breakfast' || f.meal === 'lunch' ? f.meal : null;
      if (!meal) errors.meal = MENU_TEXT.meal;
      const dish = readDish(f);
      if (!dish.ok) errors.dish = dish.error;
      const price = readPrice(f);
      if (!price.ok) errors.price = price.error;
      if (day === null || !meal || !dish.ok || !price.ok || Object.keys(errors).length) {
        return badFields(reply, errors);
      }
      const saved = saveOffer(ctx, actorOf(request), day, meal, dish.value, price.value, {
        workingDay: request.body.workingDay === true,
      });
      if (saved === 'closed') return reply.code(409).send({ error: MENU_TEXT.closed });
      if (saved === 'offDay') {
        const holiday = holidayOn.get(day) as string | undefined;
        const what = holiday === undefined ? 'تعطیل هفتگی' : `تعطیل «${holiday}»`;
        return reply.code(409).send({
          error: MENU_TEXT.offDay(`${weekdayName(dayNumber(day))} ${jalaliText(day)} ${what}`),
          confirm: 'workingDay',
        });
      }
      return reply.code(saved.created ? 201 : 200).send(menuOffer(saved.offer, saved.reservations));
    });

    const withdrawn = {
      ...canteen,
      schema: { params: OfferId, response: { 200: OfferWithdrawn, 404: Refusal, 409: Refusal } },
    };
    api.delete('/food/offers/:id', withdrawn, async (request, reply) => {
      const id = pathId(request.params.id);
      const done = id === null ? 'none' : withdrawOffer(ctx, actorOf(request), id, today());
      if (done === 'none') return reply.code(404).send({ error: MENU_TEXT.noOffer });
      if (done === 'past') return reply.code(409).send({ error: MENU_TEXT.pastOffer });
      return done;
    });

    const copied = {
      ...canteen,
      schema: { body: WeekCopyBody, response: { 200: WeekCopy, 400: Refusal } },
    };
    api.post('/food/week/copy', copied, async (request, reply) => {
      const body = readTexts(request.body, ['from', 'to']);
      if (!body.ok) return badFields(reply, body.errors);
      const errors: Record<string, string> = {};
      const from = dateOf(body.fields.from);
      const to = dateOf(body.fields.to);
      if (from === null) errors.from = MENU_TEXT.date;
      if (to === null) errors.to = MENU_TEXT.date;
      else if (from !== null && weekStart(from) === weekStart(to)) errors.to = MENU_TEXT.sameWeek;
      if (from === null || to === null || Object.keys(errors).length) {
        return badFields(reply, errors);
      }
      const copy = copyWeek(ctx, actorOf(request), weekStart(from), weekStart(to));
      const answer: WeekCopy = {
        from: jalaliDayText(weekStart(from)),
        to: jalaliDayText(weekStart(to)),
        ...copy,
      };
      return answer;
    });
  };
}
