/*
 * Checks over HTTP how a day's overtime follows from the minutes worked beyond the working day and
 * the minutes a manager authorised, and who may authorise. The first suite starts a server for
 * each pay setting, stores attendance straight in the database, posts authorisations through the
 * console and compares three readers of the result: daily report, CSV timesheet and console month.
 * The second suite shares one server, its signed-in clients and one judged day, so its tests
 * depend on their order: the second withdraws what the first saved, and the later ones use other
 * days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dayKey } from '../src/clock';
import { addDays, jalaliText, weekday } from '../src/jalali';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { durationText } from '../src/areas/reports/monthReport';
import { DEMO_EMPLOYEES } from '../src/seedData';
import type { OvertimePay } from '../src/settings';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * Taken by position: reordering the seed list would change who plays the admin, the outsider and
 * the head of department below.
 */
const [ALI, MARYAM, REZA] = DEMO_EMPLOYEES;
const PAYROLL = DEMO_EMPLOYEES[3];

/** The day judged: the last workday of the default schedule before today. */
function lastWorkday(s: TestServer): string {
  // Starts from yesterday in the organisation's time zone, since today may still be unfinished,
  // and steps back over the weekly days off.
  let day = addDays(dayKey(s.clock.ms, s.settings.timeZone), -1);
  while (s.settings.weeklyDaysOff.includes(weekday(day))) day = addDays(day, -1);
  // A holiday on that day would turn all the work into overtime and spoil the expected minutes, so
  // its row is removed if there is one.
  s.db.prepare('DELETE FROM holidays WHERE day = ?').run(day);
  return day;
}

/**
 * Gives undefined for an unknown phone despite the cast, so it is meant for seeded phones.
 */
const idOf = (s: TestServer, phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;

/** An employee added straight to the table, of the demo department `department`. */
function addEmployee(s: TestServer, department: string) {
  // The number of users makes phone and personnel code unique as long as no user is deleted: with
  // 10 users the next gets 09360000010 and OT10.
  const n = s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  const phone = `0936${String(n).padStart(7, '0')}`;
  const id = s.db
    .prepare(
      `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
       VALUES (?, 'کارمند', ?, ?, '', '1370/01/01', ?, '', '', '')`,
    )
    .run(phone, `شماره ${n}`, `OT${n}`, department).lastInsertRowid;
  // employed a year back, so that a month without records is judged too
  const start = addDays(dayKey(s.clock.ms, s.settings.timeZone), -365);
  s.db.prepare('UPDATE users SET start_date = ? WHERE id = ?').run(start, id);
  return { id: Number(id), phone, code: `OT${n}` };
}

/** A day's clock-in at 08:00 and clock-out after the working day and `beyond` minutes. */
function work(s: TestServer, user: number, day: string, beyond: number) {
  // Writing the rows directly skips the clock-in route, so a past day can be filled without moving
  // the server's clock.
  const add = s.db.prepare(
    `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
     VALUES (?, ?, ?, ?, 1, 3, 35.7, 51.3, 10, '10.0.0.9', 'Pixel')`,
  );
  const start = 8 * 60;
  add.run(user, day, zonedInstant(day, start, s.settings.timeZone), 1);
  // Minutes are counted from midnight: with a working day of 480 and 90 beyond, the end is 480 +
  // 480 + 90 = 1050, which is 17:30.
  const end = start + s.settings.workDayMinutes + beyond;
  add.run(user, day, zonedInstant(day, end, s.settings.timeZone), 2);
}

/**
 * The first seven characters are year and month, "1405/09" of "1405/09/10", the form the month
 * parameters take.
 */
const monthOf = (day: string) => jalaliText(day).slice(0, 7);

// Each case is one employee's day: minutes worked beyond the working day (null: no work) and
// minutes authorised (null: none); and what counts under each setting.
const CASES = [
  { name: 'computed more than authorised', beyond: 90, authorised: 30 },
  { name: 'computed less than authorised', beyond: 20, authorised: 60 },
  { name: 'none authorised', beyond: 45, authorised: null },
  { name: 'authorised with no work', beyond: null, authorised: 50 },
] as const;
/**
 * Each list follows the order of CASES, with null counted as 0. For the first case, 90 worked and
 * 30 authorised, the settings give 90, 30 and 30; in the last two cases one figure is missing, so
 * the lesser is 0. A new case needs a number in all three lists.
 */
const COUNTED: Record<OvertimePay, number[]> = {
  computed: [90, 20, 45, 0],
  authorised: [30, 60, 0, 50],
  lesser: [30, 20, 0, 0],
};

/** The figures of the CSV timesheet's row of `code`, by header. */
async function timesheetRow(s: TestServer, cookie: string, month: string, code: string) {
  const response = await fetch(
    `${s.url}/api/console/v1/attendance/export?month=${month}&format=csv`,
    {
      headers: { cookie },
    },
  );
  assert.equal(response.status, 200);
  // The byte order mark has to go first, or it would stick to the first header name. Rows end in
  // CRLF.
  const lines = (await response.text())
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  const header = lines[0].split(',');
  // The comma after the code keeps OT1 from matching the row of OT10. The plain split on commas
  // relies on no quoted comma standing before the figures read.
  const line = lines.find((l) => l.startsWith(`${code},`))!.split(',');
  // A header that is not found gives index -1 and so NaN, which fails the comparison instead of
  // passing for 0.
  return (name: string) => Number(line[header.indexOf(name)]);
}

// The setting is read when a server starts, so each value gets a server and database of its own.
for (const pay of ['computed', 'authorised', 'lesser'] as const) {
  describe(`OVERTIME_PAY=${pay}: the app's daily report and the timesheet`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ OVERTIME_PAY: pay });
    });
    after(() => s.close());

    test('count, case by case, what the setting says; the timesheet shows all three', async () => {
      // The role is granted before the sign-in, so that the console session belongs to an admin
      // from its first request.
      runAdmin(s, 'staff', 'add', ALI.phone, 'admin');
      const admin = consoleClient(s);
      await admin.signIn(ALI.phone);
      const day = lastWorkday(s);
      const month = monthOf(day);
      // One employee per case keeps the four days apart, although they all fall on the same date.
      const employees = CASES.map(() => addEmployee(s, 'programming'));
      for (const [i, c] of CASES.entries()) {
        if (c.beyond !== null) work(s, employees[i].id, day, c.beyond);
        // Without a request the day has no authorisation at all, which the console's month must
        // report as null and not as 0.
        if (c.authorised === null) continue;
        const body = { employee: employees[i].id, date: jalaliText(day), minutes: c.authorised };
        const saved = await admin.call('POST', '/overtime', { ...body, reason: 'تحویل پروژه' });
        assert.equal(saved.status, 201, JSON.stringify(saved.body));
      }

      for (const [i, c] of CASES.entries()) {
        const counted = COUNTED[pay][i];
        // The app's daily report of the month, as the employee sees it.
        const token = await s.signIn(employees[i].phone);
        // The daily report is asked for by a month's id, not by its name, so the id is looked up
        // in the employee's own month list first.
        const months = (await s.get('/user/attendance/monthly', token)).body.monthly as {
          id: number;
          year: string;
          month: string;
        }[];
        const listed = months.find((m) => `${m.year}/${m.month}` === month)!;
        const daily = (await s.get(`/user/attendance/daily?id=${listed.id}`, token)).body;
        assert.equal(daily.record.overtime, durationText(counted), c.name);

        const cell = await timesheetRow(s, admin.cookie, month, employees[i].code);
        // The timesheet has no null: a missing figure is written as 0. The first two columns stay
        // the same under every setting and only the third follows it.
        assert.deepEqual(
          {
            computed: cell('اضافه‌کار محاسبه‌شده (دقیقه)'),
            authorised: cell('اضافه‌کار تاییدشده (دقیقه)'),
            counted: cell('اضافه‌کار (دقیقه)'),
          },
          { computed: c.beyond ?? 0, authorised: c.authorised ?? 0, counted },
          c.name,
        );

        // The console's month lists the day with both figures and what counts.
        const listedMonth = await admin.call(
          'GET',
          `/overtime?employee=${employees[i].id}&month=${month}`,
        );
        assert.equal(listedMonth.body.pay, pay);
        // Comparing the whole list also proves that the month holds just this one day: days with
        // neither figure are left out. Here a missing authorisation stays null, while missing work
        // is 0.
        assert.deepEqual(
          listedMonth.body.days.map((d: any) => [
            d.date,
            d.computed,
            d.authorisation?.minutes ?? null,
            d.counted,
          ]),
          [[jalaliText(day), c.beyond ?? 0, c.authorised, counted]],
          c.name,
        );
      }
    });
  });
}

// Runs under the default setting, where the lesser figure counts. The member gets no attendance
// records, so the computed minutes stay 0 throughout.
describe('overtime authorisations', () => {
  let s: TestServer;
  let admin: ReturnType<typeof consoleClient>;
  let head: ReturnType<typeof consoleClient>;
  let payroll: ReturnType<typeof consoleClient>;
  let member: ReturnType<typeof addEmployee>;
  let outsider: number;
  let day: string;

  before(async () => {
    s = await startServer();
    runAdmin(s, 'staff', 'add', ALI.phone, 'admin');
    runAdmin(s, 'staff', 'add', PAYROLL.phone, 'payroll');
    admin = consoleClient(s);
    await admin.signIn(ALI.phone);
    // Reza heads his own department, which has one more member; Maryam's is another.
    const department = s.db
      .prepare(
        'SELECT d.id, d.code FROM departments d JOIN users u ON u.department = d.code WHERE u.phone = ?',
      )
      .get(REZA.phone) as { id: number; code: string };
    const headed = await admin.call('PATCH', `/departments/${department.id}`, {
      head: idOf(s, REZA.phone),
    });
    assert.equal(headed.status, 200);
    member = addEmployee(s, department.code);
    outsider = idOf(s, MARYAM.phone);
    head = consoleClient(s);
    await head.signIn(REZA.phone);
    payroll = consoleClient(s);
    await payroll.signIn(PAYROLL.phone);
    day = lastWorkday(s);
  });
  after(() => s.close());

  // The before and after columns hold JSON text or null, so callers parse them before comparing.
  const audit = (what: string) =>
    s.db.prepare('SELECT record, who, before, after FROM audit_log WHERE what = ?').all(what) as {
      record: string;
      who: string;
      before: string | null;
      after: string | null;
    }[];

  test('a manager authorises for their team only, never for themself; payroll reads', async () => {
    const body = (employee: number, minutes = 45) => ({
      employee,
      date: jalaliText(day),
      minutes,
      reason: 'تعمیر اضطراری',
    });
    const saved = await head.call('POST', '/overtime', body(member.id));
    assert.equal(saved.status, 201, JSON.stringify(saved.body));
    assert.equal(saved.body.authorised_by, `${REZA.name} ${REZA.family}`);
    const [row] = audit('overtime.authorise');
    // The audit row keeps the day as a day key, not as the Jalali text that was posted, and the
    // record's id as text.
    assert.deepEqual(
      [row.record, row.who, JSON.parse(row.after!)],
      [
        String(saved.body.id),
        REZA.phone,
        { employee: member.id, day, minutes: 45, reason: 'تعمیر اضطراری' },
      ],
    );

    // outside the tree: as if the employee did not exist, on every route
    const outside = await head.call('POST', '/overtime', body(outsider));
    assert.equal(outside.status, 404);
    const nobody = await head.call('POST', '/overtime', body(999999));
    // Status and body must both match those for an id that does not exist, otherwise a head could
    // find out which employees other departments have.
    assert.deepEqual([nobody.status, nobody.body], [outside.status, outside.body]);
    // Minutes of 0 are invalid as well. The answer must still be the same for both ids, so the
    // check of the other fields may not give away that the outsider exists.
    const badToo = { ...body(outsider), minutes: 0 };
    assert.deepEqual(
      (await head.call('POST', '/overtime', badToo)).body,
      (await head.call('POST', '/overtime', { ...badToo, employee: 999999 })).body,
    );
    assert.equal((await head.call('GET', `/overtime?employee=${outsider}`)).status, 404);
    // The admin's reach includes the outsider. This record gives the head something real to be
    // refused on, and it is the second audit row counted at the end.
    const theirs = await admin.call('POST', '/overtime', body(outsider, 30));
    assert.equal(theirs.status, 201);
    assert.equal((await head.call('DELETE', `/overtime/${theirs.body.id}`)).status, 404);
    const found = await head.call('GET', '/people?q=');
    // An empty search lists the head and the one member. Both sides are sorted the same way, so
    // the order of the answer does not matter.
    assert.deepEqual(
      found.body.items.map((e: { id: number }) => e.id).sort(),
      [idOf(s, REZA.phone), member.id].sort(),
    );

    // their own record: nobody decides their own case
    const own = await head.call('POST', '/overtime', body(idOf(s, REZA.phone)));
    assert.equal(own.status, 403);
    assert.match(own.body.error, /خودتان/);
    // The rule is not about reach: an admin, who may decide for others, is refused on their own
    // record too.
    const adminOwn = await admin.call('POST', '/overtime', body(idOf(s, ALI.phone)));
    assert.equal(adminOwn.status, 403);

    // payroll reads everyone's and changes nothing
    const read = await payroll.call('GET', `/overtime?employee=${member.id}&month=${monthOf(day)}`);
    assert.equal(read.status, 200);
    assert.equal(read.body.days[0].authorisation.id, saved.body.id);
    assert.equal((await payroll.call('POST', '/overtime', body(outsider))).status, 403);
    assert.equal((await payroll.call('DELETE', `/overtime/${saved.body.id}`)).status, 403);
    // Two rows, one from the head and one from the admin: the refused requests above left no trace
    // of a saved authorisation.
    assert.equal(audit('overtime.authorise').length, 2);
  });

  test('one a day: a second is refused until the first is withdrawn, audited', async () => {
    const body = { employee: member.id, date: jalaliText(day), minutes: 90, reason: 'دوباره' };
    // two at once for a day that has none: one wins
    const other = addEmployee(s, 'programming');
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    const both = await Promise.all(
      [admin, admin].map((c) => c.call('POST', '/overtime', { ...body, employee: other.id })),
    );
    assert.deepEqual(both.map((a) => a.status).sort(), [201, 409]);

    // The first test already authorised 45 minutes for this member and day, so this one conflicts.
    const second = await head.call('POST', '/overtime', body);
    assert.equal(second.status, 409);
    assert.match(second.body.error, /پس بگیرید/);
    const listed = await head.call('GET', `/overtime?employee=${member.id}&month=${monthOf(day)}`);
    const id = listed.body.days[0].authorisation.id;
    assert.equal((await head.call('DELETE', `/overtime/${id}`)).status, 200);
    // Withdrawing again finds nothing: the record is gone, not merely marked.
    assert.equal((await head.call('DELETE', `/overtime/${id}`)).status, 404);
    const [withdrawn] = audit('overtime.withdraw');
    // The audit keeps the withdrawn 45 minutes in before; after is null because nothing remains.
    assert.deepEqual(
      [withdrawn.record, JSON.parse(withdrawn.before!).minutes, withdrawn.after],
      [String(id), 45, null],
    );
    const again = await head.call('POST', '/overtime', body);
    assert.equal(again.status, 201);
    const now = await head.call('GET', `/overtime?employee=${member.id}&month=${monthOf(day)}`);
    // The total is 90 and not 45 + 90 = 135, so the withdrawn record no longer adds. Nothing was
    // worked, so the lesser of 0 and 90 counts.
    assert.deepEqual(now.body.totals, { computed: 0, authorised: 90, counted: 0 });
  });

  test("a deputy authorises for the team on the delegation's days, never for the head they stand in for", async () => {
    const deputyOf = addEmployee(s, 'programming');
    const today = dayKey(s.clock.ms, s.settings.timeZone);
    // The delegation covers today and tomorrow, while the overtime below lies in the past: what
    // matters is when the deputy acts, not the day being authorised.
    const named = await admin.call('POST', '/delegations', {
      manager: idOf(s, REZA.phone),
      deputy: deputyOf.id,
      from: jalaliText(today),
      to: jalaliText(addDays(today, 1)),
    });
    assert.equal(named.status, 201, JSON.stringify(named.body));
    const deputy = consoleClient(s);
    await deputy.signIn(deputyOf.phone);
    const reza = idOf(s, REZA.phone);
    // One day before the shared day, because the member already has an authorisation there and a
    // second would be answered with 409.
    const body = (employee: number) => ({
      employee,
      date: jalaliText(addDays(day, -1)),
      minutes: 60,
      reason: 'جانشین',
    });
    const forMember = await deputy.call('POST', '/overtime', body(member.id));
    assert.equal(forMember.status, 201, JSON.stringify(forMember.body));

    // the head's own overtime is theirs to have decided by the head above, not by whom they named
    const forHead = await deputy.call('POST', '/overtime', body(reza));
    assert.equal(forHead.status, 403, JSON.stringify(forHead.body));
    const byAdmin = await admin.call('POST', '/overtime', body(reza));
    assert.equal(byAdmin.status, 201);
    // The bar covers withdrawing as well as authorising; reading the head's month, just below,
    // stays open to the deputy.
    assert.equal((await deputy.call('DELETE', `/overtime/${byAdmin.body.id}`)).status, 403);
    const month = `/overtime?employee=${reza}&month=${monthOf(addDays(day, -1))}`;
    assert.equal((await deputy.call('GET', month)).status, 200);

    // standing in for a head deactivated since is standing in for nobody
    s.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(reza);
    try {
      // The deputy has no console role of their own, so with the head inactive the session itself
      // is refused with 401, not just the action with 403.
      assert.equal((await deputy.call('GET', '/me')).status, 401);
      assert.equal((await deputy.call('POST', '/overtime', body(member.id))).status, 401);
    } finally {
      // Restored even when an assertion fails, so that the following test finds the head active
      // again.
      s.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(reza);
    }
  });

  test('bad input: a 400 on its field, in Persian, nothing saved', async () => {
    const today = dayKey(s.clock.ms, s.settings.timeZone);
    const good = {
      employee: member.id,
      date: jalaliText(addDays(today, 3)),
      minutes: 30,
      reason: 'x',
    };
    // Each entry spoils one field of a valid body. The limits lie just inside the refused values:
    // 60 days either way, 1 to 720 whole minutes and a reason of up to 300 characters that is not
    // blank. An unknown employee is a field error for the admin, where a head gets a 404.
    const cases: [string, object][] = [
      ['employee', { employee: undefined }],
      ['employee', { employee: 'abc' }],
      ['employee', { employee: 999999 }],
      ['date', { date: undefined }],
      ['date', { date: '1405/13/01' }],
      ['date', { date: jalaliText(addDays(today, -61)) }],
      ['date', { date: jalaliText(addDays(today, 61)) }],
      ['minutes', { minutes: 0 }],
      ['minutes', { minutes: 721 }],
      ['minutes', { minutes: '1.5' }],
      ['minutes', { minutes: undefined }],
      ['reason', { reason: '  ' }],
      ['reason', { reason: 'x'.repeat(301) }],
    ];
    const before = audit('overtime.authorise').length;
    for (const [field, change] of cases) {
      const answer = await admin.call('POST', '/overtime', { ...good, ...change });
      assert.equal(answer.status, 400, `${field} ${JSON.stringify(change)}`);
      // Exactly the spoiled field may be named; a second one would mean that the base body was not
      // valid.
      assert.deepEqual(Object.keys(answer.body.fields), [field], JSON.stringify(answer.body));
      // The range is the Unicode block of the Arabic script, in which Persian is written.
      assert.match(answer.body.error, /[\u0600-\u06FF]/);
    }
    const month = await admin.call('GET', `/overtime?employee=${member.id}&month=1405/13`);
    assert.deepEqual(Object.keys(month.body.fields), ['month']);
    assert.equal(audit('overtime.authorise').length, before);

    // a day ahead is authorised, listed as coming, and counts once it is worked
    const ahead = await admin.call('POST', '/overtime', good);
    assert.equal(ahead.status, 201);
    const listed = await admin.call(
      'GET',
      `/overtime?employee=${member.id}&month=${monthOf(addDays(today, 3))}`,
    );
    const coming = listed.body.days.find((d: { date: string }) => d.date === good.date);
    assert.deepEqual([coming.coming, coming.computed, coming.counted], [true, 0, 0]);
  });
});
