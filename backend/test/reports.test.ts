/*
 * Checks the Jalali calendar and time-zone arithmetic, the work-day settings, and the attendance
 * reports the app reads over HTTP. The report tests share one server but start each time from
 * empty attendance, leave and month tables and the same clock, then store records directly and
 * compare whole answers. Months are reached through ids from the monthly list, so a daily report
 * is always preceded by that request. The last suites seed holidays and a demo history, and repeat
 * the detailed report in a zone with summer time.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { clockTime, clockTimeAt, dayKey, zoneOffsetMs } from '../src/clock';
import type { AppContext } from '../src/context';
import { openDb } from '../src/db';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { addDays, jalaliText, keyOfJalali, parseJalali } from '../src/jalali';
import { reports } from '../src/areas/reports';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { loadSettings, SettingsError } from '../src/settings';
import { isRefusal, OFFICE, startServer, type TestServer } from './helpers';

const [ALI, MARYAM] = DEMO_EMPLOYEES;
/**
 * Must agree with the zone the shared server runs in, since the stored instants are worked out
 * from it and the reports turn them back.
 */
const ZONE = 'Asia/Tehran';
/** Tuesday 1405/09/10 18:00 in Tehran. */
const AZAR_10_EVENING = Date.UTC(2026, 11, 1, 14, 30);

/** The day key of a Jalali date written "1405/09/01". */
function key(jalali: string): string {
  const j = parseJalali(jalali);
  // Stops a mistyped date in a test at once, instead of letting it reach the database as a wrong
  // day.
  if (!j) throw new Error(`bad date ${jalali}`);
  return keyOfJalali(j.jy, j.jm, j.jd);
}

describe('Jalali days', () => {
  it('agree with the platform Persian calendar over four years of days', () => {
    const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    // Day keys are written year first, so comparing them as text follows the calendar. The loop
    // covers 1461 days, 2028 being a leap year.
    for (let day = '2025-01-01'; day < '2029-01-01'; day = addDays(day, 1)) {
      // Noon in UTC, formatted in UTC, stays well inside the day, so that no offset can move it to
      // a neighbouring date.
      const p = Object.fromEntries(
        persian.formatToParts(Date.parse(`${day}T12:00:00Z`)).map((x) => [x.type, x.value]),
      );
      assert.equal(jalaliText(day), `${p.year}/${p.month}/${p.day}`, day);
    }
  });

  it("writes times by arithmetic as the platform's clock does, where clocks change too", () => {
    const start = Date.UTC(2025, 0, 1);
    // The zones cover a half-hour offset, whole and half-hour offsets with summer time, and one of
    // 5:45.
    for (const zone of ['Asia/Tehran', 'Europe/Berlin', 'America/St_Johns', 'Asia/Kathmandu']) {
      // every 37 minutes over two years: each quarter hour's position comes round
      for (let ms = start; ms < start + 2 * 365 * 86_400_000; ms += 37 * 60_000 + 1234) {
        // The offset is taken anew for each moment; one offset kept for the whole loop would be an
        // hour out after a clock change.
        assert.equal(clockTimeAt(ms, zoneOffsetMs(ms, zone)), clockTime(ms, zone), `${zone} ${ms}`);
      }
    }
  });

  it("puts an instant into the organisation's day", () => {
    // Tehran is 3:30 ahead of UTC, so 23:30 there is 20:00 UTC on the same date. Berlin in June is
    // two hours ahead, so 08:00 becomes 06:00.
    assert.equal(zonedInstant('2026-12-21', 23 * 60 + 30, ZONE), Date.UTC(2026, 11, 21, 20, 0));
    assert.equal(zonedInstant('2026-06-21', 8 * 60, 'Europe/Berlin'), Date.UTC(2026, 5, 21, 6, 0));
  });
});

describe('work-day settings', () => {
  it('have the documented defaults and read the environment', () => {
    // The environment is passed in as an object, so these cases neither read nor change that of
    // the process.
    const d = loadSettings({});
    assert.equal(d.workStartMinute, 8 * 60);
    assert.equal(d.workGraceMinutes, 15);
    assert.equal(d.workDayMinutes, 480);
    // Weekdays count from Sunday as 0, which makes Friday 5 and Thursday 4.
    assert.deepEqual(d.weeklyDaysOff, [5]);
    assert.equal(loadSettings({ DEMO_DATA: '1' }).demoHistory, true);
    const s = loadSettings({
      WORK_START: '7:30',
      WORK_DAY_HOURS: '7.5',
      WEEKLY_DAYS_OFF: 'Friday, thursday',
      DEMO_HISTORY: '0',
    });
    // 7:30 is 7 × 60 + 30 = 450 minutes after midnight, and 7.5 hours are 450 minutes as well.
    assert.equal(s.workStartMinute, 450);
    assert.equal(s.workDayMinutes, 450);
    // Names are read in either case and with spaces around them, and the result is sorted whatever
    // order they were written in.
    assert.deepEqual(s.weeklyDaysOff, [4, 5]);
    assert.equal(s.demoHistory, false);
    // The word none is how to ask for no day off, since leaving the variable out gives Friday.
    assert.deepEqual(loadSettings({ WEEKLY_DAYS_OFF: 'none' }).weeklyDaysOff, []);
    assert.equal(d.overtimePay, 'lesser');
    assert.equal(loadSettings({ OVERTIME_PAY: 'Authorised' }).overtimePay, 'authorised');
  });

  // Each environment breaks one rule: a time needs its minutes and ends before 24:00, the grace
  // may not be negative, and a working day is above 0 and at most 24 hours. 8.001 hours would be
  // 480.06 minutes, which is not a whole number.
  for (const env of [
    { WORK_START: '8' },
    { WORK_START: '24:00' },
    { WORK_GRACE_MINUTES: '-1' },
    { WORK_DAY_HOURS: '0' },
    { WORK_DAY_HOURS: '25' },
    { WORK_DAY_HOURS: '8.001' },
    { WEEKLY_DAYS_OFF: 'friday,jomeh' },
    { OVERTIME_PAY: 'both' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadSettings(env),
        (e: unknown) => e instanceof SettingsError && e.message.includes(Object.keys(env)[0]),
      );
    });
  }
});

describe('attendance reports', () => {
  let s: TestServer;
  let ali: string;
  let maryam: string;
  let aliId: number;
  let maryamId: number;
  before(async () => {
    // The time worked beyond the day counts, as these tests judge it; what a manager
    // authorised and the other settings are overtime.test.ts's.
    s = await startServer({ OVERTIME_PAY: 'computed' });
    ali = await s.signIn(ALI.phone);
    maryam = await s.signIn(MARYAM.phone);
    const idOf = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    aliId = idOf.get(ALI.phone) as number;
    maryamId = idOf.get(MARYAM.phone) as number;
  });
  after(() => s.close());
  // Month rows are deleted along with the attendance, otherwise a month listed by one test would
  // still have its id in the next. The clock is reset because many tests move it.
  beforeEach(() => {
    s.db.exec('DELETE FROM attendance; DELETE FROM leave_requests; DELETE FROM report_months;');
    // Holidays the tests add; no fixed holiday falls in Mehr to Dey.
    s.db
      .prepare('DELETE FROM holidays WHERE day BETWEEN ? AND ?')
      .run(key('1405/07/01'), key('1405/10/30'));
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1405/10/01, 10:00 in Tehran
  });

  const insert = () =>
    s.db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
       VALUES (@user, @day, @at, @status, @type, 4, 35.72, 51.33, @distance, @ip, @agent)`,
    );
  /** A record of `user` at "HH:MM" on a Jalali day, stored as the attendance area stores it. */
  const put = (
    user: number,
    jalali: string,
    time: string,
    status: 1 | 2,
    more: { type?: number; distance?: number; ip?: string; agent?: string } = {},
  ) => {
    const [h, m] = time.split(':').map(Number);
    // The time is read as Tehran wall time: "08:20" becomes 500 minutes after midnight and then an
    // instant, from which the day is worked out again.
    const at = zonedInstant(key(jalali), h * 60 + m, ZONE);
    insert().run({
      user,
      day: dayKey(at, ZONE),
      at,
      status,
      type: more.type ?? 1,
      distance: more.distance ?? 10,
      ip: more.ip ?? '10.0.0.7',
      agent: more.agent ?? 'Google Pixel 7 OS Version : 14',
    });
  };
  /** A leave request of `user`: whole days, or minutes of one day when times are given. */
  const leave = (
    user: number,
    from: string,
    to: string,
    state: number,
    minutes?: [number, number],
  ) =>
    s.db
      .prepare(
        `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute,
           end_minute, state, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, 0, 0)`,
      )
      .run(
        user,
        minutes ? 0 : 1,
        key(from),
        key(to),
        minutes?.[0] ?? null,
        minutes?.[1] ?? null,
        state,
      );

  const months = async (token = ali) => (await s.get('/user/attendance/monthly', token)).body;
  /** The daily answer of the month "1405/09" as seen by `token`. */
  const daily = async (yearMonth: string, token = ali) => {
    // Asking for the list comes first, as it supplies the id. A month that is not listed fails
    // here with its name instead of as an undefined id.
    const list = (await months(token)).monthly as { id: number; year: string; month: string }[];
    const month = list.find((m) => `${m.year}/${m.month}` === yearMonth);
    assert.ok(month, `${yearMonth} is listed`);
    return (await s.get(`/user/attendance/daily?id=${month.id}`, token)).body;
  };
  // Joins date, work time and status into one line per day, so that a failing comparison reads
  // like the report itself.
  const rows = (answer: { days: { date: string; work_time: string; status: string }[] }) =>
    answer.days.map((d) => `${d.date} ${d.work_time} ${d.status}`);

  it('lists the records newest first, in words, with whole metres', async () => {
    // Metres are rounded to the nearest whole one: 12.6 becomes 13 and 149.4 becomes 149.
    put(aliId, '1405/09/29', '07:58', 1, { distance: 12.6 });
    put(aliId, '1405/09/29', '16:05', 2, { type: 3, distance: 0, ip: '10.0.0.8', agent: '' });
    put(aliId, '1405/09/30', '08:20', 1, { type: 2, distance: 149.4 });
    put(maryamId, '1405/09/30', '09:00', 1);
    const r = await s.get('/user/attendance/reports', ali);
    // Within a day the later record comes first too: 16:05 stands above 07:58. The app expects the
    // distance as text.
    assert.deepEqual(r.body, {
      code: 1,
      attendance: [
        {
          date: '1405/09/30',
          time: '08:20',
          status: 'ورود',
          type: 'با مرخصی',
          ip: '10.0.0.7',
          agent: 'Google Pixel 7 OS Version : 14',
          distance: '149',
        },
        {
          date: '1405/09/29',
          time: '16:05',
          status: 'خروج',
          type: 'با ماموریت',
          ip: '10.0.0.8',
          agent: '',
          distance: '0',
        },
        {
          date: '1405/09/29',
          time: '07:58',
          status: 'ورود',
          type: 'عادی',
          ip: '10.0.0.7',
          agent: 'Google Pixel 7 OS Version : 14',
          distance: '13',
        },
      ],
    });
    assert.deepEqual((await s.get('/user/attendance/reports', maryam)).body.attendance.length, 1);
  });

  it('lists the records of the current and the previous Jalali month only', async () => {
    // With today at 1405/10/01 the window opens on 1405/09/01, so this record is one day too old.
    put(aliId, '1405/08/30', '08:00', 1);
    put(aliId, '1405/09/01', '08:00', 1);
    put(aliId, '1405/10/01', '08:00', 1);
    const list = (await s.get('/user/attendance/reports', ali)).body.attendance;
    assert.deepEqual(
      list.map((r: { date: string }) => r.date),
      ['1405/10/01', '1405/09/01'],
    );
  });

  it('reads the window again after a write over this or another connection, and in a new month', async () => {
    const dates = async () =>
      (await s.get('/user/attendance/reports', ali)).body.attendance.map(
        (r: { date: string; distance: string }) => `${r.date} ${r.distance}`,
      );
    // On the last day of Azar the window still begins with Aban, so the record of 1405/08/30 is
    // inside it.
    s.clock.ms = Date.UTC(2026, 11, 21, 6, 30); // 1405/09/30
    put(aliId, '1405/08/30', '08:00', 1);
    assert.deepEqual(await dates(), ['1405/08/30 10']);
    // Asked again with nothing written in between, the answer must not change.
    assert.deepEqual(await dates(), ['1405/08/30 10']);
    // The admin command, a second server: a connection of its own to the same file.
    const other = openDb(path.join(s.dataDir, 'wilkar.db'));
    other.prepare('UPDATE attendance SET distance = 99 WHERE user_id = ?').run(aliId);
    other.close();
    // A write over another connection has to show in the next answer, so nothing kept from the
    // earlier reads may hide it.
    assert.deepEqual(await dates(), ['1405/08/30 99']);
    put(aliId, '1405/09/01', '09:00', 2);
    assert.deepEqual(await dates(), ['1405/09/01 10', '1405/08/30 99']);
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // 1405/10/01
    // No write happens here, only the month changes: Aban leaves the window because of the clock
    // alone.
    assert.deepEqual(await dates(), ['1405/09/01 10']);
  });

  it('lists every month from the first record to the current one, newest first, with stable ids', async () => {
    // Without any record there is no first month to start from, so the list is empty rather than
    // showing the current month.
    assert.deepEqual(await months(), { code: 1, monthly: [] });
    put(aliId, '1405/07/20', '08:00', 1);
    const first = (await months()).monthly;
    assert.deepEqual(
      first.map((m: { year: string; month: string }) => `${m.year}/${m.month}`),
      ['1405/10', '1405/09', '1405/08', '1405/07'],
    );
    // The app keeps an id from this list to ask for a month's days, so it must still mean the same
    // month later.
    assert.deepEqual((await months()).monthly, first, 'the same ids on the next request');
    // The first month starts at the first record: no absences before the employee started.
    assert.equal((await daily('1405/07')).days[0].date, '1405/07/20');
  });

  it('reads the month list without a write lock once every month has its row', async () => {
    s.clock.ms = AZAR_10_EVENING;
    put(aliId, '1405/08/20', '08:00', 1);
    // This first request gives Aban and Azar their rows, so that the next one has nothing left to
    // write.
    const listed = await months();
    // Another process holds the write lock: a read that wrote would wait and fail.
    const other = openDb(path.join(s.dataDir, 'wilkar.db'));
    // In SQLite this takes the write lock at once, while other connections can go on reading.
    other.exec('BEGIN IMMEDIATE');
    try {
      assert.deepEqual(await months(), listed);
    } finally {
      // Released even when the assertion fails, or each later write of the suite would meet the
      // lock.
      other.exec('ROLLBACK');
      other.close();
    }
    // Twenty-five days on from 1405/09/10 is 1405/10/05, Azar having 30 days.
    s.clock.advance(25 * 86_400); // into Dey
    const next = (await months()).monthly;
    assert.deepEqual(next.slice(1), listed.monthly, 'the new month is added once, the others kept');
  });

  it('judges each day of a month and totals it', async () => {
    s.clock.ms = AZAR_10_EVENING;
    s.db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)').run(key('1405/09/04'), 'x');
    put(aliId, '1405/09/01', '07:55', 1); // on time, 15 minutes' overtime
    put(aliId, '1405/09/01', '16:10', 2);
    put(aliId, '1405/09/02', '08:40', 1); // 40 minutes late, 20 minutes' overtime
    put(aliId, '1405/09/02', '17:00', 2);
    // 1405/09/03: nothing, and only a rejected leave: absent. 04: the holiday.
    leave(aliId, '1405/09/03', '1405/09/03', 5);
    leave(maryamId, '1405/09/03', '1405/09/03', 1);
    put(aliId, '1405/09/05', '08:00', 1); // no clock-out
    put(aliId, '1405/09/06', '10:00', 1); // Friday, the weekly day off: all of it overtime
    put(aliId, '1405/09/06', '12:30', 2);
    leave(aliId, '1405/09/06', '1405/09/08', 1); // Friday to Sunday: two leave days
    leave(aliId, '1405/09/09', '1405/09/09', 1, [8 * 60, 10 * 60]); // two hours in the morning
    put(aliId, '1405/09/09', '10:05', 1); // within the grace after the leave
    put(aliId, '1405/09/09', '18:00', 2);
    put(aliId, '1405/09/10', '08:05', 1); // today, back from lunch and still at work
    put(aliId, '1405/09/10', '12:00', 2);
    put(aliId, '1405/09/10', '12:30', 1);
    put(maryamId, '1405/09/01', '09:00', 1);

    // The days add up as follows: lateness is 40 minutes from the 2nd alone, and overtime is 15 +
    // 20 + 150 (the Friday) = 185 minutes, or 3:05. The 9th adds none, with 7:55 worked after two
    // hours of leave.
    const r = await daily('1405/09');
    assert.equal(r.code, 1);
    // The list ends with today and not with the month. A past day without clock-out is incomplete
    // and has no work time. Today counts only its closed stretch, 08:05 to 12:00, and leaves out
    // the one open since 12:30.
    assert.deepEqual(rows(r), [
      '1405/09/01 8:15 حاضر',
      '1405/09/02 8:20 تاخیر',
      '1405/09/03 - غیبت',
      '1405/09/04 - تعطیل',
      '1405/09/05 - ناقص',
      '1405/09/06 2:30 حاضر',
      '1405/09/07 - مرخصی',
      '1405/09/08 - مرخصی',
      '1405/09/09 7:55 حاضر',
      '1405/09/10 3:55 حاضر',
    ]);
    // Leave is two days plus the two hours of the 9th, because the Friday inside the request is a
    // day off anyway. Only the 3rd is an absence: a rejected request does not excuse it, and an
    // incomplete day is not counted as one.
    assert.deepEqual(r.record, {
      delay: '۴۰ دقیقه',
      off: '۲ روز و ۲ ساعت',
      absence: '۱ روز',
      overtime: '۳ ساعت و ۵ دقیقه',
    });

    // Maryam's month is her own: her unclosed day, her leave, her absences.
    const m = await daily('1405/09', maryam);
    // Only the first four days are compared. The holiday applies to both employees, while the
    // leave of the 3rd is hers and did not show in the other month.
    assert.deepEqual(rows(m).slice(0, 4), [
      '1405/09/01 - ناقص',
      '1405/09/02 - غیبت',
      '1405/09/03 - مرخصی',
      '1405/09/04 - تعطیل',
    ]);
    assert.equal(m.record.off, '۱ روز');
  });

  it('shows the work of a day off or holiday with records, open or closed', async () => {
    // Friday 1405/09/13, 11:00 in Tehran; 1405/09/11 a holiday.
    s.clock.ms = Date.UTC(2026, 11, 4, 7, 30);
    s.db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)').run(key('1405/09/11'), 'x');
    put(aliId, '1405/09/06', '09:00', 1); // a past Friday left open
    put(aliId, '1405/09/11', '10:00', 1); // the holiday, late in the day's terms
    put(aliId, '1405/09/11', '12:00', 2);
    put(aliId, '1405/09/13', '09:30', 1); // today, still at work
    // An open record means incomplete on a past day but present today. The month starts on the
    // 6th, its first record, and Thursday the 12th is an ordinary workday.
    assert.deepEqual(rows(await daily('1405/09')), [
      '1405/09/06 - ناقص',
      '1405/09/07 - غیبت',
      '1405/09/08 - غیبت',
      '1405/09/09 - غیبت',
      '1405/09/10 - غیبت',
      '1405/09/11 2:00 حاضر',
      '1405/09/12 - غیبت',
      '1405/09/13 - حاضر',
    ]);
    put(aliId, '1405/09/13', '10:00', 2);
    put(aliId, '1405/09/13', '10:30', 1);
    // Once a stretch is closed its time appears: 09:30 to 10:00 is 0:30, and the stretch open
    // since 10:30 adds nothing.
    assert.deepEqual(rows(await daily('1405/09')).at(-1), '1405/09/13 0:30 حاضر');
  });

  // The grace of 15 minutes is a threshold, not a deduction: 08:15 is not late at all, while 08:16
  // counts the full 16 minutes from 08:00 rather than one. The same holds for 10:15, which is 135
  // minutes.
  for (const [arrival, delay] of [
    ['08:15', '۰ دقیقه'],
    ['08:16', '۱۶ دقیقه'],
    ['10:15', '۲ ساعت و ۱۵ دقیقه'],
  ] as const) {
    it(`counts an arrival at ${arrival} as ${delay} late`, async () => {
      s.clock.ms = AZAR_10_EVENING;
      put(aliId, '1405/09/09', arrival, 1);
      put(aliId, '1405/09/09', '19:00', 2);
      assert.equal((await daily('1405/09')).record.delay, delay);
    });
  }

  // A day without a record is left out of the list while it may still begin. By 16:00, when a day
  // of 480 minutes from 08:00 is over, it is an absence.
  for (const [time, utc, today] of [
    ['09:00', Date.UTC(2026, 11, 22, 5, 30), []],
    ['16:00', Date.UTC(2026, 11, 22, 12, 30), ['1405/10/01 - غیبت']],
  ] as const) {
    it(`judges today without a record at ${time}: ${today.length ? 'absent' : 'not yet'}`, async () => {
      // A record in the month before makes the current month appear in the list although it has
      // none itself.
      put(aliId, '1405/09/30', '08:00', 1);
      s.clock.ms = utc;
      assert.deepEqual(rows(await daily('1405/10')), today);
    });
  }

  it("files a record at 23:30 and at 00:30 under the organisation's day and month", async () => {
    // Goes through the clock-in route instead of storing a row, because the day the server itself
    // assigns is what is tested.
    const clockIn = () =>
      s.post(
        '/user/attendance/add',
        {
          lat: String(OFFICE.lat),
          lng: String(OFFICE.lng),
          type: '1',
          mental_status: '4',
          status: '1',
          agent: 'a',
          usertoken: s.usertoken(),
        },
        ali,
      );
    s.clock.ms = Date.UTC(2026, 11, 21, 20, 0); // 23:30 on 1405/09/30, the last day of Azar
    assert.equal((await clockIn()).body.code, 1);
    s.clock.ms = Date.UTC(2026, 11, 21, 21, 0); // 00:30 on 1405/10/01, still 21 December in UTC
    assert.equal((await clockIn()).body.code, 1);
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30);

    const list = (await s.get('/user/attendance/reports', ali)).body.attendance;
    assert.deepEqual(
      list.map((r: { date: string; time: string }) => `${r.date} ${r.time}`),
      ['1405/10/01 00:30', '1405/09/30 23:30'],
    );
    // The two records do not form a pair across midnight: each belongs to its own day, the past
    // one incomplete and today's still open.
    assert.deepEqual(rows(await daily('1405/09')), ['1405/09/30 - ناقص']);
    assert.deepEqual(rows(await daily('1405/10')), ['1405/10/01 - حاضر']);
  });

  it("refuses another user's month id, an unknown and a malformed one, in Persian", async () => {
    put(aliId, '1405/09/01', '08:00', 1);
    put(maryamId, '1405/09/01', '08:00', 1);
    const aliMonths = (await months(ali)).monthly as { id: number }[];
    const maryamMonths = (await months(maryam)).monthly as { id: number }[];
    // The id works for its owner, so the refusals below come from who is asking and not from the
    // id.
    assert.equal((await s.get(`/user/attendance/daily?id=${aliMonths[0].id}`, ali)).body.code, 1);
    for (const { id } of aliMonths) {
      const r = await s.get(`/user/attendance/daily?id=${id}`, maryam);
      assert.ok(isRefusal(r), `Ali's ${id} for Maryam`);
      assert.ok(!maryamMonths.some((m) => m.id === id));
    }
    // Only plain digits given once may pass. The rest are forms a lenient conversion to a number
    // would take, such as 1e3, 0x1 or a leading space, then a number too large to be exact, a
    // repeated or array parameter, and an id that belongs to no month.
    for (const query of [
      '',
      '?id=',
      '?id=abc',
      '?id=-1',
      '?id=1.5',
      '?id=1e3',
      '?id=0x1',
      '?id=%201',
      '?id=99999999999999999999',
      '?id=1&id=2',
      '?id[]=1',
      '?id=999999',
    ]) {
      const r = await s.get(`/user/attendance/daily${query}`, ali);
      assert.ok(isRefusal(r), `${query}: ${JSON.stringify(r.body)}`);
    }
  });

  it('needs a session', async () => {
    for (const path of ['/reports', '/monthly', '/daily?id=1']) {
      assert.ok(isRefusal(await s.get(`/user/attendance${path}`)));
    }
  });

  describe('holidays', () => {
    // Built anew for each call but on the server's own database, so that the commands and the
    // seeding change what the reports read.
    const ctx = (): AppContext => ({
      settings: s.settings,
      db: s.db,
      sms: { send: async () => {} },
      // Reads the clock at the time of the call, so a test may move it after the context was made.
      now: () => s.clock.ms,
    });
    const days = () =>
      s.db.prepare('SELECT day FROM holidays ORDER BY day').pluck().all() as string[];
    // Calls the admin command in this process and returns its text, which spares starting a second
    // one.
    const holiday = (...args: string[]) => reports.admin!.holiday.run(ctx(), args);

    it('hold the fixed holidays of the current and the next Jalali year', () => {
      const all = days();
      // The count covers 1405 and 1406 together. It relies on running before the tests below,
      // which remove one fixed holiday and add those of earlier years.
      assert.equal(all.length, 20);
      // Nowruz 1405 and 1406, 22 Bahman 1405, 29 Esfand 1405.
      for (const day of ['2026-03-21', '2027-03-21', '2027-02-11', '2027-03-20']) {
        assert.ok(all.includes(day), day);
      }
      assert.match(holiday('list', '1406'), /^1406\/01\/01 {2}عید نوروز$/m);
    });

    it('are edited by the organisation, and a removed one stays removed', async () => {
      s.clock.ms = AZAR_10_EVENING;
      put(aliId, '1405/09/01', '08:00', 1);
      // The date is accepted in Persian digits too and means the same day as 1405/09/03.
      assert.match(holiday('add', '۱۴۰۵/۰۹/۰۳', 'تعطیلی', 'اضطراری'), /saved/);
      assert.match(holiday('remove', '1406/01/12'), /removed/);
      assert.throws(() => holiday('remove', '1406/01/12'), /no holiday/);
      // 1405 is not a leap year, so its last month ends on the 29th.
      assert.throws(() => holiday('add', '1405/12/30'), /not a Jalali date/);
      // Seeding again must leave the organisation's own edits alone.
      reports.seed!(ctx());
      assert.ok(!days().includes(key('1406/01/12')), 'not added again');
      assert.deepEqual(rows(await daily('1405/09'))[2], '1405/09/03 - تعطیل');
    });

    it('reach back to the earliest stored attendance', () => {
      // A record two years back moves the first year to be filled to 1403. The holidays of 1403
      // and 1404 must appear, and those of 1402 must not.
      put(aliId, '1403/05/10', '08:00', 1);
      reports.seed!(ctx());
      for (const day of ['1403/01/01', '1403/11/22', '1404/01/01', '1404/03/14']) {
        assert.ok(days().includes(key(day)), day);
      }
      assert.ok(!days().includes(key('1402/11/22')));
    });
  });
});

describe('demo attendance history early in a Jalali year', () => {
  it("keeps the previous year's holidays free of clock-ins", async () => {
    const s = await startServer();
    try {
      const ctx: AppContext = {
        settings: { ...s.settings, demoHistory: true },
        db: s.db,
        sms: { send: async () => {} },
        // Fixed at 10:00 on 1406/01/20, so the months of history before it reach back into 1405.
        now: () => zonedInstant(key('1406/01/20'), 600, ZONE),
      };
      // A first start in Farvardin: no holiday of any year yet.
      s.db.exec('DELETE FROM holidays; DELETE FROM holiday_years');
      reports.seed!(ctx);
      const bahman22 = key('1405/11/22');
      assert.ok(s.db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck().get(bahman22));
      const history = s.db.prepare('SELECT day FROM attendance').pluck().all() as string[];
      // Shows that the history starts before Bahman; without this, the missing 22 Bahman could
      // simply mean that it began later.
      assert.ok(history.some((day) => day < key('1405/11/01')));
      assert.ok(!history.includes(bahman22));
    } finally {
      await s.close();
    }
  });
});

describe('demo attendance history', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ DEMO_HISTORY: '1' });
  });
  after(() => s.close());

  it('gives each demo employee three months before today, once', async () => {
    const today = dayKey(s.clock.ms, ZONE);
    const stored = s.db.prepare('SELECT user_id, day, at FROM attendance').all() as {
      user_id: number;
      day: string;
      at: number;
    }[];
    for (const r of stored) {
      // The stored day must be the organisation's day of the stored instant, as it would be after
      // a real clock-in.
      assert.equal(dayKey(r.at, ZONE), r.day);
      // Today itself stays free, so that a demo employee can still clock in.
      assert.ok(r.day >= key('1405/07/01') && r.day < today, r.day);
    }
    assert.equal(new Set(stored.map((r) => r.user_id)).size, DEMO_EMPLOYEES.length);

    for (const employee of DEMO_EMPLOYEES) {
      const token = await s.signIn(employee.phone);
      // Collected over all three months, because a single month need not contain each kind of day.
      const statuses: string[] = [];
      let overtime = false;
      for (const month of ['1405/07', '1405/08', '1405/09']) {
        const list = (await s.get('/user/attendance/monthly', token)).body.monthly;
        const { id } = list.find(
          (m: { year: string; month: string }) => `${m.year}/${m.month}` === month,
        );
        const r = (await s.get(`/user/attendance/daily?id=${id}`, token)).body;
        statuses.push(...r.days.map((d: { status: string }) => d.status));
        // Turns true with the first month whose overtime is not zero minutes and stays so.
        overtime ||= r.record.overtime !== '۰ دقیقه';
      }
      for (const word of ['تاخیر', 'غیبت', 'ناقص', 'تعطیل', 'حاضر']) {
        assert.ok(statuses.includes(word), `${employee.name}: ${word}`);
      }
      assert.ok(overtime, `${employee.name}: overtime`);
    }

    reports.seed!({
      settings: s.settings,
      db: s.db,
      sms: { send: async () => {} },
      now: () => s.clock.ms,
    });
    // A second seeding on a table that is already filled adds no rows, so a restart does not
    // double the history.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM attendance').pluck().get(), stored.length);
  });
});

describe('the detailed report in a zone that changes its clocks', () => {
  it('writes each time by the offset of its moment, over REPORTS_MONTHS months', async () => {
    const zone = 'Europe/Berlin';
    // Three months count the current one: Dey, Azar and Aban, so the window opens on 1405/08/01.
    const s = await startServer({ TIME_ZONE: zone, REPORTS_MONTHS: '3' });
    try {
      const token = await s.signIn(ALI.phone);
      const userId = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(ALI.phone);
      const insert = s.db.prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, ?, ?, 1, 1, 4, 35.72, 51.33, 10, '10.0.0.7', '')`,
      );
      // Clocks went back from 03:00 to 02:00 on 25 October 2026; 1405/08/01 is 23 October.
      const times = [
        ['2026-10-22', '08:00'],
        ['2026-10-23', '07:45'],
        ['2026-10-25', '01:30'],
        ['2026-10-25', '12:00'],
        ['2026-12-22', '06:10'],
      ];
      for (const [day, time] of times) {
        const [h, m] = time.split(':').map(Number);
        insert.run(userId, day, zonedInstant(day, h * 60 + m, zone));
      }
      const list = (await s.get('/user/attendance/reports', token)).body.attendance;
      // The record of 22 October falls on the last day of Mehr and is left out. On 25 October
      // 01:30 is still at two hours from UTC and 12:00 at one, so a single offset for the day or
      // the whole list would shift some of these times.
      assert.deepEqual(
        list.map((r: { date: string; time: string }) => `${r.date} ${r.time}`),
        ['1405/10/01 06:10', '1405/08/03 12:00', '1405/08/03 01:30', '1405/08/01 07:45'],
      );
    } finally {
      await s.close();
    }
  });
});
