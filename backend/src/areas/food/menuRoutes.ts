// The canteen's week menu, under /api/console/v1, for the roles admin and canteen:
//
//   GET    /food/week?start=1405/10/06
//          -> 200 MenuWeek: the Jalali week, Saturday to Friday, that holds `start` (any day of it;
//             without one, today's week)
//   PUT    /food/offers  { date: "1405/10/06", meal: "breakfast" | "lunch", dish, price: "85000",
//                          workingDay?: true }
//          -> 201 MenuOffer when the day and meal had none, 200 when it changed theirs. A new price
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
//          -> 200 WeekCopyAnswer { from, to, copied: Cell[], kept: Cell[], skipped: (Cell & { why })[] } —
//             the empty cells of the target week filled from the same weekday and meal; an offer
//             of the target week is never changed (kept); a cell whose day is before today
//             (why "past"), whose reserving has closed (why "closed"), a holiday or a weekly day
//             off (why "off") stays empty
//
//   MenuWeek, MenuDay, MenuOffer, WeekCopyAnswer: declared below; Cell = CopiedCell (menu.ts)
import type { FastifyInstance } from 'fastify';

import { PAGE_ROLES } from '../../../../contract/roles';
import { readDish, readPrice } from '../../../../contract/offerFields';
import { dayKey } from '../../clock';
import { actorOf, allow, badFields, pathId, readTexts } from '../../consoleApi';
import type { AppContext } from '../../context';
import {
  dayNumber,
  jalaliDayText,
  jalaliText,
  keyOfDayNumber,
  parseJalaliDay,
  weekday,
  weekdayName,
} from '../../jalali';
import { statements as reportStatements } from '../reports/store';
import { offDays, reservingClosed } from './days';
import { copyWeek, mealKeyOf, saveOffer, weekStart, withdrawOffer, type WeekCopy } from './menu';
import { MEALS, statements, type MealKey, type OfferRow } from './store';

export const MENU_TEXT = {
  date: 'تاریخ باید به شکل ۱۴۰۵/۱۰/۰۶ باشد',
  past: 'این روز گذشته است و برنامه غذای آن تغییر نمی‌کند',
  meal: 'وعده باید breakfast یا lunch باشد',
  noOffer: 'این وعده غذایی یافت نشد',
  pastOffer: 'وعده روزهای گذشته حذف نمی‌شود',
  sameWeek: 'هفته مقصد همان هفته مبدأ است',
  workingDay: 'تأیید روز کاری نامعتبر است',
  closed: 'مهلت رزرو این روز گذشته است؛ وعده تازه‌ای برای آن ثبت نمی‌شود',
  offDay: (what: string) =>
    `${what} است؛ وعده این روز فقط با تأیید روز کاری بودن آن برای غذاخوری ثبت می‌شود`,
} as const;

type OfferWithCount = OfferRow & { reservations: number };

/** One day's meal on the menu. */
export interface MenuOffer {
  id: number;
  /** Jalali, "1405/10/06" */
  date: string;
  meal: MealKey;
  dish: string;
  /** whole toman, for the reservations made from now on */
  price: number;
  reservations: number;
}

export interface MenuDay {
  date: string;
  weekday: string;
  /** the day's holiday, by name */
  holiday: string | null;
  /** one of the weekly days off */
  dayOff: boolean;
  /** a holiday or day off the canteen confirmed as a working day: its meals may be reserved */
  workingDay: boolean;
  /** before today: its menu no longer changes */
  past: boolean;
  /** the day's reserving has closed: it takes no new offer */
  reservingClosed: boolean;
  breakfast: MenuOffer | null;
  lunch: MenuOffer | null;
}

/** A Jalali week, Saturday to Friday (Jalali dates). */
export interface MenuWeek {
  start: string;
  end: string;
  today: string;
  days: MenuDay[];
}

/** A copy of a week into another, each named by its Saturday. */
export interface WeekCopyAnswer extends WeekCopy {
  from: string;
  to: string;
}

/** The console's week menu routes. */
export function menuRoutes(ctx: AppContext) {
  const { db, settings } = ctx;
  const sql = statements(db);
  const { holidaysBetween, holidayOn } = reportStatements(db);
  const off = offDays(ctx);
  const canteen = { onRequest: allow(PAGE_ROLES['/menu']) };
  const today = () => dayKey(ctx.now(), settings.timeZone);
  const offer = (o: OfferRow, reservations: number): MenuOffer => ({
    id: o.id,
    date: jalaliDayText(dayNumber(o.day)),
    meal: mealKeyOf(o.meal_id),
    dish: o.dish,
    price: o.price,
    reservations,
  });
  /** The day number of a Jalali date field; null when it is none. */
  const dateOf = (text: string | undefined) => parseJalaliDay(text ?? '');

  const week = db.transaction((start: number, now: number): MenuWeek => {
    const todayKey = dayKey(now, settings.timeZone);
    const [from, to] = [keyOfDayNumber(start), keyOfDayNumber(start + 6)];
    const offers = sql.offersBetween.all(from, to) as OfferWithCount[];
    const names = new Map(
      (holidaysBetween.all(from, keyOfDayNumber(start + 7)) as { day: string; name: string }[]).map(
        (h) => [h.day, h.name],
      ),
    );
    const cell = (day: string, meal: MealKey) => {
      const o = offers.find((x) => x.day === day && x.meal_id === MEALS[meal].id);
      return o ? offer(o, o.reservations) : null;
    };
    const days = Array.from({ length: 7 }, (_, i): MenuDay => {
      const day = keyOfDayNumber(start + i);
      return {
        date: jalaliDayText(start + i),
        weekday: weekdayName(start + i),
        holiday: names.get(day) ?? null,
        dayOff: settings.weeklyDaysOff.includes(weekday(day)),
        workingDay: off.confirmed(day),
        past: day < todayKey,
        reservingClosed: reservingClosed(settings, day, now),
        breakfast: cell(day, 'breakfast'),
        lunch: cell(day, 'lunch'),
      };
    });
    return {
      start: jalaliDayText(start),
      end: jalaliDayText(start + 6),
      today: jalaliDayText(dayNumber(todayKey)),
      days,
    };
  });

  return (api: FastifyInstance): void => {
    api.get('/food/week', canteen, async (request, reply) => {
      const read = readTexts(request.query, ['start']);
      if (!read.ok) return badFields(reply, read.errors);
      const now = ctx.now();
      const day = read.fields.start
        ? dateOf(read.fields.start)
        : dayNumber(dayKey(now, settings.timeZone));
      if (day === null) return badFields(reply, { start: MENU_TEXT.date });
      return week(weekStart(day), now);
    });

    api.put('/food/offers', canteen, async (request, reply) => {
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
      const workingDay = (request.body as Record<string, unknown>).workingDay ?? false;
      if (typeof workingDay !== 'boolean') errors.workingDay = MENU_TEXT.workingDay;
      if (day === null || !meal || !dish.ok || !price.ok || Object.keys(errors).length) {
        return badFields(reply, errors);
      }
      const saved = saveOffer(ctx, actorOf(request), day, meal, dish.value, price.value, {
        workingDay: workingDay === true,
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
      return reply.code(saved.created ? 201 : 200).send(offer(saved.offer, saved.reservations));
    });

    api.delete('/food/offers/:id', canteen, async (request, reply) => {
      const id = pathId((request.params as { id: string }).id);
      const withdrawn = id === null ? 'none' : withdrawOffer(ctx, actorOf(request), id, today());
      if (withdrawn === 'none') return reply.code(404).send({ error: MENU_TEXT.noOffer });
      if (withdrawn === 'past') return reply.code(409).send({ error: MENU_TEXT.pastOffer });
      return withdrawn;
    });

    api.post('/food/week/copy', canteen, async (request, reply) => {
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
      const answer: WeekCopyAnswer = {
        from: jalaliDayText(weekStart(from)),
        to: jalaliDayText(weekStart(to)),
        ...copy,
      };
      return answer;
    });
  };
}
