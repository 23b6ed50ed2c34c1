// An employee's own annual leave days, set with the employee's other fields in the console.
import type { Db } from '../../db';
import { asciiDigits } from '../../forms';

/** Most annual days an employee can be given. */
export const ANNUAL_DAYS_MOST = 365;

export const ANNUAL_DAYS_TEXT = `مرخصی استحقاقی سالانه باید عدد صحیحی از 0 تا ${ANNUAL_DAYS_MOST} روز باشد (خالی: پیش‌فرض سازمان)`;

/**
 * `annual_days` of a JSON body: undefined when absent, null (or '') for the organisation's
 * setting, else whole days 0..365 as a number or its digits; the refusal text when it is none.
 */
export function readAnnualDays(
  value: unknown,
): { ok: true; value: number | null | undefined } | { ok: false; error: string } {
  if (value === undefined) return { ok: true, value: undefined };
  if (value === null || value === '') return { ok: true, value: null };
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const digits = asciiDigits(text.trim());
  const n = /^\d{1,3}$/.test(digits) ? Number(digits) : NaN;
  return n >= 0 && n <= ANNUAL_DAYS_MOST
    ? { ok: true, value: n }
    : { ok: false, error: ANNUAL_DAYS_TEXT };
}

/** The employee's own annual days, or null for the organisation's. */
export const ownAnnualDays = (db: Db, userId: number): number | null =>
  (db
    .prepare('SELECT annual_days FROM leave_entitlements WHERE user_id = ?')
    .pluck()
    .get(userId) as number | undefined) ?? null;

/** Sets (null: removes) the employee's own annual days; call it in the change's transaction. */
export function setAnnualDays(db: Db, userId: number, days: number | null): void {
  if (days === null) db.prepare('DELETE FROM leave_entitlements WHERE user_id = ?').run(userId);
  else {
    db.prepare(
      `INSERT INTO leave_entitlements (user_id, annual_days) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET annual_days = excluded.annual_days`,
    ).run(userId, days);
  }
}
