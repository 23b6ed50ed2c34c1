/*
 * Checks the kitchen's list of reserved meals over HTTP, as JSON and as a CSV download. One server
 * is started for all tests: the setup clears the food tables, adds offers, and reserves meals
 * through the employee API, so the expected totals follow from the table in the setup. The tests
 * then read that shared state through console clients, mostly as the canteen account, and add no
 * reservations of their own. The server's clock is shared too, so a test that moves it has to put
 * it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dayKey } from '../src/clock';
import { addDays, jalaliText, persianDigits } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;
// Two more, so that the order needs the Persian alphabet: پ and گ sort after every Arabic letter
// by code point.
const PARSA = { phone: '09121110001', name: 'سینا', family: 'پاکزاد', code: '3001' };
const GOLI = { phone: '09121110002', name: 'گلی', family: 'گودرزی', code: '3002' };

let s: TestServer;
let canteen: ReturnType<typeof consoleClient>;
let tomorrow: string;
let dayAfter: string;

/**
 * The default client is looked up at call time, so this can be defined before the setup has
 * assigned `canteen`. The date is encoded because it holds slashes and, in one test, Persian
 * digits.
 */
const sheet = (date: string, meal: string, client = canteen) =>
  client.call('GET', `/food/kitchen?date=${encodeURIComponent(date)}&meal=${meal}`);

async function download(path: string) {
  const response = await fetch(`${s.url}/api/console/v1${path}`, {
    headers: { cookie: canteen.cookie },
  });
  // Decoded by hand because `response.text()` would drop a leading byte order mark, which the CSV
  // test needs to see.
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, text: bytes.toString('utf8') };
}

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ALI.phone, 'admin');
  runAdmin(s, 'staff', 'add', MARYAM.phone, 'hr');
  runAdmin(s, 'staff', 'add', REZA.phone, 'canteen');
  const insert = s.db.prepare(
    `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (?, ?, ?, ?, '', '1370/01/01', ?, '', '', '')`,
  );
  insert.run(PARSA.phone, PARSA.name, PARSA.family, PARSA.code, 'sell');
  // a department that a spreadsheet would read as a formula
  insert.run(GOLI.phone, GOLI.name, GOLI.family, GOLI.code, '=cmd()');
  // Reservations and offers are emptied so that the totals depend only on what is inserted below.
  s.db.exec('DELETE FROM food_reservations; DELETE FROM food_offers');
  // Today comes from the server's clock and time zone, not the machine's, so the offers fall on
  // the days the server itself counts from.
  const today = dayKey(s.clock.ms, s.settings.timeZone);
  [tomorrow, dayAfter] = [addDays(today, 1), addDays(today, 2)];
  // Meal 1 is breakfast and 2 is lunch. The returned row id is what the app sends to reserve the
  // dish.
  const offer = (day: string, meal: number, dish: string) =>
    Number(
      s.db
        .prepare('INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, ?, 50000)')
        .run(day, meal, dish).lastInsertRowid,
    );
  const lunch = offer(tomorrow, 2, 'قیمه');
  const breakfast = offer(tomorrow, 1, 'عدسی');
  const nextLunch = offer(dayAfter, 2, 'کباب');

  // Reserved through the app, as employees do; Zahra cancels hers.
  const held: [typeof ALI | typeof PARSA, number[]][] = [
    [ALI, [lunch, breakfast]],
    [MARYAM, [lunch, nextLunch]],
    [REZA, [breakfast]],
    [ZAHRA, [lunch]],
    [PARSA, [lunch]],
    [GOLI, [lunch]],
  ];
  for (const [who, offers] of held) {
    // The credit of 1000000 is far more than the 100000 that two dishes at 50000 cost.
    s.db
      .prepare(
        "INSERT INTO wallet_ledger (user_id, amount, description, at) SELECT id, 1000000, 'شارژ', ? FROM users WHERE phone = ?",
      )
      .run(s.clock.ms, who.phone);
    const token = await s.signIn(who.phone);
    for (const id of offers) {
      const r = await s.post('/user/food/addreserve', { id: String(id) }, token);
      // A refused reservation stops the setup here instead of showing up later as a wrong total.
      assert.equal(r.body.code, 1, JSON.stringify(r.body));
    }
    if (who === ZAHRA) {
      // A reservation is cancelled by its own id, not the offer's. Zahra holds just one, so the
      // first entry is the lunch.
      const [mine] = (await s.get('/user/food/reserved', token)).body.reserved;
      const r = await s.post('/user/food/removereserve', { id: String(mine.id) }, token);
      assert.equal(r.body.code, 1, JSON.stringify(r.body));
    }
  }
  canteen = consoleClient(s);
  await canteen.signIn(REZA.phone);
});
after(() => s.close());

describe('kitchen sheet', () => {
  test('portions and names of each day and meal, by family name; a cancelled one is gone', async () => {
    const lunch = await sheet(jalaliText(tomorrow), 'lunch');
    assert.equal(lunch.status, 200, JSON.stringify(lunch.body));
    // Five people reserved this lunch and Zahra cancelled, which leaves 4. The names are blanked
    // here and compared next; `weekday` is copied from the answer, so only its presence is
    // checked.
    assert.deepEqual(
      { ...lunch.body, items: undefined },
      {
        date: jalaliText(tomorrow),
        weekday: lunch.body.weekday,
        meal: 'lunch',
        meal_name: 'ناهار',
        closed: false,
        total: 4,
        dishes: [{ dish: 'قیمه', portions: 4 }],
        items: undefined,
      },
    );
    // Parsa must come before Ali. The JSON carries the department as stored, so `sell` and
    // `=cmd()` appear unchanged.
    assert.deepEqual(
      lunch.body.items.map((i: any) => [i.family, i.personnel_code, i.department]),
      [
        [MARYAM.family, MARYAM.code, MARYAM.departemant],
        [PARSA.family, PARSA.code, 'sell'],
        [ALI.family, ALI.code, ALI.departemant],
        [GOLI.family, GOLI.code, '=cmd()'],
      ],
    );

    // Persian digits in the date; the other meal of the day and the next day are their own
    const breakfast = await sheet(persianDigits(jalaliText(tomorrow)), 'breakfast');
    assert.deepEqual(
      [breakfast.body.dishes, breakfast.body.items.map((i: any) => i.family)],
      [[{ dish: 'عدسی', portions: 2 }], [ALI.family, REZA.family]],
    );
    const next = await sheet(jalaliText(dayAfter), 'lunch');
    assert.deepEqual(
      [next.body.dishes, next.body.items.map((i: any) => i.name)],
      [[{ dish: 'کباب', portions: 1 }], [MARYAM.name]],
    );

    // a day without an offer is an empty sheet
    const none = await sheet(jalaliText(addDays(tomorrow, 10)), 'lunch');
    assert.equal(none.status, 200);
    assert.deepEqual([none.body.total, none.body.dishes, none.body.items], [0, [], []]);
  });

  test('closed once reserving for the day has ended', async () => {
    const was = s.clock.ms;
    try {
      // reserving tomorrow's meals ends today at FOOD_CUTOFF_TIME (18:00)
      s.clock.ms = Date.parse(`${dayKey(was, s.settings.timeZone)}T18:00:00+03:30`) - 1;
      assert.equal((await sheet(jalaliText(tomorrow), 'lunch')).body.closed, false);
      // The limit is inclusive: at 17:59:59.999 the sheet is still open, one millisecond later it
      // is closed.
      s.clock.ms += 1;
      assert.equal((await sheet(jalaliText(tomorrow), 'lunch')).body.closed, true);
      // The day after tomorrow has its own limit, a day later, so it stays open.
      assert.equal((await sheet(jalaliText(dayAfter), 'lunch')).body.closed, false);
    } finally {
      s.clock.ms = was;
    }
  });

  test('CSV: a spreadsheet download of the names, Persian read right, no formula run', async () => {
    const date = jalaliText(tomorrow);
    const csv = await download(`/food/kitchen?date=${date}&meal=lunch&format=csv`);
    assert.equal(csv.status, 200);
    assert.equal(csv.headers.get('content-type'), 'text/csv; charset=utf-8');
    // Slashes cannot stand in a file name, so 1405/10/02 becomes 1405-10-02.
    const base = date.replace(/\//g, '-');
    // The plain name is an ASCII fallback; `filename*` carries the Persian one, percent-encoded as
    // UTF-8.
    assert.equal(
      csv.headers.get('content-disposition'),
      `attachment; filename="kitchen-${base}-lunch.csv"; filename*=UTF-8''${encodeURIComponent(persianDigits(`فهرست ناهار ${base}.csv`))}`,
    );
    assert.ok(csv.text.startsWith('\uFEFF'));
    // `slice(1)` removes the byte order mark, and the last empty string comes from the line break
    // that ends the final row. Unlike the JSON, the CSV shows department titles, so `sell` becomes
    // فروش. The apostrophe before `=cmd()` makes a spreadsheet take it as text.
    assert.deepEqual(csv.text.slice(1).split('\r\n'), [
      'کد پرسنلی,نام,نام خانوادگی,واحد,غذا',
      `${MARYAM.code},${MARYAM.name},${MARYAM.family},دپارتمان  گرافیک,قیمه`,
      `${PARSA.code},${PARSA.name},${PARSA.family},فروش,قیمه`,
      `${ALI.code},${ALI.name},${ALI.family},دپارتمان برنامه نویسی,قیمه`,
      `${GOLI.code},${GOLI.name},${GOLI.family},'=cmd(),قیمه`,
      '',
    ]);
    // Splitting gives 4 parts: the header, Ali, Reza and the empty string after the last line
    // break.
    const empty = await download(`/food/kitchen?date=${date}&meal=breakfast&format=csv`);
    assert.equal(empty.text.split('\r\n').length, 4, 'a header and two names');
  });

  test('refused inputs name their field', async () => {
    const date = encodeURIComponent(jalaliText(tomorrow));
    // `toString` is here because a plain object inherits that key, so a careless lookup of meal
    // names would find it. A repeated date is refused rather than one of the two being picked.
    const cases: [string, string][] = [
      ['meal=lunch', 'date'],
      ['date=1405/13/01&meal=lunch', 'date'],
      ['date=1405/12/31&meal=lunch', 'date'], // 1405 is not a leap year
      [`date=${encodeURIComponent(tomorrow)}&meal=lunch`, 'date'], // the Gregorian key
      [`date=${date}&date=${date}&meal=lunch`, 'date'],
      [`date=${date}`, 'meal'],
      [`date=${date}&meal=dinner`, 'meal'],
      [`date=${date}&meal=toString`, 'meal'],
      [`date=${date}&meal=lunch&format=pdf`, 'format'],
    ];
    for (const [q, field] of cases) {
      const r = await canteen.call('GET', `/food/kitchen?${q}`);
      assert.equal(r.status, 400, q);
      // Exactly one field may be named, so a valid date or meal must not be blamed along with the
      // wrong one.
      assert.deepEqual(Object.keys(r.body.fields), [field], `${q}: ${JSON.stringify(r.body)}`);
      assert.match(r.body.error, /[\u0600-\u06FF]/);
    }
  });

  test('roles: canteen and admin see it; an hr member and a signed-out browser are refused', async () => {
    const path = `/food/kitchen?date=${jalaliText(tomorrow)}&meal=lunch`;
    const admin = consoleClient(s);
    await admin.signIn(ALI.phone);
    const hr = consoleClient(s);
    await hr.signIn(MARYAM.phone);
    assert.equal((await admin.call('GET', path)).status, 200);
    assert.equal((await hr.call('GET', path)).status, 403);
    // The CSV form is checked separately, so that `format` cannot become a way past the role
    // check.
    assert.equal((await hr.call('GET', `${path}&format=csv`)).status, 403);
    // A new client that never signed in gets 401, while the signed-in hr member gets 403.
    assert.equal((await consoleClient(s).call('GET', path)).status, 401);
  });
});
