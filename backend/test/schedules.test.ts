/*
 * Checks how work schedules, holidays and rosters decide what a day of attendance counts as. The
 * first block needs no server: it builds plans and records by hand, turns a plan into a day lookup
 * with `workDays` and passes both to `monthReport`. The second block drives the console and the
 * employee app over HTTP against one shared server, whose clock the tests move. Its `beforeEach`
 * puts the database back to the default schedule alone and the clock back to the same morning, so
 * each test adds the schedules, assignments and records it needs.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { dayKey } from '../src/clock';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { monthReport, type DayRecord } from '../src/areas/reports/monthReport';
import ExcelJS from 'exceljs';

import { ROSTER_TEXT } from '../src/areas/schedules/console/roster';
import { ROSTER_FILE_TEXT } from '../src/areas/schedules/rosterFile';
import { SCHEDULE_TEXT } from '../src/areas/schedules/console/schedules';
import { workDays, type Plan, type ScheduleVersion } from '../src/areas/schedules/plan';
import { DEFAULT_SCHEDULE_NAME } from '../src/areas/schedules/seed';
import { SINCE_EVER } from '../src/areas/schedules/store';
import { dayNumber, jalaliText } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * Minutes since midnight: "22:05" becomes 22 * 60 + 5 = 1325. The hour must have two digits,
 * because the positions are fixed.
 */
const hm = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
/**
 * An end smaller than its start means the span runs into the next morning: 22:00 to 06:00 is
 * stored as 1320 to 360.
 */
const span = (start: string, end: string, grace = 0) => ({ start: hm(start), end: hm(end), grace });
/** Every weekday but Friday (the schedules' 6) the same working day. */
const week = <T>(day: T) => [day, day, day, day, day, day, null];

/**
 * Index 0 is Saturday and index 6 Friday, the order the schedules use.
 */
const DAY = week(span('08:00', '16:00', 15));
const NIGHT = week(span('22:00', '06:00', 10));

/** A plan of one schedule's versions given to everyone. */
function planOf(...versions: Omit<ScheduleVersion, 'schedule'>[]): Plan {
  // Every version gets the number 1 so that the one assignment finds them all. Callers list
  // versions oldest first. `rosters` is left out here; the roster case below adds it.
  return {
    versions: new Map([[1, versions.map((v) => ({ ...v, schedule: 1 }))]]),
    everyone: [{ schedule: 1, from: SINCE_EVER, userId: null, department: null }],
    byDepartment: new Map(),
    byUser: new Map(),
  };
}
/**
 * A single version without a beginning, so no date in a case can fall before the schedule.
 */
const always = (days: ScheduleVersion['days'], window: ScheduleVersion['window'] = null) =>
  planOf({ from: SINCE_EVER, days, window });

/** Records as "2026-12-01 22:05 in" / "… out", on the calendar day they were made. */
const records = (...lines: string[]): DayRecord[] =>
  lines.map((line) => {
    const [day, time, kind] = line.split(' ');
    const clock = hm(time);
    // `minute` runs on across days, which lets a shift over midnight be measured by subtraction:
    // from 22:05 to 06:00 the next day is 475 minutes, or 7:55. `clock` starts again at each
    // midnight.
    return { day, status: kind === 'in' ? 1 : 2, clock, minute: dayNumber(day) * 1440 + clock };
  });

// The two cases at the month's edge belong together. A shift from 22:00 on 12-21 to 06:00 on 12-22
// gives its 480 minutes to 1405/09, and the report that starts on 12-22 must then ignore the 06:00
// clock-out instead of showing a present day.
describe('a month judged by the schedules', () => {
  // 1405/09 runs from 2026-11-22 to 2026-12-21; 2026-12-04 is a Friday.
  const cases: {
    name: string;
    /**
     * In the roster case the inner map goes from a date to a schedule number, or to null for a day
     * off. A date it lacks, like 12-03, falls back to the assigned schedule.
     */
    plan: Plan;
    /**
     * `from` and `to` bound the days reported, both included. Records may lie a day past `to`,
     * since a night shift on the last day ends the next morning.
     */
    from: string;
    to: string;
    /**
     * With `now` this is the moment the report is asked for. It decides whether a day without
     * records is an absence or a shift still to come: at 21:00 the 22:00 shift of that day gets no
     * row.
     */
    today: string;
    now: string;
    records: DayRecord[];
    /**
     * Work on a holiday is overtime as a whole, as with 11:00 to 15:00 giving 240 minutes, unless
     * the day is rostered. A rostered holiday counts as a workday: 08:30 to 16:00 gives 450
     * holiday minutes, a delay of 30 and no overtime.
     */
    holidays?: string[];
    /**
     * One text per reported day: Jalali date, time worked, status. Arriving at 22:05 is within the
     * grace of 10 and counts as present, while 22:20 to 07:00 is 8:40 and late.
     */
    rows: string[];
    /**
     * Delay is counted from the start, not from the end of the grace, so 22:20 gives 20. Overtime
     * is time beyond the shift's length: 520 minutes less 480 gives 40, although the clock-out was
     * 60 past the end. In the floating case the early leave of 60 is 30 for leaving at 17:00
     * instead of 17:30, and 30 for leaving at 14:30 when the hours count from 07:00.
     */
    totals: Partial<ReturnType<typeof monthReport>['totals']>;
  }[] = [
    {
      name: 'a night shift across midnight: the morning records belong to the evening before',
      plan: always(NIGHT),
      from: '2026-12-01',
      to: '2026-12-02',
      today: '2026-12-03',
      now: '10:00',
      records: records(
        '2026-12-01 22:05 in',
        '2026-12-02 06:00 out',
        '2026-12-02 22:20 in', // late by 20, past the grace of 10
        '2026-12-03 07:00 out',
      ),
      rows: ['1405/09/10 7:55 حاضر', '1405/09/11 8:40 تاخیر'],
      totals: { absences: 0, delayMinutes: 20, overtimeMinutes: 40, earlyLeaveMinutes: 0 },
    },
    {
      name: "a night shift on a Jalali month's last day counts in that month",
      plan: always(NIGHT),
      from: '2026-12-21',
      to: '2026-12-21',
      today: '2026-12-22',
      now: '10:00',
      records: records('2026-12-21 22:00 in', '2026-12-22 06:00 out'),
      rows: ['1405/09/30 8:00 حاضر'],
      totals: { workedMinutes: 480, absences: 0 },
    },
    {
      name: "…and its clock-out is no stray record of the next month's first day",
      plan: always(NIGHT),
      from: '2026-12-22',
      to: '2026-12-22',
      today: '2026-12-22',
      now: '10:00',
      records: records('2026-12-22 06:00 out'),
      rows: [],
      totals: { workedMinutes: 0, absences: 0, present: 0 },
    },
    {
      name: 'a night worker is not absent on the morning of a shift still to come',
      plan: always(NIGHT),
      from: '2026-12-01',
      to: '2026-12-02',
      today: '2026-12-02',
      now: '21:00',
      records: records('2026-12-01 22:00 in', '2026-12-02 06:00 out'),
      rows: ['1405/09/10 8:00 حاضر'],
      totals: { absences: 0 },
    },
    {
      name: 'a floating start: late only past the window, early leave by the hours asked',
      plan: always(week(true), { start: hm('07:00'), end: hm('10:00'), minutes: 480 }),
      from: '2026-12-01',
      to: '2026-12-03',
      today: '2026-12-04',
      now: '10:00',
      records: records(
        '2026-12-01 09:30 in',
        '2026-12-01 17:00 out', // 30 short of 17:30
        '2026-12-02 10:20 in', // 20 past the window
        '2026-12-02 18:20 out',
        '2026-12-03 06:30 in', // before the window: the hours count from 07:00
        '2026-12-03 14:30 out',
      ),
      rows: ['1405/09/10 7:30 حاضر', '1405/09/11 8:00 تاخیر', '1405/09/12 8:00 حاضر'],
      totals: { delayMinutes: 20, earlyLeaveMinutes: 60, expectedMinutes: 3 * 480 },
    },
    {
      name: 'a schedule changed mid-month: the days before judged by the old version',
      plan: planOf(
        { from: SINCE_EVER, days: DAY, window: null },
        { from: '2026-12-10', days: week(span('10:00', '18:00')), window: null },
      ),
      from: '2026-12-09',
      to: '2026-12-10',
      today: '2026-12-11',
      now: '10:00',
      records: records(
        '2026-12-09 09:00 in',
        '2026-12-09 17:00 out',
        '2026-12-10 09:00 in',
        '2026-12-10 18:00 out',
      ),
      rows: ['1405/09/18 8:00 تاخیر', '1405/09/19 9:00 حاضر'],
      totals: { delayMinutes: 60, overtimeMinutes: 60 },
    },
    {
      name: 'work on a holiday is holiday work, all of it overtime, never late',
      plan: always(DAY),
      from: '2026-12-01',
      to: '2026-12-02',
      today: '2026-12-03',
      now: '10:00',
      holidays: ['2026-12-01'],
      records: records('2026-12-01 11:00 in', '2026-12-01 15:00 out'),
      rows: ['1405/09/10 4:00 حاضر', '1405/09/11 - غیبت'],
      totals: { holidayMinutes: 240, overtimeMinutes: 240, delayMinutes: 0, absences: 1 },
    },
    {
      name: 'a roster overrides the schedule: a night shift, a day off, and work on a holiday',
      plan: {
        ...always(DAY),
        versions: new Map([
          [1, [{ schedule: 1, from: SINCE_EVER, days: DAY, window: null }]],
          [2, [{ schedule: 2, from: SINCE_EVER, days: NIGHT, window: null }]],
        ]),
        rosters: new Map([
          [
            1,
            new Map([
              ['2026-12-01', 2],
              ['2026-12-02', null],
              ['2026-12-04', 1], // a Friday, and a holiday: rostered, so a workday
            ]),
          ],
        ]),
      },
      from: '2026-12-01',
      to: '2026-12-04',
      today: '2026-12-05',
      now: '10:00',
      holidays: ['2026-12-04'],
      records: records(
        '2026-12-01 22:00 in',
        '2026-12-02 06:00 out',
        '2026-12-03 08:00 in',
        '2026-12-03 16:00 out',
        '2026-12-04 08:30 in', // late: the roster says they work
        '2026-12-04 16:00 out',
      ),
      rows: [
        '1405/09/10 8:00 حاضر',
        '1405/09/11 - تعطیل',
        '1405/09/12 8:00 حاضر',
        '1405/09/13 7:30 تاخیر',
      ],
      totals: { absences: 0, delayMinutes: 30, holidayMinutes: 450, overtimeMinutes: 0 },
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // The id 1 must match the user key in the roster case's map. The department has no
      // assignment in these plans, so apart from the roster the schedule given to everyone
      // applies.
      const report = monthReport({
        from: c.from,
        to: c.to,
        today: c.today,
        nowClock: hm(c.now),
        workDay: workDays(c.plan, { id: 1, department: 'programming' }),
        records: c.records,
        leaves: [],
        holidays: new Set(c.holidays ?? []),
      });
      // Comparing the whole list also proves that days without a row, such as a shift still to
      // come, are left out. Absences and days off show "-" as their time.
      assert.deepEqual(
        report.days.map((d) => `${d.date} ${d.work_time} ${d.status}`),
        c.rows,
      );
      // Only the totals a case names are compared; the key is the message, so a failure says which
      // one differs.
      for (const [key, value] of Object.entries(c.totals)) {
        assert.equal(report.totals[key as keyof typeof report.totals], value, key);
      }
    });
  }

  test("an employee's own schedule beats their department's, which beats everyone's", () => {
    // The three schedules are told apart by their start: 1 at 08:00 for everyone, 2 at 22:00 for
    // nursing from 12-05, and 3 at 12:00 for user 7 from 12-10.
    const plan: Plan = {
      versions: new Map(
        [DAY, NIGHT, week(span('12:00', '20:00'))].map((days, i) => [
          i + 1,
          [{ schedule: i + 1, from: SINCE_EVER, days, window: null }],
        ]),
      ),
      everyone: [{ schedule: 1, from: SINCE_EVER, userId: null, department: null }],
      byDepartment: new Map([
        ['nursing', [{ schedule: 2, from: '2026-12-05', userId: null, department: 'nursing' }]],
      ]),
      byUser: new Map([[7, [{ schedule: 3, from: '2026-12-10', userId: 7, department: null }]]]),
    };
    // Undefined when the day is off, so a free day can't be mistaken for a start at midnight,
    // which would be 0.
    const startOf = (id: number, department: string, day: string) =>
      workDays(plan, { id, department })(day)?.start;
    // A narrower assignment counts only from its own first day. On 12-01 neither the department's
    // nor the employee's has begun, so the general one still holds; on 12-06 the department's has,
    // and by 12-12 the employee's own.
    assert.equal(startOf(7, 'nursing', '2026-12-01'), hm('08:00'));
    assert.equal(startOf(7, 'nursing', '2026-12-06'), hm('22:00'));
    assert.equal(startOf(7, 'nursing', '2026-12-12'), hm('12:00'));
    assert.equal(startOf(8, 'nursing', '2026-12-12'), hm('22:00'));
    assert.equal(startOf(8, 'finance', '2026-12-12'), hm('08:00'));
    assert.equal(startOf(8, 'finance', '2026-12-11'), undefined, 'a Friday is off');
  });
});

describe('schedules in the console', () => {
  const HR = '09120000002';
  const [ALI] = DEMO_EMPLOYEES;
  let s: TestServer;
  let hr: ReturnType<typeof consoleClient>;
  let ali: string;
  let aliId: number;
  // Read at each call, because `s` is not there yet when this block is set up.
  const zone = () => s.settings.timeZone;

  before(async () => {
    s = await startServer();
    // The console sign-in in `beforeEach` uses this staff member, so it has to exist before the
    // first test.
    runAdmin(s, 'staff', 'add', HR, 'hr');
    ali = await s.signIn(ALI.phone);
    aliId = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(ALI.phone) as number;
  });
  after(() => s.close());
  beforeEach(async () => {
    // The order matters: the versions to delete are found through the names in `schedules`, so
    // removing the schedules first would leave their versions behind. The assignment with neither
    // a user nor a department, the one for everyone, is kept together with the default schedule.
    s.db.exec(`DELETE FROM attendance; DELETE FROM audit_log; DELETE FROM report_months;
      DELETE FROM rosters;
      DELETE FROM schedule_assignments WHERE user_id IS NOT NULL OR department IS NOT NULL;
      DELETE FROM schedule_versions WHERE schedule_id IN
        (SELECT id FROM schedules WHERE name != '${DEFAULT_SCHEDULE_NAME}');
      DELETE FROM schedules WHERE name != '${DEFAULT_SCHEDULE_NAME}'`);
    // Set before the sign-in, so that the console session starts at the test's own time and not at
    // the time the last test ended.
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1405/10/01, 10:00 in Tehran
    hr = consoleClient(s);
    await hr.signIn(HR);
  });

  // Saturday to Thursday only. One test sends this as it stands, to have a week with a day missing
  // refused.
  const nightWeek = [0, 1, 2, 3, 4, 5].map((weekday) => ({
    weekday,
    start: '22:00',
    end: '06:00',
    grace: 10,
  }));
  // It has no `from`, and the schedule then begins on the current day, which the version test sees
  // as 1405/10/01.
  const NIGHT_BODY = { name: 'شیفت شب', days: [...nightWeek, { weekday: 6, off: true }] };
  // Writes straight to the table, so a record can lie ahead of the server's clock and skips the
  // checks of the app's own route. `day` is the calendar day in the office's time zone: a night
  // shift's 06:00 clock-out is stored under the next day, and the code under test has to bring it
  // back to the evening before.
  const put = (day: string, time: string, status: 1 | 2) => {
    const at = zonedInstant(day, hm(time), zone());
    s.db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, ?, ?, ?, 1, 4, 35.72, 51.33, 10, '10.0.0.7', 'Pixel')`,
      )
      .run(aliId, dayKey(at, zone()), at, status);
  };
  /** The clock moved on; the console's session, idle that long, signed in again. */
  const moveTo = async (ms: number) => {
    s.clock.ms = ms;
    hr = consoleClient(s);
    await hr.signIn(HR);
  };
  // The text goes into the SQL as it is, so a caller may add a condition after the table name, as
  // the last test does.
  const count = (table: string) =>
    s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

  test('the default schedule is the working day of the settings, for everyone since ever', async () => {
    const r = await hr.call('GET', '/schedules');
    assert.equal(r.status, 200);
    // The first and the last weekday stand for both kinds of entry. A day off still comes back as
    // a full entry, with `off` set and a grace of 0.
    assert.deepEqual(
      r.body.items.map((i: { name: string; current: { from: string; days: unknown[] } }) => [
        i.name,
        i.current.from,
        i.current.days[0],
        i.current.days[6],
      ]),
      [
        [
          DEFAULT_SCHEDULE_NAME,
          '',
          { weekday: 0, off: false, start: '08:00', end: '16:00', grace: 15 },
          { weekday: 6, off: true, start: '', end: '', grace: 0 },
        ],
      ],
    );
  });

  test('bad schedules and assignments are refused on their field, nothing saved', async () => {
    // Begins four days ahead, which makes an assignment from 1405/10/01 too early. It has to be
    // saved before the counts are taken, or it would look like a change made by a refused request.
    const later = await hr.call('POST', '/schedules', { ...NIGHT_BODY, from: '1405/10/05' });
    assert.equal(later.status, 201);
    // Replaces chosen weekdays in a copy of the valid night week, so each schedule case differs
    // from a good one in a single point. The index is also the weekday. `days()` with no changes
    // gives the valid week.
    const days = (...changes: [number, object][]) => {
      const list: object[] = [...NIGHT_BODY.days];
      for (const [i, d] of changes) list[i] = { weekday: i, ...d };
      return list;
    };
    // Each entry holds a name, path, body, field and the text expected on that field. In the first
    // one Saturday's shift ends at 06:00 on Sunday while Sunday's own starts at 05:00, so the
    // message names Sunday and then Saturday. The same schedule name can be used again and again
    // because none of these is saved.
    const cases: [string, string, object, string, string][] = [
      [
        'a night shift running into the next morning’s span',
        '/schedules',
        { name: 'الف', days: days([1, { start: '05:00', end: '13:00' }]) },
        'days',
        SCHEDULE_TEXT.overlap('یکشنبه', 'شنبه'),
      ],
      [
        'a start equal to its end',
        '/schedules',
        { name: 'الف', days: days([2, { start: '08:00', end: '08:00' }]) },
        'days',
        SCHEDULE_TEXT.same('دوشنبه'),
      ],
      [
        'six days of seven',
        '/schedules',
        { name: 'الف', days: nightWeek },
        'days',
        SCHEDULE_TEXT.days,
      ],
      [
        'a floating schedule without its hours',
        '/schedules',
        { name: 'الف', days: days(), window: { start: '07:00', end: '10:00' } },
        'hours',
        SCHEDULE_TEXT.hours,
      ],
      [
        'a version from a past day',
        '/schedules',
        { ...NIGHT_BODY, name: 'الف', from: '1405/09/30' },
        'from',
        SCHEDULE_TEXT.past,
      ],
      [
        'an assignment before its schedule begins',
        '/schedules/assignments',
        { schedule: later.body.id, employee: aliId, from: '1405/10/01' },
        'from',
        SCHEDULE_TEXT.uncovered('1405/10/05'),
      ],
      [
        'an assignment to an unknown department',
        '/schedules/assignments',
        { schedule: later.body.id, department: 'nowhere', from: '1405/10/06' },
        'department',
        SCHEDULE_TEXT.department,
      ],
    ];
    // Three counts joined into one text, so that a single comparison covers all the tables a
    // schedule touches.
    const saved = () =>
      [count('schedules'), count('schedule_versions'), count('schedule_assignments')].join();
    const was = saved();
    const audits = count('audit_log');
    for (const [name, path, body, field, text] of cases) {
      const r = await hr.call('POST', path, body);
      assert.equal(r.status, 400, name);
      assert.equal(r.body.fields?.[field], text, name);
    }
    assert.equal(saved(), was);
    // A refused request leaves no trace in the audit log either.
    assert.equal(count('audit_log'), audits);
  });

  test("a night worker: the board, the app's daily report and the console's month agree, no false absence", async () => {
    const made = await hr.call('POST', '/schedules', NIGHT_BODY);
    assert.equal(made.status, 201);
    // The id goes in as text and the date in Persian digits, as a form might send them. The list
    // read back below shows the date in Latin digits.
    const given = await hr.call('POST', '/schedules/assignments', {
      schedule: made.body.id,
      employee: String(aliId),
      from: '۱۴۰۵/۱۰/۰۱',
    });
    assert.equal(given.status, 201);
    assert.equal(given.body.to, 'employee');
    assert.deepEqual(
      (await hr.call('GET', `/schedules/assignments?employee=${aliId}`)).body.items.map(
        (i: { name: string; from: string }) => `${i.name} ${i.from}`,
      ),
      [`${DEFAULT_SCHEDULE_NAME} `, 'شیفت شب 1405/10/01'],
    );
    assert.deepEqual(s.db.prepare('SELECT what FROM audit_log ORDER BY id').pluck().all(), [
      'schedule.add',
      'schedule.assign',
    ]);

    // Looks up `hr` at each call, so it keeps working after `moveTo` has replaced the client.
    const board = async () =>
      (await hr.call('GET', '/attendance/today')).body.items.find(
        (i: { id: number }) => i.id === aliId,
      );
    assert.equal((await board()).state, 'notyet', 'at 10:00, twelve hours before the shift');

    // Tuesday's shift, into Wednesday morning; the board at 03:00 sees Ali in.
    put('2026-12-22', '22:00', 1);
    // 23:30 UTC plus 3:30 is 03:00 on the 23rd. The calendar day has changed, but the board still
    // has to show the shift that began on the 22nd.
    await moveTo(Date.UTC(2026, 11, 22, 23, 30)); // 03:00 on Wednesday in Tehran
    assert.equal((await board()).state, 'in');
    put('2026-12-23', '06:00', 2);
    await moveTo(Date.UTC(2026, 11, 23, 8, 30)); // 12:00 on Wednesday
    assert.equal((await board()).state, 'out', 'the night is over');
    // Between 12:00 and 15:00 the board turns from the finished night to the coming one. The test
    // fixes only these two sides, not the exact moment.
    await moveTo(Date.UTC(2026, 11, 23, 11, 30)); // 15:00
    assert.equal((await board()).state, 'notyet', "Wednesday's shift is still to come");

    const list = (await s.get('/user/attendance/monthly', ali)).body.monthly as {
      id: number;
      year: string;
      month: string;
    }[];
    // The daily report takes the id of a month, not its name, so the id has to be looked up in the
    // monthly list first.
    const id = list.find((m) => `${m.year}/${m.month}` === '1405/10')!.id;
    const app = (await s.get(`/user/attendance/daily?id=${id}`, ali)).body;
    const month = (await hr.call('GET', `/attendance/month?employee=${aliId}&month=1405/10`)).body;
    // Wednesday has no row at all: its shift starts at 22:00 and it is 15:00, so it must not
    // appear as an absence.
    assert.deepEqual(app.days, [
      { date: jalaliText('2026-12-22'), work_time: '8:00', status: 'حاضر' },
    ]);
    // The app and the console must give the same rows and the same record; a difference would mean
    // that they judge the month separately.
    assert.deepEqual(month.days, app.days);
    assert.deepEqual(month.record, app.record);
    assert.equal(month.totals.absences, 0);
  });

  test('a new version from a day leaves the days before it as they were', async () => {
    const made = await hr.call('POST', '/schedules', NIGHT_BODY);
    await hr.call('POST', '/schedules/assignments', {
      schedule: made.body.id,
      employee: aliId,
      from: '1405/10/01',
    });
    // Late by both measures, 30 minutes from the start and past the grace of 10. By the later
    // version, which starts at 23:00, the same record would be early.
    put('2026-12-22', '22:30', 1); // 30 late by the first version
    put('2026-12-23', '06:00', 2);
    await moveTo(Date.UTC(2026, 11, 24, 6, 30)); // Thursday 1405/10/03, 10:00
    // A change with a `from` adds a version instead of rewriting the old one. The day given is the
    // current one; an earlier one would be refused as past.
    const changed = await hr.call('PATCH', `/schedules/${made.body.id}`, {
      name: 'شیفت شب',
      days: [
        ...nightWeek.map((d) => ({ ...d, start: '23:00', end: '07:00' })),
        { weekday: 6, off: true },
      ],
      from: '1405/10/03',
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      changed.body.versions.map((v: { from: string; days: { start: string }[] }) => [
        v.from,
        v.days[0].start,
      ]),
      [
        ['1405/10/01', '22:00'],
        ['1405/10/03', '23:00'],
      ],
    );
    const month = (await hr.call('GET', `/attendance/month?employee=${aliId}&month=1405/10`)).body;
    // This is the proof that Tuesday was judged by the version valid on that day: with the start
    // at 23:00 the delay would be 0.
    assert.equal(month.totals.delayMinutes, 30);
    assert.equal(month.days[0].status, 'تاخیر');
    assert.deepEqual(s.db.prepare('SELECT what FROM audit_log ORDER BY id').pluck().all(), [
      'schedule.add',
      'schedule.assign',
      'schedule.update',
    ]);
  });

  test("a roster's day beats the schedule on the board and in the month; a past day or an unknown one is refused", async () => {
    // Created but assigned to nobody, so only a roster entry can bring this employee to the night
    // shift.
    const night = (await hr.call('POST', '/schedules', NIGHT_BODY)).body.id as number;
    const board = async () =>
      (await hr.call('GET', '/attendance/today')).body.items.find(
        (i: { id: number }) => i.id === aliId,
      ).state;
    assert.equal(await board(), 'absent', 'by the default schedule, at 10:00 with no clock-in');

    // Each body has one fault: a past day, an unknown employee, an unknown schedule, and neither a
    // schedule nor `off`.
    const refusals: [object, string, string][] = [
      [{ employee: aliId, date: '1405/09/30', schedule: night }, 'date', ROSTER_TEXT.past],
      [{ employee: 999999, date: '1405/10/01', schedule: night }, 'employee', ROSTER_TEXT.employee],
      [{ employee: aliId, date: '1405/10/01', schedule: 999999 }, 'schedule', ROSTER_TEXT.schedule],
      [{ employee: aliId, date: '1405/10/01' }, 'schedule', ROSTER_TEXT.shift],
    ];
    for (const [body, field, text] of refusals) {
      const r = await hr.call('PUT', '/roster', body);
      assert.equal(r.status, 400, field);
      assert.equal(r.body.fields?.[field], text, field);
    }
    // No roster row plus one audit row, the one for adding the schedule, so the four refusals
    // wrote to neither table.
    assert.equal(count('rosters') + count('audit_log'), 1, 'only the schedule added');

    const put1 = await hr.call('PUT', '/roster', {
      employee: aliId,
      date: '1405/10/01',
      schedule: night,
    });
    assert.deepEqual(put1.body, { employee: aliId, date: '1405/10/01', shift: night });
    // The same moment that was an absence by the 08:00 schedule is now twelve hours before the
    // rostered start.
    assert.equal(await board(), 'notyet', 'rostered to the night shift');
    await hr.call('PUT', '/roster', { employee: aliId, date: '1405/10/02', off: true });
    // An early shift the morning after a night one would begin before the night ends.
    const early = await hr.call('POST', '/schedules', {
      name: 'صبح زود',
      days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '05:00', end: '13:00' })),
    });
    // The night shift of 10/01 ends at 06:00 on 10/02 and this one would start at 05:00. The
    // request would also replace the day off just saved, and the month below shows that the day
    // off is still there.
    const overlap = await hr.call('PUT', '/roster', {
      employee: aliId,
      date: '1405/10/02',
      schedule: early.body.id,
    });
    assert.equal(overlap.status, 400);
    assert.equal(overlap.body.fields.schedule, ROSTER_TEXT.overlap);

    const department = s.db.prepare('SELECT department FROM users WHERE id = ?').pluck().get(aliId);
    const month = await hr.call('GET', `/roster?department=${department}&month=1405/10`);
    assert.equal(month.status, 200);
    const row = month.body.items.find((i: { id: number }) => i.id === aliId);
    // Position 0 is the first day of the month. Null means that nothing is rostered and the
    // schedule applies, which differs from "off".
    assert.deepEqual(row.shifts.slice(0, 3), [night, 'off', null]);
    assert.equal(month.body.days.length, 30);
    // Two entries for the two saved days; the overlapping request has none.
    assert.deepEqual(
      s.db.prepare("SELECT what FROM audit_log WHERE what = 'roster.set'").pluck().all(),
      ['roster.set', 'roster.set'],
    );
  });

  test('a roster file: all of it saved, or with any bad line nothing and every bad line told', async () => {
    // The file names its shifts by the schedule's name, so this one must exist for the good lines
    // to be accepted.
    await hr.call('POST', '/schedules', NIGHT_BODY);
    const code = s.db.prepare('SELECT personnel_code FROM users WHERE id = ?').pluck().get(aliId);
    // Takes text for CSV and bytes for a workbook, and sends either as the form field "file".
    const send = (name: string, bytes: Buffer | string) => {
      const body = new FormData();
      body.append(
        'file',
        new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]),
        name,
      );
      return hr.call('POST', '/roster/import', body);
    };
    const bad = await send(
      'roster.csv',
      [
        'کد پرسنلی,تاریخ,شیفت',
        `${code},1405/10/01,شیفت شب`,
        `NOPE,1405/10/02,تعطیل`,
        `${code},1405/09/30,تعطیل`,
        `${code},1405/10/03,شیفت روز`,
        `${code},1405/10/01,تعطیل`,
        `${code},1405/10/04`,
      ].join('\n'),
    );
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error, ROSTER_FILE_TEXT.nothingSaved);
    // Lines are counted from 1 with the heading included, the way an editor shows them, and all
    // the bad ones are reported together.
    assert.deepEqual(bad.body.errors, [
      { line: 3, error: ROSTER_FILE_TEXT.employee('NOPE') },
      { line: 4, error: ROSTER_FILE_TEXT.past },
      { line: 5, error: ROSTER_FILE_TEXT.schedule('شیفت روز') },
      { line: 6, error: ROSTER_FILE_TEXT.repeated(2) },
      { line: 7, error: ROSTER_FILE_TEXT.cells },
    ]);
    assert.equal(count('rosters'), 0);

    // Lines good one by one, but a night shift running into the next morning's early one.
    await hr.call('POST', '/schedules', {
      name: 'صبح زود',
      days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '05:00', end: '13:00' })),
    });
    const overlap = await send(
      'roster.csv',
      `${code},1405/10/01,شیفت شب\n${code},1405/10/02,صبح زود\n`,
    );
    assert.equal(overlap.status, 400);
    assert.deepEqual(
      overlap.body.errors.map((e: { line: number }) => e.line),
      [1, 2],
    );
    assert.equal(count('rosters'), 0);

    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('شیفت');
    sheet.addRow(['کد پرسنلی', 'تاریخ', 'شیفت']);
    sheet.addRow([code, '1405/10/01', 'شیفت شب']);
    // Persian digits for the date in a cell must be read like the Latin ones in the row above.
    sheet.addRow([code, '۱۴۰۵/۱۰/۰۲', 'تعطیل']);
    const xlsx = await send('roster.xlsx', Buffer.from(await book.xlsx.writeBuffer()));
    // The heading is not counted among the saved rows.
    assert.deepEqual([xlsx.status, xlsx.body], [200, { saved: 2 }]);
    // The second column is 1 for a day off, which is stored as a row without a schedule, and 0 for
    // a shift.
    assert.deepEqual(
      s.db.prepare('SELECT day, schedule_id IS NULL FROM rosters ORDER BY day').raw().all(),
      [
        ['2026-12-22', 0],
        ['2026-12-23', 1],
      ],
    );
    // One audit entry for each saved row; the two refused files added none.
    assert.equal(count("audit_log WHERE what = 'roster.set'"), 2);
  });
});
