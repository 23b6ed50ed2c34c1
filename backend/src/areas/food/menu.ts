// The week's menu as the canteen changes it (saving an offer is shared with
// `npm run admin -- food offer`): each change in one immediate transaction with its audit row.
import type { MenuDay, MenuWeek, Offer, WeekCopy } from '../../../../contract/console/menu';
import { changedFields, writeAudit, type Actor } from '../../audit';
import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import {
  dayNumber,
  jalaliDayText,
  keyOfDayNumber,
  persianDigits,
  weekday,
  weekdayName,
  weekdayOfDayNumber,
} from '../../jalali';
import { statements as reportStatements } from '../reports/store';
import { offDays, reservingClosed } from './days';
import { MEAL_NAME, MEALS, statements, type MealKey, type OfferRow } from './store';

const SATURDAY = 6;

/** The Julian Day Number of the Saturday that starts the Jalali week holding `jdn`. */
export function weekStart(jdn: number): number {
  return jdn - ((weekdayOfDayNumber(jdn) - SATURDAY + 7) % 7);
}

/** The meal key of a `meal_id`. */
export const mealKeyOf = (mealId: number): MealKey =>
  mealId === MEALS.breakfast.id ? 'breakfast' : 'lunch';

/** The ledger line's text of a refund for a withdrawn offer, as the app's wallet shows it. */
export const withdrawnReason = (mealId: number, day: string) =>
  `حذف ${MEAL_NAME[mealId]} ${persianDigits(jalaliDayText(dayNumber(day)))} از برنامه غذا`;

export interface SavedOffer {
  offer: OfferRow;
  /** true when the day and meal had no offer before */
  created: boolean;
  /** the reservations the offer holds; they keep the price they paid */
  reservations: number;
}

/**
 * Why an offer was not saved: its day's reserving has closed (a new offer only: one the day has
 * may still change), or the day is a weekly day off or a holiday not yet confirmed as a working
 * day of the canteen.
 */
export type OfferRefused = 'closed' | 'offDay';

/**
 * Offers `dish` at `price` for the meal of `day`, or changes that day and meal's offer. A new
 * price applies to reservations made after it: each reservation keeps the price it paid. On a
 * weekly day off or a holiday, `workingDay` confirms the day as a working day of the canteen
 * (recorded once for the day, with its own audit row), without which nothing is saved.
 */
export function saveOffer(
  ctx: AppContext,
  actor: Actor,
  day: string,
  meal: MealKey,
  dish: string,
  price: number,
  { workingDay = false }: { workingDay?: boolean } = {},
): SavedOffer | OfferRefused {
  const { db } = ctx;
  const sql = statements(db);
  const off = offDays(ctx);
  const mealId = MEALS[meal].id;
  return db
    .transaction((): SavedOffer | OfferRefused => {
      const at = ctx.now();
      const existing = sql.offerAt.get(day, mealId) as OfferRow | undefined;
      if (!existing && reservingClosed(ctx.settings, day, at)) return 'closed';
      if (off.servesNothing(day)) {
        if (!workingDay) return 'offDay';
        sql.addWorkingDay.run(day, at);
        writeAudit(db, at, actor, {
          what: 'food.workingday',
          record: day,
          before: null,
          after: { day },
        });
      }
      if (!existing) {
        const id = Number(sql.addOffer.run(day, mealId, dish, price).lastInsertRowid);
        writeAudit(db, at, actor, {
          what: 'food.offer',
          record: id,
          before: null,
          after: { day, meal, dish, price },
        });
        return {
          offer: { id, day, meal_id: mealId, dish, price },
          created: true,
          reservations: 0,
        };
      }
      sql.setOffer.run(dish, price, existing.id);
      const change = changedFields({ dish: existing.dish, price: existing.price }, { dish, price });
      if (change) {
        writeAudit(db, at, actor, { what: 'food.offer', record: existing.id, ...change });
      }
      return {
        offer: { ...existing, dish, price },
        created: false,
        reservations: sql.holdersOf.get(existing.id) as number,
      };
    })
    .immediate();
}

/**
 * Withdraws an offer: every reservation of it is refunded the price it paid, with a ledger line
 * for its employee, and removed, then the offer itself; all in one transaction. An offer of a
 * day before `today` stays as it is (its meal was served). The number of reservations refunded.
 */
export function withdrawOffer(
  ctx: AppContext,
  actor: Actor,
  offerId: number,
  today: string,
): { refunded: number } | 'none' | 'past' {
  const { db } = ctx;
  const sql = statements(db);
  return db
    .transaction(() => {
      const offer = sql.offerById.get(offerId) as OfferRow | undefined;
      if (!offer) return 'none';
      if (offer.day < today) return 'past';
      const at = ctx.now();
      const held = sql.reservationsOf.all(offerId) as { user_id: number; price: number }[];
      const reason = withdrawnReason(offer.meal_id, offer.day);
      for (const r of held) {
        if (r.price > 0) sql.addMovement.run(r.user_id, r.price, reason, at);
      }
      sql.dropReservationsOf.run(offerId);
      sql.dropOffer.run(offerId);
      writeAudit(db, at, actor, {
        what: 'food.withdraw',
        record: offerId,
        before: {
          day: offer.day,
          meal: mealKeyOf(offer.meal_id),
          dish: offer.dish,
          price: offer.price,
          reservations: held.length,
          refunded: held.reduce((sum, r) => sum + r.price, 0),
        },
        after: null,
      });
      return { refunded: held.length };
    })
    .immediate();
}

/** What a copy did to the target week's cells (the answer names the weeks too). */
export type WeekCopied = Omit<WeekCopy, 'from' | 'to'>;

/**
 * Copies the offers of the week starting `from` (a Saturday's day number) to the week starting
 * `to`, day by day, into the cells that have none. An offer of the target week is never
 * changed (it may have reservations); a day of the target week that is past, whose reserving
 * has closed, or that is a holiday or a weekly day off (confirmed as a working day or not: that
 * takes the canteen's own offer) stays empty.
 */
export function copyWeek(ctx: AppContext, actor: Actor, from: number, to: number): WeekCopied {
  const { db, settings } = ctx;
  const sql = statements(db);
  const { isOff } = offDays(ctx);
  return db
    .transaction((): WeekCopied => {
      const result: WeekCopied = { copied: [], kept: [], skipped: [] };
      const source = sql.offersBetween.all(
        keyOfDayNumber(from),
        keyOfDayNumber(from + 6),
      ) as OfferRow[];
      const at = ctx.now();
      const today = dayKey(at, settings.timeZone);
      for (const offer of source) {
        const day = keyOfDayNumber(to + dayNumber(offer.day) - from);
        const meal = mealKeyOf(offer.meal_id);
        const target = sql.offerAt.get(day, offer.meal_id) as OfferRow | undefined;
        const date = jalaliDayText(dayNumber(day));
        if (target) {
          result.kept.push({ date, meal, dish: target.dish });
          continue;
        }
        const why =
          day < today
            ? 'past'
            : reservingClosed(settings, day, at)
              ? 'closed'
              : isOff(day)
                ? 'off'
                : null;
        if (why) {
          result.skipped.push({ date, meal, dish: offer.dish, why });
          continue;
        }
        const id = Number(
          sql.addOffer.run(day, offer.meal_id, offer.dish, offer.price).lastInsertRowid,
        );
        writeAudit(db, at, actor, {
          what: 'food.copy',
          record: id,
          before: null,
          after: { day, meal, dish: offer.dish, price: offer.price, from: offer.day },
        });
        result.copied.push({ date, meal, dish: offer.dish });
      }
      return result;
    })
    .immediate();
}

/** An offer as the menu shows it, with the reservations it holds. */
export const menuOffer = (o: OfferRow, reservations: number): Offer => ({
  id: o.id,
  date: jalaliDayText(dayNumber(o.day)),
  meal: mealKeyOf(o.meal_id),
  dish: o.dish,
  price: o.price,
  reservations,
});

/**
 * The menu of the week starting `start` (a Saturday's day number) as it stands at `now`: each
 * day's offers, holiday and whether it still takes a change; read in one transaction.
 */
export function menuWeek(ctx: AppContext): (start: number, now: number) => MenuWeek {
  const { db, settings } = ctx;
  const sql = statements(db);
  const { holidaysBetween } = reportStatements(db);
  const off = offDays(ctx);
  return db.transaction((start: number, now: number): MenuWeek => {
    const todayKey = dayKey(now, settings.timeZone);
    const [from, to] = [keyOfDayNumber(start), keyOfDayNumber(start + 6)];
    const offers = sql.offersBetween.all(from, to) as (OfferRow & { reservations: number })[];
    const names = new Map(
      (holidaysBetween.all(from, keyOfDayNumber(start + 7)) as { day: string; name: string }[]).map(
        (h) => [h.day, h.name],
      ),
    );
    const cell = (day: string, meal: MealKey) => {
      const o = offers.find((x) => x.day === day && x.meal_id === MEALS[meal].id);
      return o ? menuOffer(o, o.reservations) : null;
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
}
