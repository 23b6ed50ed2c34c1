/*
 * Drives the console's HR routes over HTTP against one server started for the whole run, covering
 * the attendance board, hand corrections, the timesheet export, the leave queue and the role
 * check. Small helpers write most rows straight into the database, and the results are read back
 * through the console, the employee app's routes or the admin command. The tests share that
 * server, its database and its settable clock. Before each test the attendance, leave, holiday and
 * audit rows are emptied, the added employees are deactivated and the clock returns to the same
 * Tuesday morning. Times of day, "today" and the Jalali month derive from that clock, so a test
 * that moves it changes what the helpers return from then on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import ExcelJS from 'exceljs';

import { dayKey } from '../src/clock';
import { addDays, jalaliMonthLength, jalaliOf, weekday } from '../src/jalali';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { migrateAll } from '../src/areas';
import { seedDepartments } from '../src/areas/departments/seed';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * The first three phones become staff in before(), with one role each. EMPLOYEE is not added
 * there, yet tests look up its user row by phone, so that row has to exist once the server has
 * started.
 */
const ADMIN = '09120000001';
const HR = '09120000002';
const CANTEEN = '09120000003';
const EMPLOYEE = '09120000004';

/** A file the console downloads: its status, headers and bytes. */
async function download(client: ReturnType<typeof consoleClient>, path: string) {
  // Plain fetch with the client's session cookie, so the body can be kept as raw bytes: the CSV
  // test checks its first three bytes and ExcelJS needs the binary. A 4xx answer does not throw,
  // which lets the refusal tests read its status.
  const response = await fetch(`${s.url}/api/console/v1${path}`, {
    headers: { cookie: client.cookie },
  });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * pluck() makes get() return the bare id instead of a row object. An unknown phone gives undefined
 * in spite of the cast to number.
 */
const userId = (s: TestServer, phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;

/**
 * s is set once in before() and hr is replaced before each test. The helpers below read them when
 * called, which is why the zone and the day are functions: at load time there is no server or
 * clock to ask.
 */
let s: TestServer;
let hr: ReturnType<typeof consoleClient>;
const zone = () => s.settings.timeZone;
const today = () => dayKey(s.clock.ms, zone());
/** The test clock's day, in Jalali: "1405/10/01". */
const jalaliToday = () => {
  const { jy, jm, jd } = jalaliOf(today());
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
};
/**
 * Turns a wall-clock time into an instant on the given day in the server's time zone: '08:40'
 * becomes 8 * 60 + 40 = 520 minutes into the day. The default day is evaluated at each call, so it
 * follows the test clock.
 */
const at = (hhmm: string, day = today()) => {
  const [h, m] = hhmm.split(':').map(Number);
  return zonedInstant(day, h * 60 + m, zone());
};

/** An active employee with a department, added straight to the table. */
function addEmployee(family: string, department = 'programming', name = 'کارمند'): number {
  // The phone and personnel code are built from the number of users so far: with 12 users the next
  // gets 09350000012 and P112. This stays unique because added employees are deactivated, not
  // deleted; removing user rows between tests could hand out a number still in use. The 0935
  // prefix is also what beforeEach matches on, so it must stay the same in both places.
  const n = s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  return Number(
    s.db
      .prepare(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
         VALUES (?, ?, ?, ?, '', '1370/01/01', ?, '', '', '')`,
      )
      .run(`0935${String(n).padStart(7, '0')}`, name, family, `P${100 + n}`, department)
      .lastInsertRowid,
  );
}

const codeOf = (id: number) =>
  s.db.prepare('SELECT personnel_code FROM users WHERE id = ?').pluck().get(id) as string;

/**
 * Status 1 is a clock-in and 2 a clock-out. Writing to the table passes by the checks of the
 * correction route, so a test can store a record later than the clock or out of order. The
 * distance of 42.4 is what the board later shows as 42.
 */
function addRecord(user: number, hhmm: string, status: 1 | 2, day = today()): number {
  return Number(
    s.db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, ?, ?, ?, 1, 3, 35.7, 51.3, 42.4, '10.0.0.9', 'Pixel')`,
      )
      .run(user, day, at(hhmm, day), status).lastInsertRowid,
  );
}

/**
 * A span without from is a daily leave, and one with from is hourly, its bounds in minutes of the
 * day: 480 to 660 is 08:00 to 11:00. Without an end the leave covers its start day alone. As the
 * tests below show, state 1 is approved, 5 rejected, 6 cancelled, and 0, 2, 3 and 4 still wait for
 * a decision. Both timestamps come from the test clock, so advance the clock between calls where
 * the order of requests matters.
 */
function addLeave(
  user: number,
  state: number,
  span: { start: string; end?: string; from?: number; to?: number },
): number {
  return Number(
    s.db
      .prepare(
        `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute, end_minute,
           alternative, state, reject, created_at, updated_at)
         VALUES (?, 1, ?, ?, ?, ?, ?, 'همکار', ?, '', ?, ?)`,
      )
      .run(
        user,
        span.from === undefined ? 1 : 0,
        span.start,
        span.end ?? span.start,
        span.from ?? null,
        span.to ?? null,
        state,
        s.clock.ms,
        s.clock.ms,
      ).lastInsertRowid,
  );
}

/**
 * Rows come oldest first, so destructuring takes the first entry and at(-1) the latest. The table
 * is emptied before each test, which is what lets the tests assert exact counts.
 */
const audit = (what: string) =>
  s.db.prepare('SELECT * FROM audit_log WHERE what = ? ORDER BY id').all(what) as any[];

// The server and the three staff accounts are made once for the run. beforeEach leaves them alone,
// since their phones do not start with 0935.
before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
});
after(() => s.close());
// The clock is set before the sign-in because a session goes idle by that clock: signing in first
// and then moving the time could leave hr with an expired session. Deactivating the added
// employees keeps those of earlier tests off the board and out of the timesheet, where item and
// row counts are compared.
beforeEach(async () => {
  s.db
    .exec(`DELETE FROM attendance; DELETE FROM leave_requests; DELETE FROM holidays; DELETE FROM audit_log;
    UPDATE users SET active = 0 WHERE phone LIKE '0935%'`);
  s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // a Tuesday, 10:00 in Tehran
  hr = consoleClient(s);
  await hr.signIn(HR);
});

describe('today board', () => {
  test('each employee state at 10:00 of a working day', async () => {
    // One employee for each situation. The records and leaves that follow are what set them apart,
    // and the absent one is given nothing but a pending request.
    const ids = {
      in: addEmployee('ورود'),
      late: addEmployee('دیر'),
      out: addEmployee('خروج'),
      absent: addEmployee('غایب'),
      daily: addEmployee('روزانه'),
      hourly: addEmployee('ساعتی'),
      afterHourly: addEmployee('پس‌ازساعتی'),
    };
    addRecord(ids.in, '07:55', 1);
    addRecord(ids.late, '08:40', 1);
    addRecord(ids.out, '08:00', 1);
    addRecord(ids.out, '09:30', 2);
    addLeave(ids.daily, 1, { start: today() });
    addLeave(ids.hourly, 1, { start: today(), from: 8 * 60, to: 11 * 60 });
    // This leave ends at 09:00 and the clock-in follows at 09:10. Lateness is then measured from
    // the end of the leave, and ten minutes fall within the grace, so the expected state is 'in'
    // with 0 late minutes, where counting from 08:00 would give 70.
    addLeave(ids.afterHourly, 1, { start: today(), from: 8 * 60, to: 9 * 60 });
    addRecord(ids.afterHourly, '09:10', 1);
    addLeave(ids.absent, 0, { start: today() }); // pending: not a leave yet

    const board = await hr.call('GET', '/attendance/today');
    assert.equal(board.status, 200);
    const row = (id: number) => board.body.items.find((i: any) => i.id === id);
    // Lateness runs from the start of the workday and not from the end of the grace: 08:40 gives
    // 40 minutes. For someone who has left, since is the time of the clock-out and distance is
    // null.
    const cases: [number, object][] = [
      [ids.in, { state: 'in', since: '07:55', distance: 42, lateMinutes: 0 }],
      [ids.late, { state: 'late', since: '08:40', lateMinutes: 40 }],
      [ids.out, { state: 'out', since: '09:30', distance: null }],
      [ids.absent, { state: 'absent', since: '' }],
      [ids.daily, { state: 'leave', hourly: null }],
      [ids.hourly, { state: 'leave', hourly: { start: '08:00', end: '11:00' } }],
      [ids.afterHourly, { state: 'in', lateMinutes: 0 }],
    ];
    // A subset match: laying the expected fields over the row must leave the row unchanged, so
    // fields not named in the case are ignored. A missing row fails too, because the spread then
    // yields just the expected fields, which do not equal undefined.
    for (const [id, expected] of cases) {
      assert.deepEqual({ ...row(id), ...expected }, row(id), JSON.stringify(row(id)));
    }
    assert.equal(board.body.date, jalaliToday());
    assert.equal(board.body.time, '10:00');
    // The counts must add up to the number of items, so an employee falls into one state and is
    // not counted under two. Users from outside this test may be on the board as well, hence the
    // comparison with its length and not with seven.
    const total = Object.values(board.body.counts as Record<string, number>).reduce(
      (a, b) => a + b,
    );
    assert.equal(total, board.body.items.length);
    assert.equal(board.body.counts.late, 1);

    const lateOnly = await hr.call('GET', '/attendance/today?state=late');
    assert.deepEqual(
      lateOnly.body.items.map((i: any) => i.id),
      [ids.late],
    );
    assert.equal(lateOnly.body.counts.in, board.body.counts.in, 'counts stay the whole board');
  });

  test('before the grace ends nobody is absent; a holiday and a Friday', async () => {
    const id = addEmployee('کسی');
    // Ten minutes past eight is still within the grace, so an employee with no record is 'notyet'
    // and not yet 'absent'.
    s.clock.ms = at('08:10');
    const early = await hr.call('GET', '/attendance/today');
    assert.equal(early.body.items.find((i: any) => i.id === id).state, 'notyet');

    s.clock.ms = at('10:00');
    // The same employee at 10:00 would be absent on a plain workday; the holiday row alone changes
    // the state and brings the absent count to 0.
    s.db.prepare("INSERT INTO holidays (day, name) VALUES (?, 'تعطیل')").run(today());
    const holiday = await hr.call('GET', '/attendance/today');
    assert.equal(holiday.body.items.find((i: any) => i.id === id).state, 'holiday');
    assert.equal(holiday.body.counts.absent, 0);

    // The holiday stored above is for the 22nd, so on the 25th the day off comes from the weekday.
    s.clock.ms = Date.UTC(2026, 11, 25, 6, 30); // Friday
    await hr.signIn(HR); // the session went idle meanwhile
    const friday = await hr.call('GET', '/attendance/today');
    assert.equal(friday.body.items.find((i: any) => i.id === id).state, 'dayoff');
  });

  test('filters by department, and refuses an unknown state', async () => {
    const sales = addEmployee('فروش', 'sales');
    addEmployee('برنامه', 'programming');
    const board = await hr.call('GET', '/attendance/today?department=sales');
    assert.deepEqual(
      board.body.items.map((i: any) => i.id),
      [sales],
    );
    // Unlike the state filter, the department filter narrows the counts too: the programming
    // employee is just as absent but is not counted here.
    assert.equal(board.body.counts.absent, 1);
    // A repeated parameter is refused like an unknown value, instead of one of the two being
    // picked silently. The calendar's month below follows the same rule.
    for (const bad of ['state=asleep', 'department=a&department=b']) {
      assert.equal((await hr.call('GET', `/attendance/today?${bad}`)).status, 400, bad);
    }
    const twice = await hr.call('GET', '/leave/calendar?month=1405/09&month=1405/10');
    assert.equal(twice.status, 400);
  });
});

describe('corrections', () => {
  // The first seven characters of the Jalali day are its month: "1405/10/01" gives "1405/10", the
  // form the month routes take.
  const month = () => jalaliToday().slice(0, 7);

  test('a missed clock-out added by hand counts, shows as manual in the app, and is audited', async () => {
    const user = userId(s, EMPLOYEE);
    addRecord(user, '08:00', 1);
    // The date is sent in Persian digits, each made by adding the digit to U+06F0, to show that
    // the route reads them like Latin ones. The 09:30 clock-out pairs with the stored 08:00
    // clock-in, which gives 90 worked minutes, or 1:30.
    const added = await hr.call('POST', '/attendance/records', {
      employee: String(user),
      date: jalaliToday().replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
      time: '09:30',
      kind: 'out',
      reason: 'فراموشی ثبت خروج',
    });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    assert.deepEqual(
      { kind: added.body.kind, time: added.body.time, manual: added.body.manual },
      { kind: 'out', time: '09:30', manual: true },
    );

    const monthView = await hr.call('GET', `/attendance/month?employee=${user}&month=${month()}`);
    assert.equal(monthView.body.totals.workedMinutes, 90);
    assert.equal(monthView.body.days.at(-1).work_time, '1:30');
    // Who added it and when (the clock's 10:00), not the device; nothing of it for the app's own.
    const staff = s.db.prepare('SELECT name, family FROM users WHERE phone = ?').get(HR) as any;
    // This reads monthView.body at the moment it is called. The body is replaced further down,
    // after the migration, so the second call compares fresh data with the copy in kept; storing
    // the list once here would compare it with itself.
    const origin = () =>
      monthView.body.records.map((r: any) => [r.time, r.manual, r.added_by, r.added_at]);
    assert.deepEqual(origin(), [
      ['08:00', false, '', ''],
      ['09:30', true, `${staff.name} ${staff.family}`, `${jalaliToday()} 10:00`],
    ]);
    // A record added by hand before its time was kept takes it from its audit row.
    const kept = origin();
    // Clearing added_at and setting the area's version back to 0 puts the database in the state
    // before that column was filled, so migrateAll has to run the hr migrations again. They must
    // therefore bear being run on tables that already exist.
    s.db.exec(`UPDATE attendance SET added_at = NULL;
      UPDATE schema_migrations SET version = 0 WHERE area = 'hr'`);
    // The clock moves on first, so the migration runs later than the correction did and the
    // original time has to come from the audit row.
    s.clock.advance(3600);
    migrateAll(s.db);
    monthView.body = (
      await hr.call('GET', `/attendance/month?employee=${user}&month=${month()}`)
    ).body;
    assert.deepEqual(origin(), kept);

    const token = await s.signIn(EMPLOYEE);
    // The app's month report of the same month says the same.
    const { monthly } = (await s.get('/user/attendance/monthly', token)).body;
    // The app's daily report is asked for by the id of a month, which has to be found in the
    // monthly list first.
    const id = monthly.find((m: any) => `${m.year}/${m.month}` === month()).id;
    const daily = (await s.get(`/user/attendance/daily?id=${id}`, token)).body;
    // Both reports must agree in full, day by day, so a change in how one of them works out a day
    // has to reach the other.
    assert.deepEqual(
      { record: monthView.body.record, days: monthView.body.days },
      { record: daily.record, days: daily.days },
    );
    // The app lists the newest record first and labels the one added by hand apart from the
    // ordinary clock-in.
    const reports = await s.get('/user/attendance/reports', token);
    assert.deepEqual(
      reports.body.attendance.map((r: any) => [r.time, r.type]),
      [
        ['09:30', 'ثبت دستی'],
        ['08:00', 'عادی'],
      ],
    );
    // The audit entry names the staff member by phone, and the reason is kept inside the JSON of
    // the after column.
    const [row] = audit('attendance.add');
    assert.equal(row.who, HR);
    assert.equal(JSON.parse(row.after).reason, 'فراموشی ثبت خروج');
  });

  test('a voided record no longer counts nor shows, stays stored, and cannot be voided twice', async () => {
    const user = userId(s, EMPLOYEE);
    addRecord(user, '08:00', 1);
    // The clock-out at 08:05 is the mistake. Once it is voided the 08:00 clock-in has no partner,
    // so the month shows 0 worked minutes instead of 5.
    const wrong = addRecord(user, '08:05', 2);
    const voided = await hr.call('POST', `/attendance/records/${wrong}/void`, {
      reason: 'ثبت اشتباه',
    });
    assert.equal(voided.status, 200, JSON.stringify(voided.body));
    assert.equal(voided.body.voided, true);

    const token = await s.signIn(EMPLOYEE);
    const reports = await s.get('/user/attendance/reports', token);
    assert.deepEqual(
      reports.body.attendance.map((r: any) => r.time),
      ['08:00'],
    );
    // This local name hides the today() helper throughout the callback, so the helper cannot be
    // called directly in this test. addRecord and month() still reach the outer one.
    const today = await s.get(`/user/attendance/today?usertoken=${s.usertoken()}`, token);
    assert.equal(today.body.last.status, 1, 'the app sees the clock-in as the last record');
    const monthView = await hr.call('GET', `/attendance/month?employee=${user}&month=${month()}`);
    assert.equal(monthView.body.totals.workedMinutes, 0);
    // The console's month still returns the voided record with its reason, while the app's lists
    // above leave it out.
    assert.equal(monthView.body.records.find((r: any) => r.id === wrong).void_reason, 'ثبت اشتباه');

    const [row] = audit('attendance.void');
    assert.deepEqual([JSON.parse(row.before).voided, JSON.parse(row.after).voided], [false, true]);
    // The second attempt must change nothing: it is a conflict, and the audit log keeps its single
    // entry.
    const again = await hr.call('POST', `/attendance/records/${wrong}/void`, { reason: 'دوباره' });
    assert.equal(again.status, 409);
    assert.equal(audit('attendance.void').length, 1);
  });

  test("a correction out of the day's order is refused, naming the record it clashes with", async () => {
    const user = userId(s, EMPLOYEE);
    // The 12:00 clock-out lies after the clock's 10:00. The route refuses a future time, so the
    // record can be set up just by writing to the table.
    addRecord(user, '08:00', 1);
    addRecord(user, '12:00', 2);
    // the test clock's day: Tuesday 1 Dey 1405
    const clash = (what: string) =>
      `این ثبت با ${what} سه‌شنبه ۱ دی ۱۴۰۵ تداخل دارد؛ ورود و خروج هر روز یکی در میان ثبت می‌شود`;
    // Clock-ins and clock-outs must alternate within a day, seen from both neighbours. An 'in' at
    // 10:00 follows the 'in' of 08:00; an 'out' at 09:00 fits after 08:00 but meets the 'out' of
    // 12:00; an 'out' at 07:00 has no 'in' before it, and the answer names the 08:00 record. The
    // last case is a day without records, where there is nothing to clash with, so the message
    // asks for the clock-in first.
    const cases: [string, string, 'in' | 'out', string][] = [
      [jalaliToday(), '10:00', 'in', clash('ورود ساعت ۰۸:۰۰')],
      [jalaliToday(), '09:00', 'out', clash('خروج ساعت ۱۲:۰۰')],
      [jalaliToday(), '07:00', 'out', clash('ورود ساعت ۰۸:۰۰')],
      [
        '1405/09/30',
        '17:00',
        'out',
        'دوشنبه ۳۰ آذر ۱۴۰۵ پیش از این خروج ورودی ندارد؛ ابتدا ورود را ثبت کنید',
      ],
    ];
    for (const [date, time, kind, error] of cases) {
      const answer = await hr.call('POST', '/attendance/records', {
        employee: String(user),
        date,
        time,
        kind,
        reason: 'فراموشی',
      });
      assert.deepEqual([answer.status, answer.body], [409, { error }], `${kind} ${date} ${time}`);
    }
    assert.equal(audit('attendance.add').length, 0);
  });

  test('refusals: no reason, a bad field, the future, a broken order, an unknown record', async () => {
    const user = String(userId(s, EMPLOYEE));
    addRecord(Number(user), '08:00', 1);
    // On its own this correction is valid: a clock-out at 09:00 after the 08:00 clock-in, with a
    // reason. Each case below changes one field, so the refusal can be put down to that field.
    const base = { employee: user, date: jalaliToday(), time: '09:00', kind: 'out', reason: 'x' };
    // A value wrong in itself gives 400 and names its field, and 10:30 counts as one because the
    // clock stands at 10:00. The last two are well formed but break the order of the day, a second
    // 'in' and an 'out' before the first 'in', so they give 409; the empty field name skips the
    // check of fields.
    const cases: [object, number, string][] = [
      [{ reason: '   ' }, 400, 'reason'],
      [{ date: '1405/13/01' }, 400, 'date'],
      [{ time: '25:00' }, 400, 'time'],
      [{ kind: 'lunch' }, 400, 'kind'],
      [{ employee: '999999' }, 400, 'employee'],
      [{ time: '10:30' }, 400, 'time'],
      [{ kind: 'in' }, 409, ''],
      [{ time: '07:00' }, 409, ''],
    ];
    for (const [change, status, field] of cases) {
      const answer = await hr.call('POST', '/attendance/records', { ...base, ...change });
      assert.equal(answer.status, status, JSON.stringify(change));
      // The range is the Arabic Unicode block: the error has to be text a Persian reader can use,
      // whatever its exact wording.
      assert.match(answer.body.error, /[\u0600-\u06FF]/);
      if (field) assert.ok(answer.body.fields[field], JSON.stringify(answer.body));
    }
    const voidless = await hr.call('POST', '/attendance/records/1/void', {});
    assert.equal(voidless.status, 400);
    // A leave request's id is not an attendance record's.
    const leave = addLeave(Number(user), 0, { start: today() });
    const unknown = await hr.call('POST', `/attendance/records/${leave + 1000}/void`, {
      reason: 'x',
    });
    assert.equal(unknown.status, 404);
    // Refused attempts leave no trace in the audit log, neither for adding nor for voiding.
    assert.equal(audit('attendance.add').length + audit('attendance.void').length, 0);
  });
});

describe('timesheet export', () => {
  test('XLSX and CSV carry the month report figures, numbers as numbers', async () => {
    const user = userId(s, EMPLOYEE);
    const { personnel_code } = s.db
      .prepare('SELECT personnel_code FROM users WHERE id = ?')
      .get(user) as { personnel_code: string };
    // 08:30 to 09:50 is 80 worked minutes, and the arrival is 30 minutes after 08:00. These are
    // the figures expected in both files.
    addRecord(user, '08:30', 1);
    addRecord(user, '09:50', 2);
    const month = jalaliToday().slice(0, 7);
    const report = (await hr.call('GET', `/attendance/month?employee=${user}&month=${month}`)).body;

    const xlsx = await download(hr, `/attendance/export?month=${month}&format=xlsx`);
    assert.equal(xlsx.status, 200);
    assert.match(
      xlsx.headers.get('content-disposition')!,
      /filename="timesheet-\d{4}-\d{2}\.xlsx"; filename\*=UTF-8''/,
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    assert.equal(sheet.views[0].rightToLeft, true);
    // ExcelJS numbers columns from 1 and leaves index 0 unused, so a position in header is valid
    // for rowOf as well, and r[1] is the first column. The CSV line is split into an array that
    // starts at 0, which is why the same position is lowered by one there.
    const header = sheet.getRow(1).values as string[];
    const rowOf = sheet
      .getSheetValues()
      .find((r) => Array.isArray(r) && r[1] === personnel_code) as unknown[];
    const cell = (name: string) => rowOf[header.indexOf(name)];
    assert.deepEqual(
      {
        present: cell('روزهای حضور'),
        delay: cell('تاخیر (دقیقه)'),
        delayText: cell('تاخیر'),
        worked: cell('کارکرد (دقیقه)'),
      },
      {
        present: 1,
        delay: report.totals.delayMinutes,
        delayText: report.record.delay,
        worked: 80,
      },
    );
    assert.equal(report.totals.delayMinutes, 30);
    // One header row plus one row per active user. Employees left over from earlier tests are
    // inactive and have no records, so they add no rows.
    const activeCount = s.db.prepare('SELECT COUNT(*) FROM users WHERE active = 1').pluck().get();
    assert.equal(sheet.rowCount, 1 + (activeCount as number));

    const csv = await download(hr, `/attendance/export?month=${month}&format=csv`);
    // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding. Decoded it is a single character, so slice(1) takes it off before the header is
    // compared.
    assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = csv.bytes.toString('utf8').slice(1).trim().split('\r\n');
    assert.equal(lines[0].split(',')[0], 'کد پرسنلی');
    const line = lines.find((l) => l.startsWith(`${personnel_code},`))!.split(',');
    assert.equal(line[header.indexOf('کارکرد (دقیقه)') - 1], '80');
  });

  test("a whole month's rows, figure by figure, in both files", async () => {
    // 1405/09 runs from 2026-11-22 to 2026-12-21; its Fridays are 11-27, 12-04, 12-11, 12-18.
    s.db.prepare("INSERT INTO holidays (day, name) VALUES ('2026-12-05', 'تعطیل')").run();
    // Adds the pairs of one day for employee a, and leaves the clock-out away when a pair has just
    // one time. It refers to a, which is declared below it; this works because the first call
    // comes after that declaration.
    const day = (d: string, ...pairs: [string, string?][]) => {
      for (const [arrive, leave] of pairs) {
        addRecord(a, arrive, 1, d);
        if (leave) addRecord(a, leave, 2, d);
      }
    };
    const a = addEmployee('الف');
    day('2026-12-01', ['08:00', '16:00']); // the first record: no day before counts
    day('2026-12-02', ['08:40', '17:30']); // late 40, 50 over
    day('2026-12-03', ['07:55', '12:00'], ['13:00', '17:00']); // two pairs, 5 over
    day('2026-12-04', ['09:00', '11:00']); // a Friday: all of it over, never late
    addLeave(a, 1, { start: '2026-12-05', end: '2026-12-07' }); // the holiday is not a leave day
    addLeave(a, 1, { start: '2026-12-08', from: 480, to: 600 });
    day('2026-12-08', ['10:05', '16:00']); // after the hourly leave, within the grace
    day('2026-12-09', ['08:10']); // no clock-out
    // A voided clock-in before the real one. If it were still read, the day would open with two
    // clock-ins; what must count is 08:00 to 16:00, or 480 minutes.
    const voided = addRecord(a, '06:00', 1, '2026-12-10');
    s.db.prepare('UPDATE attendance SET voided_at = 1 WHERE id = ?').run(voided);
    day('2026-12-10', ['08:00', '16:00']);
    addLeave(a, 0, { start: '2026-12-12' }); // pending and rejected leave: still absent
    addLeave(a, 5, { start: '2026-12-13' });
    day('2026-12-22', ['08:00']); // the next month
    // Overtime authorised: less than worked, more than worked, and on a day not worked; the
    // lesser of each counts.
    const authorise = s.db.prepare(
      `INSERT INTO overtime_authorisations (user_id, day, minutes, reason, authorised_at)
       VALUES (?, ?, ?, 'x', 0)`,
    );
    authorise.run(a, '2026-12-02', 30);
    authorise.run(a, '2026-12-04', 180);
    authorise.run(a, '2026-12-14', 60);

    // Deactivated, with a record before the month and one on every workday of it.
    const b = addEmployee('ب');
    addRecord(b, '08:00', 1, '2026-11-19');
    // ISO day strings sort in date order, so they can be compared directly. The month has 30 days;
    // without its four Fridays and the holiday 25 remain. On 24 of them b works 480 minutes and on
    // 11-24, arriving at 08:20, just 465, together 11985 of the 12000 required, with 20 minutes of
    // delay.
    for (let d = '2026-11-22'; d <= '2026-12-21'; d = addDays(d, 1)) {
      if (weekday(d) === 5 || d === '2026-12-05') continue;
      addRecord(b, d === '2026-11-24' ? '08:20' : '08:05', 1, d);
      addRecord(b, '16:05', 2, d);
    }
    // Deactivated, with records only before the month: not in its timesheet.
    const c = addEmployee('پ');
    addRecord(c, '08:00', 1, '2026-11-19');
    // Both are inactive now, yet b stays in the timesheet because of records within the month,
    // while c has none there and drops out.
    s.db.prepare('UPDATE users SET active = 0 WHERE id IN (?, ?)').run(b, c);

    const code = (id: number) =>
      s.db.prepare('SELECT personnel_code FROM users WHERE id = ?').pluck().get(id) as string;
    // For a: 7 days have a valid record. From the first record on 12-01 there are 17 workdays; 6
    // were worked and 2 were leave, so 9 are absences. Worked minutes are 480 + 530 + 485 + 120 +
    // 355 + 0 + 480 = 2450, the 0 being the day without a clock-out. Overtime is 50 + 5 + 120 =
    // 175. Annual leave is 2 * 480 + 120 = 1080, and the required time is 15 * 480 - 120 = 7080.
    const expected = [
      [
        code(a),
        'کارمند',
        'الف',
        7,
        9,
        40,
        '۴۰ دقیقه',
        // overtime worked, authorised, and counted: 30 of 50 and 120 of 120
        175,
        270,
        150,
        '۲ ساعت و ۳۰ دقیقه',
        2,
        120,
        '۲ ساعت',
        2450,
        '۴۰ ساعت و ۵۰ دقیقه',
        // annual leave: two working days and two hours; no ledger lines made for this one yet
        1080,
        0,
        0,
        0,
        '۰ روز',
        // 15 workdays of 8 hours, less the hourly leave
        7080,
        0,
        0,
      ],
      [
        code(b),
        'کارمند',
        'ب',
        25,
        0,
        20,
        '۲۰ دقیقه',
        0,
        0,
        0,
        '۰ دقیقه',
        0,
        0,
        '۰ دقیقه',
        11985,
        '۱۹۹ ساعت و ۴۵ دقیقه',
        0,
        0,
        0,
        0,
        '۰ روز',
        12000,
        0,
        0,
      ],
    ];
    // The filter lets rows of c through on purpose: expected holds just a and b, so a row for c in
    // either file would fail the comparison.
    const ours = (row: unknown[]) => [code(a), code(b), code(c)].includes(String(row[0]));

    const csv = await download(hr, '/attendance/export?month=1405/09&format=csv');
    const lines = csv.bytes.toString('utf8').slice(1).split('\r\n');
    // CSV cells are text, so the expected numbers are turned into strings here. The workbook below
    // is compared with the raw values, which fails if a figure was written as text. Splitting on
    // commas works because these rows have none inside a cell.
    assert.deepEqual(
      lines.map((l) => l.split(',')).filter(ours),
      expected.map((row) => row.map(String)),
    );
    const xlsx = await download(hr, '/attendance/export?month=1405/09&format=xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
    // The sheet's rows start at index 1 as well. map and filter pass over the hole at 0, slice(1)
    // drops the unused first cell of a row, and rows[1] is therefore the header.
    const rows = book.worksheets[0].getSheetValues().map((r) => (r as unknown[]).slice(1));
    assert.deepEqual(rows.filter(ours), expected);
    assert.deepEqual(rows[1], lines[0].split(','), 'the same header');
    assert.equal(rows.filter(Boolean).length, lines.filter(Boolean).length, 'the same rows');
  });

  test('a cell that reads as a formula stays text in the CSV; a bad month or format is refused', async () => {
    const id = addEmployee('=HYPERLINK("x")');
    s.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(id);
    const month = jalaliToday().slice(0, 7);
    const csv = (await download(hr, `/attendance/export?month=${month}&format=csv`)).bytes;
    // A spreadsheet would run a cell starting with an equals sign as a formula. The leading
    // apostrophe makes it text, and because the name holds quotes the cell is quoted and its inner
    // quotes are doubled.
    assert.ok(csv.toString().includes(`"'=HYPERLINK(""x"")"`));
    assert.equal((await download(hr, `/attendance/export?month=1405/13&format=csv`)).status, 400);
    assert.equal((await download(hr, `/attendance/export?month=${month}&format=pdf`)).status, 400);
  });
});

describe('leave queue', () => {
  test('approve and reject against each state; one cancelled meanwhile is a 409', async () => {
    const user = userId(s, EMPLOYEE);
    const states = [0, 1, 2, 3, 4, 5, 6];
    // Both verbs are tried on all seven states. A request can be decided in the four pending ones,
    // ending in 1 or 5; in the others it gives 409 and keeps its state. Four states times two
    // verbs make the 8 audit rows counted afterwards, so a refused decision writes none.
    for (const verb of ['approve', 'reject'] as const) {
      for (const state of states) {
        const id = addLeave(user, state, { start: today() });
        const answer = await hr.call('POST', `/leave/${id}/${verb}`, { reason: 'همپوشانی' });
        const pending = [0, 2, 3, 4].includes(state);
        assert.equal(answer.status, pending ? 200 : 409, `${verb} state ${state}`);
        const now = s.db.prepare('SELECT state FROM leave_requests WHERE id = ?').pluck().get(id);
        assert.equal(now, pending ? (verb === 'approve' ? 1 : 5) : state);
        if (!pending) assert.match(answer.body.error, /[\u0600-\u06FF]/);
      }
    }
    assert.equal(audit('leave.approve').length + audit('leave.reject').length, 8);

    // The employee cancels in the app after the queue was read.
    const id = addLeave(user, 0, { start: today() });
    const queue = await hr.call('GET', '/leave?state=pending');
    assert.ok(queue.body.items.some((i: any) => i.id === id));
    // The queue still held the request when it was read, and the app then cancels it. The decision
    // has to check the state as it is now, and the message tells HR that the employee cancelled.
    const token = await s.signIn(EMPLOYEE);
    assert.equal(
      (await s.post('/user/attendance/canceloff', { id: String(id) }, token)).body.code,
      1,
    );
    const late = await hr.call('POST', `/leave/${id}/approve`);
    assert.equal(late.status, 409);
    assert.equal(
      late.body.error,
      'این درخواست را کارمند لغو کرده است و دیگر قابل تایید یا رد نیست',
    );
    assert.equal((await hr.call('POST', '/leave/999999/approve')).status, 404);
  });

  test('a daily leave counts its working days: a Friday or a holiday in it is not one', async () => {
    const user = userId(s, EMPLOYEE);
    // The first Thursday from today, the Friday after it, and a holiday on the Saturday.
    let thursday = today();
    // From Tuesday the 22nd this stops at Thursday the 24th. Thursday to Sunday then spans four
    // days, of which the Friday and the Saturday holiday do not count, leaving 2; the Friday alone
    // gives 0.
    while (weekday(thursday) !== 4) thursday = addDays(thursday, 1);
    const [friday, saturday, sunday] = [1, 2, 3].map((n) => addDays(thursday, n));
    // changes is 1 if the holiday was inserted and 0 if the day already had one, so the end of the
    // test removes the row just when it was added here.
    const added = s.db
      .prepare("INSERT OR IGNORE INTO holidays (day, name) VALUES (?, 'تعطیل')")
      .run(saturday).changes;
    const cases: [string, string, number][] = [
      [thursday, sunday, 2],
      [friday, friday, 0],
      [thursday, thursday, 1],
    ];
    const ids = cases.map(([start, end]) => addLeave(user, 0, { start, end }));
    const items = (await hr.call('GET', '/leave?state=pending&size=100')).body.items;
    for (const [i, [, , days]] of cases.entries()) {
      assert.equal(items.find((l: any) => l.id === ids[i]).days, days, cases[i].join(' '));
    }
    if (added) s.db.prepare('DELETE FROM holidays WHERE day = ?').run(saturday);
  });

  test('a rejection needs its reason, which the app shows', async () => {
    const user = userId(s, EMPLOYEE);
    const id = addLeave(user, 0, { start: today() });
    // A reason of blanks counts as missing. The refusal leaves the request pending, which is why
    // the next call can still reject the same id.
    assert.equal((await hr.call('POST', `/leave/${id}/reject`, { reason: ' ' })).status, 400);
    assert.equal(
      (await hr.call('POST', `/leave/${id}/reject`, { reason: 'کمبود نیرو' })).status,
      200,
    );
    const token = await s.signIn(EMPLOYEE);
    const offs = await s.get('/user/attendance/offs', token);
    const shown = offs.body.offs.find((o: any) => o.id === id);
    assert.equal(shown.reject, 'کمبود نیرو');
  });

  // The command line has no signed-in staff member, so its audit rows carry 'server' where the
  // console's carry a phone. A refusal surfaces as a thrown error, with text that names the state.
  test('the admin command decides through the same rule', () => {
    const user = userId(s, EMPLOYEE);
    const cancelled = addLeave(user, 6, { start: today() });
    assert.throws(() => runAdmin(s, 'leave', 'approve', String(cancelled)), /cancelled/);
    const pending = addLeave(user, 0, { start: today() });
    assert.match(runAdmin(s, 'leave', 'approve', String(pending)), /approved/);
    assert.equal(audit('leave.approve').at(-1).who, 'server');
  });

  test('pending first oldest first, paged, with overlaps in the department', async () => {
    const a = addEmployee('الف', 'sales');
    const b = addEmployee('ب', 'sales');
    const c = addEmployee('پ', 'programming');
    addLeave(b, 1, { start: today() });
    addLeave(c, 1, { start: today() });
    const first = addLeave(a, 0, { start: today() });
    // Without moving the clock the requests would share one timestamp, and their order in the
    // queue would not be settled by time.
    s.clock.advance(60);
    const second = addLeave(b, 0, { start: '2027-02-01' });
    s.clock.advance(60);
    addLeave(a, 5, { start: today() });
    const all = await hr.call('GET', '/leave?state=all&size=3');
    assert.equal(all.body.total, 5);
    // The third id is taken from the answer itself, so this checks just the two pending ones; the
    // state assertion after it pins down the third.
    assert.deepEqual(
      all.body.items.map((i: any) => i.id),
      [first, second, all.body.items[2].id],
    );
    assert.equal(all.body.items[2].state, 5, 'then the newest decided');
    // Approved leave on the same day in the same department is what counts as an overlap. c is
    // away that day too but belongs to programming, and the second request lies in February, when
    // nobody else is on leave.
    assert.deepEqual(
      all.body.items[0].overlaps.map((o: any) => o.family),
      ['ب'],
    );
    assert.deepEqual(all.body.items[1].overlaps, []);
    assert.equal((await hr.call('GET', '/leave?state=all&page=2&size=3')).body.items.length, 2);
    assert.equal((await hr.call('GET', '/leave?state=later')).status, 400);
  });

  test('searched by name or personnel code and filtered by department, on the server', async () => {
    const zahra = addEmployee('کریمی', 'sales', 'زهرا');
    const ali = addEmployee('رضایی', 'support', 'علی');
    const colleague = addEmployee('احمدی', 'sales', 'مریم');
    const zahraLeave = addLeave(zahra, 0, { start: '2027-01-10' });
    const zahraDone = addLeave(zahra, 5, { start: '2027-01-03' });
    const aliLeave = addLeave(ali, 0, { start: '2027-01-10' });
    const colleagueLeave = addLeave(colleague, 1, { start: '2027-01-10' });
    const digits = codeOf(ali).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    // The ids are those expected for a query, with the state set to all unless the case overrides
    // it. A percent sign finds nothing, so it is matched as a character and not as a wildcard.
    // Text and department combine: both have to match.
    const cases: [query: Record<string, string>, ids: number[]][] = [
      [{}, [zahraLeave, aliLeave, colleagueLeave, zahraDone]],
      [{ q: 'كريمي' }, [zahraLeave, zahraDone]], // the Arabic kaf and yeh
      [{ q: 'زهرا کریمی' }, [zahraLeave, zahraDone]], // across name and family
      [{ q: 'زهرا‌کریمی' }, [zahraLeave, zahraDone]], // with a zero-width non-joiner
      [{ q: digits }, [aliLeave]], // the personnel code, in Persian digits
      [{ q: '%' }, []],
      [{ department: 'sales' }, [zahraLeave, colleagueLeave, zahraDone]],
      [{ department: 'support', q: 'کریمی' }, []],
      [{ department: 'sales', q: 'احمدی', state: 'approved' }, [colleagueLeave]],
      [{ department: 'sale' }, []], // the whole code, not a part of it
    ];
    for (const [filter, ids] of cases) {
      const answer = await hr.call(
        'GET',
        '/leave?' + new URLSearchParams({ state: 'all', ...filter }).toString(),
      );
      assert.equal(answer.status, 200);
      const label = JSON.stringify(filter);
      // Both sides go through the same default sort, so this compares which requests were found
      // and not their order.
      assert.deepEqual(answer.body.items.map((i: any) => i.id).sort(), [...ids].sort(), label);
      assert.equal(answer.body.total, ids.length, label);
    }
    // a search narrows the page, not the colleagues on leave beside it
    const found = await hr.call('GET', '/leave?state=pending&q=' + encodeURIComponent('زهرا'));
    assert.deepEqual(
      found.body.items.map((i: any) => i.overlaps.map((o: any) => o.family)),
      [['احمدی']],
    );
    // Sales has three requests, so the second page of two holds one, while total still counts all
    // three.
    const paged = await hr.call('GET', '/leave?state=all&department=sales&size=2&page=2');
    assert.deepEqual([paged.body.items.length, paged.body.total], [1, 3]);

    // Text of 101 characters is refused for either parameter, and the answer's fields name the one
    // at fault.
    for (const bad of [{ q: 'ک'.repeat(101) }, { department: 'x'.repeat(101) }] as Record<
      string,
      string
    >[]) {
      const refused = await hr.call('GET', '/leave?' + new URLSearchParams(bad).toString());
      assert.equal(refused.status, 400);
      assert.deepEqual(Object.keys(refused.body.fields), Object.keys(bad));
    }
    // the filter's choices: the departments, which the codes employees hold become at a start
    seedDepartments({ db: s.db, settings: s.settings, sms: null!, now: () => s.clock.ms });
    const codes = (await hr.call('GET', '/departments')).body.items.map((d: any) => d.code);
    assert.ok(['sales', 'support'].every((d) => codes.includes(d)));
  });

  test('each item of a page names the others of its department on leave on its own days', async () => {
    const [a, b, c, d] = ['الف', 'ب', 'پ', 'ت'].map((f) => addEmployee(f, 'sales'));
    const [x, y] = ['ث', 'ج'].map((f) => addEmployee(f, 'support'));
    // The first item runs from the 10th to the 12th in sales, the second is on the 20th in
    // support, and the third is one hour, 10:00 to 11:00, on the 25th in sales.
    const pending = [
      addLeave(a, 0, { start: '2027-01-10', end: '2027-01-12' }),
      addLeave(x, 0, { start: '2027-01-20' }),
      addLeave(a, 0, { start: '2027-01-25', from: 600, to: 660 }),
    ];
    addLeave(a, 1, { start: '2027-01-11' }); // their own
    addLeave(b, 1, { start: '2027-01-12', end: '2027-01-20' }); // the first item's last day
    addLeave(c, 1, { start: '2027-01-13', end: '2027-01-25' }); // after the first, before the third
    addLeave(d, 0, { start: '2027-01-11' }); // not approved
    addLeave(d, 1, { start: '2027-01-25', from: 660, to: 720 }); // the hour after the third
    addLeave(b, 1, { start: '2027-01-25', from: 630, to: 700 });
    addLeave(y, 1, { start: '2027-01-20' });
    addLeave(y, 1, { start: '2027-01-10' }); // another department's
    const page = (await hr.call('GET', '/leave?state=pending')).body.items;
    // End days are inclusive, so b's leave starting on the 12th meets the first item. Hours are
    // not: d starts at minute 660, just as the third item ends, and is left out, while b's 630 to
    // 700 cuts into it. c's daily leave covers the whole 25th and so overlaps the hour too.
    assert.deepEqual(
      pending.map((id) => page.find((i: any) => i.id === id).overlaps.map((o: any) => o.family)),
      [['ب'], ['ج'], ['ب', 'پ']],
    );
    // The answer to a decision carries the overlaps as well, worked out the same way as in the
    // list.
    const approved = await hr.call('POST', `/leave/${pending[1]}/approve`);
    assert.deepEqual(
      approved.body.overlaps.map((o: any) => o.family),
      ['ج'],
    );
  });

  test('the calendar of a month shows approved and pending leave, not rejected or cancelled', async () => {
    const user = userId(s, EMPLOYEE);
    // The leave runs from the 22nd to the 24th, two days being added in milliseconds before the
    // day is taken in the server's zone.
    const approved = addLeave(user, 1, {
      start: today(),
      end: dayKey(s.clock.ms + 2 * 86_400_000, zone()),
    });
    const pending = addLeave(user, 3, { start: today(), from: 600, to: 660 });
    addLeave(user, 5, { start: today() });
    addLeave(user, 6, { start: today() });
    const month = jalaliToday().slice(0, 7);
    const calendar = await hr.call('GET', `/leave/calendar?month=${month}`);
    assert.equal(calendar.status, 200);
    assert.deepEqual(calendar.body.items.map((i: any) => i.id).sort(), [approved, pending].sort());
    const { jy, jm } = jalaliOf(today());
    assert.equal(calendar.body.days.length, jalaliMonthLength(jy, jm));
    assert.ok(
      calendar.body.days.some((d: any) => d.off),
      'Fridays are off',
    );
    assert.equal((await hr.call('GET', '/leave/calendar?month=1405')).status, 400);
  });
});

test('roles: an admin passes, a canteen member and a signed-out browser are refused every route', async () => {
  const canteen = consoleClient(s);
  await canteen.signIn(CANTEEN);
  const admin = consoleClient(s);
  await admin.signIn(ADMIN);
  const nobody = consoleClient(s);
  // The bodies and ids are chosen so that an allowed call does little: empty bodies, an unknown
  // format, and ids that the emptied tables do not hold.
  const routes: [string, string, unknown?][] = [
    ['GET', '/attendance/today'],
    ['GET', `/attendance/month?employee=1&month=1405/09`],
    ['POST', '/attendance/records', {}],
    ['POST', '/attendance/records/1/void', { reason: 'x' }],
    ['GET', '/attendance/export?month=1405/09&format=none'],
    ['GET', '/leave'],
    ['POST', '/leave/1/approve'],
    ['POST', '/leave/1/reject', { reason: 'x' }],
    ['GET', '/leave/calendar?month=1405/09'],
    ['POST', '/departments', {}],
  ];
  for (const [method, path, body] of routes) {
    // The role is checked before the input: a canteen member gets 403 even where the body is empty
    // or the format unknown, and a browser without a session gets 401. For the admin another error
    // is fine, since it shows that the call got past the role check.
    assert.equal((await canteen.call(method, path, body)).status, 403, `${method} ${path}`);
    assert.equal((await nobody.call(method, path, body)).status, 401, `${method} ${path}`);
    const passed = (await admin.call(method, path, body)).status;
    assert.ok(![401, 403].includes(passed), `${method} ${path}: ${passed}`);
  }
});
