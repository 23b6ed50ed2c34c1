import type {
  DailyAnswer,
  Envelope,
  MonthlyAnswer,
  MonthRecord,
  ReportRow,
  ReportsAnswer,
} from '../../../../src/server/types';
import { clockTime, dayKey } from '../../clock';
import {
  AdminError,
  type AdminCommand,
  type Area,
  type AppContext,
  type AreaModule,
} from '../../context';
import { seedDemoHistory } from './demoHistory';
import { ok, refuse } from '../../envelope';
import {
  addMonths,
  jalaliMonthLength,
  jalaliOf,
  jalaliText,
  keyOfJalali,
  parseJalali,
  weekday,
} from '../../jalali';
import { monthReport, type ApprovedLeave, type DayRecord, type WorkRules } from './monthReport';

const TEXT = {
  badId: 'شناسه گزارش ماه نامعتبر است',
  noMonth: 'گزارش این ماه یافت نشد',
} as const;

const STATUS_TEXT: Record<number, string> = { 1: 'ورود', 2: 'خروج' };
const TYPE_TEXT: Record<number, string> = { 1: 'عادی', 2: 'با مرخصی', 3: 'با ماموریت' };

/** The fixed solar holidays, by Jalali month and day. */
export const FIXED_HOLIDAYS: readonly { jm: number; jd: number; name: string }[] = [
  { jm: 1, jd: 1, name: 'عید نوروز' },
  { jm: 1, jd: 2, name: 'عید نوروز' },
  { jm: 1, jd: 3, name: 'عید نوروز' },
  { jm: 1, jd: 4, name: 'عید نوروز' },
  { jm: 1, jd: 12, name: 'روز جمهوری اسلامی' },
  { jm: 1, jd: 13, name: 'روز طبیعت' },
  { jm: 3, jd: 14, name: 'رحلت امام خمینی' },
  { jm: 3, jd: 15, name: 'قیام ۱۵ خرداد' },
  { jm: 11, jd: 22, name: 'پیروزی انقلاب اسلامی' },
  { jm: 12, jd: 29, name: 'ملی شدن صنعت نفت' },
];

/** Jalali year and month as one ordered number, 1405/10 → 140510. */
const monthIndex = (jy: number, jm: number) => jy * 100 + jm;

/** Minutes after midnight of an instant in `timeZone`. */
function clockMinutes(ms: number, timeZone: string): number {
  const [h, m] = clockTime(ms, timeZone).split(':').map(Number);
  return h * 60 + m;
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

  const allRecords = db.prepare(
    `SELECT day, at, status, type, ip, agent, distance FROM attendance
     WHERE user_id = ? ORDER BY day DESC, at DESC, id DESC`,
  );
  const firstDay = db.prepare('SELECT MIN(day) FROM attendance WHERE user_id = ?').pluck();
  const addMonth = db.prepare(
    'INSERT OR IGNORE INTO report_months (user_id, year, month) VALUES (?, ?, ?)',
  );
  const monthsOf = db.prepare(
    `SELECT id, year, month FROM report_months
     WHERE user_id = ? AND year * 100 + month BETWEEN ? AND ? ORDER BY year DESC, month DESC`,
  );
  const monthById = db.prepare(
    'SELECT year, month FROM report_months WHERE id = ? AND user_id = ?',
  );
  const rangeRecords = db.prepare(
    `SELECT day, at, status FROM attendance
     WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day, at, id`,
  );
  const approvedLeaves = db.prepare(
    `SELECT daily, start_day AS startDay, end_day AS endDay, start_minute AS startMinute,
       end_minute AS endMinute
     FROM leave_requests WHERE user_id = ? AND state = 1 AND start_day <= ? AND end_day >= ?`,
  );
  const holidaysIn = db.prepare('SELECT day FROM holidays WHERE day BETWEEN ? AND ?').pluck();

  /** Each month from the first record's to the current one gets its identifier once. */
  const listMonths = db.transaction((userId: number, today: string): MonthRecord[] => {
    const first = firstDay.get(userId) as string | null;
    if (!first) return [];
    const start = jalaliOf(first);
    const end = jalaliOf(today);
    for (
      let m = { jy: start.jy, jm: start.jm };
      monthIndex(m.jy, m.jm) <= monthIndex(end.jy, end.jm);
      m = addMonths(m.jy, m.jm, 1)
    ) {
      addMonth.run(userId, m.jy, m.jm);
    }
    const rows = monthsOf.all(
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
      const first = (firstDay.get(userId) as string | null) ?? monthStart;
      const from = first > monthStart ? first : monthStart;
      const to = today < monthEnd ? today : monthEnd;

      const records = (
        rangeRecords.all(userId, from, to) as { day: string; at: number; status: number }[]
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
        leaves: approvedLeaves.all(userId, to, from) as ApprovedLeave[],
        holidays: new Set(holidaysIn.all(from, to) as string[]),
      });
      return ok(report);
    },
  );

  return {
    userRoutes(user) {
      user.get('/attendance/reports', async (request): Promise<ReportsAnswer> => {
        const rows = allRecords.all(request.userId) as {
          day: string;
          at: number;
          status: number;
          type: number;
          ip: string;
          agent: string;
          distance: number;
        }[];
        const attendance = rows.map((r): ReportRow => ({
          date: jalaliText(r.day),
          time: clockTime(r.at, zone),
          status: STATUS_TEXT[r.status] ?? '',
          type: TYPE_TEXT[r.type] ?? '',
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
        const month = monthById.get(Number(id), request.userId) as
          { year: number; month: number } | undefined;
        if (!month) return refuse(TEXT.noMonth);
        return readMonth(request.userId, month.year, month.month, ctx.now());
      });
    },
  };
}

/**
 * The fixed holidays of the current and the next Jalali year, each year once: a holiday the
 * organisation removed stays removed.
 */
function seedHolidays({ db, settings, now }: AppContext): void {
  const { jy } = jalaliOf(dayKey(now(), settings.timeZone));
  const seeded = db.prepare('SELECT 1 FROM holiday_years WHERE year = ?').pluck();
  const markYear = db.prepare('INSERT INTO holiday_years (year) VALUES (?)');
  const add = db.prepare('INSERT OR IGNORE INTO holidays (day, name) VALUES (?, ?)');
  db.transaction(() => {
    for (const year of [jy, jy + 1]) {
      if (seeded.get(year)) continue;
      for (const h of FIXED_HOLIDAYS) add.run(keyOfJalali(year, h.jm, h.jd), h.name);
      markYear.run(year);
    }
  })();
}

function seedReports(ctx: AppContext): void {
  seedHolidays(ctx);
  const { db, settings } = ctx;
  if (!settings.demoHistory) return;
  const isHoliday = db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck();
  seedDemoHistory(
    ctx,
    (day) => !settings.weeklyDaysOff.includes(weekday(day)) && !isHoliday.get(day),
  );
}

const holidayAdmin: AdminCommand = (ctx, args) => {
  const { db } = ctx;
  // The fixed holidays first, so they can be listed and removed before the server's first start.
  seedHolidays(ctx);
  const [action, date, ...name] = args;
  const parse = (text: string | undefined) => {
    const j = text === undefined ? null : parseJalali(text);
    if (!j) throw new AdminError(`not a Jalali date (YYYY/MM/DD): ${text ?? '(none)'}`);
    return {
      key: keyOfJalali(j.jy, j.jm, j.jd),
      text: `${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`,
    };
  };
  switch (action) {
    case 'list': {
      let rows = db.prepare('SELECT day, name FROM holidays ORDER BY day').all() as {
        day: string;
        name: string;
      }[];
      if (date !== undefined) {
        if (!/^\d{4}$/.test(date)) throw new AdminError(`not a Jalali year: ${date}`);
        rows = rows.filter((r) => jalaliOf(r.day).jy === Number(date));
      }
      return rows.length
        ? rows.map((r) => `${jalaliText(r.day)}  ${r.name}`).join('\n')
        : 'no holidays';
    }
    case 'add': {
      const day = parse(date);
      db.prepare(
        'INSERT INTO holidays (day, name) VALUES (?, ?) ON CONFLICT (day) DO UPDATE SET name = excluded.name',
      ).run(day.key, name.join(' '));
      return `holiday ${day.text} saved`;
    }
    case 'remove': {
      const day = parse(date);
      const { changes } = db.prepare('DELETE FROM holidays WHERE day = ?').run(day.key);
      if (!changes) throw new AdminError(`no holiday on ${day.text}`);
      return `holiday ${day.text} removed`;
    }
    default:
      throw new AdminError(`unknown holiday action: ${action ?? '(none)'}`);
  }
};

export const reports: AreaModule = {
  name: 'reports',
  migrations: [
    // 1: holidays and the identifiers of month reports
    `
    -- Public holidays by the organisation's calendar day (YYYY-MM-DD, Gregorian, in TIME_ZONE).
    -- The organisation edits this table (npm run admin -- holiday ...).
    CREATE TABLE holidays (
      day TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT ''
    );

    -- Jalali years whose fixed holidays have been added, so each year is added once.
    CREATE TABLE holiday_years (
      year INTEGER PRIMARY KEY
    );

    -- The identifier of each user's report of a Jalali month; the report itself is computed
    -- from the attendance records whenever it is asked for.
    CREATE TABLE report_months (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      year INTEGER NOT NULL,
      month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
      UNIQUE (user_id, year, month)
    );
    `,
  ],
  seed: seedReports,
  routes: reportsArea,
  admin: {
    holiday: {
      usage: 'holiday list [YEAR] | holiday add YYYY/MM/DD NAME... | holiday remove YYYY/MM/DD',
      run: holidayAdmin,
    },
  },
};
