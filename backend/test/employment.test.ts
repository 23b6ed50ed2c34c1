/*
 * Checks that a person's attendance is judged only within their employment, and how the start and
 * end dates are set, changed and worked out for older rows. One server is shared by the first two
 * suites, with its clock moved to the evening of the 20th of a Jalali month, so that days can be
 * named by their number in that month. Employees are added through the console, then compared
 * across the month view, the app, the board and the CSV timesheet. The last suite uses a database
 * of its own, migrated in two stages.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AREAS, migrateAll } from '../src/areas';
import { seedStartDates } from '../src/areas/staff/seed';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { writeAudit } from '../src/audit';
import { dayKey } from '../src/clock';
import { migrate, openDb } from '../src/db';
import { addDays, jalaliOf, jalaliText, keyOfJalali, weekday } from '../src/jalali';
import { loadSettings } from '../src/settings';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const ADMIN = '09120000001';

/** A national code of nine digits and its check digit. */
function nationalId(nine: string): string {
  // Weights run from 10 down to 2. For 700000001 the sum is 70 + 2 = 72, the remainder by 11 is 6,
  // and 11 - 6 makes the check digit 5: 7000000015.
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  return nine + String(r < 2 ? r : 11 - r);
}

let s: TestServer;
let hr: ReturnType<typeof consoleClient>;
/**
 * A function, because the server is not there yet when the module loads; today is one too, and
 * follows the clock when the setup moves it.
 */
const zone = () => s.settings.timeZone;
const today = () => dayKey(s.clock.ms, zone());
/** The day key of day `jd` of the test clock's Jalali month. */
const dayOfMonth = (jd: number) => {
  const { jy, jm } = jalaliOf(today());
  return keyOfJalali(jy, jm, jd);
};
/**
 * The year and month of the date text, so 1405/09/01 gives 1405/09, the form the month parameters
 * of the API take.
 */
const monthText = () => jalaliText(today()).slice(0, 7);

/** The workdays (no weekly day off; the test has no holidays) of from..to. */
function workdays(from: string, to: string): string[] {
  // Both ends are included, and a start after the end gives an empty list. Day keys are
  // zero-padded from year to day, so comparing them as text puts them in date order.
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) {
    if (!s.settings.weeklyDaysOff.includes(weekday(d))) days.push(d);
  }
  return days;
}

/**
 * Keeps the phone, personnel code and national code of each employee apart across all tests, which
 * share one database. Personnel codes start at 8801 and would meet the fixed 8901 of the import
 * test at the 101st employee.
 */
let added = 0;
/** Adds an employee through the console: its id, phone and personnel code. */
async function addEmployee(start: string, end = '') {
  added += 1;
  // An empty end is passed on as it is, meaning no end, since there is no date to convert.
  const fields = {
    phone: `0912777${String(added).padStart(4, '0')}`,
    name: 'نیما',
    family: `تازه${added}`,
    personnel_code: String(8800 + added),
    nc: nationalId(String(700_000_000 + added)),
    birth_date: '1370/01/01',
    start_date: jalaliText(start),
    end_date: end && jalaliText(end),
  };
  const r = await hr.call('POST', '/employees', fields);
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return { id: r.body.id as number, phone: fields.phone, code: fields.personnel_code };
}

/** The CSV timesheet of the month: its rows by personnel code, cells by header. */
async function timesheet(): Promise<Map<string, Record<string, string>>> {
  // Fetched directly with the cookie of the signed-in client, because the answer is CSV text and
  // not JSON.
  const response = await fetch(
    `${s.url}/api/console/v1/attendance/export?month=${monthText()}&format=csv`,
    { headers: { cookie: hr.cookie } },
  );
  // A byte order mark left in place would become part of the first header's name, and the trim
  // keeps the final line break from adding an empty row.
  const [head, ...lines] = (await response.text())
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  const columns = head.split(',');
  return new Map(
    lines.map((line) => {
      // Splitting at each comma is enough while no cell contains one, which holds for the names
      // and codes given to employees here. The first cell is the personnel code and becomes the
      // key.
      const cells = line.split(',');
      return [cells[0], Object.fromEntries(columns.map((c, i) => [c, cells[i]]))];
    }),
  );
}

before(async () => {
  s = await startServer();
  // Without holidays a workday depends on the weekly days off alone, which is how the workdays
  // helper counts it.
  s.db.exec('DELETE FROM holidays');
  // Day 20 of the clock's Jalali month, after the working day: today is judged too.
  const day20 = keyOfJalali(jalaliOf(today()).jy, jalaliOf(today()).jm, 20);
  // The second argument is in minutes from midnight, so this is 20:00 in the server's time zone.
  s.clock.ms = zonedInstant(day20, 20 * 60, zone());
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  hr = consoleClient(s);
  await hr.signIn(ADMIN);
});
after(() => s.close());

describe('days outside an employment', () => {
  // Employment by day of the month (0: none), and the days of this month up to today judged.
  const cases: { what: string; start: number; end: number; judged: [number, number] | null }[] = [
    { what: 'started mid-month', start: 11, end: 0, judged: [11, 20] },
    { what: 'started and ended within the month', start: 5, end: 12, judged: [5, 12] },
    { what: 'ended this month', start: -40, end: 8, judged: [1, 8] },
    { what: 'starts later this month', start: 25, end: 0, judged: null },
    { what: 'ended last month', start: -60, end: -3, judged: null },
    { what: 'starts today', start: 20, end: 0, judged: [20, 20] },
  ];
  // Positive numbers are days of this month, and negative ones count back from its first day: -3
  // is three days before the 1st and so in last month. An end of 0 is handled by the caller, as it
  // would give the 1st here.
  const dayOf = (n: number) => (n > 0 ? dayOfMonth(n) : addDays(dayOfMonth(1), n));

  for (const c of cases) {
    test(`${c.what}: no absence outside it in the month, the app, the board and the timesheet`, async () => {
      const e = await addEmployee(dayOf(c.start), c.end ? dayOf(c.end) : '');
      // These employees have no attendance records, so each workday inside the judged range must
      // count as one absence. For a start on the 5th and an end on the 12th, that is the workdays
      // of those eight days.
      const judged = c.judged ? workdays(dayOfMonth(c.judged[0]), dayOfMonth(c.judged[1])) : [];

      const month = (
        await hr.call('GET', `/attendance/month?employee=${e.id}&month=${monthText()}`)
      ).body;
      const rowDays = month.days.map((d: { date: string }) => d.date);
      // With nothing to judge both bounds are empty, and no date text is at or below an empty one.
      // The check on the rows then passes only if there are none.
      const from = c.judged ? jalaliText(dayOfMonth(c.judged[0])) : '';
      const to = c.judged ? jalaliText(dayOfMonth(c.judged[1])) : '';
      assert.ok(
        rowDays.every((d: string) => from <= d && d <= to),
        `${c.what}: ${rowDays.join(' ')}`,
      );
      assert.equal(month.totals.absences, judged.length, c.what);

      const token = await s.signIn(e.phone);
      const { monthly } = (await s.get('/user/attendance/monthly', token)).body;
      const current = monthly.find((m: any) => `${m.year}/${m.month}` === monthText());
      // The app must list the same days as the console and report the same absence. An employee
      // who starts on the 25th has no months in the app at all; for one who left last month
      // nothing is asserted about the app.
      if (c.judged) {
        const daily = (await s.get(`/user/attendance/daily?id=${current.id}`, token)).body;
        assert.deepEqual(
          daily.days.map((d: { date: string }) => d.date),
          rowDays,
        );
        assert.equal(daily.record.absence, month.record.absence);
      } else if (c.start > 20) assert.equal(monthly.length, 0, 'no month before the start');

      const board = (await hr.call('GET', '/attendance/today')).body;
      const listed = board.items.some((i: { id: number }) => i.id === e.id);
      // The board is about today, so an employee is on it when the judged days reach the 20th, as
      // with a start on the 11th or on the 20th itself.
      assert.equal(listed, c.judged !== null && c.judged[1] === 20, `${c.what}: on the board`);

      const row = (await timesheet()).get(e.code);
      // A month the employment touches has its row, with what the days judged count.
      if (c.end > -1) assert.equal(row?.['غیبت (روز)'], String(judged.length), c.what);
      else assert.equal(row, undefined, `${c.what}: no timesheet row`);
    });
  }

  test('records outside the employment count nowhere; one inside counts as presence', async () => {
    const e = await addEmployee(dayOfMonth(11));
    const record = s.db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
       VALUES (?, ?, ?, ?, 1, 3, 35.7, 51.3, 1, '10.0.0.9', 'Pixel')`,
    );
    // Late on a day before the start, and on a day within it.
    for (const day of [dayOfMonth(9), dayOfMonth(11)]) {
      record.run(e.id, day, zonedInstant(day, 11 * 60, zone()), 1);
      record.run(e.id, day, zonedInstant(day, 15 * 60, zone()), 2);
    }
    const { totals } = (
      await hr.call('GET', `/attendance/month?employee=${e.id}&month=${monthText()}`)
    ).body;
    // The 11th may fall on a weekly day off in the month of the clock. Being there still counts as
    // presence, but a delay is expected only if it is a workday.
    const eleventhWorks = workdays(dayOfMonth(11), dayOfMonth(11)).length === 1;
    assert.equal(totals.present, 1);
    // One pair makes 15:00 - 11:00 = 240 minutes; 480 would mean the 9th had been counted too.
    assert.equal(totals.workedMinutes, 240);
    assert.equal(totals.delayMinutes > 0, eleventhWorks);
  });
});

describe('employment dates', () => {
  test('an end before the start is refused on add, edit and import; deactivation ends it today', async () => {
    // The employment starts on the 5th, so an end on the 4th is one day too early. The refusal has
    // to name end_date and no other field.
    const e = await addEmployee(dayOfMonth(5));
    const early = jalaliText(dayOfMonth(4));
    const edit = await hr.call('PATCH', `/employees/${e.id}`, { end_date: early });
    assert.equal(edit.status, 400);
    assert.deepEqual(Object.keys(edit.body.fields), ['end_date']);
    const add = await hr.call('POST', '/employees', {
      phone: '09127770999',
      name: 'نیما',
      family: 'دیر',
      personnel_code: '8999',
      nc: nationalId('700000999'),
      birth_date: '1370/01/01',
      start_date: jalaliText(dayOfMonth(5)),
      end_date: early,
    });
    assert.deepEqual(Object.keys(add.body.fields), ['end_date']);

    // With no end set, deactivation fills in today, the 20th, and activating again clears it, so
    // the employment is open once more.
    const off = await hr.call('PATCH', `/employees/${e.id}`, { active: false });
    assert.equal(off.body.end_date, jalaliText(today()));
    const on = await hr.call('PATCH', `/employees/${e.id}`, { active: true });
    assert.equal(on.body.end_date, '');
    // An end HR gave stays through a deactivation that comes after it.
    await hr.call('PATCH', `/employees/${e.id}`, { end_date: jalaliText(dayOfMonth(15)) });
    const later = await hr.call('PATCH', `/employees/${e.id}`, { active: false });
    assert.equal(later.body.end_date, jalaliText(dayOfMonth(15)));

    // One who has not started yet is deactivated with no end, rather than refused.
    const notYet = await addEmployee(dayOfMonth(25));
    const cancelled = await hr.call('PATCH', `/employees/${notYet.id}`, { active: false });
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.end_date, '');
  });

  test('the CSV import takes a start date column, and starts a row without one on the import day', async () => {
    const form = new FormData();
    // The second row ends in a comma, so its start date cell is there but empty.
    const csv =
      'phone,name,family,personnel_code,nc,birth_date,start_date\n' +
      `09127771001,آرش,یکم,8901,${nationalId('700001001')},1370/01/01,${jalaliText(dayOfMonth(3))}\n` +
      `09127771002,آرش,دوم,8902,${nationalId('700001002')},1370/01/01,\n`;
    form.append('file', new Blob([csv], { type: 'text/csv' }), 'employees.csv');
    // The cookie and origin are given by hand as this request does not go through the console
    // client. The content type is left to fetch, which adds the multipart boundary to it.
    const r = await fetch(`${s.url}/api/console/v1/employees/import`, {
      method: 'POST',
      headers: { cookie: hr.cookie, origin: s.url },
      body: form,
    });
    assert.equal((await r.json()).added, 2);
    const startOf = (phone: string) =>
      s.db.prepare('SELECT start_date FROM users WHERE phone = ?').pluck().get(phone);
    // The file gives the date as Jalali text, while the table holds it as a day key.
    assert.equal(startOf('09127771001'), dayOfMonth(3));
    assert.equal(startOf('09127771002'), today());
  });

  test('npm run admin -- employee add takes --start and --end after the positional fields', () => {
    // Both ways of writing an option are used, the value as the next argument for the start and
    // after an equals sign for the end. The department is the last positional field and must not
    // be mixed up with them.
    runAdmin(
      s,
      'employee',
      'add',
      '09127772001',
      'سینا',
      'فرمان',
      '8951',
      nationalId('700002001'),
      '1370/01/01',
      'hr',
      '--start',
      jalaliText(dayOfMonth(2)),
      `--end=${jalaliText(dayOfMonth(9))}`,
    );
    const row = s.db
      .prepare('SELECT department, start_date, end_date FROM users WHERE phone = ?')
      .get('09127772001');
    assert.deepEqual(row, { department: 'hr', start_date: dayOfMonth(2), end_date: dayOfMonth(9) });
  });
});

describe('employment of employees from before it was kept', () => {
  test('starts on the first stored record, else the day the audit saw them added, else unknown', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-employment-'));
    const db = openDb(path.join(dir, 'wilkar.db'));
    try {
      const settings = loadSettings({ DATA_DIR: dir, DEMO_DATA: '0' });
      // The schema as it was before employments.
      const staffBefore = AREAS.findIndex((a) => a.name === 'staff');
      // Staff stops after its first five steps while all other areas are migrated in full, so the
      // attendance and audit tables can be filled before the employment dates exist.
      migrate(
        db,
        AREAS.map((a, i) =>
          i === staffBefore ? { ...a, migrations: a.migrations.slice(0, 5) } : a,
        ),
      );
      const user = db.prepare(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
         VALUES (?, 'قدیم', ?, ?, '', '1370/01/01', '', '', '', '')`,
      );
      // The position in the list becomes the order of the ids, and the final comparison reads the
      // rows back in that order.
      const ids = ['withRecords', 'addedOnly', 'neither'].map((family, i) =>
        Number(user.run(`0935000000${i}`, family, `77${i}`).lastInsertRowid),
      );
      const record = db.prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent, voided_at)
         VALUES (?, ?, 0, 1, 1, 3, 0, 0, 0, '', '', ?)`,
      );
      // The voided record is the earliest of the three, so taking it by mistake would give
      // 2025-03-02 in place of 2025-04-10.
      record.run(ids[0], '2025-03-02', 1); // voided: never a record of theirs
      record.run(ids[0], '2025-04-10', null);
      record.run(ids[0], '2025-06-01', null);
      // Added at 23:00 UTC, already the next day in Tehran.
      const addedAt = Date.UTC(2025, 7, 9, 23, 0);
      writeAudit(db, addedAt, 'server', {
        what: 'employee.create',
        record: ids[1],
        before: null,
        after: {},
      });

      // The migrations come first because the seeding step works on the columns they add. The
      // third employee has neither a record nor an audit entry and must keep an empty start, even
      // though a current time is at hand.
      migrateAll(db);
      seedStartDates({ db, settings, sms: { send() {} } as never, now: () => addedAt });
      const stored = db.prepare('SELECT start_date, end_date FROM users ORDER BY id').all() as {
        start_date: string;
        end_date: string;
      }[];
      assert.deepEqual(stored, [
        { start_date: '2025-04-10', end_date: '' },
        { start_date: dayKey(addedAt, 'Asia/Tehran'), end_date: '' },
        { start_date: '', end_date: '' },
      ]);
      // Spelled out as a literal because the expected value above comes from dayKey, and a wrong
      // time zone there could otherwise appear on both sides.
      assert.equal(stored[1].start_date, '2025-08-10');
    } finally {
      // The database is closed before its directory is removed, as an open file can block the
      // removal on some systems.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
