import type {
  DailyAnswer,
  Envelope,
  MonthlyAnswer,
  MonthRecord,
  ReportRow,
  ReportsAnswer,
} from '../../../../contract/app';
import { clockTimeAt, dayKey, zoneOffsetMs } from '../../clock';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { addMonths, jalaliOf, jalaliText, keyOfJalali } from '../../jalali';
import { employedSpan } from '../../employment';
import { employmentOf, monthReader } from './monthReader';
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

/** Detailed report answers kept at most; the longest unasked goes first. */
const SENT_MOST = 200;

/** A record as `recordsFrom` reads it: day, at, status, type, ip, agent, distance, manual. */
type RecordRow = [string, number, number, number, string, string, number, 0 | 1];

/**
 * The detailed report's rows of records sorted by day, newest first: each day's date written
 * once, each time by arithmetic from the zone's offset.
 */
function reportRows(rows: readonly RecordRow[], zone: string): ReportRow[] {
  let day = '';
  let date = '';
  return rows.map(([recordDay, at, status, type, ip, agent, distance, manual]): ReportRow => {
    if (recordDay !== day) {
      day = recordDay;
      date = jalaliText(day);
    }
    return {
      date,
      time: clockTimeAt(at, zoneOffsetMs(at, zone)),
      status: STATUS_TEXT[status] ?? '',
      type: manual ? MANUAL_TYPE_TEXT : (TYPE_TEXT[type] ?? ''),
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
  const sql = statements(db);

  type MonthRow = { id: number; year: number; month: number };
  /**
   * The Jalali months of the user's employment up to today (from the first record when its
   * start is not known); null when there is none.
   */
  const span = (userId: number, today: string) => {
    const employment = employmentOf(sql, userId);
    if (employment.start_date === '') return null;
    const days = employedSpan(employment, employment.start_date, today);
    if (!days) return null;
    const start = jalaliOf(days.from);
    const end = jalaliOf(days.to);
    return {
      start,
      from: monthIndex(start.jy, start.jm),
      to: monthIndex(end.jy, end.jm),
      count: (end.jy - start.jy) * 12 + end.jm - start.jm + 1,
    };
  };

  /** The months of the span, newest first, or null when one of them lacks its row. */
  const readMonths = db.transaction((userId: number, today: string): MonthRow[] | null => {
    const months = span(userId, today);
    if (!months) return [];
    const rows = sql.monthsOf.all(userId, months.from, months.to) as MonthRow[];
    return rows.length === months.count ? rows : null;
  });

  /** Gives each month of the span its identifier, once. */
  const writeMonths = db.transaction((userId: number, today: string) => {
    const months = span(userId, today);
    if (!months) return;
    for (
      let m = { jy: months.start.jy, jm: months.start.jm };
      monthIndex(m.jy, m.jm) <= months.to;
      m = addMonths(m.jy, m.jm, 1)
    ) {
      sql.addMonth.run(userId, m.jy, m.jm);
    }
  });

  /**
   * The month list: a plain read while every month has its row, so that a read takes no write
   * lock (two processes over one file would wait for each other on every request); a month
   * without a row (a new month, a first visit) is written once.
   */
  const listMonths = (userId: number, today: string): MonthRecord[] => {
    let rows = readMonths(userId, today);
    if (rows === null) {
      writeMonths.immediate(userId, today);
      rows = readMonths(userId, today) ?? [];
    }
    return rows.map((r) => ({
      id: r.id,
      year: String(r.year),
      month: String(r.month).padStart(2, '0'),
    }));
  };

  const readMonth = monthReader(ctx);

  // The detailed report's answer of each user, as sent, while the user's records are unchanged
  // (their version, counted by the database on every write of any connection) and the window
  // starts on the same day: repeated openings read and format nothing again.
  const sent = new Map<number, { from: string; version: number; body: Buffer }>();

  return {
    userRoutes(user) {
      user.get('/attendance/reports', async (request, reply) => {
        const today = jalaliOf(dayKey(ctx.now(), zone));
        const first = addMonths(today.jy, today.jm, 1 - settings.reportsMonths);
        const from = keyOfJalali(first.jy, first.jm, 1);
        const version = (sql.attendanceVersion.get(request.userId) as number | undefined) ?? 0;
        let answer = sent.get(request.userId);
        if (!answer || answer.from !== from || answer.version !== version) {
          const rows = sql.recordsFrom.all(request.userId, from) as RecordRow[];
          const body: ReportsAnswer = ok({ attendance: reportRows(rows, zone) });
          answer = { from, version, body: Buffer.from(JSON.stringify(body)) };
          sent.delete(request.userId);
          if (sent.size >= SENT_MOST) sent.delete(sent.keys().next().value!);
          sent.set(request.userId, answer);
        }
        return reply.type('application/json; charset=utf-8').send(answer.body);
      });

      user.get('/attendance/monthly', async (request): Promise<MonthlyAnswer> => {
        const monthly = listMonths(request.userId, dayKey(ctx.now(), zone));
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
