// Overtime a manager authorises for an employee's day: read, authorised, withdrawn and listed
// with the month's computed overtime beside it. A day has one authorisation in force at most:
// a second is refused (409) until the first is withdrawn, so two approvers at once never
// overwrite each other's figure unseen.
import type { EmployeeName } from '../../../../contract/console/attendance';
import {
  OVERTIME_DAYS_AHEAD,
  OVERTIME_DAYS_BACK,
  OVERTIME_MAX_MINUTES,
  OVERTIME_REASON_MAX_CHARS,
  OVERTIME_TEXT,
  type OvertimeDay,
  type OvertimeItem,
  type OvertimeMonth,
} from '../../../../contract/console/overtime';
import { writeAudit, type Actor } from '../../audit';
import { clockTime, dayKey } from '../../clock';
import { monthText, type Month } from '../../consoleFields';
import type { AppContext } from '../../context';
import { asciiDigits, hasControlCharacter, missingText, type Fields } from '../../forms';
import {
  dayNumber,
  jalaliMonthLength,
  jalaliText,
  keyOfJalali,
  parseJalali,
  weekdayName,
} from '../../jalali';
import { monthReader } from '../reports/monthReader';
import { statements, type OvertimeRow } from './store';

/** An authorisation to save, its fields read. */
export interface Authorisation {
  employee: EmployeeName;
  day: string;
  minutes: number;
  reason: string;
}

type Read<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string> };

/** The authorisations' rules over one database. */
export function authorisations(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = statements(db);
  const employee = db.prepare(
    'SELECT id, name, family, personnel_code, department FROM users WHERE id = ?',
  );
  const readMonth = monthReader(ctx);

  const item = (r: OvertimeRow): OvertimeItem => ({
    id: r.id,
    employee: r.user_id,
    date: jalaliText(r.day),
    minutes: r.minutes,
    reason: r.reason,
    authorised_by: r.by_name === null ? '' : `${r.by_name} ${r.by_family}`,
    authorised_at: `${jalaliText(dayKey(r.authorised_at, zone))} ${clockTime(r.authorised_at, zone)}`,
  });

  const audited = (r: OvertimeRow) => ({
    employee: r.user_id,
    day: r.day,
    minutes: r.minutes,
    reason: r.reason,
  });

  return {
    employeeOf: (id: number | null) =>
      id === null ? undefined : (employee.get(id) as EmployeeName | undefined),

    /** The fields of an authorisation, each checked; `found` is the employee the id names. */
    read(f: Fields, found: EmployeeName | undefined): Read<Authorisation> {
      const errors: Record<string, string> = {};
      if (!f.employee?.trim()) errors.employee = missingText('employee');
      else if (!found) errors.employee = OVERTIME_TEXT.employee;
      const date = f.date?.trim() ? parseJalali(f.date.replace(/-/g, '/')) : null;
      const day = date && keyOfJalali(date.jy, date.jm, date.jd);
      if (!f.date?.trim()) errors.date = missingText('date');
      else if (!day) errors.date = OVERTIME_TEXT.date;
      else {
        const fromToday = dayNumber(day) - dayNumber(dayKey(ctx.now(), zone));
        if (fromToday < -OVERTIME_DAYS_BACK || fromToday > OVERTIME_DAYS_AHEAD)
          errors.date = OVERTIME_TEXT.dateRange;
      }
      const digits = asciiDigits((f.minutes ?? '').trim());
      const minutes = /^\d{1,4}$/.test(digits) ? Number(digits) : NaN;
      if (!(minutes >= 1 && minutes <= OVERTIME_MAX_MINUTES))
        errors.minutes = OVERTIME_TEXT.minutes;
      const reason = (f.reason ?? '').trim();
      if (!reason || hasControlCharacter(reason)) errors.reason = OVERTIME_TEXT.reason;
      else if ([...reason].length > OVERTIME_REASON_MAX_CHARS)
        errors.reason = OVERTIME_TEXT.longReason;
      if (Object.keys(errors).length || !found || !day) return { ok: false, errors };
      return { ok: true, value: { employee: found, day, minutes, reason } };
    },

    /** Saves an authorisation with its audit row; null when the day has one in force. */
    authorise: db.transaction((actor: Actor, a: Authorisation): OvertimeItem | null => {
      if (sql.inForce.get(a.employee.id, a.day)) return null;
      const at = ctx.now();
      const by = actor === 'server' ? null : actor.userId;
      const id = Number(
        sql.add.run(a.employee.id, a.day, a.minutes, a.reason, by, at).lastInsertRowid,
      );
      const row = sql.byId.get(id) as OvertimeRow;
      writeAudit(db, at, actor, {
        what: 'overtime.authorise',
        record: id,
        before: null,
        after: audited(row),
      });
      return item(row);
    }).immediate,

    /** The authorisation in force of id `id`, if any. */
    find: (id: number | null) =>
      id === null ? undefined : (sql.byId.get(id) as OvertimeRow | undefined),

    /** Withdraws an authorisation in force with its audit row; false when it is none (any more). */
    withdraw: db.transaction((actor: Actor, id: number): boolean => {
      const row = sql.byId.get(id) as OvertimeRow | undefined;
      if (!row) return false;
      const at = ctx.now();
      sql.withdraw.run(actor === 'server' ? null : actor.userId, at, id);
      writeAudit(db, at, actor, {
        what: 'overtime.withdraw',
        record: id,
        before: audited(row),
        after: null,
      });
      return true;
    }).immediate,

    /**
     * The month's days with overtime worked or authorised, the authorisation beside what was
     * worked and what counts; days after today are coming, their work not known yet.
     */
    month(e: EmployeeName, { jy, jm }: Month): OvertimeMonth {
      const from = keyOfJalali(jy, jm, 1);
      const to = keyOfJalali(jy, jm, jalaliMonthLength(jy, jm));
      const report = readMonth(e.id, jy, jm, ctx.now());
      const rows = sql.ofMonth.all(e.id, from, to) as OvertimeRow[];
      const byDay = new Map(rows.map((r) => [r.day, r]));
      const judged = new Map(report.overtime.map((d) => [d.day, d]));
      const days = [...new Set([...judged.keys(), ...byDay.keys()])].sort();
      const listed: OvertimeDay[] = days.map((day) => {
        const worked = judged.get(day);
        const row = byDay.get(day);
        return {
          date: jalaliText(day),
          weekday: weekdayName(dayNumber(day)),
          coming: !worked && day > dayKey(ctx.now(), zone),
          computed: worked?.computed ?? 0,
          counted: worked?.counted ?? 0,
          authorisation: row ? item(row) : null,
        };
      });
      const { totals } = report;
      return {
        employee: e,
        month: monthText({ jy, jm }),
        pay: settings.overtimePay,
        days: listed,
        totals: {
          computed: totals.computedOvertimeMinutes,
          authorised: totals.authorisedOvertimeMinutes,
          counted: totals.overtimeMinutes,
        },
      };
    },
  };
}
