/*
 * Drives the canteen's HTTP routes, its admin commands and its demo seeding against running test
 * servers, then checks both the answers and the rows stored behind them. The fixtures write
 * offers, deposits and days off straight into the server's database, bypassing the admin rules,
 * while reservations are made through the API. Time comes from the server's settable clock, so a
 * cut-off is reached by moving that clock. The main suite shares one server and two sessions,
 * which is why its tables and clock are reset before each test. Suites with parallel requests and
 * a second process check that money is not spent twice.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { seedAll } from '../src/areas';
import { dayKey } from '../src/clock';
import { AdminError, type AppContext } from '../src/context';
import { food } from '../src/areas/food';
import { offDays } from '../src/areas/food/days';
import { DEMO_DEPOSIT_REASON, DEMO_STARTING_DEPOSIT } from '../src/areas/food/demoData';
import { addDays, jalaliText } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { loadSettings, PROJECT_ROOT, SettingsError } from '../src/settings';
import { isRefusal, startServer, type TestServer } from './helpers';

/**
 * Taken by position, so both the order of DEMO_EMPLOYEES and the phones matter: the admin tests
 * also spell these two phones out in their input and expected output.
 */
const [ALI, MARYAM] = DEMO_EMPLOYEES;
/** Tuesday 1 Dey 1405, 10:00 in Tehran. */
const TUESDAY_10 = Date.UTC(2026, 11, 22, 6, 30);
/** Tehran time on Tuesday 2026-12-22 as a clock value. */
const tuesdayAt = (hh: number, mm: number) => Date.UTC(2026, 11, 22, hh - 3, mm - 30);

/**
 * Marks the holidays that tests add, so that clear() can delete those rows by name and leave other
 * holidays in place.
 */
const TEST_HOLIDAY = 'تعطیلی آزمایشی';
/**
 * Meal ids as stored in meal_id. Breakfast is the lower number, so sorting by day and then meal_id
 * puts it before the lunch of the same day.
 */
const BREAKFAST = 1;
const LUNCH = 2;

/**
 * The exact refusal texts of the server. The tests compare them with equality, so that a request
 * refused for a different reason than the intended one fails; a change of wording in the food area
 * has to be repeated here.
 */
const TEXT = {
  unknownOffer: 'این وعده غذایی یافت نشد',
  dayPast: 'این روز گذشته است و رزرو آن ممکن نیست',
  reserveClosed: 'مهلت رزرو این روز گذشته است',
  alreadyHeld: 'این وعده را قبلا رزرو کرده اید',
  lowBalance: 'موجودی کیف پول کافی نیست',
  unknownReservation: 'این رزرو یافت نشد',
  cancelClosed: 'مهلت لغو رزرو این روز گذشته است',
  dayOff: 'این روز تعطیل است و غذاخوری در آن غذا نمی‌دهد',
};

/**
 * Builds the context that area code expects from a running test server, with an SMS sender that
 * drops its messages.
 */
const ctxOf = (s: TestServer): AppContext => ({
  settings: s.settings,
  db: s.db,
  sms: { send() {} },
  // Reads the clock on every call instead of copying its value, so a context built once still
  // follows a test that moves s.clock.ms later.
  now: () => s.clock.ms,
});

/** Direct access to the food tables, for fixtures and for checking what was stored. */
function tables(s: TestServer) {
  // Looks the id up by phone and yields the bare column value. The cast hides the undefined of an
  // unknown phone, so pass only phones of seeded employees.
  const userId = (phone: string) =>
    s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  // Some of these methods call others through this, so call them on the returned object
  // (t.assertConsistent(...)) and don't pull them out into variables.
  return {
    userId,
    // Empties the food tables, including the offers and first deposits that startServer seeds, so
    // balances start at 0. Reservations go before the offers they refer to by offer_id, so no
    // statement leaves a reservation without its offer.
    clear() {
      s.db.exec(
        `DELETE FROM food_reservations; DELETE FROM wallet_ledger; DELETE FROM food_offers;
         DELETE FROM food_working_days; DELETE FROM holidays WHERE name = '${TEST_HOLIDAY}';`,
      );
    },
    // Inserts the row directly and returns its id. None of the checks of the admin command apply,
    // which is how tests get offers for yesterday, for a Friday or for a day already closed.
    // Number() is there because the driver types the row id as number or bigint.
    offer(day: string, meal: number, dish: string, price: number): number {
      return Number(
        s.db
          .prepare('INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, ?, ?)')
          .run(day, meal, dish, price).lastInsertRowid,
      );
    },
    // Adds a movement stamped with the test clock. The description must not begin like a refund's,
    // because assertConsistent counts refunds by that prefix.
    deposit(phone: string, amount: number) {
      s.db
        .prepare(
          "INSERT INTO wallet_ledger (user_id, amount, description, at) VALUES (?, ?, 'شارژ', ?)",
        )
        .run(userId(phone), amount, s.clock.ms);
    },
    // There is no stored balance to read: it is the sum of the movements. SUM over no rows gives
    // NULL, which COALESCE turns into 0 for a user without any.
    balance(phone: string) {
      return s.db
        .prepare('SELECT COALESCE(SUM(amount), 0) FROM wallet_ledger WHERE user_id = ?')
        .pluck()
        .get(userId(phone)) as number;
    },
    reservations() {
      return s.db.prepare('SELECT * FROM food_reservations ORDER BY id').all() as {
        id: number;
        user_id: number;
        offer_id: number;
        price: number;
      }[];
    },
    ledger() {
      return s.db.prepare('SELECT * FROM wallet_ledger ORDER BY id').all() as {
        user_id: number;
        amount: number;
        description: string;
      }[];
    },
    // Uses the marked name, so the row lasts until the next clear().
    holiday(day: string) {
      s.db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)').run(day, TEST_HOLIDAY);
    },
    /** The canteen's confirmation that it serves on a day off. */
    workingDay(day: string) {
      s.db.prepare('INSERT INTO food_working_days (day, at) VALUES (?, ?)').run(day, s.clock.ms);
    },
    // Copies the full contents of the four tables a request could change. Taken before and after a
    // refused request and compared deeply, it also catches a changed value in a row whose count
    // stayed the same.
    snapshot() {
      return ['food_offers', 'food_reservations', 'wallet_ledger', 'food_working_days'].map((t) =>
        s.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
      );
    },
    /**
     * The ledger agrees with the reservations: the balance is what was deposited minus the
     * prices of the reservations held, and each held reservation has one more withdrawal
     * than refunds.
     */
    assertConsistent(phone: string, deposited: number) {
      // Example: from a deposit of 500,000, reserve 280,000 and 55,000, then cancel the first. The
      // balance must be 500,000 - 55,000 = 445,000, and two withdrawals minus one refund must
      // equal the one reservation still held.
      const id = userId(phone);
      const held = this.reservations().filter((r) => r.user_id === id);
      // Sums the price stored on the reservation, not the offer's, since an offer's price may
      // change while it is held.
      const heldPrices = held.reduce((sum, r) => sum + r.price, 0);
      assert.equal(this.balance(phone), deposited - heldPrices, 'balance = deposits - held prices');
      assert.ok(this.balance(phone) >= 0, 'never below zero');
      const mine = this.ledger().filter((m) => m.user_id === id);
      const withdrawals = mine.filter((m) => m.amount < 0).length;
      // Refunds and deposits are both positive amounts, so the description is what tells them
      // apart.
      const refunds = mine.filter((m) => m.description.startsWith('لغو رزرو')).length;
      // Free meals are left out because they write no movement; counting them would demand a
      // withdrawal that doesn't exist.
      assert.equal(withdrawals - refunds, held.filter((r) => r.price > 0).length);
    },
  };
}

// The server and the two sign-ins are made once for the whole suite, and nested suites use them
// too. s, t and the tokens get their values in before(), after the describe bodies have run, so
// fixtures that need them must sit inside functions.
describe('food', () => {
  let s: TestServer;
  let ali: string;
  let maryam: string;
  let t: ReturnType<typeof tables>;
  before(async () => {
    s = await startServer();
    ali = await s.signIn(ALI.phone);
    maryam = await s.signIn(MARYAM.phone);
    t = tables(s);
  });
  after(() => s.close());
  // Runs before tests of the nested suites as well, so a case may move the clock or add days off
  // without undoing it.
  beforeEach(() => {
    t.clear();
    s.clock.ms = TUESDAY_10;
  });

  // The default token is evaluated at call time, when before() has already filled it in; the same
  // goes for the helpers below.
  const nexts = (query = '', token = ali) => s.get(`/user/food/nexts${query}`, token);
  // Sends the id as text, which lets a case pass malformed ids. An undefined id goes out as the
  // word "undefined" and is not left out, so the absent-id cases post an empty form themselves.
  const reserve = (id: unknown, token = ali) =>
    s.post('/user/food/addreserve', { id: String(id) }, token);
  const cancel = (id: unknown, token = ali) =>
    s.post('/user/food/removereserve', { id: String(id) }, token);
  const wallet = (token = ali) => s.get('/user/food/wallet', token);
  // Finds the reservation a user holds on an offer, or undefined when there is none. Tests rely on
  // that undefined to see that a cancelled reservation is gone.
  const reservationId = (offerId: number, phone = ALI.phone) =>
    t.reservations().find((r) => r.offer_id === offerId && r.user_id === t.userId(phone))?.id;

  it('lists the coming lunches from today with the reservation of each and the balance', async () => {
    t.deposit(ALI.phone, 1_000_000);
    t.offer('2026-12-21', LUNCH, 'قیمه', 200_000); // yesterday: not listed
    // Reserving for today closed at 18:00 yesterday, yet the day is still listed: the schedule
    // goes by date and not by the cut-off.
    const today = t.offer('2026-12-22', LUNCH, 'قورمه سبزی', 220_000);
    const thursday = t.offer('2026-12-24', LUNCH, 'چلو کباب کوبیده', 280_000);
    t.offer('2026-12-23', BREAKFAST, 'عدسی', 55_000);
    assert.equal((await reserve(thursday)).body.code, 1);
    const held = reservationId(thursday)!;
    // If the two ids happened to be equal, the comparison below could not show that the answer
    // carries the reservation's id.
    assert.notEqual(held, thursday, 'a reservation id is not its offer id');

    // The wallet is 1,000,000 - 280,000 = 720,000. Wednesday's breakfast is missing because the
    // default list holds lunches, and an offer not reserved shows the reservation id 0 where one
    // might expect null.
    assert.deepEqual((await nexts()).body, {
      code: 1,
      wallet: 720_000,
      dining_schedules: [
        {
          dining_schedules: {
            id: today,
            day_name: 'سه‌شنبه',
            year: '1405',
            month: '10',
            day: '01',
            food1: 'قورمه سبزی',
            price: 220_000,
          },
          reservations: { id: 0 },
        },
        {
          dining_schedules: {
            id: thursday,
            day_name: 'پنجشنبه',
            year: '1405',
            month: '10',
            day: '03',
            food1: 'چلو کباب کوبیده',
            price: 280_000,
          },
          reservations: { id: held },
        },
      ],
    });
    // Leaving the parameter out must mean the same as lunch=1.
    assert.deepEqual((await nexts('?lunch=1')).body, (await nexts()).body);
    // Offers are common to both users, while reservations and wallet belong to the one whose token
    // is sent.
    const other = await nexts('', maryam);
    assert.deepEqual(
      other.body.dining_schedules.map((e: any) => e.reservations.id),
      [0, 0],
      "another user's reservation is not shown",
    );
    assert.equal(other.body.wallet, 0);
  });

  it('lists breakfasts with lunch=0', async () => {
    const wednesday = t.offer('2026-12-23', BREAKFAST, 'عدسی', 55_000);
    t.offer('2026-12-23', LUNCH, 'قیمه', 200_000);
    const r = await nexts('?lunch=0');
    assert.equal(r.body.code, 1);
    assert.deepEqual(
      r.body.dining_schedules.map((e: any) => [e.dining_schedules.id, e.dining_schedules.food1]),
      [[wednesday, 'عدسی']],
    );
  });

  // The limit counts days with an offer, not calendar days. Of the nine days here the seventh is
  // 2027-01-02, Dey 12, so the last two fall away although a plain seven-day window would have
  // ended at 12-28. Friday 2027-01-01 is listed too: a day off blocks reserving, not listing.
  it('lists the next 7 days that have an offer, skipping days without one', async () => {
    for (const day of [
      '2026-12-22',
      '2026-12-24',
      '2026-12-26',
      '2026-12-28',
      '2026-12-30',
      '2027-01-01',
      '2027-01-02',
      '2027-01-05',
      '2027-01-06',
    ]) {
      t.offer(day, LUNCH, 'ماکارونی', 160_000);
    }
    const r = await nexts();
    assert.deepEqual(
      r.body.dining_schedules.map(
        (e: any) => `${e.dining_schedules.month}/${e.dining_schedules.day}`,
      ),
      ['10/01', '10/03', '10/05', '10/07', '10/09', '10/11', '10/12'],
    );
  });

  // Just 0 and 1 are accepted. An empty value is refused and not taken for the default, and a
  // parameter given twice is refused even though both values are valid.
  for (const query of ['?lunch=2', '?lunch=', '?lunch=abc', '?lunch=0&lunch=1']) {
    it(`refuses the schedule query ${query}`, async () => {
      assert.ok(isRefusal(await nexts(query)));
    });
  }

  // Having nothing is a success with empty lists and a wallet of 0, not a refusal.
  it('answers an empty schedule, list and wallet for a user with nothing', async () => {
    assert.deepEqual((await nexts('', maryam)).body, { code: 1, wallet: 0, dining_schedules: [] });
    assert.deepEqual((await s.get('/user/food/reserved', maryam)).body, { code: 1, reserved: [] });
    assert.deepEqual((await wallet(maryam)).body, { code: 1, wallet: 0, logs: [] });
  });

  it('reserves: stores the reservation and its withdrawal; cancelling refunds it', async () => {
    t.deposit(ALI.phone, 500_000);
    const thursday = t.offer('2026-12-24', LUNCH, 'چلو کباب کوبیده', 280_000);
    const breakfast = t.offer('2026-12-23', BREAKFAST, 'عدسی', 55_000);
    assert.deepEqual((await reserve(thursday)).body, { code: 1 });
    // The clock advances in seconds. The 60 here and the 3600 below give the movements the times
    // 10:00, 10:01 and 11:01 expected in the wallet.
    s.clock.advance(60);
    assert.deepEqual((await reserve(breakfast)).body, { code: 1 });
    // 500,000 - 280,000 - 55,000.
    assert.equal(t.balance(ALI.phone), 165_000);

    s.clock.advance(3600);
    assert.deepEqual((await cancel(reservationId(thursday))).body, { code: 1 });
    assert.equal(reservationId(thursday), undefined);
    // The list holds lunches, so its first entry is Thursday's offer; Wednesday's breakfast
    // doesn't shift the index.
    assert.equal((await nexts()).body.dining_schedules[0].reservations.id, 0);

    const w = await wallet();
    // Newest first. The deposit and the first withdrawal share the minute 10:00, and the one
    // written later comes first. A cancelled reservation keeps its withdrawal and gains a refund
    // beside it, and value carries no sign because positive tells the direction.
    assert.deepEqual(w.body, {
      code: 1,
      wallet: 445_000,
      logs: [
        {
          positive: true,
          value: 280_000,
          description: 'لغو رزرو ناهار ۱۴۰۵/۱۰/۰۳',
          time: '1405/10/01 11:01',
        },
        {
          positive: false,
          value: 55_000,
          description: 'رزرو صبحانه ۱۴۰۵/۱۰/۰۲',
          time: '1405/10/01 10:01',
        },
        {
          positive: false,
          value: 280_000,
          description: 'رزرو ناهار ۱۴۰۵/۱۰/۰۳',
          time: '1405/10/01 10:00',
        },
        { positive: true, value: 500_000, description: 'شارژ', time: '1405/10/01 10:00' },
      ],
    });
    assert.equal((await nexts()).body.wallet, 445_000);
    t.assertConsistent(ALI.phone, 500_000);

    // The freed offer can be reserved again; the new reservation has a new id.
    const first = t.ledger().length;
    assert.equal((await reserve(thursday)).body.code, 1);
    // Exactly one movement more: reserving again writes a fresh withdrawal and leaves the earlier
    // withdrawal and refund as they were.
    assert.equal(t.ledger().length, first + 1);
  });

  // The lower edge of the balance check: 280,000 out of 280,000 is accepted and leaves 0, and with
  // 0 left a meal priced 0 can still be reserved.
  it('reserves with exactly the price left, and records no movement for a free meal', async () => {
    t.deposit(ALI.phone, 280_000);
    const lunch = t.offer('2026-12-24', LUNCH, 'چلو کباب کوبیده', 280_000);
    const free = t.offer('2026-12-24', BREAKFAST, 'نان و پنیر', 0);
    assert.equal((await reserve(lunch)).body.code, 1);
    assert.equal(t.balance(ALI.phone), 0);
    assert.equal((await reserve(free)).body.code, 1);
    assert.equal((await cancel(reservationId(free))).body.code, 1);
    // The deposit and the lunch's withdrawal. Reserving and cancelling the free meal added
    // nothing.
    assert.equal(t.ledger().length, 2);
    t.assertConsistent(ALI.phone, 280_000);
  });

  describe('refusals change nothing', () => {
    // A function and not a value, because it needs the database and the clock of its own test. It
    // returns the id to send; the word ABSENT stands for a form without an id field.
    type Setup = () => Promise<string | number> | string | number;
    const reserveCases: [string, Setup, string | RegExp][] = [
      ['an absent id', () => 'ABSENT', 'شناسه وعده غذایی ارسال نشده است'],
      ['an empty id', () => '', 'شناسه وعده غذایی ارسال نشده است'],
      ['a text id', () => 'abc', 'شناسه وعده غذایی نامعتبر است'],
      ['a negative id', () => '-1', 'شناسه وعده غذایی نامعتبر است'],
      ['id 0', () => '0', 'شناسه وعده غذایی نامعتبر است'],
      ['a fraction', () => '1.5', 'شناسه وعده غذایی نامعتبر است'],
      ['an id of 20 digits', () => '9'.repeat(20), 'شناسه وعده غذایی نامعتبر است'],
      ['an unknown offer', () => 987_654, TEXT.unknownOffer],
      ["yesterday's offer", () => t.offer('2026-12-21', LUNCH, 'قیمه', 1000), TEXT.dayPast],
      [
        "today's offer (closed yesterday at 18:00)",
        () => t.offer('2026-12-22', LUNCH, 'قیمه', 1000),
        TEXT.reserveClosed,
      ],
      [
        "tomorrow's offer at 18:00 today",
        () => {
          // The cut-off itself counts as closed: at 17:59:59 reserving still works, at 18:00:00 it
          // doesn't.
          s.clock.ms = tuesdayAt(18, 0);
          return t.offer('2026-12-23', LUNCH, 'قیمه', 1000);
        },
        TEXT.reserveClosed,
      ],
      ['a Friday lunch', () => t.offer('2026-12-25', LUNCH, 'آش', 1000), TEXT.dayOff],
      [
        "a holiday's breakfast, the holiday added after the offer",
        () => {
          // The order matters to the case: a holiday declared later leaves the offer in its table,
          // so the day has to be checked again when someone reserves.
          const id = t.offer('2026-12-24', BREAKFAST, 'عدسی', 1000);
          t.holiday('2026-12-24');
          return id;
        },
        TEXT.dayOff,
      ],
      [
        'a Friday confirmed as a working day, past its cut-off',
        () => {
          // The confirmation lifts the day off, so the refusal has to come from the cut-off, which
          // for Friday is Thursday 18:00. Confirming a day doesn't extend its deadline.
          t.workingDay('2026-12-25');
          s.clock.ms = Date.UTC(2026, 11, 24, 15, 0); // Thursday 18:30
          return t.offer('2026-12-25', LUNCH, 'آش', 1000);
        },
        TEXT.reserveClosed,
      ],
      [
        'an offer already held',
        async () => {
          // The first reservation belongs to the setup, and the snapshot is taken after it, so the
          // comparison covers just the second attempt.
          const id = t.offer('2026-12-24', LUNCH, 'قیمه', 1000);
          assert.equal((await reserve(id)).body.code, 1);
          return id;
        },
        TEXT.alreadyHeld,
      ],
      [
        'a price above the balance',
        () => t.offer('2026-12-24', LUNCH, 'قیمه', 1_000_001),
        TEXT.lowBalance,
      ],
    ];
    for (const [name, setup, text] of reserveCases) {
      it(`reserve: refuses ${name}`, async () => {
        // Enough for the 1000-toman offers of the other cases, so money is not what stops them.
        // The low-balance case asks for 1,000,001, one more than this.
        t.deposit(ALI.phone, 1_000_000);
        const id = await setup();
        // Taken after setup(), which may itself write offers, days off or a reservation.
        const before = t.snapshot();
        const r = await s.post(
          '/user/food/addreserve',
          id === 'ABSENT' ? {} : { id: String(id) },
          ali,
        );
        assert.ok(isRefusal(r), JSON.stringify(r.body));
        assert.equal(r.body.error, text);
        assert.deepEqual(t.snapshot(), before);
      });
    }

    const cancelCases: [string, Setup, string][] = [
      ['an absent id', () => 'ABSENT', 'شناسه رزرو ارسال نشده است'],
      ['a text id', () => 'x1', 'شناسه رزرو نامعتبر است'],
      ['an unknown reservation', () => 987_654, TEXT.unknownReservation],
      [
        "another user's reservation",
        async () => {
          // Another user's reservation gets the same text as an id nobody holds, so the answer
          // doesn't reveal that it exists.
          const id = t.offer('2026-12-24', LUNCH, 'قیمه', 1000);
          assert.equal((await reserve(id, maryam)).body.code, 1);
          return reservationId(id, MARYAM.phone)!;
        },
        TEXT.unknownReservation,
      ],
      [
        'the offer id in place of the reservation id',
        async () => {
          // Works as a case only while the offer's id differs from that of the reservation just
          // made for it.
          const id = t.offer('2026-12-24', LUNCH, 'قیمه', 1000);
          assert.equal((await reserve(id)).body.code, 1);
          return id;
        },
        TEXT.unknownReservation,
      ],
      [
        "tomorrow's reservation at 18:00 today",
        async () => {
          const id = t.offer('2026-12-23', LUNCH, 'قیمه', 1000);
          assert.equal((await reserve(id)).body.code, 1);
          // The clock moves after the reservation is made, since at 18:00 making it would be
          // refused as well.
          s.clock.ms = tuesdayAt(18, 0);
          return reservationId(id)!;
        },
        TEXT.cancelClosed,
      ],
      [
        'a reservation of a day gone by',
        async () => {
          const id = t.offer('2026-12-23', LUNCH, 'قیمه', 1000);
          assert.equal((await reserve(id)).body.code, 1);
          // Three days on it is Friday, two days after the meal. Cancelling answers with the
          // cut-off text here, whereas reserving has a separate text for a day gone by.
          s.clock.advance(3 * 86_400);
          return reservationId(id)!;
        },
        TEXT.cancelClosed,
      ],
    ];
    for (const [name, setup, text] of cancelCases) {
      it(`cancel: refuses ${name}`, async () => {
        t.deposit(ALI.phone, 1_000_000);
        // Needed by the case in which the other user reserves first.
        t.deposit(MARYAM.phone, 1_000_000);
        const id = await setup();
        const before = t.snapshot();
        const r = await s.post(
          '/user/food/removereserve',
          id === 'ABSENT' ? {} : { id: String(id) },
          ali,
        );
        assert.ok(isRefusal(r), JSON.stringify(r.body));
        assert.equal(r.body.error, text);
        assert.deepEqual(t.snapshot(), before);
      });
    }

    // Both routes take their id from a multipart form. The same id sent as JSON or URL-encoded has
    // to be refused without touching a table.
    for (const endpoint of ['/user/food/addreserve', '/user/food/removereserve']) {
      for (const [type, body] of [
        ['application/json', '{"id":1}'],
        ['application/x-www-form-urlencoded', 'id=1'],
      ]) {
        it(`${endpoint} refuses a ${type} body`, async () => {
          t.deposit(ALI.phone, 1_000_000);
          t.offer('2026-12-24', LUNCH, 'قیمه', 1000);
          const before = t.snapshot();
          // Uses fetch directly in order to set the content type by hand.
          const r = await fetch(`${s.url}/api/v1${endpoint}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${ali}`, 'content-type': type },
            body,
          });
          // A refusal travels in the body: the HTTP status stays 200 and code is 0.
          assert.equal(r.status, 200);
          assert.equal((await r.json()).code, 0);
          assert.deepEqual(t.snapshot(), before);
        });
      }
    }

    // The helpers are called without a token here, so the requests carry no session.
    it('every food route asks for a session', async () => {
      for (const p of ['/user/food/nexts', '/user/food/reserved', '/user/food/wallet']) {
        assert.ok(isRefusal(await s.get(p)), p);
      }
      for (const p of ['/user/food/addreserve', '/user/food/removereserve']) {
        assert.ok(isRefusal(await s.post(p, { id: '1' })), p);
      }
    });
  });

  // The same offer is refused and then accepted, with the confirmation row as the sole change
  // between the two attempts. It overrides both kinds of day off: 12-25 is a Friday, 12-24 the
  // holiday.
  it('reserves on a weekly day off or a holiday once the canteen confirmed it as a working day', async () => {
    t.deposit(ALI.phone, 1_000_000);
    t.holiday('2026-12-24');
    for (const day of ['2026-12-25', '2026-12-24']) {
      const id = t.offer(day, LUNCH, 'آش', 1000);
      assert.equal((await reserve(id)).body.error, TEXT.dayOff, day);
      t.workingDay(day);
      assert.deepEqual((await reserve(id)).body, { code: 1 }, day);
    }
    t.assertConsistent(ALI.phone, 1_000_000);
  });

  it("closes a day's reserving and cancelling at 18:00 Tehran time the day before", async () => {
    t.deposit(ALI.phone, 1_000_000);
    const wednesday = t.offer('2026-12-23', LUNCH, 'قیمه', 200_000);
    // 17:59:59, the last open second. The advance of one second below lands exactly on 18:00:00.
    s.clock.ms = tuesdayAt(17, 59) + 59_000;
    assert.equal((await reserve(wednesday)).body.code, 1);
    assert.equal((await cancel(reservationId(wednesday))).body.code, 1);
    // Reserved again so that something is held when the clock crosses the cut-off; the balance
    // must then stay at 800,000.
    assert.equal((await reserve(wednesday)).body.code, 1);
    s.clock.advance(1);
    assert.equal((await cancel(reservationId(wednesday))).body.error, TEXT.cancelClosed);
    t.assertConsistent(ALI.phone, 1_000_000);
  });

  it('lists the coming reservations by day, breakfast first, and deletes one by its id', async () => {
    t.deposit(ALI.phone, 1_000_000);
    // Created and reserved in the reverse of the expected order, so a list in insertion order
    // would fail.
    const ids = [
      t.offer('2026-12-26', LUNCH, 'زرشک پلو با مرغ', 245_000),
      t.offer('2026-12-24', LUNCH, 'چلو کباب کوبیده', 280_000),
      t.offer('2026-12-24', BREAKFAST, 'حلیم', 85_000),
    ];
    for (const id of ids) assert.equal((await reserve(id)).body.code, 1);
    t.deposit(MARYAM.phone, 1_000_000);
    // Two users may hold the same offer. This second reservation must not turn up in the first
    // user's list.
    assert.equal((await reserve(ids[1], maryam)).body.code, 1);
    const r = await s.get('/user/food/reserved', ali);
    assert.deepEqual(r.body, {
      code: 1,
      reserved: [
        { id: reservationId(ids[2]), day: 'پنجشنبه', date: '1405/10/03', food_name: 'حلیم' },
        {
          id: reservationId(ids[1]),
          day: 'پنجشنبه',
          date: '1405/10/03',
          food_name: 'چلو کباب کوبیده',
        },
        {
          id: reservationId(ids[0]),
          day: 'شنبه',
          date: '1405/10/05',
          food_name: 'زرشک پلو با مرغ',
        },
      ],
    });
    // Cancels with the id taken from the answer, as a client would, which shows that the listed id
    // is the one the cancel route expects.
    assert.equal((await cancel(r.body.reserved[1].id)).body.code, 1);
    assert.deepEqual(
      (await s.get('/user/food/reserved', ali)).body.reserved.map((x: any) => x.food_name),
      ['حلیم', 'زرشک پلو با مرغ'],
    );

    // Once Thursday has come and gone, only Saturday is still coming.
    s.clock.ms = Date.UTC(2026, 11, 25, 8, 0);
    // It is now Friday 11:30 in Tehran. Thursday's breakfast is still stored as held; it leaves
    // the list because of its date.
    assert.deepEqual(
      (await s.get('/user/food/reserved', ali)).body.reserved.map((x: any) => x.date),
      ['1405/10/05'],
    );
  });

  describe('parallel requests', () => {
    it('stores one reservation and one withdrawal of 20 parallel reserves of one offer', async () => {
      t.deposit(ALI.phone, 1_000_000);
      // The money would cover three of these (3 × 260,000 = 780,000), so the refusals can be put
      // down to the offer being held and not to the balance.
      const id = t.offer('2026-12-24', LUNCH, 'چلو جوجه کباب', 260_000);
      const answers = await Promise.all(Array.from({ length: 20 }, () => reserve(id)));
      assert.ok(answers.every((r) => r.status === 200));
      assert.equal(answers.filter((r) => r.body.code === 1).length, 1);
      assert.ok(
        answers.filter((r) => r.body.code !== 1).every((r) => r.body.error === TEXT.alreadyHeld),
      );
      assert.equal(t.reservations().length, 1);
      // Counted apart from the reservations, to catch a request that withdrew money and then
      // failed to store its reservation.
      assert.equal(t.ledger().filter((m) => m.amount < 0).length, 1);
      t.assertConsistent(ALI.phone, 1_000_000);
    });

    it('with money for three, stores exactly three of seven parallel reserves', async () => {
      t.deposit(ALI.phone, 3 * 150_000);
      // Five days with two meals each make ten different offers, so no request can fail for being
      // a duplicate. 450,000 pays for three at 150,000; which three win is left open, and the rest
      // must be told that the balance is too low.
      const ids = ['2026-12-23', '2026-12-24', '2026-12-26', '2026-12-27', '2026-12-28'].flatMap(
        (day) => [
          t.offer(day, LUNCH, 'کشک بادمجان', 150_000),
          t.offer(day, BREAKFAST, 'املت', 150_000),
        ],
      );
      const answers = await Promise.all(ids.map((id) => reserve(id)));
      assert.equal(answers.filter((r) => r.body.code === 1).length, 3);
      assert.ok(
        answers.filter((r) => r.body.code !== 1).every((r) => r.body.error === TEXT.lowBalance),
      );
      assert.equal(t.reservations().length, 3);
      assert.equal(t.balance(ALI.phone), 0);
      t.assertConsistent(ALI.phone, 450_000);
    });

    // Together the three offers cost 505,000 of the 700,000, so money doesn't limit the race.
    // Which requests win differs from run to run, so the test checks rules that hold for any
    // outcome instead of exact answers.
    it('keeps ledger and reservations consistent when reserves race cancels', async () => {
      t.deposit(ALI.phone, 700_000);
      const a = t.offer('2026-12-24', LUNCH, 'قیمه', 200_000);
      const b = t.offer('2026-12-26', LUNCH, 'قورمه سبزی', 220_000);
      const c = t.offer('2026-12-24', BREAKFAST, 'حلیم', 85_000);
      assert.equal((await reserve(a)).body.code, 1);
      for (let round = 0; round < 5; round++) {
        // Read before the round starts. Each id is then cancelled twice at once, so a double
        // refund would show up as a balance that is too high.
        const held = t.reservations().map((r) => r.id);
        const requests = [
          ...held.flatMap((rid) => [cancel(rid), cancel(rid)]),
          reserve(a),
          reserve(b),
          reserve(c),
          reserve(a),
          reserve(b),
        ];
        const answers = await Promise.all(requests);
        // Losing the race has to be an ordinary refusal; a server error or a broken body fails
        // here.
        assert.ok(answers.every((r) => r.status === 200 && (r.body.code === 1 || isRefusal(r))));
        t.assertConsistent(ALI.phone, 700_000);
        // One user can hold an offer once, and there are three offers.
        assert.ok(t.reservations().length <= 3);
      }
    });
  });

  // Requests inside one process could be kept apart by that process alone. With two processes on
  // one file, the check of the balance and the writing of the withdrawal have to be held together
  // by the database.
  describe('two server processes over one database file', () => {
    let child: ChildProcess;
    let otherUrl: string;
    before(async () => {
      // Shares this server's data directory. Port 0 lets the system choose a free port, so the
      // address has to be read from the child's output.
      child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, DATA_DIR: s.dataDir, PORT: '0', HOST: '127.0.0.1', LOG: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      otherUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (chunk) => {
          // Output may arrive in pieces that split the line, so the search runs over everything
          // received so far.
          out += chunk;
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Makes a failed start fail the suite at once instead of leaving it waiting. When the
        // child is killed at the end, the promise is already settled and this rejection has no
        // effect.
        child.on('exit', (code) => reject(new Error(`the second server exited with ${code}`)));
      });
    });
    after(() => {
      child.kill();
    });

    // The second process runs on the machine's clock, so this server runs on it too (a session
    // signed in on the test clock would be idle for the second one) and the offers lie ahead,
    // each on a working day (a day off takes no reservation).
    const farDay = (offset: number) => {
      let day = addDays(dayKey(Date.now(), s.settings.timeZone), 59);
      for (let left = offset; left >= 0;) {
        day = addDays(day, 1);
        if (!offDays(ctxOf(s)).isOff(day)) left--;
      }
      return day;
    };
    // The same request as reserve(), but with the server's address as a parameter, since s.post
    // speaks to this server alone.
    const reserveOn = async (url: string, id: number, token: string) => {
      const form = new FormData();
      form.append('id', String(id));
      const r = await fetch(`${url}/api/v1/user/food/addreserve`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${token}` },
      });
      return (await r.json()) as { code: number; error?: string };
    };

    it('spends once when parallel reserves are split between them', async () => {
      // Has to come before the sign-in, so that the session is stamped with the machine's time.
      s.clock.ms = Date.now();
      const token = await s.signIn(ALI.phone);
      t.deposit(ALI.phone, 3 * 100_000);
      const one = t.offer(farDay(0), LUNCH, 'قیمه', 100_000);
      // Odd requests go to the other process and even ones to this one, ten each.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => reserveOn(i % 2 ? otherUrl : s.url, one, token)),
      );
      assert.equal(answers.filter((r) => r.code === 1).length, 1);

      const more = Array.from({ length: 6 }, (_, i) =>
        t.offer(farDay(1 + i), LUNCH, 'قیمه', 100_000),
      );
      // The first offer left 200,000 of the 300,000, so two of these six can be paid, whichever
      // process they reach. That makes three reservations in all.
      const spent = await Promise.all(
        more.map((id, i) => reserveOn(i % 2 ? otherUrl : s.url, id, token)),
      );
      assert.equal(spent.filter((r) => r.code === 1).length, 2);
      assert.equal(t.reservations().length, 3);
      t.assertConsistent(ALI.phone, 300_000);
    });
  });
});

// Checks the food settings when loaded, and then what two of them do to the cut-off and one to the
// length of the list.
describe('food settings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.foodDays, 7);
    assert.equal(settings.foodCutoffDays, 1);
    assert.equal(settings.foodCutoffTime, '18:00');
  });

  // Each object sets a single variable, and the error must name it, so that whoever starts the
  // server can see which one to correct. The values sit just outside what is allowed or have the
  // wrong shape: 0 is refused for FOOD_DAYS but accepted for FOOD_CUTOFF_DAYS.
  for (const env of [
    { FOOD_CUTOFF_TIME: '24:00' },
    { FOOD_CUTOFF_TIME: '18:60' },
    { FOOD_CUTOFF_TIME: '1800' },
    { FOOD_CUTOFF_DAYS: '-1' },
    { FOOD_DAYS: '0' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadSettings(env),
        (e: unknown) => e instanceof SettingsError && e.message.includes(Object.keys(env)[0]),
      );
    });
  }

  it('closes on the day itself at the set time, and lists the set number of days', async () => {
    // Settings are read at the start, so this test needs a server of its own. An hour of one
    // digit, 9:30, is a valid time.
    const s = await startServer({
      FOOD_CUTOFF_DAYS: '0',
      FOOD_CUTOFF_TIME: '9:30',
      FOOD_DAYS: '2',
    });
    try {
      const t = tables(s);
      t.clear();
      t.deposit(ALI.phone, 1_000_000);
      const today = t.offer('2026-12-22', LUNCH, 'قیمه', 1000);
      t.offer('2026-12-23', LUNCH, 'قیمه', 1000);
      t.offer('2026-12-24', LUNCH, 'قیمه', 1000);
      const token = await s.signIn(ALI.phone);
      // With a cut-off of 0 days, today's meal is open until 9:30 today. Reserving at 9:29 works
      // and cancelling at 9:30 is refused.
      s.clock.ms = tuesdayAt(9, 29);
      assert.equal(
        (await s.post('/user/food/addreserve', { id: String(today) }, token)).body.code,
        1,
      );
      const rid = t.reservations()[0].id;
      s.clock.ms = tuesdayAt(9, 30);
      const late = await s.post('/user/food/removereserve', { id: String(rid) }, token);
      assert.equal(late.body.error, TEXT.cancelClosed);
      // Three days have an offer and FOOD_DAYS is 2. Today is still one of those listed, although
      // it has closed.
      assert.equal((await s.get('/user/food/nexts', token)).body.dining_schedules.length, 2);
    } finally {
      // Closes the server even when an assertion above has failed.
      await s.close();
    }
  });
});

// Works on what startServer seeds, so nothing is cleared here. The second test moves the clock and
// edits rows for good, so it has to stay after the one that checks the fresh state.
describe('food demo data', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const offers = () =>
    s.db.prepare('SELECT day, meal_id FROM food_offers ORDER BY day, meal_id').all() as {
      day: string;
      meal_id: number;
    }[];
  const days = () => [...new Set(offers().map((o) => o.day))];

  // The week from 12-22 to 12-28 without Friday 12-25 leaves six days, and two meals on each make
  // the 12 offers.
  it('offers breakfast and lunch for the coming week, days off excepted, and a first deposit', async () => {
    assert.deepEqual(days(), [
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
    ]);
    assert.equal(offers().length, 12);
    const token = await s.signIn(ALI.phone);
    const w = await s.get('/user/food/wallet', token);
    assert.equal(w.body.wallet, DEMO_STARTING_DEPOSIT);
    assert.deepEqual(
      w.body.logs.map((m: any) => [m.positive, m.value, m.description]),
      [[true, DEMO_STARTING_DEPOSIT, DEMO_DEPOSIT_REASON]],
    );
  });

  it('extends the offers on a later start, past holidays, keeps what exists and deposits only once', () => {
    const ctx: AppContext = {
      settings: s.settings,
      db: s.db,
      sms: { send() {} },
      now: () => s.clock.ms,
    };
    // Stands for a dish edited by hand. Seeding again must fill the gaps and leave this row as it
    // is.
    s.db.prepare("UPDATE food_offers SET dish = 'ویژه' WHERE day = '2026-12-28'").run();
    // A holiday added meanwhile gets no demo offers.
    s.db.prepare("INSERT INTO holidays (day, name) VALUES ('2026-12-30', 'جشن')").run();
    s.clock.advance(3 * 86_400);
    // Run twice at the same moment: the second run finds its work done and must add neither offers
    // nor deposits.
    seedAll(ctx);
    seedAll(ctx);
    // Six working days from Friday: past the holiday to the Saturday after.
    assert.deepEqual(days().slice(-4), ['2026-12-28', '2026-12-29', '2026-12-31', '2027-01-02']);
    // From Friday 12-25 the six working days are 12-26, 27, 28, 29, 31 and 01-02. Three of them
    // are new, so 6 offers join the 12.
    assert.equal(offers().length, 18);
    assert.deepEqual(
      s.db.prepare("SELECT DISTINCT dish FROM food_offers WHERE day = '2026-12-28'").pluck().all(),
      ['ویژه'],
    );
    const deposits = s.db
      .prepare('SELECT user_id, COUNT(*) AS n FROM wallet_ledger GROUP BY user_id')
      .all() as { n: number }[];
    assert.equal(deposits.length, DEMO_EMPLOYEES.length);
    // One movement per employee, though seeding has now run three times counting the server's
    // start.
    assert.ok(deposits.every((d) => d.n === 1));
  });
});

// Calls the commands in this process with a context on the test clock, so dates such as yesterday
// or a closed today are fixed. The last test runs the real command line instead.
describe('food admin commands', () => {
  let s: TestServer;
  let ctx: AppContext;
  let t: ReturnType<typeof tables>;
  before(async () => {
    s = await startServer();
    ctx = { settings: s.settings, db: s.db, sms: { send() {} }, now: () => s.clock.ms };
    t = tables(s);
  });
  after(() => s.close());
  beforeEach(() => {
    t.clear();
    s.clock.ms = TUESDAY_10;
  });

  // Returns the text the command would print; a wrong use throws.
  const wallet = (...args: string[]) => food.admin!.wallet.run(ctx, args);
  const offer = (...args: string[]) => food.admin!.food.run(ctx, args);

  // The same employee is reached by a spaced number and by the international form. Amounts may
  // have thousands separators or Persian digits: 1,500,000 and ۲۵۰۰۰ add up to 1,525,000.
  it('deposits into the wallet of an employee by mobile number', async () => {
    const out = wallet('deposit', '0912 000 0001', '1,500,000', 'شارژ ماه دی');
    assert.match(out, /deposited 1500000 toman to 09120000001/);
    wallet('deposit', '+989120000001', '۲۵۰۰۰', 'جایزه');
    assert.equal(t.balance(ALI.phone), 1_525_000);
    const token = await s.signIn(ALI.phone);
    const w = await s.get('/user/food/wallet', token);
    assert.deepEqual(
      w.body.logs.map((m: any) => [m.positive, m.value, m.description, m.time]),
      [
        [true, 25_000, 'جایزه', '1405/10/01 10:00'],
        [true, 1_500_000, 'شارژ ماه دی', '1405/10/01 10:00'],
      ],
    );
  });

  it('offers a dish on a Jalali or Gregorian date, and changes an offer given again', async () => {
    assert.match(
      offer('offer', '1405/10/03', 'lunch', 'چلو کباب کوبیده', '280000'),
      /offered lunch on 1405\/10\/03 \(2026-12-24\)/,
    );
    // The meal is accepted in English or Persian and the date in either calendar, with Persian
    // digits too. A price of 0 is a valid free meal.
    offer('offer', '2026-12-24', 'breakfast', 'حلیم', '85,000');
    offer('offer', '۱۴۰۵/۱۰/۰۲', 'ناهار', 'قیمه', '0');
    // Friday takes an offer once the canteen says it serves that day.
    assert.match(
      offer('offer', '1405/10/04', 'lunch', 'آش', '90000', '--working-day'),
      /offered lunch on 1405\/10\/04/,
    );
    assert.deepEqual(
      s.db.prepare('SELECT day, meal_id, dish, price FROM food_offers ORDER BY day, meal_id').all(),
      [
        { day: '2026-12-23', meal_id: LUNCH, dish: 'قیمه', price: 0 },
        { day: '2026-12-24', meal_id: BREAKFAST, dish: 'حلیم', price: 85_000 },
        { day: '2026-12-24', meal_id: LUNCH, dish: 'چلو کباب کوبیده', price: 280_000 },
        { day: '2026-12-25', meal_id: LUNCH, dish: 'آش', price: 90_000 },
      ],
    );
    // The flag itself stores the confirmation, and offers on ordinary days store none.
    assert.deepEqual(s.db.prepare('SELECT day FROM food_working_days').pluck().all(), [
      '2026-12-25',
    ]);

    // A held reservation keeps the price it was paid at: its refund gives that back.
    t.deposit(ALI.phone, 300_000);
    const token = await s.signIn(ALI.phone);
    const lunch = s.db
      .prepare("SELECT id FROM food_offers WHERE day = '2026-12-24' AND meal_id = 2")
      .pluck()
      .get();
    assert.equal(
      (await s.post('/user/food/addreserve', { id: String(lunch) }, token)).body.code,
      1,
    );
    // Offering the same day and meal again changes the existing row, whatever the case of the
    // meal's name. The message reports the reservations already held on it.
    assert.match(
      offer('offer', '2026-12-24', 'LUNCH', 'جوجه کباب', '300000'),
      /its 1 reservations keep/,
    );
    const rid = t.reservations()[0].id;
    assert.equal(
      (await s.post('/user/food/removereserve', { id: String(rid) }, token)).body.code,
      1,
    );
    // 300,000 - 280,000 leaves 20,000, and the refund of 280,000 restores 300,000. Refunding the
    // new price would give 320,000.
    assert.equal(t.balance(ALI.phone), 300_000);
  });

  // The first word picks the command and the rest are its arguments. Some amounts are ones a plain
  // Number() would take: 1e6 reads as 1,000,000, and sixteen nines exceed the largest integer a
  // number holds exactly.
  const wrong: [string, string[]][] = [
    ['wallet without a sub-command', ['wallet']],
    ['wallet withdraw', ['wallet', 'withdraw', ALI.phone, '1000', 'x']],
    ['a deposit without a reason', ['wallet', 'deposit', ALI.phone, '1000']],
    ['a deposit with an extra word', ['wallet', 'deposit', ALI.phone, '1000', 'x', 'y']],
    ['a bad phone', ['wallet', 'deposit', '12345', '1000', 'x']],
    ['an unknown phone', ['wallet', 'deposit', '09129999999', '1000', 'x']],
    ['a zero deposit', ['wallet', 'deposit', ALI.phone, '0', 'x']],
    ['a negative deposit', ['wallet', 'deposit', ALI.phone, '-1000', 'x']],
    ['a fractional deposit', ['wallet', 'deposit', ALI.phone, '1000.5', 'x']],
    ['an exponent deposit', ['wallet', 'deposit', ALI.phone, '1e6', 'x']],
    ['a huge deposit', ['wallet', 'deposit', ALI.phone, '9'.repeat(16), 'x']],
    ['an empty reason', ['wallet', 'deposit', ALI.phone, '1000', '  ']],
    ['a two-line reason', ['wallet', 'deposit', ALI.phone, '1000', 'a\nb']],
    ['food without a sub-command', ['food']],
    ['an offer without a price', ['food', 'offer', '1405/10/03', 'lunch', 'قیمه']],
    ['an unknown meal', ['food', 'offer', '1405/10/03', 'dinner', 'قیمه', '1000']],
    ['a date of another shape', ['food', 'offer', '24.12.2026', 'lunch', 'قیمه', '1000']],
    ['Esfand 30 of a common year', ['food', 'offer', '1405/12/30', 'lunch', 'قیمه', '1000']],
    ['31 Mehr', ['food', 'offer', '1405/07/31', 'lunch', 'قیمه', '1000']],
    ['February 29 of a common year', ['food', 'offer', '2027-02-29', 'lunch', 'قیمه', '1000']],
    ['month 13', ['food', 'offer', '1405/13/01', 'lunch', 'قیمه', '1000']],
    ['a year far ahead', ['food', 'offer', '9999-01-01', 'lunch', 'قیمه', '1000']],
    ['yesterday', ['food', 'offer', '1405/09/30', 'lunch', 'قیمه', '1000']],
    ['today, whose reserving has closed', ['food', 'offer', '1405/10/01', 'lunch', 'قیمه', '1000']],
    ['a Friday without --working-day', ['food', 'offer', '1405/10/04', 'lunch', 'قیمه', '1000']],
    ['an empty dish', ['food', 'offer', '1405/10/03', 'lunch', '', '1000']],
    ['a dish of 101 characters', ['food', 'offer', '1405/10/03', 'lunch', 'ق'.repeat(101), '1000']],
    ['a negative price', ['food', 'offer', '1405/10/03', 'lunch', 'قیمه', '-5']],
    ['a price in rial', ['food', 'offer', '1405/10/03', 'lunch', 'قیمه', '2800000000000']],
  ];
  for (const [name, [word, ...args]] of wrong) {
    it(`refuses ${name}`, () => {
      const before = t.snapshot();
      // It has to be an AdminError: another exception, such as a database error caused by bad
      // input, fails the case.
      assert.throws(() => food.admin![word].run(ctx, args), AdminError);
      assert.deepEqual(t.snapshot(), before);
    });
  }

  it('runs from npm run admin, and prints the usage on a wrong use', () => {
    // Starts the command as its own process on this server's data directory and waits for it, so
    // its writes can be read here right after it returns.
    const run = (...args: string[]) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join('backend', 'src', 'admin.ts'), ...args],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, DATA_DIR: s.dataDir },
          encoding: 'utf8',
        },
      );
    const ok = run('wallet', 'deposit', MARYAM.phone, '75000', 'شارژ');
    // Passes stderr as the message, so a failed run shows the command's own complaint.
    assert.equal(ok.status, 0, ok.stderr);
    assert.match(ok.stdout, /deposited 75000 toman to 09120000002/);
    assert.equal(t.balance(MARYAM.phone), 75_000);

    // The command runs on the machine's clock: a date two days from today is open to offers.
    const soon = jalaliText(addDays(dayKey(Date.now(), s.settings.timeZone), 2));
    const bad = run('food', 'offer', soon, 'dinner', 'قیمه', '1000');
    // A wrong use exits with 2 and writes to stderr both the specific complaint and the usage of
    // the wallet and food commands.
    assert.equal(bad.status, 2);
    assert.match(bad.stderr, /MEAL must be breakfast or lunch/);
    assert.match(bad.stderr, /npm run admin -- wallet deposit PHONE AMOUNT "reason"/);
    assert.match(bad.stderr, /npm run admin -- food offer DATE MEAL "dish" PRICE/);
  });
});
