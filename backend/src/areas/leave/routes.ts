import { j2d, monthLength } from '../../../../src/Components/global-datetimepicker/lib/calendar';
import { CalendarType } from '../../../../src/Components/global-datetimepicker/lib/types';
import type { Envelope, LeaveRequest, OffsAnswer } from '../../../../src/server/types';
import { clockTime, dayKey } from '../../clock';
import { AdminError, type Area, type AppContext, type AreaModule } from '../../context';
import type { Db } from '../../db';
import { ok, refuse } from '../../envelope';
import { asciiDigits, parseChoice, readForm, type Fields } from '../../forms';
import {
  dayNumber,
  jalaliDayText,
  keyOfDayNumber,
  weekdayName,
  weekdayOfDayNumber,
} from '../../jalali';
import { FIXED_HOLIDAYS } from '../reports/routes';
import { DEMO_EMPLOYEES } from '../../seedData';

/** Longest accepted substitute, in characters. */
export const ALTERNATIVE_MAX_CHARS = 100;
/** Longest accepted rejection reason (admin command), in characters. */
export const REJECT_MAX_CHARS = 500;
/** Jalali years a leave may fall in. */
const FIRST_YEAR = 1300;
const LAST_YEAR = 1499;

/** States in which a request still waits for a decision. */
export const PENDING_STATES: readonly number[] = [0, 2, 3, 4];
export const APPROVED = 1;
export const REJECTED = 5;
export const CANCELLED = 6;

/** The state in Persian, by state code. */
export const STATUS_TEXT: readonly string[] = [
  'در انتظار تایید مدیر',
  'تائید شده',
  'در انتظار تایید منابع انسانی',
  'در انتظار تایید جانشین',
  'در حال بررسی',
  'رد شده',
  'لغو شده',
];

/** The category in Persian, by category code (1–3). */
export const TYPE_NAME: Readonly<Record<number, string>> = {
  1: 'استحقاقی',
  2: 'استعلاجی',
  3: 'بدون حقوق',
};

const TEXT = {
  badType: 'مرخصی را از میان استحقاقی، استعلاجی یا بدون حقوق انتخاب کنید',
  badMode: 'نوع مرخصی را ساعتی یا روزانه انتخاب کنید',
  noStart: 'تاریخ شروع مرخصی را انتخاب کنید',
  badStart: 'تاریخ شروع مرخصی نامعتبر است',
  noEnd: 'تاریخ پایان مرخصی را انتخاب کنید',
  badEnd: 'تاریخ پایان مرخصی نامعتبر است',
  endBeforeStart: 'تاریخ پایان مرخصی نمی‌تواند پیش از تاریخ شروع باشد',
  noClockStart: 'ساعت شروع مرخصی را انتخاب کنید',
  badClockStart: 'ساعت شروع مرخصی نامعتبر است',
  noClockEnd: 'ساعت پایان مرخصی را انتخاب کنید',
  badClockEnd: 'ساعت پایان مرخصی نامعتبر است',
  clockOrder: 'ساعت پایان مرخصی باید بعد از ساعت شروع باشد',
  longAlternative: `نام جانشین نباید بیش از ${ALTERNATIVE_MAX_CHARS} حرف باشد`,
  badAlternative: 'نام جانشین نامعتبر است',
  overlap: (date: string) =>
    `این مرخصی با درخواست دیگر شما در تاریخ ${date} هم‌زمان است؛ ابتدا آن درخواست را لغو کنید`,
  badId: 'شناسه درخواست مرخصی نامعتبر است',
  notFound: 'درخواست مرخصی یافت نشد',
  alreadyCancelled: 'این درخواست قبلا لغو شده است',
  rejected: 'این درخواست رد شده است و لغو آن ممکن نیست',
  begun: 'این مرخصی آغاز شده است و دیگر قابل لغو نیست',
} as const;

// ---- days and times -----------------------------------------------------------------------

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "HH:MM" of minutes after midnight. */
export function minuteText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * A Jalali date "1405/10/02" as its Julian Day Number; Persian digits and unpadded month or day
 * are read too. Null when the text is no such date.
 */
export function parseJalaliDay(text: string): number | null {
  if (text.length > 32) return null;
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(asciiDigits(text.trim()));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return null;
  if (day > monthLength(year, month - 1, CalendarType.Jalali)) return null;
  return j2d(year, month, day);
}

/** A time "9:5" or "09:05" (hours 0–23) as minutes after midnight; null when it is none. */
export function parseClock(text: string): number | null {
  if (text.length > 16) return null;
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(asciiDigits(text.trim()));
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The form's mark for a date or time never chosen: "false", or nothing at all. */
const notChosen = (text: string | undefined): boolean =>
  text === undefined || text.trim() === '' || text.trim() === 'false';

// ---- the table ----------------------------------------------------------------------------

interface LeaveRow {
  id: number;
  user_id: number;
  category: number;
  daily: 0 | 1;
  start_day: string;
  end_day: string;
  start_minute: number | null;
  end_minute: number | null;
  alternative: string;
  state: number;
  reject: string;
  created_at: number;
  updated_at: number;
}

/** What is compared for an overlap: days, and minutes of an hourly leave. */
interface Span {
  daily: 0 | 1;
  start_day: string;
  end_day: string;
  start_minute: number | null;
  end_minute: number | null;
}

/** Two leaves overlap when they share a day, and, when both are hourly, a minute of it. */
export function overlaps(a: Span, b: Span): boolean {
  if (a.start_day > b.end_day || b.start_day > a.end_day) return false;
  if (a.daily || b.daily) return true;
  return (a.start_minute ?? 0) < (b.end_minute ?? 0) && (b.start_minute ?? 0) < (a.end_minute ?? 0);
}

/** A row as the list shows it. */
export function toRecord(row: LeaveRow): LeaveRequest {
  const start = dayNumber(row.start_day);
  const end = dayNumber(row.end_day);
  const hourly = row.daily !== 1;
  return {
    id: row.id,
    // The list writes the weekday right before the date: the space keeps them apart.
    date_name: `${weekdayName(start)} `,
    date_start: jalaliDayText(start),
    date_end: jalaliDayText(end),
    count: hourly ? 0 : end - start + 1,
    start_time: hourly && row.start_minute !== null ? minuteText(row.start_minute) : '',
    end_time: hourly && row.end_minute !== null ? minuteText(row.end_minute) : '',
    daily: row.daily,
    active: row.state,
    status: STATUS_TEXT[row.state] ?? '',
    type_name: TYPE_NAME[row.category] ?? '',
    alternative: row.alternative,
    reject: row.reject,
  };
}

type NewLeave = Span & { userId: number; category: number; alternative: string; now: number };

function statements(db: Db) {
  return {
    ofUser: db.prepare(
      'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ),
    byId: db.prepare('SELECT * FROM leave_requests WHERE id = ?'),
    live: db.prepare(
      `SELECT * FROM leave_requests WHERE user_id = ? AND state IN (0, 1, 2, 3, 4)
       AND start_day <= ? AND end_day >= ? ORDER BY start_day, id`,
    ),
    insert: db.prepare(
      `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute,
         end_minute, alternative, state, reject, created_at, updated_at)
       VALUES (@userId, @category, @daily, @start_day, @end_day, @start_minute, @end_minute,
         @alternative, @state, @reject, @now, @now)`,
    ),
    setState: db.prepare(
      'UPDATE leave_requests SET state = ?, reject = ?, updated_at = ? WHERE id = ?',
    ),
  };
}

// ---- routes -------------------------------------------------------------------------------

/** Reads the new request's fields; a Persian refusal for the first that does not hold. */
function readLeave(f: Fields): { ok: true; value: Omit<NewLeave, 'userId' | 'now'> } | string {
  const type = parseChoice(f, 'type', [1, 2, 3] as const);
  if (!type.ok) return TEXT.badType;
  const mode = parseChoice(f, 'daily', [0, 1] as const);
  if (!mode.ok) return TEXT.badMode;

  if (notChosen(f.date_start)) return TEXT.noStart;
  const start = parseJalaliDay(f.date_start);
  if (start === null) return TEXT.badStart;

  let end = start;
  let startMinute: number | null = null;
  let endMinute: number | null = null;
  if (mode.value === 1) {
    // A daily leave: the times the form still carries from hourly mode are not part of it.
    if (notChosen(f.date_end)) return TEXT.noEnd;
    const e = parseJalaliDay(f.date_end);
    if (e === null) return TEXT.badEnd;
    if (e < start) return TEXT.endBeforeStart;
    end = e;
  } else {
    // An hourly leave lies on its start date; the end date the form may carry is not read.
    if (notChosen(f.clock_start)) return TEXT.noClockStart;
    startMinute = parseClock(f.clock_start);
    if (startMinute === null) return TEXT.badClockStart;
    if (notChosen(f.clock_end)) return TEXT.noClockEnd;
    endMinute = parseClock(f.clock_end);
    if (endMinute === null) return TEXT.badClockEnd;
    if (endMinute <= startMinute) return TEXT.clockOrder;
  }

  const alternative = (f.alternative ?? '').trim();
  if ([...alternative].length > ALTERNATIVE_MAX_CHARS) return TEXT.longAlternative;
  if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(alternative))
    return TEXT.badAlternative;

  return {
    ok: true,
    value: {
      category: type.value,
      daily: mode.value,
      start_day: keyOfDayNumber(start),
      end_day: keyOfDayNumber(end),
      start_minute: startMinute,
      end_minute: endMinute,
      alternative,
    },
  };
}

/** A request id as sent: a positive decimal integer. */
function parseId(text: string | undefined): number | null {
  if (text === undefined || text.length > 32) return null;
  const t = asciiDigits(text.trim());
  if (!/^\d{1,15}$/.test(t)) return null;
  const id = Number(t);
  return id > 0 ? id : null;
}

/** "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff". */
export function leaveArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = statements(db);

  /** The overlap rule and the insert in one (immediate) transaction: parallel requests store one. */
  const file = db.transaction((leave: NewLeave): string | null => {
    const live = sql.live.all(leave.userId, leave.end_day, leave.start_day) as LeaveRow[];
    const clash = live.find((row) => overlaps(row, leave));
    if (clash) return TEXT.overlap(jalaliDayText(dayNumber(clash.start_day)));
    sql.insert.run({ ...leave, state: 0, reject: '' });
    return null;
  });

  const cancel = db.transaction((userId: number, id: number, now: number): string | null => {
    const row = sql.byId.get(id) as LeaveRow | undefined;
    // Another user's request is answered as an unknown one.
    if (!row || row.user_id !== userId) return TEXT.notFound;
    if (row.state === CANCELLED) return TEXT.alreadyCancelled;
    if (row.state === REJECTED) return TEXT.rejected;
    if (row.state === APPROVED) {
      const today = dayKey(now, zone);
      const [h, m] = clockTime(now, zone).split(':').map(Number);
      const minute = h * 60 + m;
      const begun =
        today > row.start_day ||
        (today === row.start_day && (row.daily === 1 || minute >= (row.start_minute ?? 0)));
      if (begun) return TEXT.begun;
    }
    sql.setState.run(CANCELLED, row.reject, now, id);
    return null;
  });

  return {
    userRoutes(user) {
      user.get('/attendance/offs', async (request): Promise<OffsAnswer> => {
        const rows = sql.ofUser.all(request.userId) as LeaveRow[];
        return ok({ offs: rows.map(toRecord) });
      });

      user.post('/attendance/newoff', async (request): Promise<Envelope> => {
        const form = await readForm(request, [
          'type',
          'daily',
          'date_start',
          'date_end',
          'clock_start',
          'clock_end',
          'alternative',
        ]);
        if (!form.ok) return refuse(form.error);
        const leave = readLeave(form.value);
        if (typeof leave === 'string') return refuse(leave);
        const error = file.immediate({ ...leave.value, userId: request.userId, now: ctx.now() });
        return error ? refuse(error) : ok({});
      });

      user.post('/attendance/canceloff', async (request): Promise<Envelope> => {
        const form = await readForm(request, ['id']);
        if (!form.ok) return refuse(form.error);
        const id = parseId(form.value.id);
        if (id === null) return refuse(TEXT.badId);
        const error = cancel.immediate(request.userId, id, ctx.now());
        return error ? refuse(error) : ok({});
      });
    },
  };
}

// ---- admin command ------------------------------------------------------------------------

const STATE_WORD = [
  'awaiting manager',
  'approved',
  'awaiting HR',
  'awaiting substitute',
  'under review',
  'rejected',
  'cancelled',
];
const CATEGORY_WORD: Readonly<Record<number, string>> = { 1: 'entitled', 2: 'sick', 3: 'unpaid' };

/** When a leave falls: its days, or its day and hours. */
function whenText(row: LeaveRow): string {
  const r = toRecord(row);
  return row.daily === 1
    ? `${r.date_start}..${r.date_end} (${r.count} d)`
    : `${r.date_start} ${r.start_time}-${r.end_time}`;
}

type ListedRow = LeaveRow & { name: string; family: string; phone: string };

function listText(db: Db): string {
  const rows = db
    .prepare(
      `SELECT l.*, u.name, u.family, u.phone FROM leave_requests l JOIN users u ON u.id = l.user_id
       ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all() as ListedRow[];
  if (rows.length === 0) return 'no leave requests';
  const table = [
    ['id', 'state', 'kind', 'when', 'category', 'employee'],
    ...rows.map((row) => [
      String(row.id),
      `${row.state} ${STATE_WORD[row.state]}`,
      row.daily === 1 ? 'daily' : 'hourly',
      whenText(row),
      CATEGORY_WORD[row.category] ?? String(row.category),
      // Persian last, so right-to-left text cannot shuffle the columns.
      `${row.phone} ${row.name} ${row.family}${row.reject ? ` | ${row.reject}` : ''}`,
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
  return table
    .map((line) =>
      line.map((cell, c) => (c === line.length - 1 ? cell : cell.padEnd(widths[c]))).join('  '),
    )
    .join('\n');
}

/** Moves a pending request to approved or rejected, in one (immediate) transaction. */
function decide(ctx: AppContext, idText: string, state: 1 | 5, reason: string): string {
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : NaN;
  if (!(id > 0)) throw new AdminError(`not a leave request id: ${idText}`);
  const sql = statements(ctx.db);
  return ctx.db
    .transaction(() => {
      const row = sql.byId.get(id) as LeaveRow | undefined;
      if (!row) throw new AdminError(`no leave request ${id}`);
      if (!PENDING_STATES.includes(row.state)) {
        throw new AdminError(
          `leave request ${id} is ${STATE_WORD[row.state]}; only a pending request can be decided`,
        );
      }
      sql.setState.run(state, reason, ctx.now(), id);
      const verb = state === APPROVED ? 'approved' : 'rejected';
      return `${verb} leave request ${id}: ${row.daily === 1 ? 'daily' : 'hourly'} ${whenText(row)}`;
    })
    .immediate();
}

const ADMIN_USAGE = 'leave list | leave approve ID | leave reject ID "reason"';

/** npm run admin -- leave list | approve ID | reject ID "reason" */
export function adminLeave(ctx: AppContext, args: readonly string[]): string {
  const [verb, ...rest] = args;
  if (verb === 'list' && rest.length === 0) return listText(ctx.db);
  if (verb === 'approve' && rest.length === 1) return decide(ctx, rest[0], APPROVED, '');
  if (verb === 'reject' && rest.length >= 2) {
    const reason = rest.slice(1).join(' ').trim();
    if (!reason) throw new AdminError('a rejection needs its reason');
    if ([...reason].length > REJECT_MAX_CHARS) {
      throw new AdminError(`the reason is longer than ${REJECT_MAX_CHARS} characters`);
    }
    return decide(ctx, rest[0], REJECTED, reason);
  }
  if (verb === 'reject' && rest.length === 1) throw new AdminError('a rejection needs its reason');
  throw new AdminError(`unknown use: leave ${args.join(' ')}`);
}

// ---- demo data ----------------------------------------------------------------------------

interface DemoLeave {
  /** days from today */
  from: number;
  to: number;
  daily: 0 | 1;
  category: number;
  state: number;
  /** "H:M" of an hourly leave */
  hours?: [string, string];
  reject?: string;
  /** filed this many days before today */
  filed: number;
}

/** Every state and both kinds, around today, without overlaps. */
const DEMO_LEAVES: readonly DemoLeave[] = [
  {
    from: -30,
    to: -29,
    daily: 1,
    category: 3,
    state: 5,
    reject: 'در این روزها تحویل پروژه است؛ لطفا تاریخ دیگری انتخاب کنید',
    filed: 34,
  },
  { from: -12, to: -12, daily: 0, category: 1, state: 6, hours: ['9:0', '11:0'], filed: 14 },
  { from: -5, to: -5, daily: 0, category: 2, state: 1, hours: ['14:0', '16:30'], filed: 6 },
  { from: 3, to: 5, daily: 1, category: 1, state: 1, filed: 4 },
  { from: 8, to: 8, daily: 1, category: 1, state: 2, filed: 2 },
  { from: 15, to: 19, daily: 1, category: 3, state: 4, filed: 2 },
  { from: 1, to: 1, daily: 0, category: 1, state: 3, hours: ['10:0', '12:0'], filed: 1 },
  { from: 2, to: 2, daily: 0, category: 1, state: 0, hours: ['8:0', '9:30'], filed: 0 },
];

const DAY_MS = 86_400_000;

/**
 * An approved daily leave a few days back, so the daily report shows leave days: the latest two
 * workdays in a row that end at least three days before today, clear of the table's other live
 * leaves (the approved hourly one five days back).
 */
export function pastDemoLeave(today: number, isWorkday: (jdn: number) => boolean): DemoLeave {
  const taken = new Set(
    DEMO_LEAVES.filter((l) => l.state !== REJECTED && l.state !== CANCELLED).flatMap((l) =>
      Array.from({ length: l.to - l.from + 1 }, (_, i) => l.from + i),
    ),
  );
  const free = (offset: number) => !taken.has(offset) && isWorkday(today + offset);
  let to = -3;
  while (!(free(to) && free(to - 1))) to -= 1;
  return { from: to - 1, to, daily: 1, category: 1, state: APPROVED, filed: -to + 9 };
}

/** Gives each demo employee who has no leave request the demo set, dated around today. */
function seedLeaves({ db, settings, now }: AppContext): void {
  const userByPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
  const countOf = db.prepare('SELECT COUNT(*) FROM leave_requests WHERE user_id = ?').pluck();
  const isHoliday = db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck();
  const insert = statements(db).insert;
  const at = now();
  const today = dayNumber(dayKey(at, settings.timeZone));
  // The holidays table is filled after this area's seed on a first start: the fixed ones count too.
  const fixedHolidays = new Set(FIXED_HOLIDAYS.map((h) => `${pad(h.jm)}/${pad(h.jd)}`));
  const isWorkday = (jdn: number) =>
    !settings.weeklyDaysOff.includes(weekdayOfDayNumber(jdn)) &&
    !fixedHolidays.has(jalaliDayText(jdn).slice(5)) &&
    !isHoliday.get(keyOfDayNumber(jdn));
  const leaves = [pastDemoLeave(today, isWorkday), ...DEMO_LEAVES];
  db.transaction(() => {
    DEMO_EMPLOYEES.forEach((employee, i) => {
      const userId = userByPhone.get(employee.phone) as number | undefined;
      if (userId === undefined || (countOf.get(userId) as number) > 0) return;
      const next = DEMO_EMPLOYEES[(i + 1) % DEMO_EMPLOYEES.length];
      leaves.forEach((leave, k) => {
        insert.run({
          userId,
          category: leave.category,
          daily: leave.daily,
          start_day: keyOfDayNumber(today + leave.from),
          end_day: keyOfDayNumber(today + leave.to),
          start_minute: leave.hours ? parseClock(leave.hours[0]) : null,
          end_minute: leave.hours ? parseClock(leave.hours[1]) : null,
          alternative: `${next.name} ${next.family}`,
          state: leave.state,
          reject: leave.reject ?? '',
          // Distinct times keep the list's order that of the table.
          now: at - leave.filed * DAY_MS - (leaves.length - k) * 60_000,
        });
      });
    });
  })();
}

/** Leave requests: "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff". */
export const leave: AreaModule = {
  name: 'leave',
  migrations: [
    // 1: leave requests. Days are the organisation's calendar days (YYYY-MM-DD, Gregorian, in
    // TIME_ZONE); an hourly leave has start_day = end_day and its minutes after midnight.
    // state: 0 awaiting the manager, 1 approved, 2 awaiting human resources, 3 awaiting the
    // substitute, 4 under review, 5 rejected (with reject), 6 cancelled.
    `
    CREATE TABLE leave_requests (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
      daily INTEGER NOT NULL CHECK (daily IN (0, 1)),
      start_day TEXT NOT NULL,
      end_day TEXT NOT NULL,
      start_minute INTEGER,
      end_minute INTEGER,
      alternative TEXT NOT NULL DEFAULT '',
      state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 6),
      reject TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX leave_requests_user ON leave_requests(user_id, start_day);
    `,
  ],
  seed: seedLeaves,
  routes: leaveArea,
  admin: { leave: { usage: ADMIN_USAGE, run: adminLeave } },
};
