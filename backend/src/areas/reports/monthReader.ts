import { dayKey, zoneOffsetMs } from '../../clock';
import type { AppContext } from '../../context';
import { employedSpan, type Employment } from '../../employment';
import { addDays, jalaliMonthLength, keyOfJalali } from '../../jalali';
import { authorisedOvertime } from '../overtime/store';
import { workDays, type Plan } from '../schedules/plan';
import { loadPlan, statements as scheduleStatements } from '../schedules/store';
import { monthReport, type ApprovedLeave, type DayRecord } from './monthReport';
import { statements } from './store';

/** Minutes after midnight of an instant in `timeZone`, by the zone's cached offset. */
export function clockMinutes(ms: number, timeZone: string): number {
  const minute = Math.floor((ms + zoneOffsetMs(ms, timeZone)) / 60_000) % 1440;
  return minute < 0 ? minute + 1440 : minute;
}

type Days = ReadonlySet<string>;

/** The employment of a user no longer stored: no day of it. */
const NOT_EMPLOYED: Employment = { start_date: '9999-12-31', end_date: '0000-01-01' };

/**
 * A user's employment as the reports judge it: a start not known is the first record's day
 * (the employee had not started before it), or '' without records.
 */
export function employmentOf(sql: ReturnType<typeof statements>, userId: number): Employment {
  const stored = sql.employment.get(userId) as Employment | undefined;
  if (!stored) return NOT_EMPLOYED;
  if (stored.start_date !== '') return stored;
  return { ...stored, start_date: (sql.firstDay.get(userId) as string | null) ?? '' };
}

/**
 * A reader of one user's month report (Jalali year, month 1–12) as of `now`, read in one
 * transaction so records and leaves agree: the daily answer, the payslips' overtime and the console's month and timesheet.
 * Each day is judged by the employee's schedule in force that day. The timesheet, reading one
 * month of every employee, gives the month's holidays (`off`) and the schedules (`plan`) once,
 * and each employee's department and overtime authorised (minutes by day). Its overtime counts as `overtimePay` says, of what a manager
 * authorised for the month's days.
 */
export function monthReader(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = statements(db);
  const schedules = scheduleStatements(db);
  return db.transaction(
    (
      userId: number,
      jy: number,
      jm: number,
      now: number,
      off?: Days,
      plan?: Plan,
      department?: string,
      authorised?: ReadonlyMap<string, number>,
    ) => {
      const today = dayKey(now, zone);
      const monthStart = keyOfJalali(jy, jm, 1);
      const monthEnd = keyOfJalali(jy, jm, jalaliMonthLength(jy, jm));
      // Days outside the employment are not judged; none of them (to before from) gives no row.
      const employment = employmentOf(sql, userId);
      const { from, to } = employedSpan(
        employment,
        monthStart,
        today < monthEnd ? today : monthEnd,
      ) ?? {
        from: monthStart,
        to: '',
      };

      // The day after: a night shift that begins on the last day ends on it.
      const until = to === '' ? to : addDays(to, 1);
      const records = (sql.rangeRecords.all(userId, from, until) as [string, number, number][]).map(
        ([day, at, status]): DayRecord => ({
          day,
          status,
          minute: Math.floor(at / 60_000),
          clock: clockMinutes(at, zone),
        }),
      );
      return monthReport({
        from,
        to,
        today,
        nowClock: clockMinutes(now, zone),
        workDay: workDays(plan ?? loadPlan(db, userId, { from, to: until }), {
          id: userId,
          department:
            department ?? (schedules.departmentOf.get(userId) as string | undefined) ?? '',
        }),
        records,
        leaves: sql.approvedLeaves.all(userId, to, from) as ApprovedLeave[],
        holidays: off ?? new Set(sql.holidaysIn.all(from, to) as string[]),
        overtime: {
          authorised:
            authorised ?? (to === '' ? new Map() : authorisedOvertime(db, userId, from, to)),
          pay: settings.overtimePay,
        },
      });
    },
  );
}
