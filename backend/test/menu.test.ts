/*
 * Runs the canteen's week menu against one test server, with the console client changing offers
 * and the app's routes reserving, cancelling and reading the wallet. Employees sign in once for
 * the whole file. Before each test the food, wallet, holiday and audit tables are emptied, the
 * clock is set back to the same Tuesday morning and each employee gets the same deposit, so
 * expected balances can be written as plain sums. Many checks read the database directly, to show
 * what was stored as well as what was answered.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { offDays } from '../src/areas/food/days';
import { weekStart, withdrawnReason } from '../src/areas/food/menu';
import type { MenuDay } from '../../contract/console/menu';
import { MEALS } from '../src/areas/food/store';
import { dayKey } from '../src/clock';
import {
  addDays,
  dayNumber,
  jalaliText,
  keyOfDayNumber,
  persianDigits,
  weekday,
} from '../src/jalali';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const ADMIN = '09120000001';
const HR = '09120000002';
const CANTEEN = '09120000003';
/**
 * Who reserves meals. `tokens[i]` belongs to `EMPLOYEES[i]`, so a test can reserve with one and
 * check the balance with the other; the canteen's own phone isn't among them.
 */
const EMPLOYEES = ['09120000001', '09120000002', '09120000004'];

let s: TestServer;
let canteen: ReturnType<typeof consoleClient>;
let tokens: string[];

/** Today's day key on the test server's clock. */
const today = () => dayKey(s.clock.ms, s.settings.timeZone);
/** The Jalali date of the day `i` days into the week `weeks` weeks after this one. */
const inWeek = (weeks: number, i: number) =>
  jalaliText(keyOfDayNumber(weekStart(dayNumber(today())) + 7 * weeks + i));
/**
 * The same day as `inWeek(weeks, i)`, but as the key stored in the database. The console takes and
 * returns Jalali text, so tables and audit rows are compared with `keyOf` and requests and answers
 * with `inWeek`.
 */
const keyOf = (weeks: number, i: number) =>
  keyOfDayNumber(weekStart(dayNumber(today())) + 7 * weeks + i);

/** Tehran time on the test clock's day, Tuesday 1405/10/01. */
const tehranAt = (hh: number, mm: number) => Date.UTC(2026, 11, 22, hh - 3, mm - 30);
/**
 * Asks the server's own day-off rule, over the test's database and clock. The `sms` member is only
 * there to fill the context and sends nothing.
 */
const isOff = (day: string) =>
  offDays({ settings: s.settings, db: s.db, sms: { send() {} }, now: () => s.clock.ms }).isOff(day);

const userId = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
/**
 * A balance is the sum of signed ledger lines: deposits and refunds are positive, payments
 * negative. COALESCE turns the NULL of a user without lines into 0.
 */
const balance = (phone: string) =>
  s.db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM wallet_ledger WHERE user_id = ?')
    .pluck()
    .get(userId(phone)) as number;
/**
 * The audit rows of food changes only. JSON.parse turns a NULL column into null, so a creation
 * shows `before: null` and a removal `after: null`.
 */
const audit = () =>
  (
    s.db
      .prepare("SELECT who, what, record, before, after FROM audit_log WHERE what LIKE 'food.%'")
      .all() as { who: string; what: string; record: string; before: string; after: string }[]
  ).map((r) => ({ ...r, before: JSON.parse(r.before), after: JSON.parse(r.after) }));

/**
 * Creates the offer of a day and meal (201) or changes the one already there (200). It returns the
 * whole response, so refusals can be checked too; `extra` carries fields such as `workingDay`.
 */
const putOffer = (
  date: string,
  meal: string,
  dish: string,
  price: string,
  extra: Record<string, unknown> = {},
) => canteen.call('PUT', '/food/offers', { date, meal, dish, price, ...extra });
/**
 * Reserves through the app's route, not the console's. The body's `code` is 1 when the reservation
 * was made.
 */
const reserve = async (token: string, offerId: number) =>
  (await s.post('/user/food/addreserve', { id: String(offerId) }, token)).body;

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
  // Promise.all keeps the order of `EMPLOYEES`, whichever sign-in finishes first.
  tokens = await Promise.all(EMPLOYEES.map((phone) => s.signIn(phone)));
});
after(() => s.close());
beforeEach(async () => {
  // Reservations go before the offers they point to through `offer_id`. `food_working_days` is
  // emptied as well, or a day off confirmed in one test would take offers unasked in the next.
  s.db.exec(`DELETE FROM food_reservations; DELETE FROM food_offers; DELETE FROM wallet_ledger;
    DELETE FROM audit_log; DELETE FROM holidays; DELETE FROM food_working_days`);
  // Set before the sign-in and the deposits, because an earlier test may have left the clock at
  // 18:00. At 10:00 tomorrow can still be reserved, while today is closed.
  s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1405/10/01, 10:00 in Tehran
  canteen = consoleClient(s);
  await canteen.signIn(CANTEEN);
  for (const phone of EMPLOYEES) runAdmin(s, 'wallet', 'deposit', phone, '500000', 'شارژ');
  // Emptied a second time, so that nothing the setup above did is left in the log a test reads.
  s.db.exec('DELETE FROM audit_log');
});

describe('the week menu', () => {
  test('the week grid: Saturday to Friday around any day of it, holidays, days off and counts', async () => {
    // Index 0 is Saturday, so index 2 is the Monday of next week.
    s.db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)').run(keyOf(1, 2), 'جشن');
    const added = await putOffer(inWeek(1, 0), 'lunch', 'قیمه', '100000');
    assert.equal(added.status, 201, JSON.stringify(added.body));
    assert.equal((await reserve(tokens[0], added.body.id)).code, 1);

    // Asked with the Tuesday (index 3); the answer still has to run from Saturday (0) to Friday
    // (6).
    const week = await canteen.call('GET', `/food/week?start=${inWeek(1, 3)}`);
    assert.equal(week.status, 200, JSON.stringify(week.body));
    assert.equal(week.body.start, inWeek(1, 0));
    assert.equal(week.body.end, inWeek(1, 6));
    // A holiday and a weekly day off are separate marks: Monday has a holiday name with `dayOff`
    // false, Friday has `dayOff` true and no name.
    assert.deepEqual(
      week.body.days.map((d: any) => [d.weekday, d.holiday, d.dayOff, d.past]),
      [
        ['شنبه', null, false, false],
        ['یکشنبه', null, false, false],
        ['دوشنبه', 'جشن', false, false],
        ['سه‌شنبه', null, false, false],
        ['چهارشنبه', null, false, false],
        ['پنجشنبه', null, false, false],
        ['جمعه', null, true, false],
      ],
    );
    assert.deepEqual(week.body.days[0].lunch, {
      id: added.body.id,
      date: inWeek(1, 0),
      meal: 'lunch',
      dish: 'قیمه',
      price: 100000,
      reservations: 1,
    });
    assert.equal(week.body.days[0].breakfast, null);

    // Without a start: this week, whose days before today are past.
    const now = await canteen.call('GET', '/food/week');
    assert.equal(now.body.start, inWeek(0, 0));
    assert.equal(now.body.today, jalaliText(today()));
    // Jalali dates with padded months and days sort as text in calendar order, for example
    // '1405/09/30' < '1405/10/01', so a string comparison gives the expected flags.
    assert.deepEqual(
      now.body.days.map((d: any) => d.past),
      now.body.days.map((d: any) => d.date < jalaliText(today())),
    );
    // Keeps the comparison above from passing with no past day in it. On this Tuesday, Saturday to
    // Monday are past.
    assert.ok(now.body.days.some((d: any) => d.past));
  });

  test('a price change applies to new reservations; each keeps the price it paid, and its refund', async () => {
    const date = inWeek(1, 1);
    const first = await putOffer(date, 'lunch', 'قیمه', '100000');
    assert.equal((await reserve(tokens[0], first.body.id)).code, 1);

    // The same day and meal again, so this is a change: 200, the same id and the one reservation
    // still counted. The price is sent in Persian digits with a Persian thousands separator and
    // comes back as 120000.
    const changed = await putOffer(date, 'lunch', 'قورمه سبزی', '۱۲۰٬۰۰۰');
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.deepEqual(
      [changed.body.id, changed.body.dish, changed.body.price, changed.body.reservations],
      [first.body.id, 'قورمه سبزی', 120000, 1],
    );
    // The app sees the change at its next request.
    const nexts = (await s.get('/user/food/nexts?lunch=1', tokens[1])).body;
    const entry = nexts.dining_schedules.find((e: any) => e.dining_schedules.id === first.body.id);
    assert.deepEqual(
      [entry.dining_schedules.food1, entry.dining_schedules.price],
      ['قورمه سبزی', 120000],
    );
    assert.equal((await reserve(tokens[1], first.body.id)).code, 1);

    // In the order they were reserved: the first row must still hold 100000 although its offer now
    // costs 120000.
    const paid = s.db
      .prepare('SELECT user_id, price FROM food_reservations ORDER BY id')
      .all()
      .map((r: any) => [r.user_id, r.price]);
    assert.deepEqual(paid, [
      [userId(EMPLOYEES[0]), 100000],
      [userId(EMPLOYEES[1]), 120000],
    ]);
    // 500000 - 100000 for the one who reserved before the change, 500000 - 120000 for the one
    // after it.
    assert.equal(balance(EMPLOYEES[0]), 400000);
    assert.equal(balance(EMPLOYEES[1]), 380000);
    // Cancelled in the app, the first reservation gets back the old price it paid.
    const [held] = (await s.get('/user/food/reserved', tokens[0])).body.reserved;
    assert.equal(
      (await s.post('/user/food/removereserve', { id: String(held.id) }, tokens[0])).body.code,
      1,
    );
    // Exactly the deposit again. A refund at the current price would give 400000 + 120000 =
    // 520000.
    assert.equal(balance(EMPLOYEES[0]), 500000);

    // The same dish and price again changes nothing and writes no audit row.
    assert.equal((await putOffer(date, 'lunch', 'قورمه سبزی', '120000')).status, 200);
    // Three puts but two rows. The creation records the whole offer; the change records only dish
    // and price, old and new, under the same offer id.
    assert.deepEqual(
      audit().map((r) => [r.who, r.what, r.record, r.before, r.after]),
      [
        [
          CANTEEN,
          'food.offer',
          String(first.body.id),
          null,
          { day: keyOf(1, 1), meal: 'lunch', dish: 'قیمه', price: 100000 },
        ],
        [
          CANTEEN,
          'food.offer',
          String(first.body.id),
          { dish: 'قیمه', price: 100000 },
          { dish: 'قورمه سبزی', price: 120000 },
        ],
      ],
    );
  });

  test('withdrawing an offer refunds every reservation with a ledger line each, then removes it', async () => {
    const date = inWeek(1, 2);
    const lunch = (await putOffer(date, 'lunch', 'کباب', '150000')).body;
    const breakfast = (await putOffer(date, 'breakfast', 'املت', '40000')).body;
    // Two lunches at 150000. The third is reserved after the rise and costs 160000, so a refund
    // taken from the offer's current price would be wrong for the first two.
    for (const token of tokens.slice(0, 2)) assert.equal((await reserve(token, lunch.id)).code, 1);
    assert.equal((await reserve(tokens[0], breakfast.id)).code, 1);
    // A price raised after two reservations: each refund is what its reservation paid.
    await putOffer(date, 'lunch', 'کباب', '160000');
    assert.equal((await reserve(tokens[2], lunch.id)).code, 1);

    // Pressed twice at once: one withdrawal, one refund each.
    const [withdrawn, again] = await Promise.all([
      canteen.call('DELETE', `/food/offers/${lunch.id}`),
      canteen.call('DELETE', `/food/offers/${lunch.id}`),
    ]);
    // Either request may win, so the statuses are sorted before comparing. The loser finds no
    // offer left and gets 404.
    assert.deepEqual(
      [withdrawn, again].map((r) => r.status).sort(),
      [200, 404],
      JSON.stringify([withdrawn.body, again.body]),
    );
    // The body of whichever request got 200; `refunded` here is a number of reservations, not an
    // amount.
    assert.deepEqual((withdrawn.status === 200 ? withdrawn : again).body, { refunded: 3 });

    // The ledger: the deposit less what each still holds (the breakfast of the first).
    const held = (phone: string) =>
      s.db
        .prepare('SELECT COALESCE(SUM(price), 0) FROM food_reservations WHERE user_id = ?')
        .pluck()
        .get(userId(phone)) as number;
    // The first employee still holds the breakfast, 500000 - 40000 = 460000. The other two are
    // back at their full deposit.
    assert.deepEqual(EMPLOYEES.map(balance), [500000 - 40000, 500000, 500000]);
    assert.deepEqual(
      EMPLOYEES.map(balance),
      EMPLOYEES.map((phone) => 500000 - held(phone)),
    );
    // Positive lines other than the setup's deposits, which carry the description 'شارژ', are the
    // refunds.
    const refunds = s.db
      .prepare(
        'SELECT user_id, amount, description FROM wallet_ledger WHERE amount > 0 AND description <> ? ORDER BY user_id',
      )
      .all('شارژ')
      .map((r: any) => [r.user_id, r.amount, r.description]);
    const reason = withdrawnReason(MEALS.lunch.id, keyOf(1, 2));
    // Sorted by user id to match the query, as the ids need not follow the order of the phones.
    // The unary plus is for the type checker, since each row mixes numbers and text.
    assert.deepEqual(
      refunds,
      EMPLOYEES.map((phone, i) => [userId(phone), i < 2 ? 150000 : 160000, reason]).sort(
        (a, b) => +a[0] - +b[0],
      ),
    );
    assert.equal(
      s.db
        .prepare('SELECT COUNT(*) FROM food_reservations WHERE offer_id = ?')
        .pluck()
        .get(lunch.id),
      0,
    );
    // The breakfast of the same day stays; a withdrawal takes one meal's offer, not the day's.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM food_offers').pluck().get(), 1);
    const wallet = (await s.get('/user/food/wallet', tokens[1])).body;
    // In the app's wallet the refund is the first entry, although its ledger line was written
    // after the deposit and the payment.
    assert.deepEqual(
      [wallet.logs[0].positive, wallet.logs[0].value, wallet.logs[0].description],
      [true, 150000, reason],
    );
    const row = audit().find((r) => r.what === 'food.withdraw')!;
    assert.deepEqual([row.who, row.record, row.after], [CANTEEN, String(lunch.id), null]);
    // The audit row keeps what the deleted rows can no longer tell. Here `refunded` is an amount,
    // 150000 + 150000 + 160000 = 460000, next to the offer's last price.
    assert.deepEqual(row.before, {
      day: keyOf(1, 2),
      meal: 'lunch',
      dish: 'کباب',
      price: 160000,
      reservations: 3,
      refunded: 460000,
    });

    // A free meal is withdrawn with no ledger line.
    const free = (await putOffer(inWeek(1, 3), 'lunch', 'آش', '0')).body;
    assert.equal((await reserve(tokens[1], free.id)).code, 1);
    const lines = () => s.db.prepare('SELECT COUNT(*) FROM wallet_ledger').pluck().get();
    const before = lines();
    const freed = await canteen.call('DELETE', `/food/offers/${free.id}`);
    // The reservation is counted as refunded, but an amount of 0 adds no line to the ledger.
    assert.deepEqual([freed.status, freed.body, lines()], [200, { refunded: 1 }, before]);

    // The lunch withdrawn earlier is gone, and an id that is no number is answered the same way,
    // as not found.
    assert.equal((await canteen.call('DELETE', `/food/offers/${lunch.id}`)).status, 404);
    assert.equal((await canteen.call('DELETE', '/food/offers/x')).status, 404);
    // A day already past keeps its offer and its reservations.
    const yesterday = addDays(today(), -1);
    // Written straight into the table, because the console refuses an offer dated before today.
    const { lastInsertRowid } = s.db
      .prepare("INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, 2, 'آش', 1000)")
      .run(yesterday);
    const past = await canteen.call('DELETE', `/food/offers/${lastInsertRowid}`);
    assert.equal(past.status, 409);
    // The message must hold at least one character of the Arabic script block, as the console's
    // errors are in Persian.
    assert.match(past.body.error, /[\u0600-\u06FF]/);
  });

  test('copying a week fills the empty cells of the target and keeps its own offers', async () => {
    // Monday of the target week only, so the Monday lunch of the source week has nowhere to go.
    s.db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)').run(keyOf(2, 2), 'جشن');
    for (const [i, meal, dish] of [
      [0, 'breakfast', 'نان و پنیر'],
      [0, 'lunch', 'قیمه'],
      [1, 'lunch', 'کباب'],
      [2, 'lunch', 'ماهی'],
      [3, 'lunch', 'عدس پلو'],
      [6, 'lunch', 'آش'],
    ] as const) {
      // Friday is a weekly day off and needs the confirmation; the other five cells are sent with
      // `workingDay: false`.
      const put = await putOffer(inWeek(1, i), meal, dish, '90000', { workingDay: i === 6 });
      assert.equal(put.status, 201, JSON.stringify(put.body));
    }
    // Takes the cell that the source's Sunday lunch would fill, and has a reservation that must
    // survive the copy.
    const own = (await putOffer(inWeek(2, 1), 'lunch', 'جوجه', '130000')).body;
    assert.equal((await reserve(tokens[0], own.id)).code, 1);

    // Wednesday and Tuesday are given on purpose: each stands for its whole week, and the answer
    // names the two Saturdays.
    const copy = await canteen.call('POST', '/food/week/copy', {
      from: inWeek(1, 4),
      to: inWeek(2, 3),
    });
    assert.equal(copy.status, 200, JSON.stringify(copy.body));
    // The six source cells all come back once: three copied, one kept, two skipped. `kept` names
    // the target's dish, `skipped` the source's. Friday is skipped because its confirmation was
    // for the source week's day alone.
    assert.deepEqual(copy.body, {
      from: inWeek(1, 0),
      to: inWeek(2, 0),
      copied: [
        { date: inWeek(2, 0), meal: 'breakfast', dish: 'نان و پنیر' },
        { date: inWeek(2, 0), meal: 'lunch', dish: 'قیمه' },
        { date: inWeek(2, 3), meal: 'lunch', dish: 'عدس پلو' },
      ],
      kept: [{ date: inWeek(2, 1), meal: 'lunch', dish: 'جوجه' }],
      skipped: [
        { date: inWeek(2, 2), meal: 'lunch', dish: 'ماهی', why: 'off' },
        { date: inWeek(2, 6), meal: 'lunch', dish: 'آش', why: 'off' },
      ],
    });
    const week = (await canteen.call('GET', `/food/week?start=${inWeek(2, 0)}`)).body;
    assert.deepEqual(
      [week.days[0].lunch.price, week.days[1].lunch.dish, week.days[1].lunch.price],
      [90000, 'جوجه', 130000],
    );
    assert.equal(week.days[1].lunch.reservations, 1);
    // One row for each copied offer, with its new day and the day it came from; kept and skipped
    // cells write none.
    assert.deepEqual(
      audit()
        .filter((r) => r.what === 'food.copy')
        .map((r) => [r.before, r.after.day, r.after.from]),
      [
        [null, keyOf(2, 0), keyOf(1, 0)],
        [null, keyOf(2, 0), keyOf(1, 0)],
        [null, keyOf(2, 3), keyOf(1, 3)],
      ],
    );

    // Copied again, everything is kept; into this week, the days before today stay empty, and
    // so does today, whose reserving has closed.
    const again = await canteen.call('POST', '/food/week/copy', {
      from: inWeek(1, 0),
      to: inWeek(2, 0),
    });
    // The three cells copied before and the target's own Sunday lunch make four.
    assert.deepEqual([again.body.copied, again.body.kept.length], [[], 4]);
    const back = await canteen.call('POST', '/food/week/copy', {
      from: inWeek(1, 0),
      to: inWeek(0, 0),
    });
    // Saturday has two meals and so appears twice. Today (index 3) is 'closed' rather than 'past',
    // and Friday, still to come, is 'off'.
    assert.deepEqual(
      back.body.skipped.map((c: any) => [c.date, c.why]),
      [
        [inWeek(0, 0), 'past'],
        [inWeek(0, 0), 'past'],
        [inWeek(0, 1), 'past'],
        [inWeek(0, 2), 'past'],
        [inWeek(0, 3), 'closed'],
        [inWeek(0, 6), 'off'],
      ],
    );
    assert.deepEqual(back.body.copied, []);
  });

  test('refused inputs name their field and save nothing', async () => {
    const good = { date: inWeek(1, 0), meal: 'lunch', dish: 'قیمه', price: '85000' };
    // Method, path, body and the field that has to be named in the answer's `fields`. Each body
    // spoils one field of `good`, so no other field can be the cause; `meal: undefined` is dropped
    // from the JSON and tests a missing field.
    const cases: [string, string, unknown, string][] = [
      ['PUT', '/food/offers', { ...good, date: '1405/13/01' }, 'date'],
      ['PUT', '/food/offers', { ...good, date: keyOf(1, 0) }, 'date'],
      ['PUT', '/food/offers', { ...good, date: jalaliText(addDays(today(), -1)) }, 'date'],
      ['PUT', '/food/offers', { ...good, meal: 'dinner' }, 'meal'],
      ['PUT', '/food/offers', { ...good, meal: undefined }, 'meal'],
      ['PUT', '/food/offers', { ...good, dish: '  ' }, 'dish'],
      ['PUT', '/food/offers', { ...good, dish: 'قی\nمه' }, 'dish'],
      ['PUT', '/food/offers', { ...good, dish: 'ق'.repeat(101) }, 'dish'],
      ['PUT', '/food/offers', { ...good, price: '-1' }, 'price'],
      ['PUT', '/food/offers', { ...good, price: '1.5' }, 'price'],
      ['PUT', '/food/offers', { ...good, price: 1.5 }, 'price'],
      ['PUT', '/food/offers', { ...good, price: '1000000001' }, 'price'],
      ['PUT', '/food/offers', { ...good, workingDay: 'true' }, 'workingDay'],
      ['GET', `/food/week?start=${keyOf(1, 0)}`, undefined, 'start'],
      ['POST', '/food/week/copy', { from: 'x', to: inWeek(1, 0) }, 'from'],
      ['POST', '/food/week/copy', { from: inWeek(1, 0) }, 'to'],
      ['POST', '/food/week/copy', { from: inWeek(1, 0), to: inWeek(1, 5) }, 'to'],
    ];
    // The last copy case has two valid dates that fall in the same week, which is refused on `to`.
    for (const [method, path, body, field] of cases) {
      const r = await canteen.call(method, path, body);
      assert.equal(r.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.ok(r.body.fields?.[field], `${JSON.stringify(body)}: ${JSON.stringify(r.body)}`);
      assert.match(r.body.error, /[\u0600-\u06FF]/);
    }
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM food_offers').pluck().get(), 0);
    assert.deepEqual(audit(), []);

    // Persian digits and grouping are read.
    const tomorrow = jalaliText(addDays(today(), 1));
    // Also shows that the refusals above came from the values: a breakfast for tomorrow is still
    // open at 10:00.
    const persian = await putOffer(persianDigits(tomorrow), 'breakfast', 'عدسی', '۸۵٬۰۰۰');
    assert.equal(persian.status, 201, JSON.stringify(persian.body));
    assert.deepEqual([persian.body.date, persian.body.price], [tomorrow, 85000]);
  });

  test('a weekly day off or a holiday takes an offer only once confirmed as a working day, and its reservations with it', async () => {
    // The week's first weekly day off, whichever the settings name, and a holiday on a workday.
    const dayOff = [0, 1, 2, 3, 4, 5, 6].find((i) =>
      s.settings.weeklyDaysOff.includes(weekday(keyOf(1, i))),
    )!;
    // Chosen before the holiday is added below, since `isOff` would then count that day as off.
    // With Friday as the only weekly day off this is index 0, Saturday.
    const workday = [0, 1, 2, 3, 4, 5, 6].find((i) => i !== dayOff && !isOff(keyOf(1, i)))!;
    s.db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)').run(keyOf(1, workday), 'جشن');
    const cases: [string, number, RegExp][] = [
      ['a weekly day off', dayOff, /تعطیل هفتگی/],
      ['a holiday', workday, /تعطیل «جشن»/],
    ];
    for (const [name, i, text] of cases) {
      const date = inWeek(1, i);
      // Without `workingDay` the answer is a question: 409 with `confirm` naming the field to send
      // again as true, and nothing stored yet.
      const asked = await putOffer(date, 'lunch', 'آش', '50000');
      assert.equal(asked.status, 409, name);
      assert.equal(asked.body.confirm, 'workingDay', name);
      assert.match(asked.body.error, text, name);
      const stored = s.db.prepare('SELECT COUNT(*) FROM food_offers WHERE day = ?').pluck();
      assert.equal(stored.get(keyOf(1, i)), 0, name);
      // Reads the week anew at each call, so the same helper shows the day before and after the
      // confirmation.
      const grid = async () =>
        (await canteen.call('GET', `/food/week?start=${date}`)).body.days[i] as MenuDay;
      assert.equal((await grid()).workingDay, false, name);

      const confirmed = await putOffer(date, 'lunch', 'آش', '50000', { workingDay: true });
      assert.equal(confirmed.status, 201, `${name}: ${JSON.stringify(confirmed.body)}`);
      // Confirmed once for the day: its breakfast needs no second confirmation.
      const breakfast = await putOffer(date, 'breakfast', 'عدسی', '40000');
      assert.equal(breakfast.status, 201, `${name}: ${JSON.stringify(breakfast.body)}`);
      assert.equal((await grid()).workingDay, true, name);
      assert.deepEqual(await reserve(tokens[0], confirmed.body.id), { code: 1 }, name);
      // The confirmation has a row of its own, ahead of the offer that brought it and with the day
      // key as its record. There is one for the day, though two meals were added.
      assert.deepEqual(
        audit()
          .filter((r) => r.after?.day === keyOf(1, i))
          .map((r) => [r.who, r.what, r.record]),
        [
          [CANTEEN, 'food.workingday', keyOf(1, i)],
          [CANTEEN, 'food.offer', String(confirmed.body.id)],
          [CANTEEN, 'food.offer', String(breakfast.body.id)],
        ],
        name,
      );
    }
    // The week copy leaves the days off empty; the holiday's weekday, a workday next week, is
    // copied.
    const copy = await canteen.call('POST', '/food/week/copy', {
      from: inWeek(1, 0),
      to: inWeek(2, 0),
    });
    // Listed twice because the day has both a lunch and a breakfast in the source week; its
    // confirmation doesn't carry over to the next week.
    assert.deepEqual(
      copy.body.skipped.map((c: any) => [c.date, c.why]),
      [
        [inWeek(2, dayOff), 'off'],
        [inWeek(2, dayOff), 'off'],
      ],
    );
    assert.deepEqual(
      copy.body.copied.map((c: any) => c.date),
      [inWeek(2, workday), inWeek(2, workday)],
    );
  });

  test('a day whose reserving has closed takes no new offer; an offer it has still changes', async () => {
    // Inserted directly, as today's reserving has closed and the console would refuse it as a new
    // offer.
    const todays = s.db
      .prepare("INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, 2, 'قیمه', 1000)")
      .run(today()).lastInsertRowid;
    const tomorrow = jalaliText(addDays(today(), 1));
    // The cases run in order and only move the clock forward: 10:00, 17:59, 18:00. The last asks
    // for breakfast because tomorrow's lunch exists by then, and sending it again would be a
    // change instead of a new offer.
    const cases: [string, () => void, string, number][] = [
      ["today's breakfast", () => {}, jalaliText(today()), 409],
      ["tomorrow's lunch at 17:59", () => (s.clock.ms = tehranAt(17, 59)), tomorrow, 201],
      ["tomorrow's breakfast at 18:00", () => (s.clock.ms = tehranAt(18, 0)), tomorrow, 409],
    ];
    for (const [name, setup, date, status] of cases) {
      setup();
      const meal = name.includes('lunch') ? 'lunch' : 'breakfast';
      // Confirmed as a working day up front, so a 409 here can only be about the deadline, which
      // the message check below confirms.
      const r = await putOffer(date, meal, 'عدسی', '40000', { workingDay: true });
      assert.equal(r.status, status, `${name}: ${JSON.stringify(r.body)}`);
      if (status === 409) assert.match(r.body.error, /مهلت رزرو/);
    }
    const week = (await canteen.call('GET', `/food/week?start=${tomorrow}`)).body;
    // The pair [past, reservingClosed] of a day in the week just read, or undefined for a day
    // outside it.
    const flags = (key: string) => {
      const d = week.days.find((x: MenuDay) => x.date === jalaliText(key));
      return d && [d.past, d.reservingClosed];
    };
    // Monday, today (Tuesday) and Wednesday after 18:00.
    assert.deepEqual(
      [-1, 0, 1, 2].map((n) => flags(addDays(today(), n))),
      [
        [true, true],
        [false, true],
        [false, true],
        [false, false],
      ],
    );
    const changed = await putOffer(jalaliText(today()), 'lunch', 'قورمه سبزی', '1000');
    // 200 and the old id: the deadline holds back new offers, not a correction of today's.
    // SQLite's row id may be typed as a bigint, hence Number.
    assert.deepEqual([changed.status, changed.body.id], [200, Number(todays)]);
    // Today's lunch and the one added at 17:59; the two refused breakfasts left nothing.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM food_offers').pluck().get(), 2);
  });

  test('roles: admin and canteen pass, an hr member and a signed-out browser are refused', async () => {
    const hr = consoleClient(s);
    await hr.signIn(HR);
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const nobody = consoleClient(s);
    // Empty bodies and an id that doesn't exist let an allowed role through the role check without
    // changing the menu.
    const routes: [string, string, unknown?][] = [
      ['GET', '/food/week'],
      ['PUT', '/food/offers', {}],
      ['DELETE', '/food/offers/999999'],
      ['POST', '/food/week/copy', {}],
    ];
    for (const [method, path, body] of routes) {
      assert.equal((await hr.call(method, path, body)).status, 403, `${method} ${path}`);
      assert.equal((await nobody.call(method, path, body)).status, 401, `${method} ${path}`);
      for (const allowed of [admin, canteen]) {
        const passed = (await allowed.call(method, path, body)).status;
        // Any other status will do, a 400 or 404 included, since it shows that the request got
        // past the role check.
        assert.ok(![401, 403].includes(passed), `${method} ${path}: ${passed}`);
      }
    }
    // A change from another origin is refused.
    const other = await canteen.call(
      'PUT',
      '/food/offers',
      { date: inWeek(1, 0), meal: 'lunch', dish: 'قیمه', price: '1000' },
      { origin: 'https://elsewhere.example' },
    );
    // The body is a valid offer and the client is signed in as canteen, so the foreign origin is
    // the only reason left for the refusal.
    assert.equal(other.status, 403);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM food_offers').pluck().get(), 0);
  });
});
