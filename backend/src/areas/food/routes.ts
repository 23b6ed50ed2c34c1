import {
  d2j,
  g2d,
  j2d,
  monthLength,
} from '../../../../src/Components/global-datetimepicker/lib/calendar';
import { CalendarType } from '../../../../src/Components/global-datetimepicker/lib/types';
import type {
  Envelope,
  NextsAnswer,
  Reservation,
  ReservedAnswer,
  ScheduleEntry,
  WalletAnswer,
  WalletMovement,
} from '../../../../src/server/types';
import { normalizePhone } from '../account/routes';
import { clockTime, dayKey } from '../../clock';
import {
  AdminError,
  type AdminCommand,
  type Area,
  type AppContext,
  type AreaModule,
} from '../../context';
import type { Db } from '../../db';
import { ok, refuse } from '../../envelope';
import { asciiDigits, readForm } from '../../forms';
import {
  dayNumber,
  jalaliDayText,
  keyOfDayNumber,
  persianDigits,
  weekdayName,
  weekdayOfDayNumber,
} from '../../jalali';
import {
  DEMO_BREAKFASTS,
  DEMO_DEPOSIT_REASON,
  DEMO_LUNCHES,
  DEMO_OFFER_DAYS,
  DEMO_STARTING_DEPOSIT,
  demoDishOf,
} from './demoData';
import { DEMO_EMPLOYEES } from '../../seedData';

/** The meals, as the `meals` table holds them. */
export const MEALS = {
  breakfast: { id: 1, name: 'صبحانه' },
  lunch: { id: 2, name: 'ناهار' },
} as const;
type MealKey = keyof typeof MEALS;
const MEAL_NAME: Record<number, string> = { 1: MEALS.breakfast.name, 2: MEALS.lunch.name };

/** Largest price of an offer and largest single deposit, whole toman. */
export const MAX_PRICE = 1_000_000_000;
export const MAX_DEPOSIT = 1_000_000_000_000;
/** Longest dish name and deposit reason, in characters. */
export const DISH_MAX_CHARS = 100;
export const REASON_MAX_CHARS = 200;

const TEXT = {
  badMeal: 'نوع وعده غذایی نامعتبر است',
  noOfferId: 'شناسه وعده غذایی ارسال نشده است',
  badOfferId: 'شناسه وعده غذایی نامعتبر است',
  unknownOffer: 'این وعده غذایی یافت نشد',
  dayPast: 'این روز گذشته است و رزرو آن ممکن نیست',
  reserveClosed: 'مهلت رزرو این روز گذشته است',
  alreadyHeld: 'این وعده را قبلا رزرو کرده اید',
  lowBalance: 'موجودی کیف پول کافی نیست',
  noReservationId: 'شناسه رزرو ارسال نشده است',
  badReservationId: 'شناسه رزرو نامعتبر است',
  unknownReservation: 'این رزرو یافت نشد',
  cancelClosed: 'مهلت لغو رزرو این روز گذشته است',
  reserveReason: (meal: string, date: string) => `رزرو ${meal} ${persianDigits(date)}`,
  cancelReason: (meal: string, date: string) => `لغو رزرو ${meal} ${persianDigits(date)}`,
} as const;

// ---- days: the organisation's calendar days as "YYYY-MM-DD" (Gregorian), shown in Jalali ----

const FRIDAY = 5;

/** A positive identifier sent as decimal text; null when absent or not one. */
function parseId(text: string | undefined): number | null {
  const t = asciiDigits((text ?? '').trim());
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** The meal a schedule query asks for: no `lunch` means lunch, lunch=0 breakfast. */
function mealOfQuery(lunch: unknown) {
  if (lunch === undefined || lunch === '1') return MEALS.lunch;
  return lunch === '0' ? MEALS.breakfast : null;
}

interface OfferRow {
  id: number;
  day: string;
  meal_id: number;
  dish: string;
  price: number;
}

interface HeldRow {
  id: number;
  price: number;
  day: string;
  meal_id: number;
}

/** The food area's statements, shared by the routes, the admin commands and the demo data. */
function statements(db: Db) {
  return {
    balance: db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM wallet_ledger WHERE user_id = ?')
      .pluck(),
    addMovement: db.prepare(
      'INSERT INTO wallet_ledger (user_id, amount, description, at) VALUES (?, ?, ?, ?)',
    ),
    offerById: db.prepare('SELECT * FROM food_offers WHERE id = ?'),
    offerAt: db.prepare('SELECT * FROM food_offers WHERE day = ? AND meal_id = ?'),
  };
}

/** "/user/food/nexts", "/user/food/addreserve", "/user/food/removereserve", "/user/food/reserved", "/user/food/wallet". */
export function foodArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const q = statements(db);

  const coming = db.prepare(
    `SELECT o.id, o.day, o.dish, o.price, r.id AS reservation_id
     FROM food_offers o
     LEFT JOIN food_reservations r ON r.offer_id = o.id AND r.user_id = @userId
     WHERE o.meal_id = @mealId AND o.day >= @today
     ORDER BY o.day LIMIT @limit`,
  );
  const held = db.prepare('SELECT id FROM food_reservations WHERE user_id = ? AND offer_id = ?');
  const addReservation = db.prepare(
    'INSERT INTO food_reservations (user_id, offer_id, price, created_at) VALUES (?, ?, ?, ?)',
  );
  const ownReservation = db.prepare(
    `SELECT r.id, r.price, o.day, o.meal_id
     FROM food_reservations r JOIN food_offers o ON o.id = r.offer_id
     WHERE r.id = ? AND r.user_id = ?`,
  );
  const dropReservation = db.prepare('DELETE FROM food_reservations WHERE id = ?');
  const reservedList = db.prepare(
    `SELECT r.id, o.day, o.dish
     FROM food_reservations r JOIN food_offers o ON o.id = r.offer_id
     WHERE r.user_id = ? AND o.day >= ?
     ORDER BY o.day, o.meal_id`,
  );
  const movements = db.prepare(
    'SELECT amount, description, at FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC',
  );

  /** Whether reserving or cancelling the meal of `day` has closed at `now`. */
  const closed = (day: string, now: number): boolean => {
    const lastDay = keyOfDayNumber(dayNumber(day) - settings.foodCutoffDays);
    const today = dayKey(now, zone);
    if (today !== lastDay) return today > lastDay;
    return clockTime(now, zone) >= settings.foodCutoffTime;
  };

  /** The rules and the two writes in one (immediate) transaction: parallel requests never spend twice. */
  const reserve = db.transaction((userId: number, offerId: number, now: number): Envelope => {
    const offer = q.offerById.get(offerId) as OfferRow | undefined;
    if (!offer) return refuse(TEXT.unknownOffer);
    if (offer.day < dayKey(now, zone)) return refuse(TEXT.dayPast);
    if (closed(offer.day, now)) return refuse(TEXT.reserveClosed);
    if (held.get(userId, offerId)) return refuse(TEXT.alreadyHeld);
    if ((q.balance.get(userId) as number) < offer.price) return refuse(TEXT.lowBalance);
    addReservation.run(userId, offerId, offer.price, now);
    if (offer.price > 0) {
      const reason = TEXT.reserveReason(
        MEAL_NAME[offer.meal_id],
        jalaliDayText(dayNumber(offer.day)),
      );
      q.addMovement.run(userId, -offer.price, reason, now);
    }
    return ok({});
  });

  /** Cancels the user's own reservation and refunds what it cost, in one transaction. */
  const cancel = db.transaction((userId: number, reservationId: number, now: number): Envelope => {
    const r = ownReservation.get(reservationId, userId) as HeldRow | undefined;
    if (!r) return refuse(TEXT.unknownReservation);
    if (closed(r.day, now)) return refuse(TEXT.cancelClosed);
    dropReservation.run(r.id);
    if (r.price > 0) {
      const reason = TEXT.cancelReason(MEAL_NAME[r.meal_id], jalaliDayText(dayNumber(r.day)));
      q.addMovement.run(userId, r.price, reason, now);
    }
    return ok({});
  });

  /** The schedule and the balance read in one transaction, so they agree with each other. */
  const schedule = db.transaction((userId: number, mealId: number, today: string) => {
    const rows = coming.all({ userId, mealId, today, limit: settings.foodDays }) as (OfferRow & {
      reservation_id: number | null;
    })[];
    const entries = rows.map((row): ScheduleEntry => {
      const jdn = dayNumber(row.day);
      const { jy, jm, jd } = d2j(jdn);
      return {
        dining_schedules: {
          id: row.id,
          day_name: weekdayName(jdn),
          year: jy,
          month: jm,
          day: jd,
          food1: row.dish,
          price: row.price,
        },
        reservations: { id: row.reservation_id ?? 0 },
      };
    });
    return { wallet: q.balance.get(userId) as number, dining_schedules: entries };
  });

  const wallet = db.transaction((userId: number) => {
    const rows = movements.all(userId) as { amount: number; description: string; at: number }[];
    const logs = rows.map((m): WalletMovement => ({
      positive: m.amount > 0,
      value: Math.abs(m.amount),
      description: m.description,
      time: `${jalaliDayText(dayNumber(dayKey(m.at, zone)))} ${clockTime(m.at, zone)}`,
    }));
    return { wallet: q.balance.get(userId) as number, logs };
  });

  return {
    userRoutes(user) {
      user.get('/food/nexts', async (request): Promise<NextsAnswer | Envelope> => {
        const meal = mealOfQuery((request.query as Record<string, unknown>).lunch);
        if (!meal) return refuse(TEXT.badMeal);
        return ok(schedule(request.userId, meal.id, dayKey(ctx.now(), zone)));
      });

      user.post('/food/addreserve', async (request): Promise<Envelope> => {
        const form = await readForm(request, ['id']);
        if (!form.ok) return refuse(form.error);
        const id = parseId(form.value.id);
        if (id === null) return refuse(form.value.id?.trim() ? TEXT.badOfferId : TEXT.noOfferId);
        return reserve.immediate(request.userId, id, ctx.now());
      });

      user.post('/food/removereserve', async (request): Promise<Envelope> => {
        const form = await readForm(request, ['id']);
        if (!form.ok) return refuse(form.error);
        const id = parseId(form.value.id);
        if (id === null) {
          return refuse(form.value.id?.trim() ? TEXT.badReservationId : TEXT.noReservationId);
        }
        return cancel.immediate(request.userId, id, ctx.now());
      });

      user.get('/food/reserved', async (request): Promise<ReservedAnswer> => {
        const rows = reservedList.all(request.userId, dayKey(ctx.now(), zone)) as {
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

// ---- admin commands ----

/** An integer amount of toman, digits only (commas between groups allowed), within [min, max]. */
function parseToman(text: string | undefined, min: number, max: number, what: string): number {
  const t = asciiDigits((text ?? '').trim()).replace(/,/g, '');
  const n = /^\d{1,16}$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new AdminError(
      `${what} must be a whole number of toman from ${min} to ${max}, got "${text ?? ''}"`,
    );
  }
  return n;
}

/** A one-line text of 1..max characters without control characters. */
function parseLine(text: string | undefined, max: number, what: string): string {
  const t = (text ?? '').trim();
  if (!t || [...t].length > max || /[\u0000-\u001F\u007F]/.test(t)) {
    throw new AdminError(`${what} must be one line of 1 to ${max} characters`);
  }
  return t;
}

/**
 * A date as Jalali "1405/10/03" (a year before 1700) or Gregorian "2026-12-24"; either
 * separator, Persian digits allowed. Returns its Julian Day Number.
 */
function parseAdminDate(text: string | undefined): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(asciiDigits((text ?? '').trim()));
  const bad = () =>
    new AdminError(`not a date: "${text ?? ''}" (Jalali 1405/10/03 or Gregorian 2026-12-24)`);
  if (!m) throw bad();
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) throw bad();
  if (y < 1700) {
    if (d > monthLength(y, mo - 1, CalendarType.Jalali)) throw bad();
    return j2d(y, mo, d);
  }
  if (y > 3000 || d > monthLength(y, mo - 1, CalendarType.Gregorian)) throw bad();
  return g2d(y, mo, d);
}

const MEAL_WORDS: Record<string, MealKey> = {
  breakfast: 'breakfast',
  lunch: 'lunch',
  [MEALS.breakfast.name]: 'breakfast',
  [MEALS.lunch.name]: 'lunch',
};

const walletCommand: AdminCommand = (ctx, args) => {
  const [sub, phoneText, amountText, reasonText, ...rest] = args;
  if (sub !== 'deposit' || reasonText === undefined || rest.length > 0) {
    throw new AdminError('wallet: expected wallet deposit PHONE AMOUNT "reason"');
  }
  const phone = normalizePhone(phoneText);
  if (!phone) throw new AdminError(`not a mobile number: "${phoneText}"`);
  const amount = parseToman(amountText, 1, MAX_DEPOSIT, 'AMOUNT');
  const reason = parseLine(reasonText, REASON_MAX_CHARS, 'the reason');
  const { db } = ctx;
  const user = db.prepare('SELECT id, name, family FROM users WHERE phone = ?').get(phone) as
    { id: number; name: string; family: string } | undefined;
  if (!user) throw new AdminError(`no employee has the mobile number ${phone}`);
  const q = statements(db);
  const balance = db
    .transaction(() => {
      const after = (q.balance.get(user.id) as number) + amount;
      if (!Number.isSafeInteger(after)) throw new AdminError('the balance would grow too large');
      q.addMovement.run(user.id, amount, reason, ctx.now());
      return after;
    })
    .immediate();
  return `deposited ${amount} toman to ${phone} (${user.name} ${user.family}) for "${reason}"; balance ${balance} toman`;
};

const foodCommand: AdminCommand = (ctx, args) => {
  const [sub, dateText, mealText, dishText, priceText, ...rest] = args;
  if (sub !== 'offer' || priceText === undefined || rest.length > 0) {
    throw new AdminError('food: expected food offer DATE MEAL "dish" PRICE');
  }
  const jdn = parseAdminDate(dateText);
  const day = keyOfDayNumber(jdn);
  if (day < dayKey(ctx.now(), ctx.settings.timeZone)) {
    throw new AdminError(`${dateText} (${jalaliDayText(jdn)}, ${day}) is already past`);
  }
  const mealKey = MEAL_WORDS[mealText.trim().toLowerCase()];
  if (!mealKey) throw new AdminError(`MEAL must be breakfast or lunch, got "${mealText}"`);
  const meal = MEALS[mealKey];
  const dish = parseLine(dishText, DISH_MAX_CHARS, 'the dish');
  const price = parseToman(priceText, 0, MAX_PRICE, 'PRICE');
  const { db } = ctx;
  const q = statements(db);
  const what = `${mealKey} on ${jalaliDayText(jdn)} (${day}): "${dish}", ${price} toman`;
  return db
    .transaction(() => {
      const existing = q.offerAt.get(day, meal.id) as OfferRow | undefined;
      if (!existing) {
        const { lastInsertRowid } = db
          .prepare('INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, ?, ?)')
          .run(day, meal.id, dish, price);
        return `offered ${what} (offer id ${lastInsertRowid})`;
      }
      db.prepare('UPDATE food_offers SET dish = ?, price = ? WHERE id = ?').run(
        dish,
        price,
        existing.id,
      );
      const holders = db
        .prepare('SELECT COUNT(*) FROM food_reservations WHERE offer_id = ?')
        .pluck()
        .get(existing.id) as number;
      return `changed the offer ${existing.id} to ${what}; its ${holders} reservations keep the price they paid`;
    })
    .immediate();
};

// ---- demo data ----

/** Keeps a week of demo offers ahead of today and gives each demo employee a first deposit once. */
function seedFood({ db, settings, now }: AppContext): void {
  const q = statements(db);
  const addOffer = db.prepare(
    `INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, ?, ?)
     ON CONFLICT (day, meal_id) DO NOTHING`,
  );
  const userByPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
  const hasMovements = db.prepare('SELECT 1 FROM wallet_ledger WHERE user_id = ? LIMIT 1').pluck();
  const at = now();
  const today = dayNumber(dayKey(at, settings.timeZone));
  db.transaction(() => {
    for (let jdn = today; jdn < today + DEMO_OFFER_DAYS; jdn++) {
      if (weekdayOfDayNumber(jdn) === FRIDAY) continue;
      for (const [meal, menu] of [
        [MEALS.breakfast, DEMO_BREAKFASTS],
        [MEALS.lunch, DEMO_LUNCHES],
      ] as const) {
        const { dish, price } = demoDishOf(menu, jdn);
        addOffer.run(keyOfDayNumber(jdn), meal.id, dish, price);
      }
    }
    for (const employee of DEMO_EMPLOYEES) {
      const userId = userByPhone.get(employee.phone) as number | undefined;
      if (userId !== undefined && !hasMovements.get(userId)) {
        q.addMovement.run(userId, DEMO_STARTING_DEPOSIT, DEMO_DEPOSIT_REASON, at);
      }
    }
  }).immediate();
}

export const food: AreaModule = {
  name: 'food',
  migrations: [
    // 1: meals, offers, reservations and the wallet ledger. Money is whole toman (INTEGER).
    `  CREATE TABLE meals (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  INSERT INTO meals (id, key, name) VALUES (1, 'breakfast', 'صبحانه'), (2, 'lunch', 'ناهار');

  -- One dish a day per meal. day: the organisation's calendar day (YYYY-MM-DD, Gregorian, in TIME_ZONE).
  CREATE TABLE food_offers (
    id INTEGER PRIMARY KEY,
    day TEXT NOT NULL,
    meal_id INTEGER NOT NULL REFERENCES meals(id),
    dish TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price >= 0),
    UNIQUE (day, meal_id)
  );

  -- A user's reservation of an offer, with the price it cost (refunded on cancelling).
  -- Ids are never reused, and start far from the offers' so the two are never mistaken.
  CREATE TABLE food_reservations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES food_offers(id),
    price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price >= 0),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, offer_id)
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('food_reservations', 10000);

  -- The food wallet: deposits (amount > 0) and withdrawals (amount < 0); a user's balance
  -- is the sum of their amounts. at: Unix milliseconds.
  CREATE TABLE wallet_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount <> 0),
    description TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, id);
    `,
  ],
  seed: seedFood,
  routes: foodArea,
  admin: {
    wallet: {
      usage: 'wallet deposit PHONE AMOUNT "reason"   (AMOUNT in whole toman)',
      run: walletCommand,
    },
    food: {
      usage:
        'food offer DATE MEAL "dish" PRICE   (DATE Jalali 1405/10/03 or Gregorian 2026-12-24; MEAL breakfast or lunch; PRICE in whole toman; a second offer for the same day and meal replaces the first)',
      run: foodCommand,
    },
  },
};
