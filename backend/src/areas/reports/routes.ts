import type {
  DailyAnswer,
  Envelope,
  MonthlyAnswer,
  MonthRecord,
  ReportRow,
  ReportsAnswer,
} from '../../../../src/server/types';
import { clockTime, clockTimeAt, dayKey, zoneOffsetMs } from '../../clock';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { addMonths, jalaliMonthLength, jalaliOf, jalaliText, keyOfJalali } from '../../jalali';
import { monthReport, type ApprovedLeave, type DayRecord, type WorkRules } from './monthReport';
import { statements } from './store';

const TEXT = {
  badId: 'شناسه گزارش ماه نامعتبر است',
  noMonth: 'گزارش این ماه یافت نشد',
} as const;

const STATUS_TEXT: Record<number, string> = { 1: 'ورود', 2: 'خروج' };
const TYPE_TEXT: Record<number, string> = { 1: 'عادی', 2: 'با مرخصی', 3: 'با ماموریت' };

/** Jalali year and month as one ordered number, 1405/10 → 140510. */
const monthIndex = (jy: number, jm: number) => jy * 100 + jm;

/** Minutes after midnight of an instant in `timeZone`. */
function clockMinutes(ms: number, timeZone: string): number {
  const [h, m] = clockTime(ms, timeZone).split(':').map(Number);
  return h * 60 + m;
}

/** A record as `recordsFrom` reads it: day, at, status, type, ip, agent, distance. */
type RecordRow = [string, number, number, number, string, string, number];

/**
 * The detailed report's rows of records sorted by day, newest first: each day's date written
 * once, each time by arithmetic from the zone's offset.
 */
function reportRows(rows: readonly RecordRow[], zone: string): ReportRow[] {
  let day = '';
  let date = '';
  return rows.map(([recordDay, at, status, type, ip, agent, distance]): ReportRow => {
    if (recordDay !== day) {
      day = recordDay;
      date = jalaliText(day);
    }
    return {
      date,
      time: clockTimeAt(at, zoneOffsetMs(at, zone)),
      status: STATUS_TEXT[status] ?? '',
      type: TYPE_TEXT[type] ?? '',
      ip,
      agent,
      distance: String(Math.round(distance)),
    };
  });
}

/** "/user/attendance/reports", "/user/attendance/monthly", "/user/attendance/daily". */
export function reportsArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const rules: WorkRules = {
    startMinute: settings.workStartMinute,
    graceMinutes: settings.workGraceMinutes,
    dayMinutes: settings.workDayMinutes,
    daysOff: settings.weeklyDaysOff,
  };

  const sql = statements(db);

  /** Each month from the first record's to the current one gets its identifier once. */
  const listMonths = db.transaction((userId: number, today: string): MonthRecord[] => {
    const first = sql.firstDay.get(userId) as string | null;
    if (!first) return [];
    const start = jalaliOf(first);
    const end = jalaliOf(today);
    for (
      let m = { jy: start.jy, jm: start.jm };
      monthIndex(m.jy, m.jm) <= monthIndex(end.jy, end.jm);
      m = addMonths(m.jy, m.jm, 1)
    ) {
      sql.addMonth.run(userId, m.jy, m.jm);
    }
    const rows = sql.monthsOf.all(
      userId,
      monthIndex(start.jy, start.jm),
      monthIndex(end.jy, end.jm),
    ) as { id: number; year: number; month: number }[];
    return rows.map((r) => ({
      id: r.id,
      year: String(r.year),
      month: String(r.month).padStart(2, '0'),
    }));
  });

  /** One month's report, read in one transaction so records and leaves agree. */
  const readMonth = db.transaction(
    (userId: number, jy: number, jm: number, now: number): DailyAnswer => {
      const today = dayKey(now, zone);
      const monthStart = keyOfJalali(jy, jm, 1);
      const monthEnd = keyOfJalali(jy, jm, jalaliMonthLength(jy, jm));
      // Days before the first record are not judged: the employee had not started yet.
      const first = (sql.firstDay.get(userId) as string | null) ?? monthStart;
      const from = first > monthStart ? first : monthStart;
      const to = today < monthEnd ? today : monthEnd;

      const records = (
        sql.rangeRecords.all(userId, from, to) as { day: string; at: number; status: number }[]
      ).map((r): DayRecord => ({
        day: r.day,
        status: r.status,
        minute: Math.floor(r.at / 60_000),
        clock: clockMinutes(r.at, zone),
      }));
      const report = monthReport({
        from,
        to,
        today,
        nowClock: clockMinutes(now, zone),
        rules,
        records,
        leaves: sql.approvedLeaves.all(userId, to, from) as ApprovedLeave[],
        holidays: new Set(sql.holidaysIn.all(from, to) as string[]),
      });
      return ok(report);
    },
  );

  return {
    userRoutes(user) {
      user.get('/attendance/reports', async (request): Promise<ReportsAnswer> => {
        const today = jalaliOf(dayKey(ctx.now(), zone));
        const first = addMonths(today.jy, today.jm, 1 - settings.reportsMonths);
        const rows = sql.recordsFrom.all(
          request.userId,
          keyOfJalali(first.jy, first.jm, 1),
        ) as RecordRow[];
        return ok({ attendance: reportRows(rows, zone) });
      });

      user.get('/attendance/monthly', async (request): Promise<MonthlyAnswer> => {
        const monthly = listMonths.immediate(request.userId, dayKey(ctx.now(), zone));
        return ok({ monthly });
      });

      user.get('/attendance/daily', async (request): Promise<DailyAnswer | Envelope> => {
        const { id } = request.query as Record<string, unknown>;
        if (typeof id !== 'string' || !/^\d{1,15}$/.test(id)) return refuse(TEXT.badId);
        const month = sql.monthById.get(Number(id), request.userId) as
          { year: number; month: number } | undefined;
        if (!month) return refuse(TEXT.noMonth);
        return readMonth(request.userId, month.year, month.month, ctx.now());
      });
    },
  };
}
