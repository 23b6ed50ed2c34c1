import type {
  DailyAnswer,
  Envelope,
  MonthlyAnswer,
  MonthRecord,
  ReportRow,
  ReportsAnswer,
} from '../../../../src/server/types';
import { clockTime, dayKey } from '../../clock';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { addMonths, jalaliOf, jalaliText } from '../../jalali';
import { monthReader } from './readMonth';
import { statements } from './store';

const TEXT = {
  badId: 'شناسه گزارش ماه نامعتبر است',
  noMonth: 'گزارش این ماه یافت نشد',
} as const;

const STATUS_TEXT: Record<number, string> = { 1: 'ورود', 2: 'خروج' };
export const TYPE_TEXT: Record<number, string> = { 1: 'عادی', 2: 'با مرخصی', 3: 'با ماموریت' };
/** The type text of a record HR added in the console. */
export const MANUAL_TYPE_TEXT = 'ثبت دستی';

/** Jalali year and month as one ordered number, 1405/10 → 140510. */
const monthIndex = (jy: number, jm: number) => jy * 100 + jm;

/** "/user/attendance/reports", "/user/attendance/monthly", "/user/attendance/daily". */
export function reportsArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;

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

  const readMonth = monthReader(ctx);

  return {
    userRoutes(user) {
      user.get('/attendance/reports', async (request): Promise<ReportsAnswer> => {
        const rows = sql.allRecords.all(request.userId) as {
          day: string;
          at: number;
          status: number;
          type: number;
          ip: string;
          agent: string;
          distance: number;
          manual: 0 | 1;
        }[];
        const attendance = rows.map((r): ReportRow => ({
          date: jalaliText(r.day),
          time: clockTime(r.at, zone),
          status: STATUS_TEXT[r.status] ?? '',
          type: r.manual ? MANUAL_TYPE_TEXT : (TYPE_TEXT[r.type] ?? ''),
          ip: r.ip,
          agent: r.agent,
          distance: String(Math.round(r.distance)),
        }));
        return ok({ attendance });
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
        const { record, days } = readMonth(request.userId, month.year, month.month, ctx.now());
        return ok({ record, days });
      });
    },
  };
}
