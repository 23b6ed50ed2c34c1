// Annual leave balances: what a request takes in working minutes, the ledger's lines of a
// request, the balance of a Jalali year, and how a balance is worded.
import { leaveMinutesText } from '../../../../contract/leave';
import { writeAudit, type Actor } from '../../audit';
import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import { asciiDigits, missingText, parseLine, parseWhole, type Fields } from '../../forms';
import { addDays, jalaliOf, keyOfJalali } from '../../jalali';
import type { Settings } from '../../settings';
import { PENDING_STATES, type LeaveRow, type Span } from './requests';
import { leaveDaysOf, type LeaveDays } from './workTime';

/** The category that has a balance ("استحقاقی"); sick and unpaid leave are only counted. */
export const ANNUAL = 1;

export type LedgerKind = 'accrual' | 'carry' | 'lapse' | 'deduction' | 'restoration' | 'adjustment';

/** Longest adjustment reason, in characters. */
export const ADJUST_REASON_MAX_CHARS = 300;

/** The first and last day keys of a Jalali year. */
export function yearSpan(jy: number): { from: string; to: string } {
  return { from: keyOfJalali(jy, 1, 1), to: addDays(keyOfJalali(jy + 1, 1, 1), -1) };
}

/** The Jalali year of an instant in the organisation's time zone. */
export const yearOf = (ms: number, settings: Settings): number =>
  jalaliOf(dayKey(ms, settings.timeZone)).jy;

/**
 * The working minutes a leave takes, by the Jalali year of its days: a daily leave the minutes
 * the employee's schedule (or roster) works on each of its days; an hourly leave its minutes,
 * on a day the employee works. Days off and holidays (unless rostered) take nothing.
 */
export function leaveMinutes(days: LeaveDays, leave: Span): Map<number, number> {
  const byYear = new Map<number, number>();
  days.span(leave.start_day, leave.end_day);
  for (let day = leave.start_day; day <= leave.end_day; day = addDays(day, 1)) {
    const worked = days.worked(day);
    if (!worked) continue;
    const minutes =
      leave.daily === 1 ? worked : (leave.end_minute ?? 0) - (leave.start_minute ?? 0);
    const { jy } = jalaliOf(day);
    byYear.set(jy, (byYear.get(jy) ?? 0) + minutes);
  }
  return byYear;
}

/** The days of a leave the employee works (what the console's queue shows and a kind allows). */
export function workingDays(days: LeaveDays, leave: Span): number {
  let count = 0;
  days.span(leave.start_day, leave.end_day);
  for (let day = leave.start_day; day <= leave.end_day; day = addDays(day, 1)) {
    if (days.worked(day)) count++;
  }
  return count;
}

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

/** The ledger's statements, prepared once per database. */
function ledger(db: Db) {
  let sql = prepared.get(db);
  if (!sql) {
    sql = prepare(db);
    prepared.set(db, sql);
  }
  return sql;
}

function prepare(db: Db) {
  return {
    sums: db.prepare(
      'SELECT kind, SUM(minutes) AS minutes FROM leave_ledger WHERE user_id = ? AND year = ? GROUP BY kind',
    ),
    closed: db
      .prepare("SELECT 1 FROM leave_ledger WHERE user_id = ? AND year = ? AND kind = 'lapse'")
      .pluck(),
    insert: db.prepare(
      `INSERT OR IGNORE INTO leave_ledger (user_id, year, month, kind, minutes, request_id, reason,
         added_by, at) VALUES (@user, @year, @month, @kind, @minutes, @request, @reason, @by, @at)`,
    ),
    ofRequest: db.prepare(
      "SELECT year, minutes FROM leave_ledger WHERE request_id = ? AND kind = 'deduction'",
    ),
    pending: db.prepare(
      `SELECT * FROM leave_requests WHERE user_id = ? AND category = ${ANNUAL}
       AND kind_id IS NULL AND state IN (${PENDING_STATES.join(', ')})`,
    ),
    lines: db.prepare(
      `SELECT id, at, kind, month, minutes, reason, request_id FROM leave_ledger
       WHERE user_id = ? AND year = ? ORDER BY at, id`,
    ),
    entitlement: db.prepare('SELECT annual_days FROM leave_entitlements WHERE user_id = ?').pluck(),
    approvedIn: db.prepare(
      `SELECT * FROM leave_requests WHERE user_id = ? AND state = 1 AND start_day <= ? AND end_day >= ?`,
    ),
    balanceAt: db
      .prepare(
        `SELECT COALESCE(SUM(minutes), 0) FROM leave_ledger WHERE user_id = ? AND year = ?
         AND (CASE kind WHEN 'accrual' THEN month <= ? ELSE at < ? END)`,
      )
      .pluck(),
  };
}

/**
 * The year a line for `year` is booked in, at `now`: a year still to come takes from this
 * year's balance (what would otherwise lapse at its end); a year closed already (its year-end
 * lines made) books into the first year after it that is not, so its carry-forward stays.
 */
function bookedYear(db: Db, settings: Settings, userId: number, year: number, now: number): number {
  const sql = ledger(db);
  let y = Math.min(year, yearOf(now, settings));
  while (sql.closed.get(userId, y)) y++;
  return y;
}

/** A leave's working minutes by the year they are booked in at `now`. */
export function bookedMinutes(
  db: Db,
  settings: Settings,
  userId: number,
  leave: Span,
  now: number,
  days: LeaveDays,
): Map<number, number> {
  const booked = new Map<number, number>();
  for (const [year, minutes] of leaveMinutes(days, leave)) {
    const y = bookedYear(db, settings, userId, year, now);
    booked.set(y, (booked.get(y) ?? 0) + minutes);
  }
  return booked;
}

/** An employee's annual days: their own, or the setting. */
export function annualDays(db: Db, settings: Settings, userId: number): number {
  return (ledger(db).entitlement.get(userId) as number | undefined) ?? settings.leaveAnnualDays;
}

export interface Balance {
  /** accruals, the carry-forward and lapse, and adjustments */
  entitled: number;
  /** approved requests less restorations */
  used: number;
  /** requests awaiting a decision */
  pending: number;
  /** what is left to request */
  balance: number;
}

/** An employee's annual balance of a Jalali year at `now`, in minutes. */
export function balanceOf(
  db: Db,
  settings: Settings,
  userId: number,
  year: number,
  now: number,
  days: LeaveDays = leaveDaysOf(db, settings, userId),
): Balance {
  const sql = ledger(db);
  let entitled = 0;
  let used = 0;
  for (const { kind, minutes } of sql.sums.all(userId, year) as {
    kind: LedgerKind;
    minutes: number;
  }[]) {
    if (kind === 'deduction' || kind === 'restoration') used -= minutes;
    else entitled += minutes;
  }
  let pending = 0;
  // A coming year's requests take from this year's balance: every pending one is looked at.
  for (const row of sql.pending.all(userId) as LeaveRow[]) {
    pending += bookedMinutes(db, settings, userId, row, now, days).get(year) ?? 0;
  }
  return { entitled, used, pending, balance: entitled - used - pending };
}

/** The refusal of an annual leave beyond the balance. */
export const beyondBalanceText = (minutes: number, dayMinutes: number) =>
  `مانده مرخصی استحقاقی شما ${leaveMinutesText(minutes, dayMinutes)} است`;

/**
 * Whether a new annual leave fits the balance of each year it falls in, counting the requests
 * awaiting a decision as taken and allowing LEAVE_NEGATIVE_DAYS below zero: null, or the
 * refusal with the balance. Call it in the transaction that files the request.
 */
export function beyondBalance(
  db: Db,
  settings: Settings,
  userId: number,
  leave: Span & { category: number },
  now: number,
): string | null {
  if (leave.category !== ANNUAL) return null;
  const days = leaveDaysOf(db, settings, userId);
  const dayMinutes = days.dayMinutes(dayKey(now, settings.timeZone));
  const floor = -settings.leaveNegativeDays * dayMinutes;
  for (const [year, minutes] of bookedMinutes(db, settings, userId, leave, now, days)) {
    const { balance } = balanceOf(db, settings, userId, year, now, days);
    if (balance - minutes < floor) return beyondBalanceText(balance, dayMinutes);
  }
  return null;
}

const actorId = (actor: Actor) => (actor === 'server' ? null : actor.userId);

/**
 * An approved annual leave's deduction lines, one per year, by the schedules of its days (`days`:
 * the employee's); call it in the approval's transaction.
 */
export function deductApproved(
  ctx: AppContext,
  actor: Actor,
  row: LeaveRow,
  days: LeaveDays = leaveDaysOf(ctx.db, ctx.settings, row.user_id),
): void {
  // A leave of one of the organisation's kinds has its own entitlement.
  if (row.category !== ANNUAL || (row.kind_id ?? null) !== null) return;
  const sql = ledger(ctx.db);
  const booked = bookedMinutes(ctx.db, ctx.settings, row.user_id, row, ctx.now(), days);
  for (const [year, minutes] of booked) {
    sql.insert.run({
      user: row.user_id,
      year,
      month: 0,
      kind: 'deduction',
      minutes: -minutes,
      request: row.id,
      reason: '',
      by: actorId(actor),
      at: ctx.now(),
    });
  }
}

/** A cancelled request's deductions given back; call it in the cancellation's transaction. */
export function restoreCancelled(ctx: AppContext, row: LeaveRow): void {
  const sql = ledger(ctx.db);
  for (const line of sql.ofRequest.all(row.id) as { year: number; minutes: number }[]) {
    sql.insert.run({
      user: row.user_id,
      year: bookedYear(ctx.db, ctx.settings, row.user_id, line.year, ctx.now()),
      month: 0,
      kind: 'restoration',
      minutes: -line.minutes,
      request: row.id,
      reason: '',
      by: row.user_id,
      at: ctx.now(),
    });
  }
}

export const ADJUST_TEXT = {
  zero: 'مقدار اصلاح نمی‌تواند صفر باشد',
  badMinutes: 'مقدار اصلاح باید عدد صحیحی از دقیقه باشد (منفی برای کم کردن)',
  tooLarge: (days: number) => `مقدار اصلاح نمی‌تواند بیش از مرخصی یک سال (${days} روز) باشد`,
} as const;

/**
 * Reads an adjustment: signed whole minutes, not zero, not more than a year's entitlement
 * either way (at least a working day's, of the employee's working day today), and a one-line
 * reason; the refusal texts by field.
 */
export function readAdjustment(
  db: Db,
  settings: Settings,
  userId: number,
  fields: Fields,
  now: number,
): { ok: true; minutes: number; reason: string } | { ok: false; errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const text = asciiDigits((fields.minutes ?? '').trim());
  const negative = /^[-\u2212]/.test(text);
  const whole = parseWhole({ minutes: negative ? text.slice(1) : text }, 'minutes', 0, 1e7);
  const minutes = whole.ok ? (negative ? -whole.value : whole.value) : NaN;
  const days = Math.max(annualDays(db, settings, userId), 1);
  if (fields.minutes === undefined || fields.minutes.trim() === '') {
    errors.minutes = missingText('minutes');
  } else if (!whole.ok) errors.minutes = ADJUST_TEXT.badMinutes;
  else if (minutes === 0) errors.minutes = ADJUST_TEXT.zero;
  else if (
    Math.abs(minutes) >
    days * leaveDaysOf(db, settings, userId).dayMinutes(dayKey(now, settings.timeZone))
  ) {
    errors.minutes = ADJUST_TEXT.tooLarge(days);
  }
  const reason = parseLine(fields, 'reason', ADJUST_REASON_MAX_CHARS);
  if (!reason.ok) errors.reason = reason.error;
  return reason.ok && !Object.keys(errors).length
    ? { ok: true, minutes, reason: reason.value }
    : { ok: false, errors };
}

/** HR's adjustment of this year's balance, with its audit row, in one transaction; the line's id. */
export function addAdjustment(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  minutes: number,
  reason: string,
): number {
  const { db } = ctx;
  return db
    .transaction(() => {
      const year = yearOf(ctx.now(), ctx.settings);
      const id = Number(
        ledger(db).insert.run({
          user: userId,
          year,
          month: 0,
          kind: 'adjustment',
          minutes,
          request: null,
          reason,
          by: actorId(actor),
          at: ctx.now(),
        }).lastInsertRowid,
      );
      writeAudit(db, ctx.now(), actor, {
        what: 'balance.adjust',
        record: id,
        before: null,
        after: { employee: userId, year, minutes, reason },
      });
      return id;
    })
    .immediate();
}

export interface LedgerLine {
  id: number;
  at: number;
  kind: LedgerKind;
  month: number;
  minutes: number;
  reason: string;
  request_id: number | null;
}

/** An employee's ledger lines of a year, oldest first. */
export const ledgerLines = (db: Db, userId: number, year: number): LedgerLine[] =>
  ledger(db).lines.all(userId, year) as LedgerLine[];

/** The job's line statement, for accrual.ts. */
export const ledgerInsert = (db: Db) => ledger(db).insert;

export interface MonthLeave {
  /** approved working minutes of the month's days, by category (1 annual, 2 sick, 3 unpaid) */
  byCategory: Record<1 | 2 | 3, number>;
  /** the annual ledger at the month's end: its year's accruals to that month, other lines made by then */
  balanceAtEnd: number;
}

/**
 * An employee's approved leave of the days `from`..`to` (a Jalali month) by category, and their
 * annual balance at its end (`endMs`: the instant the month ends).
 */
export function monthLeave(
  db: Db,
  userId: number,
  from: string,
  to: string,
  endMs: number,
  days: LeaveDays,
): MonthLeave {
  const sql = ledger(db);
  const byCategory: Record<1 | 2 | 3, number> = { 1: 0, 2: 0, 3: 0 };
  for (const row of sql.approvedIn.all(userId, to, from) as LeaveRow[]) {
    const span = {
      ...row,
      start_day: row.start_day < from ? from : row.start_day,
      end_day: row.end_day > to ? to : row.end_day,
    };
    for (const minutes of leaveMinutes(days, span).values()) {
      byCategory[row.category as 1 | 2 | 3] += minutes;
    }
  }
  const { jy, jm } = jalaliOf(from);
  return { byCategory, balanceAtEnd: sql.balanceAt.get(userId, jy, jm, endMs) as number };
}
