// The ledger's job: each employee's monthly accruals and the year-end carry-forward and lapse.
// It runs at the server's start and with the hourly reseeding (`keepSeeded`), in every server
// process; each line has its unique key (employee, year, month, kind) and is inserted or left
// alone, so however often and by however many processes it runs, each line is made once, and
// a server that was down makes the months it missed when it comes back.
import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { addDays, dayNumber, jalaliMonthLength, jalaliOf, keyOfJalali } from '../../jalali';
import { annualDays, deductApproved, ledgerInsert } from './balances';
import type { LeaveRow } from './requests';
import { workingTime } from './workTime';

interface Employed {
  id: number;
  department: string;
  start_date: string;
  end_date: string;
}

const later = (a: string, b: string) => (a > b ? a : b);
const earlier = (a: string, b: string) => (a < b ? a : b);
const yearEnd = (jy: number) => addDays(keyOfJalali(jy + 1, 1, 1), -1);

/**
 * Makes the ledger's missing job lines up to today, one transaction per employee; returns how
 * many it made. A month's accrual is made once the month has begun: the year's annual days in
 * twelfths, each twelfth pro rata to the days of the month employed, in minutes of the
 * employee's working day on the month's first day (`workTime.ts`), rounded so that the year's
 * lines add up to the rounded share of the days employed (a whole year of one working day to
 * the whole entitlement); a schedule changed in the year changes the months from then on, never
 * a line made. A year is closed once the next has begun: up to LEAVE_CARRY_DAYS of what it left,
 * in working days of its last day, is carried into the next year, the rest lapses; a balance
 * below zero is carried whole. An approved annual leave of the ledger's days that has no
 * deduction yet (approved before the ledger was kept) gets it.
 */
export function accrue(ctx: AppContext): number {
  const { db, settings } = ctx;
  const today = dayKey(ctx.now(), settings.timeZone);
  const thisYear = jalaliOf(today).jy;
  // The ledger begins with the year of the first run that has employees.
  db.prepare(
    'INSERT OR IGNORE INTO leave_ledger_start (id, day) SELECT 1, ? WHERE EXISTS (SELECT 1 FROM users)',
  ).run(keyOfJalali(thisYear, 1, 1));
  const ledgerStart = db.prepare('SELECT day FROM leave_ledger_start').pluck().get() as
    string | undefined;
  if (ledgerStart === undefined) return 0;
  const insert = ledgerInsert(db);
  const sumOfYear = db
    .prepare(
      "SELECT COALESCE(SUM(minutes), 0) FROM leave_ledger WHERE user_id = ? AND year = ? AND kind <> 'lapse'",
    )
    .pluck();
  // Every employee's schedules, read once; their rosters only for the leave deducted here.
  const time = workingTime(db, settings);

  const line = (user: number, year: number, month: number, kind: string, minutes: number) =>
    insert.run({
      user,
      year,
      month,
      kind,
      minutes,
      request: null,
      reason: '',
      by: null,
      at: ctx.now(),
    }).changes;

  // Approved annual leave of the ledger's days without its deduction: approved before the
  // ledger was kept (or written by a script, as the demo data is).
  const undeducted = db.prepare(
    `SELECT * FROM leave_requests r WHERE r.user_id = ? AND r.category = 1 AND r.state = 1
     AND r.kind_id IS NULL AND r.end_day >= ? AND NOT EXISTS (SELECT 1 FROM leave_ledger l
       WHERE l.request_id = r.id AND l.kind = 'deduction')`,
  );

  const changes = db.prepare('SELECT total_changes()').pluck();

  const forEmployee = db.transaction((e: Employed): number => {
    const days = time.of(e);
    // First, so that a year closed below counts them.
    const before = changes.get() as number;
    for (const row of undeducted.all(e.id, ledgerStart) as LeaveRow[]) {
      const since = { ...row, start_day: later(row.start_day, ledgerStart) };
      deductApproved(ctx, 'server', since, days);
    }
    const deducted = (changes.get() as number) - before;
    // A start not known means employed since before the ledger.
    const from = later(e.start_date || ledgerStart, ledgerStart);
    const last = e.end_date === '' ? today : earlier(e.end_date, today);
    if (from > last) return deducted;
    const entitlement = annualDays(db, settings, e.id);
    const lastYear = jalaliOf(last).jy;
    let made = deducted;
    for (let year = jalaliOf(from).jy; year <= lastYear; year++) {
      // The days earned by the months before, and by this one, in minutes of this month's day.
      let share = 0;
      for (let month = 1; month <= 12; month++) {
        const first = keyOfJalali(year, month, 1);
        if (first > today) break;
        const length = jalaliMonthLength(year, month);
        const end = addDays(first, length - 1);
        const a = later(first, from);
        const b = e.end_date === '' ? end : earlier(end, e.end_date);
        const before = share;
        if (a <= b) share += (dayNumber(b) - dayNumber(a) + 1) / length;
        const dayMinutes = time.dayMinutes(e, first);
        const earned =
          Math.round((entitlement * dayMinutes * share) / 12) -
          Math.round((entitlement * dayMinutes * before) / 12);
        if (earned > 0) made += line(e.id, year, month, 'accrual', earned);
      }
      if (year < thisYear) {
        const left = sumOfYear.get(e.id, year) as number;
        const carryMost = settings.leaveCarryDays * time.dayMinutes(e, yearEnd(year));
        const carried = left > 0 ? Math.min(left, carryMost) : left;
        made += line(e.id, year, 0, 'lapse', carried - left);
        made += line(e.id, year + 1, 0, 'carry', carried);
      }
    }
    return made;
  });

  const employees = db
    .prepare(
      `SELECT id, department, start_date, end_date FROM users WHERE end_date = '' OR end_date >= ?`,
    )
    .all(ledgerStart) as Employed[];
  let made = 0;
  for (const e of employees) made += forEmployee.immediate(e);
  return made;
}
