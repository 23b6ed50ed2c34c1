import { clockTime, dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { employedSpan, type Employment } from '../../employment';
import { jalaliMonthLength, keyOfJalali } from '../../jalali';
import { monthReport, type ApprovedLeave, type DayRecord, type WorkRules } from './monthReport';
import { statements } from './store';

/** Minutes after midnight of an instant in `timeZone`. */
export function clockMinutes(ms: number, timeZone: string): number {
  const [h, m] = clockTime(ms, timeZone).split(':').map(Number);
  return h * 60 + m;
}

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

/** The working day of the settings. */
export function workRules(settings: AppContext['settings']): WorkRules {
  return {
    startMinute: settings.workStartMinute,
    graceMinutes: settings.workGraceMinutes,
    dayMinutes: settings.workDayMinutes,
    daysOff: settings.weeklyDaysOff,
  };
}

/**
 * A reader of one user's month report (Jalali year, month 1–12) as of `now`, read in one
 * transaction so records and leaves agree: the daily answer, the payslips' overtime and the console's month and timesheet.
 */
export function monthReader(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const rules = workRules(settings);
  const sql = statements(db);
  return db.transaction((userId: number, jy: number, jm: number, now: number) => {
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

    const records = (
      sql.rangeRecords.all(userId, from, to) as { day: string; at: number; status: number }[]
    ).map((r): DayRecord => ({
      day: r.day,
      status: r.status,
      minute: Math.floor(r.at / 60_000),
      clock: clockMinutes(r.at, zone),
    }));
    return monthReport({
      from,
      to,
      today,
      nowClock: clockMinutes(now, zone),
      rules,
      records,
      leaves: sql.approvedLeaves.all(userId, to, from) as ApprovedLeave[],
      holidays: new Set(sql.holidaysIn.all(from, to) as string[]),
    });
  });
}
