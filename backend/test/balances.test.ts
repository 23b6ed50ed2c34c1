/*
 * Checks how annual leave is earned, requested, deducted, carried over and reported, by driving a
 * test server together with the leave and schedule functions it is built on. `fixture` starts a
 * server with an emptied ledger and returns helpers over one shared database and one settable
 * clock. A test typically adds an employee, runs `accrue` to write the ledger lines due by the
 * clock, files requests over HTTP, approves them, and then compares ledger lines and balances with
 * figures worked out by hand. Amounts are kept in minutes, and the length of a day comes from the
 * employee's schedule. The table-driven suites start a fresh server for each case, while the two
 * console suites share one server, so their tests build on each other's results in order.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accrue } from '../src/areas/leave/accrual';
import { balanceOf } from '../src/areas/leave/balances';
import { decideLeave } from '../src/areas/leave/decide';
import { NOTICE_RETRY_MS } from '../src/areas/leave/notices';
import { leaveDaysOf } from '../src/areas/leave/workTime';
import type { StoredSpan } from '../src/areas/schedules/plan';
import {
  addAssignment,
  addSchedule,
  changeSchedule,
  SINCE_EVER,
  statements as scheduleStatements,
} from '../src/areas/schedules/store';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { dayKey } from '../src/clock';
import type { AppContext } from '../src/context';
import { addDays, jalaliMonthLength, jalaliOf, jalaliText, keyOfJalali } from '../src/jalali';
import { PROJECT_ROOT } from '../src/settings';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/** The day key of "1405/10/16". */
const key = (jalali: string) => {
  // The parts go through Number, so leading zeros do no harm: "1405/01/05" gives 1405, 1 and 5,
  // with the month counted from 1.
  const [y, m, d] = jalali.split('/').map(Number);
  return keyOfJalali(y, m, d);
};

/**
 * The whole refusal the app answers when a request exceeds the balance. Tests compare it exactly,
 * so `text` must word the remaining balance just as the app does, in days, hours and minutes.
 */
const BEYOND = (text: string) => `مانده مرخصی استحقاقی شما ${text} است`;

/** A server of no demo data, its ledger started afresh on the clock's year, and its helpers. */
async function fixture(today: string) {
  const s = await startServer({ DEMO_DATA: '0' });
  // Lets tests call the leave functions directly on the server's own database and settings, so
  // what they write is seen by the next HTTP request and the other way round.
  const ctx: AppContext = {
    db: s.db,
    settings: s.settings,
    sms: { send() {} },
    // Read at each call and not copied once, so that a later `at` moves the time for direct calls
    // too.
    now: () => s.clock.ms,
  };
  const zone = s.settings.timeZone;
  const t = {
    s,
    ctx,
    /** Sets the clock to 10:00 of a Jalali day. */
    at(jalali: string, hhmm = '10:00') {
      // The time can be given as well: '00:10' becomes minute 10 of the day, which is how a test
      // stands just after midnight on a new year's first day.
      const [h, m] = hhmm.split(':').map(Number);
      s.clock.ms = zonedInstant(key(jalali), h * 60 + m, zone);
    },
    accrue: () => accrue(ctx),
    /** An employee who started on a Jalali day ('' not known), with their own annual days. */
    employee(start: string, annualDays?: number): { id: number; phone: string } {
      // The count of users before the insert tells employees apart: with n = 3 the phone is
      // 09360000003 and the personnel code 503. This holds as long as no user is deleted during a
      // test.
      const n = s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
      const phone = `0936${String(n).padStart(7, '0')}`;
      const id = Number(
        s.db
          .prepare(
            `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
               education, address, avatar, start_date)
             VALUES (?, 'کارمند', ?, ?, '', '1370/01/01', 'programming', '', '', '', ?)`,
          )
          .run(phone, `شماره ${n}`, String(500 + n), start && key(start)).lastInsertRowid,
      );
      // Compared with undefined because 0 is a meaningful value: an employee of 0 annual days
      // earns no accrual lines, so a following `adjust` sets the balance to an exact figure.
      if (annualDays !== undefined) {
        s.db.prepare('INSERT INTO leave_entitlements VALUES (?, ?)').run(id, annualDays);
      }
      return { id, phone };
    },
    // The order is by year, then by the kind's name, and not by time. Within a year that gives
    // accrual, adjustment, carry, deduction, lapse, restoration, so `at(-1)` finds a deduction
    // only while the last year has no lapse or restoration.
    lines: (id: number) =>
      s.db
        .prepare(
          'SELECT year, month, kind, minutes FROM leave_ledger WHERE user_id = ? ORDER BY year, kind, month, id',
        )
        .all(id) as { year: number; month: number; kind: string; minutes: number }[],
    /** Sum of the year's ledger lines. */
    sum: (id: number, year: number) =>
      s.db
        .prepare(
          'SELECT COALESCE(SUM(minutes), 0) FROM leave_ledger WHERE user_id = ? AND year = ?',
        )
        .pluck()
        .get(id, year) as number,
    balance: (id: number, year: number) => balanceOf(s.db, s.settings, id, year, s.clock.ms),
    // Writes the line straight into the ledger, past the console's checks on size and reason, in
    // the Jalali year of the clock. Tests use it to bring a balance to a known number of minutes,
    // so it must run after the clock is set.
    adjust: (id: number, minutes: number) =>
      s.db
        .prepare(
          `INSERT INTO leave_ledger (user_id, year, kind, minutes, reason, at)
           VALUES (?, ?, 'adjustment', ?, 'آغاز', ?)`,
        )
        .run(id, jalaliOf(dayKey(s.clock.ms, zone)).jy, minutes, s.clock.ms),
    /** Files a leave in the app: daily over Jalali days, or hourly on one. */
    file(token: string, from: string, to: string | [string, string]) {
      // A pair in `to` means clock times on the single day `from`, while a text means the last day
      // of a daily leave. Fields that don't apply are sent as the text 'false', since the form's
      // values are strings.
      const hourly = Array.isArray(to);
      return s.post(
        '/user/attendance/newoff',
        {
          type: '1',
          daily: hourly ? '0' : '1',
          date_start: from,
          date_end: hourly ? 'false' : to,
          clock_start: hourly ? to[0] : 'false',
          clock_end: hourly ? to[1] : 'false',
          alternative: '',
        },
        token,
      );
    },
    // A refused request leaves no row, so this is the last accepted one. Tests that filed two
    // subtract 1 from it to reach the earlier, which relies on the ids being consecutive.
    lastRequest: (id: number) =>
      s.db
        .prepare('SELECT id FROM leave_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(id) as number,
    // Goes through the admin command and has finished when it returns, so the ledger can be read
    // on the next line.
    approve: (requestId: number) => runAdmin(s, 'leave', 'approve', String(requestId)),
    /** The next `count` days after today that an employee works, as Jalali texts. */
    workingDays(count: number, id = 0): string[] {
      // No caller passes an id, so the days are those of user 0, who has no schedule or roster of
      // their own. For an employee given their own schedule, name the dates instead.
      const works = leaveDaysOf(s.db, s.settings, id);
      const days: string[] = [];
      // Starts from tomorrow and walks on until enough days are found, skipping days off and
      // holidays. Two neighbours in the result have only days off between them, so a request from
      // the first to the fourth costs exactly four working days. The loop needs a schedule with at
      // least one working day.
      for (let d = addDays(dayKey(s.clock.ms, zone), 1); days.length < count; d = addDays(d, 1)) {
        if (works.worked(d)) days.push(jalaliText(d));
      }
      return days;
    },
  };
  // The order matters here. Both tables are emptied first, then the clock is set, and then the
  // first `accrue` starts the ledger in the year of `today`. Employees are added after this, so a
  // test must call `accrue` again before they have any lines.
  s.db.exec('DELETE FROM leave_ledger; DELETE FROM leave_ledger_start;');
  t.at(today);
  t.accrue();
  return t;
}

type Fixture = Awaited<ReturnType<typeof fixture>>;

/** 26 days of 8 hours: 12480 minutes a year, 1040 a whole month. */
const YEAR = 26 * 480;
/**
 * It divides evenly, so twelve whole months add up to YEAR with nothing lost to rounding.
 */
const MONTH = YEAR / 12;

// Each timeline on the injected clock, worked by hand in its comments.
const timelines: { name: string; today: string; run: (t: Fixture) => Promise<void> }[] = [
  {
    name: 'hired mid-month: the first month pro rata, then whole months',
    today: '1405/10/20',
    async run(t) {
      const e = t.employee('1405/10/16');
      t.accrue();
      // Dey has 30 days, 15 of them employed: half a twelfth of 12480.
      assert.deepEqual(t.lines(e.id), [{ year: 1405, month: 10, kind: 'accrual', minutes: 520 }]);
      t.at('1405/11/05');
      t.accrue();
      assert.equal(t.sum(e.id, 1405), 520 + MONTH);
      // 1560 minutes: 3 working days of 480 and 2 hours; 4 days are refused with it.
      const token = await t.s.signIn(e.phone);
      // Four days cost 1920 minutes and are more than the 1560 earned; three cost 1440 and fit.
      // The accepted request reuses the first three days, which also shows that a refused request
      // holds nothing.
      const days = t.workingDays(4);
      const r = await t.file(token, days[0], days[3]);
      assert.deepEqual(r.body, { code: 0, error: BEYOND('3 روز و 2 ساعت') });
      assert.deepEqual((await t.file(token, days[0], days[2])).body, { code: 1 });
    },
  },
  {
    name: 'hired on a leap Esfand 30: one day of the month, carried into the next year',
    today: '1408/12/30',
    async run(t) {
      // Checks the premise of the case: only in a leap year is there an Esfand 30, and the pro
      // rata share divides by that month's 30 days.
      assert.equal(jalaliMonthLength(1408, 12), 30);
      const e = t.employee('1408/12/30');
      t.accrue();
      // 1040 / 30 = 34.67
      assert.deepEqual(t.lines(e.id), [{ year: 1408, month: 12, kind: 'accrual', minutes: 35 }]);
      // The 35 minutes are far below the nine days that may be carried, so everything moves on.
      // The lapse line is still written, with 0 minutes.
      t.at('1409/01/01');
      t.accrue();
      assert.deepEqual(t.lines(e.id), [
        { year: 1408, month: 12, kind: 'accrual', minutes: 35 },
        { year: 1408, month: 0, kind: 'lapse', minutes: 0 },
        { year: 1409, month: 1, kind: 'accrual', minutes: MONTH },
        { year: 1409, month: 0, kind: 'carry', minutes: 35 },
      ]);
    },
  },
  {
    name: 'a year turns with 26 days left: 9 carried, 17 lapse',
    today: '1405/12/29',
    async run(t) {
      const e = t.employee('1404/06/01');
      t.accrue();
      // Employed before the ledger began (1405/01/01): the whole year from its start.
      assert.equal(t.sum(e.id, 1405), YEAR);
      t.at('1406/01/01');
      t.accrue();
      // Accrual lines have months 1 to 12 and year-end lines have month 0, so this leaves just the
      // lapse and the carry.
      const yearEnd = t.lines(e.id).filter((l) => l.month === 0);
      assert.deepEqual(yearEnd, [
        { year: 1405, month: 0, kind: 'lapse', minutes: -(YEAR - 9 * 480) },
        { year: 1406, month: 0, kind: 'carry', minutes: 9 * 480 },
      ]);
      // The old year keeps the carried amount in its sum: 12480 less the lapse of 8160 leaves
      // 4320. The carry is added to the new year without being taken from the old, so sums of two
      // years must not be added together.
      assert.equal(t.sum(e.id, 1405), 9 * 480);
      assert.equal(t.sum(e.id, 1406), 9 * 480 + MONTH);
    },
  },
  {
    name: 'a request across the year’s turn takes its working days, before the carry-forward',
    today: '1405/12/20',
    async run(t) {
      const e = t.employee('1405/01/01');
      const other = t.employee('1405/01/01');
      t.accrue();
      // Both sign in, and both file, while the clock is still in 1405. The two requests then
      // differ only in when they are approved.
      const [token, otherToken] = [await t.s.signIn(e.phone), await t.s.signIn(other.phone)];
      // 12/27 Thursday; 12/28 Friday; 12/29 a holiday; 1406/01/01–04 Nowruz; 01/05 Thursday;
      // 01/06 Friday; 01/07 and 01/08: four working days, 1920 minutes.
      assert.deepEqual((await t.file(token, '1405/12/27', '1406/01/08')).body, { code: 1 });
      // All four days are pending against 1405, the year the leave starts in, although two of them
      // fall in 1406.
      assert.equal(t.balance(e.id, 1405).pending, 4 * 480);
      t.approve(t.lastRequest(e.id));
      // Approved before the turn: all of it from this year's balance, which would lapse.
      assert.deepEqual(t.balance(e.id, 1405), {
        entitled: YEAR,
        used: 1920,
        pending: 0,
        balance: YEAR - 1920,
      });
      // The other's is approved after the turn, once 1405 is closed: it takes from 1406.
      assert.deepEqual((await t.file(otherToken, '1405/12/27', '1406/01/08')).body, { code: 1 });
      // The job has to run before the second approval, because it is the closing of 1405 that
      // sends the deduction to 1406.
      t.at('1406/01/01', '00:10');
      t.accrue();
      t.approve(t.lastRequest(other.id));
      // Approved in time, the leave costs this employee nothing in the new year: 12480 - 1920 =
      // 10560 is still above the nine days carried, so only the lapse shrinks, from 8160 to 6240.
      // The other employee starts 1406 with the same 5360 and falls to 3440.
      assert.equal(t.sum(e.id, 1406), 9 * 480 + MONTH);
      assert.equal(t.sum(other.id, 1405), 9 * 480);
      assert.equal(t.sum(other.id, 1406), 9 * 480 + MONTH - 1920);
    },
  },
  {
    name: 'hourly leave takes its minutes, to the last one',
    today: '1405/10/01',
    async run(t) {
      const e = t.employee('1405/01/01', 0);
      t.accrue();
      // With nothing earned, the balance is exactly these 600 minutes. The requests below take
      // 480, 119 and 1, which use it up, so a further single minute is refused.
      t.adjust(e.id, 600);
      const token = await t.s.signIn(e.phone);
      const [a, b] = t.workingDays(2);
      assert.deepEqual((await t.file(token, a, ['9:00', '17:00'])).body, { code: 1 });
      assert.deepEqual((await t.file(token, b, ['9:00', '10:59'])).body, { code: 1 });
      assert.deepEqual((await t.file(token, b, ['11:00', '11:01'])).body, { code: 1 });
      const refused = await t.file(token, b, ['11:01', '11:02']);
      assert.deepEqual(refused.body, { code: 0, error: BEYOND('0 روز') });
      // The refused request left no row, so the last one is the leave of one minute. Approving it
      // moves 1 minute from pending to used, and the other 599 stay pending: 600 - 1 - 599 = 0.
      t.approve(t.lastRequest(e.id));
      assert.deepEqual(t.lines(e.id).at(-1), {
        year: 1405,
        month: 0,
        kind: 'deduction',
        minutes: -1,
      });
      assert.deepEqual(t.balance(e.id, 1405), { entitled: 600, used: 1, pending: 599, balance: 0 });
    },
  },
  {
    name: 'an approved request cancelled gives its days back',
    today: '1405/10/01',
    async run(t) {
      const e = t.employee('1405/01/01', 0);
      t.accrue();
      t.adjust(e.id, 960);
      const token = await t.s.signIn(e.phone);
      // Three days for two requests of two days each, so that the second overlaps the cancelled
      // one on the middle day.
      const days = t.workingDays(3);
      assert.deepEqual((await t.file(token, days[0], days[1])).body, { code: 1 });
      const id = t.lastRequest(e.id);
      t.approve(id);
      assert.equal(t.sum(e.id, 1405), 0);
      const cancel = await t.s.post('/user/attendance/canceloff', { id: String(id) }, token);
      assert.deepEqual(cancel.body, { code: 1 });
      // Cancelling adds a line of the opposite sign and keeps the deduction, so the ledger still
      // shows both events while its sum returns to 960.
      assert.deepEqual(
        t.lines(e.id).map((l) => [l.kind, l.minutes]),
        [
          ['adjustment', 960],
          ['deduction', -960],
          ['restoration', 960],
        ],
      );
      assert.equal(t.balance(e.id, 1405).balance, 960);
      // Succeeds only if the cancellation freed the day as well as the minutes, since days[1]
      // belonged to the cancelled request.
      assert.deepEqual((await t.file(token, days[1], days[2])).body, { code: 1 });
    },
  },
  {
    name: '20 parallel requests against 2 days: exactly 2 are taken',
    today: '1405/10/01',
    async run(t) {
      const e = t.employee('1405/01/01', 0);
      t.accrue();
      t.adjust(e.id, 960);
      const token = await t.s.signIn(e.phone);
      // Each request asks for a different day, so no two overlap and only the balance can refuse
      // one. They share one token and are sent without waiting for each other, so checking the
      // balance and storing the request must act as one step or more than two would pass.
      const answers = await Promise.all(t.workingDays(20).map((d) => t.file(token, d, d)));
      // Which two succeed depends on the order of arrival, so only their number is checked.
      assert.equal(answers.filter((r) => r.body.code === 1).length, 2);
      for (const r of answers.filter((r) => r.body.code !== 1)) {
        // Each request costs 480 of the 960 minutes, so a refusal can come only after both days
        // are gone, and the remainder named is zero each time.
        assert.equal(r.body.error, BEYOND('0 روز'));
      }
      assert.equal(t.balance(e.id, 1405).balance, 0);
    },
  },
  {
    name: 'leave approved before the ledger was kept is deducted by the job, once',
    today: '1405/10/01',
    async run(t) {
      // No `accrue` follows yet: the ten monthly lines and the deduction are all left for a single
      // run of the job below.
      const e = t.employee('1405/01/01');
      // Approved outside the console (or before the ledger): 1405/09/03–04, a Tuesday and a Wednesday.
      t.s.db
        .prepare(
          `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, state, created_at, updated_at)
           VALUES (?, 1, 1, ?, ?, 1, 0, 0)`,
        )
        .run(e.id, key('1405/09/03'), key('1405/09/04'));
      t.accrue();
      assert.deepEqual(
        t.lines(e.id).filter((l) => l.kind === 'deduction'),
        [{ year: 1405, month: 0, kind: 'deduction', minutes: -960 }],
      );
      // `accrue` returns the number of lines it made, so 0 says that the second run found nothing
      // to do and did not deduct the leave again.
      assert.equal(t.accrue(), 0);
      assert.equal(t.sum(e.id, 1405), 10 * MONTH - 960);
    },
  },
  {
    name: 'a server down for two months makes the months it missed, once',
    today: '1405/10/01',
    async run(t) {
      const e = t.employee('1405/01/01');
      t.accrue();
      assert.equal(t.sum(e.id, 1405), 10 * MONTH);
      t.at('1405/12/05');
      // Two lines, for Bahman and Esfand. A month is earned as soon as it has begun, so 12/05 is
      // enough for the whole of Esfand.
      assert.equal(t.accrue(), 2);
      assert.equal(t.accrue(), 0);
      assert.deepEqual(
        t.lines(e.id).map((l) => l.month),
        [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      );
      assert.equal(t.sum(e.id, 1405), YEAR);
    },
  },
];

describe('leave balance timelines', () => {
  for (const timeline of timelines) {
    it(timeline.name, async () => {
      // Each case has its own server, database and clock, so cases can move time freely. It is
      // opened outside the try because, if it fails to start, there is nothing to close; after
      // that, finally closes it even when an assertion throws.
      const t = await fixture(timeline.today);
      try {
        await timeline.run(t);
      } finally {
        await t.s.close();
      }
    });
  }
});

describe('the ledger job in two processes at once', () => {
  let s: TestServer;
  // The optional call covers a server that failed to start, where `s` is still unset.
  after(() => s?.close());

  // The processes run on the machine's clock: the employee started on the first day of the
  // month before last, by that clock.
  it('makes each line once', async () => {
    s = await startServer({ DEMO_DATA: '0' });
    // The child processes have to start the ledger themselves, which puts that first step into the
    // contest between them too.
    s.db.exec('DELETE FROM leave_ledger; DELETE FROM leave_ledger_start;');
    // Read from the machine and not from `s.clock`, because the child processes cannot see the
    // test's clock.
    const today = jalaliOf(dayKey(Date.now(), s.settings.timeZone));
    // Stays within the current year, since a ledger started today goes back no further than its
    // first month. In month 5 the employee starts in month 3 and three lines are due; in month 2
    // they start in month 1 and two are due; in month 1 just one.
    const back = today.jm > 2 ? { jy: today.jy, jm: today.jm - 2 } : { jy: today.jy, jm: 1 };
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
             education, address, avatar, start_date)
           VALUES ('09360000099', 'کارمند', 'دو', '599', '', '1370/01/01', '', '', '', '', ?)`,
        )
        .run(keyOfJalali(back.jy, back.jm, 1)).lastInsertRowid,
    );
    // Resolves with the exit code, or with null when a signal ended the process. It never rejects,
    // so a failure shows up in the comparison of the codes.
    const run = () =>
      new Promise<number | null>((resolve) => {
        // Started without blocking, so the second process can begin while the first is still
        // running. DATA_DIR points both at this server's data, which makes them compete for the
        // same ledger.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', path.join('backend', 'src', 'admin.ts'), 'leave', 'accrue'],
          { cwd: PROJECT_ROOT, env: { ...process.env, DATA_DIR: s.dataDir }, stdio: 'ignore' },
        );
        child.on('exit', resolve);
      });
    // Both calls are made before either is awaited. Both must also exit with 0: the process that
    // finds the work already done has to finish normally and not fail on a duplicate line.
    assert.deepEqual(await Promise.all([run(), run()]), [0, 0]);
    // This employee has no requests or adjustments, so one line for each month and kind is right
    // and any group above 1 is a repeated entry.
    const twice = s.db
      .prepare(
        `SELECT user_id, year, month, kind FROM leave_ledger
         GROUP BY user_id, year, month, kind HAVING COUNT(*) > 1`,
      )
      .all();
    assert.deepEqual(twice, []);
    const months = s.db
      .prepare("SELECT month, minutes FROM leave_ledger WHERE user_id = ? AND kind = 'accrual'")
      .all(id);
    // One whole month's line for each month from the start to the current one, both included,
    // hence the + 1 in the length.
    assert.deepEqual(
      months,
      Array.from({ length: today.jm - back.jm + 1 }, (_, i) => ({
        month: back.jm + i,
        minutes: MONTH,
      })),
    );
    // The in-process clock is brought to the machine's time, so that this third run judges the
    // same months as the child processes did and should find none left to make.
    s.clock.ms = Date.now();
    assert.equal(
      accrue({ db: s.db, settings: s.settings, sms: { send() {} }, now: () => s.clock.ms }),
      0,
    );
  });
});

// The tests here share one server and one employee and must run in this order: the balance is 1470
// after the first, 1410 after the accepted adjustment, and the reports at the end expect that
// figure.
describe("the console's leave balances", () => {
  const HR = '09120000002';
  let t: Fixture;
  let hr: ReturnType<typeof consoleClient>;
  let e: { id: number; phone: string };
  // Counted before and after a call, to show that an accepted change leaves one audit row and a
  // refused one leaves none.
  const audits = () => t.s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get() as number;
  const lineCount = () => t.s.db.prepare('SELECT COUNT(*) FROM leave_ledger').pluck().get();

  before(async () => {
    t = await fixture('1405/11/05');
    // Two members of staff: one with the right to manage leave, and one of the canteen who serves
    // at the end to show that the role is checked.
    for (const [phone, n] of [
      [HR, 1],
      ['09120000003', 2],
    ] as const) {
      t.s.db
        .prepare(
          `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
             education, address, avatar, start_date) VALUES (?, 'کارمند', 'ستاد', ?, '', '1370/01/01', 'hr', '', '', '', '')`,
        )
        .run(phone, String(900 + n));
    }
    runAdmin(t.s, 'staff', 'add', HR, 'hr');
    runAdmin(t.s, 'staff', 'add', '09120000003', 'canteen');
    hr = consoleClient(t.s);
    await hr.signIn(HR);
    e = t.employee('1405/10/16');
    // Gives 520 minutes for the half of Dey employed and 1040 for Bahman, the 1560 that the
    // figures below start from.
    t.accrue();
  });
  after(() => t.s.close());

  it("answers the balance as the sum of the ledger, less what is pending, in the app's words", async () => {
    const token = await t.s.signIn(e.phone);
    const [day] = t.workingDays(1);
    assert.deepEqual((await t.file(token, day, ['9:00', '10:30'])).body, { code: 1 });
    const r = await hr.call('GET', `/leave/balances/${e.id}`);
    assert.equal(r.status, 200);
    // The kinds come in the order of their category numbers, with annual leave first.
    const [annual, sick, unpaid] = r.body.kinds;
    // Added up from the lines in the answer itself, so the balance shown can be explained by the
    // ledger shown next to it.
    const ledgerSum = r.body.ledger.reduce(
      (sum: number, l: { minutes: number }) => sum + l.minutes,
      0,
    );
    assert.equal(ledgerSum, 520 + 1040);
    // A pending request lowers the balance without counting as used: 1560 - 90 = 1470, which is
    // three days of 480 and 30 minutes.
    assert.deepEqual(annual, {
      category: 1,
      entitled_minutes: 1560,
      used_minutes: 0,
      pending_minutes: 90,
      balance_minutes: 1470,
      text: '3 روز و 30 دقیقه',
    });
    assert.deepEqual([sick.category, unpaid.category], [2, 3]);
    assert.deepEqual(
      r.body.requests.map((q: { minutes: number; state: number }) => [q.minutes, q.state]),
      [[90, 2]],
    );
    // The employee has no figure of their own, so the own value is null and the one in force is
    // the general 26.
    assert.deepEqual([r.body.year, r.body.annual_days, r.body.own_annual_days], [1405, 26, null]);
  });

  it('refuses a bad adjustment on its field and saves nothing', async () => {
    // Each body breaks one rule: zero, also when written '-0'; more than a year's 12480 minutes
    // either way; a fraction; a missing value; or a reason that is absent, blank or of two lines.
    const cases: [unknown, string][] = [
      [{ minutes: 0, reason: 'اصلاح' }, 'minutes'],
      [{ minutes: '-0', reason: 'اصلاح' }, 'minutes'],
      [{ minutes: 26 * 480 + 1, reason: 'اصلاح' }, 'minutes'],
      [{ minutes: -(26 * 480 + 1), reason: 'اصلاح' }, 'minutes'],
      [{ minutes: '1.5', reason: 'اصلاح' }, 'minutes'],
      [{ reason: 'اصلاح' }, 'minutes'],
      [{ minutes: 60 }, 'reason'],
      [{ minutes: 60, reason: '  ' }, 'reason'],
      [{ minutes: 60, reason: 'دو\nسطر' }, 'reason'],
    ];
    const [lines, audited] = [lineCount(), audits()];
    for (const [body, field] of cases) {
      const r = await hr.call('POST', `/leave/balances/${e.id}/adjustments`, body);
      assert.equal(r.status, 400, JSON.stringify(body));
      // Comparing the whole list of keys shows that the faulty field is named and the good one is
      // not blamed along with it.
      assert.deepEqual(Object.keys(r.body.fields), [field], JSON.stringify(body));
    }
    assert.deepEqual([lineCount(), audits()], [lines, audited]);
  });

  it('takes an adjustment with its reason, audited, and refuses one of your own', async () => {
    const audited = audits();
    // The minutes are typed in Persian digits with a minus sign and must be read as the number
    // -60.
    const r = await hr.call('POST', `/leave/balances/${e.id}/adjustments`, {
      minutes: '-۶۰',
      reason: 'مرخصی ثبت‌نشده آذر',
    });
    assert.equal(r.status, 201);
    assert.deepEqual([r.body.line.kind, r.body.line.minutes], ['adjustment', -60]);
    assert.equal(r.body.balance.balance_minutes, 1470 - 60);
    assert.equal(audits(), audited + 1);
    const row = t.s.db
      .prepare('SELECT what, after FROM audit_log ORDER BY id DESC LIMIT 1')
      .get() as {
      what: string;
      after: string;
    };
    assert.equal(row.what, 'balance.adjust');
    // The audit row keeps the new state as JSON text, so it is parsed before being compared.
    assert.deepEqual(JSON.parse(row.after), {
      employee: e.id,
      year: 1405,
      minutes: -60,
      reason: 'مرخصی ثبت‌نشده آذر',
    });
    // The signed-in HR member's own id: they may adjust others but get 403 for themselves, even
    // with a valid body.
    const hrId = t.s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(HR);
    const own = await hr.call('POST', `/leave/balances/${hrId}/adjustments`, {
      minutes: 60,
      reason: 'x',
    });
    assert.equal(own.status, 403);
  });

  it("sets an employee's own annual days, refusing a bad one or a start before 1300", async () => {
    const audited = audits();
    const bad: [unknown, string][] = [
      [{ annual_days: -1 }, 'annual_days'],
      [{ annual_days: 366 }, 'annual_days'],
      [{ annual_days: '2.5' }, 'annual_days'],
      [{ start_date: '1299/12/29' }, 'start_date'],
    ];
    for (const [body, field] of bad) {
      const r = await hr.call('PATCH', `/employees/${e.id}`, body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.ok(r.body.fields[field], JSON.stringify(r.body));
    }
    assert.equal(audits(), audited);
    assert.equal((await hr.call('PATCH', `/employees/${e.id}`, { annual_days: 30 })).status, 200);
    const after = await hr.call('GET', `/leave/balances/${e.id}`);
    // The employee's own figure replaces the general one as soon as it is saved, so both fields
    // read 30.
    assert.deepEqual([after.body.annual_days, after.body.own_annual_days], [30, 30]);
    assert.equal(audits(), audited + 1);
    // Null removes the own figure, which is different from 0, an entitlement of no days.
    assert.equal((await hr.call('PATCH', `/employees/${e.id}`, { annual_days: null })).status, 200);
    assert.equal((await hr.call('GET', `/leave/balances/${e.id}`)).body.own_annual_days, null);
    // One's own entitlement is another's to set.
    const hrId = t.s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(HR);
    const own = await hr.call('PATCH', `/employees/${hrId}`, { annual_days: 40 });
    // The refusal names the field, which tells it apart from a 403 for the whole page.
    assert.deepEqual([own.status, Object.keys(own.body.fields)], [403, ['annual_days']]);
  });

  it('reports the balances by department, as JSON, CSV and XLSX', async () => {
    const json = await hr.call('GET', '/leave/balances?department=programming');
    assert.equal(json.status, 200);
    const row = json.body.items.find((i: { employee: { id: number } }) => i.employee.id === e.id);
    assert.equal(row.annual.balance_minutes, 1470 - 60);
    // An empty list would pass this check, but the row read above has already shown that the list
    // holds the employee.
    assert.ok(
      json.body.items.every(
        (i: { employee: { department: string } }) => i.employee.department === 'programming',
      ),
    );
    // An unknown department is an empty report and not an error, while an unknown format is
    // refused.
    assert.deepEqual((await hr.call('GET', '/leave/balances?department=none')).body.items, []);
    assert.equal((await hr.call('GET', '/leave/balances?format=pdf')).status, 400);
    for (const format of ['csv', 'xlsx']) {
      const r = await fetch(`${t.s.url}/api/console/v1/leave/balances?format=${format}`, {
        headers: { cookie: hr.cookie },
      });
      assert.equal(r.status, 200);
      assert.match(
        r.headers.get('content-disposition') ?? '',
        new RegExp(`leave-balances-1405\\.${format}`),
      );
      const bytes = Buffer.from(await r.arrayBuffer());
      // The commas on both sides make it a whole cell, so 1410 inside a longer number would not
      // match. An XLSX file is a ZIP archive, and those begin with the letters PK.
      if (format === 'csv') assert.match(bytes.toString('utf8'), new RegExp(`,${1470 - 60},`));
      else assert.equal(bytes.subarray(0, 2).toString(), 'PK');
    }
    // The timesheet: the month's leave by kind, and the balance at the month's end (Dey's
    // accrual only at Dey's end; Bahman's and the adjustment made in Bahman by its end).
    const code = t.s.db.prepare('SELECT personnel_code FROM users WHERE id = ?').pluck().get(e.id);
    // Pending leave is not taken off here: Bahman ends at 1500, while the console's balance is
    // 1410 because of the 90 minutes still waiting.
    for (const [month, balance] of [
      ['1405/10', 520],
      ['1405/11', 520 + 1040 - 60],
    ] as const) {
      const r = await fetch(
        `${t.s.url}/api/console/v1/attendance/export?month=${month}&format=csv`,
        { headers: { cookie: hr.cookie } },
      );
      // The byte order mark has to go first, or it would stick to the first column's name.
      // Splitting at commas works as long as no cell contains one.
      const [header, ...lines] = (await r.text())
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n');
      // Cells are found by their column's name, so adding or moving a column does not break the
      // test.
      const names = header.split(',');
      const cells = lines.map((l) => l.split(',')).find((c) => c[0] === code)!;
      const cell = (name: string) => cells[names.indexOf(name)];
      assert.equal(cell('مانده مرخصی استحقاقی پایان ماه (دقیقه)'), String(balance), month);
      // The only request is still undecided, so the month shows no leave taken.
      assert.equal(cell('مرخصی استحقاقی (دقیقه)'), '0');
    }
    const canteen = consoleClient(t.s);
    await canteen.signIn('09120000003');
    assert.equal((await canteen.call('GET', `/leave/balances/${e.id}`)).status, 403);
  });
});

/** A weekday's working span "09:00"–"15:00" as the schedules store it. */
const span = (start: string, end: string) => {
  // Takes fixed-width times only, two digits on each side of the colon: "09:00" gives 540 and
  // "15:00" gives 900, while "9:00" would be cut in the wrong place.
  const hm = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  return { start: hm(start), end: hm(end), grace: 0 };
};
/** A week by the schedules' weekdays, Saturday first: Saturday to Wednesday, Thursday, Friday. */
const weekOf = (workday: StoredSpan | null, thursday: StoredSpan | null, friday = null) => [
  ...Array.from({ length: 5 }, () => workday),
  thursday,
  friday,
];
/**
 * Five days of 360 minutes with Thursday and Friday off; a null stands for a day off.
 */
const SIX = weekOf(span('09:00', '15:00'), null);
/**
 * Six days of 480 minutes with only Friday off, the same day length that YEAR and MONTH are
 * reckoned in.
 */
const EIGHT = weekOf(span('08:00', '16:00'), span('08:00', '16:00'));

/** A schedule of `days` from a Jalali day (since ever when not given), given to one employee or everyone. */
function give(
  t: Fixture,
  userId: number | null,
  days: StoredSpan[] | (StoredSpan | null)[],
  from?: string,
) {
  // The schedule and its assignment begin on the same day, so there is never an assigned day that
  // the schedule does not yet cover.
  const since = from ? key(from) : SINCE_EVER;
  // Numbered by the schedules that exist, so that several can be made in one fixture under
  // different names.
  const name = `برنامه ${t.s.db.prepare('SELECT COUNT(*) FROM schedules').pluck().get()}`;
  const schedule = addSchedule(t.ctx, 'server', name, { from: since, days, window: null });
  addAssignment(t.ctx, 'server', { schedule, from: since, userId, department: null });
  // The name is returned with the id because changing a schedule later needs both.
  return { id: schedule, name };
}

/** An HR staff member of the fixture, signed in to the console. */
async function signedInHr(t: Fixture) {
  // Phone and personnel code are fixed, so call this once for each fixture. The role must be given
  // before the sign-in that relies on it.
  const phone = '09120000002';
  t.s.db
    .prepare(
      `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
         education, address, avatar, start_date) VALUES (?, 'کارمند', 'ستاد', '901', '', '1370/01/01', 'hr', '', '', '', '')`,
    )
    .run(phone);
  runAdmin(t.s, 'staff', 'add', phone, 'hr');
  const hr = consoleClient(t.s);
  await hr.signIn(phone);
  return hr;
}

/** An employee's cell of Dey 1405's timesheet, as CSV. */
async function timesheetCell(
  t: Fixture,
  hr: ReturnType<typeof consoleClient>,
  id: number,
  column: string,
) {
  const code = t.s.db.prepare('SELECT personnel_code FROM users WHERE id = ?').pluck().get(id);
  const sheet = await fetch(
    `${t.s.url}/api/console/v1/attendance/export?month=1405/10&format=csv`,
    {
      headers: { cookie: hr.cookie },
    },
  );
  const [header, ...rows] = (await sheet.text())
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  const cells = rows.map((r) => r.split(',')).find((c) => c[0] === code);
  // Gives undefined both when the employee has no row and when no column has that name, so a
  // misspelt heading fails the comparison.
  return cells?.[header.split(',').indexOf(column)];
}

/** 1405/10/01 is a Tuesday: 10/02 a Wednesday, 10/03 and 10/10 Thursdays, 10/04 a Friday, 10/05 a Saturday. */
const scheduled: { name: string; run: (t: Fixture) => Promise<void> }[] = [
  {
    name: 'a 6-hour day: 6 hours a working day, nothing on its days off, and the refusal in its days',
    async run(t) {
      const e = t.employee('1405/01/01', 0);
      give(t, e.id, SIX);
      // 1200 minutes, three days of six hours and two hours more. The first request takes 720 of
      // them and leaves 480.
      t.adjust(e.id, 3 * 360 + 120);
      const token = await t.s.signIn(e.phone);
      // Wednesday, the Thursday and Friday off, Saturday: two days of 6 hours.
      assert.deepEqual((await t.file(token, '1405/10/02', '1405/10/05')).body, { code: 1 });
      // An hourly leave on a day off takes nothing.
      assert.deepEqual((await t.file(token, '1405/10/10', ['9:00', '11:00'])).body, { code: 1 });
      // The hourly leave on the free Thursday was accepted, yet the sum still holds only the two
      // days of the first request.
      assert.equal(t.balance(e.id, 1405).pending, 2 * 360);
      // 480 minutes left: 1 day of 6 hours and 2 hours.
      assert.deepEqual((await t.file(token, '1405/10/06', '1405/10/07')).body, {
        code: 0,
        error: BEYOND('1 روز و 2 ساعت'),
      });
      // The last stored request is the hourly one, since the refused one left no row, so the daily
      // request is the one before it.
      t.approve(t.lastRequest(e.id) - 1);
      assert.deepEqual(t.lines(e.id).at(-1), {
        year: 1405,
        month: 0,
        kind: 'deduction',
        minutes: -720,
      });
      // The console and the timesheet word it in the same days.
      const hr = await signedInHr(t);
      const page = (await hr.call('GET', `/leave/balances/${e.id}`)).body;
      // Approval moves the 720 minutes from pending to used, so the remaining 480 are worded as in
      // the refusal: one day of 360 and two hours.
      assert.deepEqual([page.day_minutes, page.kinds[0].text], [360, '1 روز و 2 ساعت']);
      const approved = (await hr.call('GET', '/leave?state=approved')).body.items;
      assert.deepEqual(
        approved.map((l: { days: number }) => l.days),
        [2],
      );
      // The sheet writes the same words in Persian digits, where the app and the console use Latin
      // ones.
      assert.equal(
        await timesheetCell(t, hr, e.id, 'مانده مرخصی استحقاقی پایان ماه'),
        '۱ روز و ۲ ساعت',
      );
    },
  },
  {
    name: 'five days of 8 hours and a Thursday of 4: a working day of 7 h 20 min, earned and worded so',
    async run(t) {
      const e = t.employee('1405/01/01');
      // Five days of 480 and one of 240 make 2640 minutes over six working days, an average of
      // 440. The schedule must be given before the job runs, because the month's earnings are
      // reckoned from it.
      give(t, e.id, weekOf(span('08:00', '16:00'), span('08:00', '12:00')));
      // Rounding each month alone would give ten times 953, or 9530. The expected 9533 holds only
      // when the fractions are carried along from month to month.
      t.accrue();
      // Ten months of 26 days of 440 minutes: 11440 a year in twelfths, 9533 rounded.
      assert.equal(t.sum(e.id, 1405), 9533);
      // A negative adjustment of 8153 brings the 9533 earned down to 1380 minutes, three average
      // days and an hour.
      t.adjust(e.id, 3 * 440 + 60 - 9533);
      const token = await t.s.signIn(e.phone);
      // Thursday 4 hours, Saturday 8.
      assert.deepEqual((await t.file(token, '1405/10/03', '1405/10/05')).body, { code: 1 });
      // The short Thursday costs its real 240 minutes, not the average 440. The average serves for
      // earning and wording; what a leave takes comes from the day itself.
      assert.equal(t.balance(e.id, 1405).pending, 240 + 480);
      // 660 minutes left: 1 day of 440 and 220 minutes.
      assert.deepEqual((await t.file(token, '1405/10/06', '1405/10/08')).body, {
        code: 0,
        error: BEYOND('1 روز و 3 ساعت و 40 دقیقه'),
      });
    },
  },
  {
    name: "a shift worker's leave takes the roster's days: nothing on a rostered day off, a shift on a holiday",
    async run(t) {
      const e = t.employee('1405/01/01');
      t.accrue();
      // Assigned to everyone, but only from 1406, so in Dey 1405 its twelve-hour days reach this
      // employee through the roster alone.
      const twelve = give(
        t,
        null,
        Array.from({ length: 7 }, () => span('08:00', '20:00')),
        '1406/01/01',
      );
      // A roster entry names the schedule worked on that one day, or null for a day off, and goes
      // before both the weekly schedule and the holidays.
      const roster = scheduleStatements(t.s.db).setRoster;
      roster.run(e.id, key('1405/10/05'), twelve.id); // Saturday
      roster.run(e.id, key('1405/10/06'), null); // Sunday, off
      roster.run(e.id, key('1405/10/13'), null); // the next Sunday too
      roster.run(e.id, key('1405/10/07'), twelve.id); // Monday, a holiday
      const holiday = t.s.db.prepare("INSERT INTO holidays (day, name) VALUES (?, 'آزمون')");
      holiday.run(key('1405/10/07'));
      // A holiday without a roster entry stays free, in contrast to the Monday above, where the
      // rostered shift is worked and so is charged.
      holiday.run(key('1405/10/09')); // Wednesday, not rostered: off
      const token = await t.s.signIn(e.phone);
      // Saturday 12 hours, Sunday nothing, Monday 12, Tuesday the schedule's 8, Wednesday nothing.
      assert.deepEqual((await t.file(token, '1405/10/05', '1405/10/09')).body, { code: 1 });
      assert.equal(t.balance(e.id, 1405).pending, 720 + 720 + 480);
      // An hourly leave on the rostered day off takes nothing.
      assert.deepEqual((await t.file(token, '1405/10/13', ['9:00', '10:00'])).body, { code: 1 });
      assert.equal(t.balance(e.id, 1405).pending, 720 + 720 + 480);
      // HR's lists read the rosters of all their rows at once, and count alike.
      const hr = await signedInHr(t);
      const queued = (await hr.call('GET', '/leave?state=pending')).body.items;
      // Five calendar days count as 3, since the Sunday and the Wednesday are free. Looking for
      // the daily request passes over the hourly one in the same queue.
      assert.equal(queued.find((l: { daily: number }) => l.daily === 1).days, 3);
      const report = (await hr.call('GET', '/leave/balances?department=programming')).body;
      // The first row is enough because this employee is the only one in the department; the HR
      // member belongs to another.
      assert.equal(report.items[0].annual.pending_minutes, 1920);
      t.approve(t.lastRequest(e.id) - 1);
      assert.equal(t.lines(e.id).at(-1)!.minutes, -1920);
      assert.equal(await timesheetCell(t, hr, e.id, 'مرخصی استحقاقی (دقیقه)'), '1920');
    },
  },
  {
    name: 'a schedule changed in the middle of a request, and of the year: each day and month by its own',
    async run(t) {
      const e = t.employee('1405/01/01');
      const own = give(t, e.id, EIGHT);
      t.accrue();
      assert.equal(t.sum(e.id, 1405), 10 * MONTH);
      // Adds a version that holds from 10/07 on; the days before it keep their eight hours, so one
      // request can span both.
      changeSchedule(t.ctx, 'server', own, own.name, {
        from: key('1405/10/07'),
        days: SIX,
        window: null,
      });
      const token = await t.s.signIn(e.phone);
      // Saturday and Sunday of 8 hours, Monday and Tuesday of 6.
      assert.deepEqual((await t.file(token, '1405/10/05', '1405/10/08')).body, { code: 1 });
      assert.equal(t.balance(e.id, 1405).pending, 2 * 480 + 2 * 360);
      // Dey was earned in days of 8 hours and stays so; Bahman and Esfand in days of 6.
      t.at('1405/11/01');
      // One new line, for Bahman. The ten months already written are not reckoned again under the
      // shorter days.
      assert.equal(t.accrue(), 1);
      t.at('1406/01/01');
      t.accrue();
      const earned = t.lines(e.id).filter((l) => l.kind === 'accrual' && l.year === 1405);
      // 26 days of 360 minutes in twelfths make 780 a month, against 1040 in days of eight hours.
      assert.deepEqual(
        earned.map((l) => l.minutes),
        [...Array.from({ length: 10 }, () => MONTH), 780, 780],
      );
      // At most 9 days of 6 hours carried.
      assert.deepEqual(
        t.lines(e.id).filter((l) => l.kind === 'carry'),
        [{ year: 1406, month: 0, kind: 'carry', minutes: 9 * 360 }],
      );
    },
  },
  {
    name: "no schedule assigned: the settings' working day and days off, until one is",
    async run(t) {
      // Takes away the assignments the server starts with, so that no schedule applies and the
      // working day has to come from the settings.
      t.s.db.exec('DELETE FROM schedule_assignments');
      const e = t.employee('1405/01/01');
      t.accrue();
      assert.equal(t.sum(e.id, 1405), 10 * MONTH);
      // Given to everyone from a day inside the coming request, whose first half then falls under
      // the settings and its second under this schedule.
      give(t, null, SIX, '1405/10/05');
      const token = await t.s.signIn(e.phone);
      // Wednesday and Thursday of the settings' 8 hours, Friday off; Saturday and Sunday of 6.
      assert.deepEqual((await t.file(token, '1405/10/02', '1405/10/06')).body, { code: 1 });
      assert.equal(t.balance(e.id, 1405).pending, 2 * 480 + 2 * 360);
    },
  },
];

describe("leave by the employee's schedule", () => {
  for (const c of scheduled) {
    it(c.name, async () => {
      // The cases share this start day, since the dates in them rely on its weekdays. By now ten
      // months, Farvardin to Dey, are due to an employee of the whole year.
      const t = await fixture('1405/10/01');
      try {
        await c.run(t);
      } finally {
        await t.s.close();
      }
    });
  }
});

describe('leave notices by SMS', () => {
  /** A decision with LEAVE_SMS on, over a sender that fails `failures` times; its tries. */
  async function decided(failures: number, state: 1 | 5) {
    const t = await fixture('1405/10/01');
    try {
      const e = t.employee('1405/01/01');
      t.accrue();
      const token = await t.s.signIn(e.phone);
      const [day] = t.workingDays(1);
      await t.file(token, day, day);
      const tries: string[] = [];
      // A copy with the texts switched on and a recording sender in place. The server keeps its
      // own settings, so the filing above sends nothing through it.
      const ctx = {
        ...t.ctx,
        settings: { ...t.s.settings, leaveSms: true },
        sms: {
          send() {},
          async notify(phone: string, text: string) {
            // Recorded before the possible failure, so failed tries count too. With `failures` = 2
            // the first two throw and the third goes through.
            tries.push(`${phone}: ${text}`);
            if (tries.length <= failures) throw new Error('gateway answered HTTP 502');
          },
        },
      };
      const decision = decideLeave(ctx, 'server', t.lastRequest(e.id), state, 'شلوغی آخر سال');
      // The decision is saved before the first try has ended.
      assert.ok(decision.ok);
      assert.equal(
        t.s.db
          .prepare('SELECT state FROM leave_requests WHERE id = ?')
          .pluck()
          .get(decision.after.id),
        state,
      );
      // Leaves time for the retries, set to 1 ms below, to run out. It has to come before the
      // finally block closes the server, because the notices are still being sent in the
      // background.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { tries, phone: e.phone, day };
    } finally {
      await t.s.close();
    }
  }

  // Empties the shared array in place and puts two waits of 1 ms into it, so the module that owns
  // it sees the change. An imported name cannot be assigned anew. `splice` hands back the original
  // waits, which `after` restores.
  const retries = NOTICE_RETRY_MS.splice(0, NOTICE_RETRY_MS.length, 1, 1);
  after(() => NOTICE_RETRY_MS.splice(0, NOTICE_RETRY_MS.length, ...retries));

  // Ten months earned by Dey: 10400 minutes, 21 days, 5 hours and 20 minutes; one day approved.
  it('texts the decision with the balance after it, and no code, link or reason', async () => {
    const approved = await decided(0, 1);
    assert.deepEqual(approved.tries, [
      `${approved.phone}: درخواست مرخصی استحقاقی شما برای ${approved.day} تایید شد. مانده مرخصی استحقاقی شما 20 روز و 5 ساعت و 20 دقیقه است.`,
    ]);
    // A rejection returns the pending day, so the text names 21 days where the approval named 20.
    const rejected = await decided(0, 5);
    assert.match(
      rejected.tries[0],
      /رد شد\. مانده مرخصی استحقاقی شما 21 روز و 5 ساعت و 20 دقیقه است\.$/,
    );
    for (const text of [...approved.tries, ...rejected.tries]) {
      // The five-digit pattern needs word boundaries, so the eleven-digit phone in front of the
      // text does not match it. The last word comes from the reason passed to the decision.
      assert.doesNotMatch(text, /https?:|www\.|\b\d{5}\b|شلوغی/);
    }
  });

  it('tries a failing gateway again a bounded number of times', async () => {
    // Two failures and then a success make three tries.
    assert.equal((await decided(2, 1)).tries.length, 3);
    // A gateway that keeps failing gets the first try and one more for each wait in the list, so
    // the length of the list is the limit.
    assert.equal((await decided(10, 1)).tries.length, 1 + NOTICE_RETRY_MS.length);
  });
});

// The second test needs the kind that the first one leaves behind, with its limit of three days,
// so the order of the two matters.
describe("the organisation's kinds of leave", () => {
  const HR = '09120000002';
  let t: Fixture;
  let hr: ReturnType<typeof consoleClient>;

  before(async () => {
    t = await fixture('1405/10/01');
    t.s.db
      .prepare(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
           education, address, avatar, start_date) VALUES (?, 'کارمند', 'ستاد', '901', '', '1370/01/01', 'hr', '', '', '', '')`,
      )
      .run(HR);
    runAdmin(t.s, 'staff', 'add', HR, 'hr');
    hr = consoleClient(t.s);
    await hr.signIn(HR);
  });
  after(() => t.s.close());

  it('keeps kinds with their days, refusing a bad or taken one', async () => {
    const made = await hr.call('POST', '/leave/kinds', { name: 'ازدواج', days: 3 });
    assert.deepEqual([made.status, made.body.days, made.body.active], [201, 3, true]);
    // A name already taken is a conflict, 409, while a blank name or a missing or zero number of
    // days is a plain bad value, 400.
    const bad: [unknown, string, number][] = [
      [{ name: 'ازدواج', days: 3 }, 'name', 409],
      [{ name: ' ', days: 3 }, 'name', 400],
      [{ name: 'فوت بستگان', days: 0 }, 'days', 400],
      [{ name: 'فوت بستگان' }, 'days', 400],
    ];
    for (const [body, field, status] of bad) {
      const r = await hr.call('POST', '/leave/kinds', body);
      assert.deepEqual(
        [r.status, Object.keys(r.body.fields)],
        [status, [field]],
        JSON.stringify(body),
      );
    }
    // The days may arrive as text and are answered as a number.
    const changed = await hr.call('PATCH', `/leave/kinds/${made.body.id}`, { days: '5' });
    assert.equal(changed.body.days, 5);
    // Set back to 3, because the next test counts on four days being too many.
    await hr.call('PATCH', `/leave/kinds/${made.body.id}`, { days: 3 });
    // Just the one name, so none of the refused kinds was saved.
    const listed = (await hr.call('GET', '/leave/kinds')).body.items;
    assert.deepEqual(
      listed.map((k: { name: string }) => k.name),
      ['ازدواج'],
    );
  });

  it('a request of a kind takes nothing from the balance, and no more days than the kind', async () => {
    const kind = (await hr.call('GET', '/leave/kinds')).body.items[0].id;
    const e = t.employee('1405/01/01', 0);
    t.accrue();
    // 2400 minutes. The first request holds three days of it, so the four days asked for next are
    // refused with two left.
    t.adjust(e.id, 5 * 480);
    const token = await t.s.signIn(e.phone);
    const days = t.workingDays(8);
    assert.deepEqual((await t.file(token, days[0], days[2])).body, { code: 1 });
    const three = t.lastRequest(e.id);
    assert.deepEqual((await t.file(token, days[4], days[7])).body, {
      code: 0,
      error: BEYOND('2 روز'),
    });
    assert.equal(t.balance(e.id, 1405).balance, 2 * 480);

    const set = await hr.call('PUT', `/leave/${three}/kind`, { kind });
    assert.deepEqual([set.status, set.body.kind.name], [200, 'ازدواج']);
    const page = (await hr.call('GET', `/leave/balances/${e.id}`)).body;
    assert.equal(page.requests.find((r: { id: number }) => r.id === three).kind, 'ازدواج');
    // Giving the pending request a kind releases its 1440 minutes at once, before any approval,
    // and that is what lets the same four days through below.
    assert.equal(t.balance(e.id, 1405).balance, 5 * 480);
    // Four working days are more than the kind's three.
    assert.deepEqual((await t.file(token, days[4], days[7])).body, { code: 1 });
    const four = await hr.call('PUT', `/leave/${t.lastRequest(e.id)}/kind`, { kind });
    assert.deepEqual([four.status, Object.keys(four.body.fields)], [400, ['kind']]);

    t.approve(three);
    // Approving leave of a kind writes no deduction, so the adjustment remains the only line.
    assert.deepEqual(
      t.lines(e.id).map((l) => l.kind),
      ['adjustment'],
    );
    // Once the request is approved its kind is settled, since changing it then would call for a
    // deduction after the event.
    assert.equal((await hr.call('PUT', `/leave/${three}/kind`, { kind: null })).status, 409);
    const audited = t.s.db
      .prepare("SELECT before, after FROM audit_log WHERE what = 'leave.kind'")
      .all() as { before: string; after: string }[];
    // One row for the single change that was saved; the attempts answered with 400 and 409 left
    // none.
    assert.deepEqual(
      audited.map((a) => [JSON.parse(a.before).kind, JSON.parse(a.after).kind]),
      [[null, 'ازدواج']],
    );
  });
});
