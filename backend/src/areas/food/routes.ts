/*
 * Serves an employee's food requests: the coming meals with the wallet balance, reserving,
 * cancelling, the reservations held and the wallet's movements. The statements and transactions
 * are prepared once per call of foodArea, and the handlers pass them the user's id along with the
 * parsed input and the current time where these are needed. Reserving and cancelling check their
 * rules and write inside one immediate transaction, so a reservation and its ledger line appear or
 * vanish together. A broken rule is returned as a refusal rather than thrown, and it is always
 * found before the first write, so the transaction then commits with nothing changed.
 */
import type {
  Envelope,
  NextsAnswer,
  Reservation,
  ReservedAnswer,
  ScheduleEntry,
  WalletAnswer,
  WalletMovement,
} from '../../../../contract/app';
import { d2j } from '../../../../contract/calendar';
import { clockTime, dayKey } from '../../clock';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { parseId, readForm } from '../../forms';
import { formRoutes } from '../../formRoutes';
import { dayNumber, jalaliDayText, persianDigits, weekdayName } from '../../jalali';
import { countAnswers } from '../../metrics';
import { offDays, reservingClosed } from './days';
import { MEAL_NAME, MEALS, statements, type HeldRow, type OfferRow } from './store';

const TEXT = {
  badMeal: 'نوع وعده غذایی نامعتبر است',
  noOfferId: 'شناسه وعده غذایی ارسال نشده است',
  badOfferId: 'شناسه وعده غذایی نامعتبر است',
  unknownOffer: 'این وعده غذایی یافت نشد',
  dayPast: 'این روز گذشته است و رزرو آن ممکن نیست',
  reserveClosed: 'مهلت رزرو این روز گذشته است',
  dayOff: 'این روز تعطیل است و غذاخوری در آن غذا نمی‌دهد',
  alreadyHeld: 'این وعده را قبلا رزرو کرده اید',
  lowBalance: 'موجودی کیف پول کافی نیست',
  noReservationId: 'شناسه رزرو ارسال نشده است',
  badReservationId: 'شناسه رزرو نامعتبر است',
  unknownReservation: 'این رزرو یافت نشد',
  cancelClosed: 'مهلت لغو رزرو این روز گذشته است',
  // The finished sentence is stored in the ledger row, so changing this wording leaves earlier
  // movements as they were.
  reserveReason: (meal: string, date: string) => `رزرو ${meal} ${persianDigits(date)}`,
  cancelReason: (meal: string, date: string) => `لغو رزرو ${meal} ${persianDigits(date)}`,
} as const;

/** The meal a schedule query asks for: no `lunch` means lunch, lunch=0 breakfast. */
function mealOfQuery(lunch: unknown) {
  // Any value other than '1' or '0', an empty string included, ends as null, which the route
  // refuses with badMeal.
  if (lunch === undefined || lunch === '1') return MEALS.lunch;
  return lunch === '0' ? MEALS.breakfast : null;
}

/** "/user/food/nexts", "/user/food/addreserve", "/user/food/removereserve", "/user/food/reserved", "/user/food/wallet". */
export function foodArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = statements(db);

  // One deadline serves both directions: once it has passed, a day can be neither reserved nor
  // cancelled.
  const closed = (day: string, now: number) => reservingClosed(settings, day, now);
  const { servesNothing } = offDays(ctx);

  /** The rules and the two writes in one (immediate) transaction: parallel requests never spend twice. */
  const reserve = db.transaction((userId: number, offerId: number, now: number): Envelope => {
    const offer = sql.offerById.get(offerId) as OfferRow | undefined;
    if (!offer) return refuse(TEXT.unknownOffer);
    // Day keys are YYYY-MM-DD text, so comparing them as strings compares the dates. This stands
    // before the deadline check so that a past day gets its own message.
    if (offer.day < dayKey(now, zone)) return refuse(TEXT.dayPast);
    if (closed(offer.day, now)) return refuse(TEXT.reserveClosed);
    // saveOffer asks the same when an offer is saved; here the day is judged as it stands at the
    // time of reserving.
    if (servesNothing(offer.day)) return refuse(TEXT.dayOff);
    // Without this check a repeated reservation would break the table's UNIQUE (user_id, offer_id)
    // and throw instead of giving a refusal.
    if (sql.held.get(userId, offerId)) return refuse(TEXT.alreadyHeld);
    // A balance equal to the price is enough. With 100000 in the wallet, a meal of 85000 passes
    // and leaves 15000, so a second one at that price is refused.
    if ((sql.balance.get(userId) as number) < offer.price) return refuse(TEXT.lowBalance);
    // The price is copied into the reservation because the offer's may change later: a meal
    // reserved at 85000 still refunds 85000 after the offer rises to 90000.
    sql.addReservation.run(userId, offerId, offer.price, now);
    // The ledger's CHECK rejects an amount of 0, so a movement for a free meal would throw and
    // undo the reservation too.
    if (offer.price > 0) {
      const reason = TEXT.reserveReason(
        MEAL_NAME[offer.meal_id],
        jalaliDayText(dayNumber(offer.day)),
      );
      sql.addMovement.run(userId, -offer.price, reason, now);
    }
    return ok({});
  });

  /** Cancels the user's own reservation and refunds what it cost, in one transaction. */
  const cancel = db.transaction((userId: number, reservationId: number, now: number): Envelope => {
    // The lookup takes the user's id as well, so a reservation of someone else gets the same
    // answer as an unknown id.
    const r = sql.ownReservation.get(reservationId, userId) as HeldRow | undefined;
    if (!r) return refuse(TEXT.unknownReservation);
    if (closed(r.day, now)) return refuse(TEXT.cancelClosed);
    sql.dropReservation.run(r.id);
    if (r.price > 0) {
      const reason = TEXT.cancelReason(MEAL_NAME[r.meal_id], jalaliDayText(dayNumber(r.day)));
      sql.addMovement.run(userId, r.price, reason, now);
    }
    return ok({});
  });

  /** The schedule and the balance read in one transaction, so they agree with each other. */
  const schedule = db.transaction((userId: number, mealId: number, today: string) => {
    const rows = sql.coming.all({
      userId,
      mealId,
      today,
      limit: settings.foodDays,
    }) as (OfferRow & {
      /**
       * null when the user has not reserved the offer, sent to the app as 0. That cannot be
       * mistaken for a real id, since reservation ids start above 10000.
       */
      reservation_id: number | null;
    })[];
    const entries = rows.map((row): ScheduleEntry => {
      const jdn = dayNumber(row.day);
      const { jy, jm, jd } = d2j(jdn);
      return {
        dining_schedules: {
          id: row.id,
          day_name: weekdayName(jdn),
          // "1405/10/05" as every other date is sent: the month and day in two digits.
          year: String(jy),
          month: String(jm).padStart(2, '0'),
          day: String(jd).padStart(2, '0'),
          food1: row.dish,
          price: row.price,
        },
        reservations: { id: row.reservation_id ?? 0 },
      };
    });
    return { wallet: sql.balance.get(userId) as number, dining_schedules: entries };
  });

  const wallet = db.transaction((userId: number) => {
    const rows = sql.movements.all(userId) as { amount: number; description: string; at: number }[];
    // The signed amount is split for the app: -85000 becomes positive: false with value 85000. The
    // ledger holds no zero amounts, so false always means a withdrawal.
    const logs = rows.map((m): WalletMovement => ({
      positive: m.amount > 0,
      value: Math.abs(m.amount),
      description: m.description,
      time: `${jalaliDayText(dayNumber(dayKey(m.at, zone)))} ${clockTime(m.at, zone)}`,
    }));
    return { wallet: sql.balance.get(userId) as number, logs };
  });

  return {
    userRoutes(user) {
      user.get('/food/nexts', async (request): Promise<NextsAnswer | Envelope> => {
        const meal = mealOfQuery((request.query as Record<string, unknown>).lunch);
        if (!meal) return refuse(TEXT.badMeal);
        return ok(schedule(request.userId, meal.id, dayKey(ctx.now(), zone)));
      });

      const reservations = user.metrics.reservations;
      formRoutes(user, (forms) => {
        forms.post(
          '/food/addreserve',
          countAnswers(reservations, { action: 'reserve' }, async (request): Promise<Envelope> => {
            const form = await readForm(request, ['id']);
            if (!form.ok) return refuse(form.error);
            const id = parseId(form.value, 'id');
            // A missing or blank id is told apart from one that was sent but cannot be read.
            if (!id.ok) return refuse(form.value.id?.trim() ? TEXT.badOfferId : TEXT.noOfferId);
            // An immediate transaction takes SQLite's write lock before its first read, so the
            // balance it checks cannot be spent by another connection before the withdrawal is
            // written.
            return reserve.immediate(request.userId, id.value, ctx.now());
          }),
        );

        forms.post(
          '/food/removereserve',
          countAnswers(reservations, { action: 'cancel' }, async (request): Promise<Envelope> => {
            const form = await readForm(request, ['id']);
            if (!form.ok) return refuse(form.error);
            const id = parseId(form.value, 'id');
            if (!id.ok) {
              return refuse(form.value.id?.trim() ? TEXT.badReservationId : TEXT.noReservationId);
            }
            // Of two parallel cancellations, the second waits for the lock, finds the reservation
            // gone and is refused, so the refund is paid once.
            return cancel.immediate(request.userId, id.value, ctx.now());
          }),
        );
      });

      user.get('/food/reserved', async (request): Promise<ReservedAnswer> => {
        const rows = sql.reservedList.all(request.userId, dayKey(ctx.now(), zone)) as {
          id: number;
          day: string;
          dish: string;
        }[];
        const reserved = rows.map((r): Reservation => {
          const jdn = dayNumber(r.day);
          return {
            id: r.id,
            day: weekdayName(jdn),
            date: jalaliDayText(jdn),
            food_name: r.dish,
          };
        });
        return ok({ reserved });
      });

      user.get('/food/wallet', async (request): Promise<WalletAnswer> =>
        ok(wallet(request.userId)),
      );
    },
  };
}
