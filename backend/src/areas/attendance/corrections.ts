// HR's corrections of the attendance: a record added by hand, or one voided. A day's records
// alternate clock-in and clock-out, as the app's own records do (routes.ts); a correction that
// breaks that is refused, naming the record it clashes with.
import {
  ATTENDANCE_TEXT,
  type EmployeeName,
  type RecordItem,
} from '../../../../contract/console/attendance';
import { changedFields, writeAudit, type Actor } from '../../audit';
import { clockTime, dayKey, persianDate } from '../../clock';
import { actsOnSelf } from '../../consoleApi';
import type { AppContext } from '../../context';
import { readReason } from '../../consoleFields';
import { missingText, type Fields } from '../../forms';
import { jalaliText, keyOfJalali, parseJalali, persianDigits } from '../../jalali';
import { parseClock } from '../leave/requests';
import { zonedInstant } from '../reports/demoHistory';
import { MANUAL_TYPE_TEXT, TYPE_TEXT } from '../reports/routes';
import { consoleStatements, type RecordRow } from './store';

export const CORRECTION_TEXT = {
  employee: 'کارمند یافت نشد',
  date: 'تاریخ نامعتبر است',
  time: ATTENDANCE_TEXT.time,
  kind: ATTENDANCE_TEXT.kind,
  future: 'زمان ثبت نمی‌تواند بعد از اکنون باشد',
  /** The record an added one clashes with: its kind, time and day in words. */
  clash: (kind: string, time: string, day: string) =>
    `این ثبت با ${kind} ساعت ${persianDigits(time)} ${day} تداخل دارد؛ ورود و خروج هر روز یکی در میان ثبت می‌شود`,
  noClockIn: (day: string) => `${day} پیش از این خروج ورودی ندارد؛ ابتدا ورود را ثبت کنید`,
  noRecord: 'ثبت یافت نشد',
  voided: 'این ثبت قبلا باطل شده است',
} as const;

interface DayRecord {
  status: number;
  at: number;
}

/** Whether a day's records, by time, alternate clock-in and clock-out from a clock-in. */
function alternates(records: readonly DayRecord[]): boolean {
  return records.every((r, i) => r.status === (i % 2 === 0 ? 1 : 2));
}

/**
 * The record that `added`, placed among the day's `records` (by time, it among them), clashes
 * with: its neighbour of the same kind; for a clock-out before any clock-in, the clock-in after
 * it (null when none); else, where the day was out of order before, its first record out of turn.
 */
function clashOf(records: readonly DayRecord[], added: DayRecord): DayRecord | null {
  const p = records.indexOf(added);
  const [prev, next] = [records[p - 1], records[p + 1]];
  if (prev?.status === added.status) return prev;
  if (next?.status === added.status) return next;
  if (p === 0) return next ?? null;
  return records.find((r, i) => r !== added && r.status !== (i % 2 === 0 ? 1 : 2)) ?? null;
}

/** A record added by hand, its fields read. */
export interface Correction {
  employee: EmployeeName;
  /** the day's key and minutes after its midnight */
  day: string;
  minute: number;
  status: 1 | 2;
  reason: string;
}

/** A staff member who corrects, and from where: a console request's actor. */
export type Corrector = Exclude<Actor, 'server'>;

/** The corrections' rules over one database: read, add and void. */
export function corrections(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = consoleStatements(db);

  /** A record as the console shows it. */
  const recordItem = (r: RecordRow): RecordItem => ({
    id: r.id,
    date: jalaliText(r.day),
    time: clockTime(r.at, zone),
    kind: r.status === 1 ? 'in' : 'out',
    type: r.added_by !== null ? MANUAL_TYPE_TEXT : (TYPE_TEXT[r.type] ?? ''),
    added_by: r.added_by !== null ? `${r.added_name} ${r.added_family}` : '',
    added_at:
      r.added_at !== null
        ? `${jalaliText(dayKey(r.added_at, zone))} ${clockTime(r.added_at, zone)}`
        : '',
    distance: Math.round(r.distance),
    address: r.ip,
    device: r.agent,
    manual: r.added_by !== null,
    reason: r.reason,
    voided: r.voided_at !== null,
    void_reason: r.void_reason,
  });

  const employeeOf = (id: number | null) =>
    id === null ? undefined : (sql.employee.get(id) as EmployeeName | undefined);

  return {
    recordItem,
    employeeOf,

    /**
     * The fields of a record to add by hand, each checked: the correction, or by field the
     * refusal of each bad one. `employee` is the one the id names, if any, for the own-case
     * check that comes before any refusal of the fields.
     */
    read(
      f: Fields,
      employee: EmployeeName | undefined,
    ): { ok: true; value: Correction } | { ok: false; errors: Record<string, string> } {
      const errors: Record<string, string> = {};
      if (!f.employee?.trim()) errors.employee = missingText('employee');
      else if (!employee) errors.employee = CORRECTION_TEXT.employee;
      const date = parseJalali(f.date ?? '');
      if (!date) errors.date = CORRECTION_TEXT.date;
      const minute = parseClock(f.time ?? '');
      if (minute === null) errors.time = CORRECTION_TEXT.time;
      if (f.kind !== 'in' && f.kind !== 'out') errors.kind = CORRECTION_TEXT.kind;
      const reason = readReason(f.reason);
      if (!reason.ok) errors.reason = reason.error;
      if (Object.keys(errors).length || !employee || !date || minute === null || !reason.ok) {
        return { ok: false, errors };
      }
      return {
        ok: true,
        value: {
          employee,
          day: keyOfJalali(date.jy, date.jm, date.jd),
          minute,
          status: f.kind === 'in' ? 1 : 2,
          reason: reason.value,
        },
      };
    },

    /**
     * Adds the record with its audit row, in one (immediate) transaction over the day's live
     * records: refused in the future (on `time`), and where the day's records would no longer
     * alternate (`clash`, naming the record).
     */
    add(
      actor: Corrector,
      c: Correction,
    ): { ok: true; item: RecordItem } | { ok: false; future: boolean; error: string } {
      const at = zonedInstant(c.day, c.minute, zone);
      const now = ctx.now();
      if (at > now) return { ok: false, future: true, error: CORRECTION_TEXT.future };
      return db
        .transaction(() => {
          const live = sql.liveOfDay.all(c.employee.id, c.day) as DayRecord[];
          const record = { status: c.status, at };
          const after = [...live, record].sort((a, b) => a.at - b.at);
          if (!alternates(after)) {
            const clash = clashOf(after, record);
            const words = (r: DayRecord) => persianDate(r.at, zone);
            const error = clash
              ? CORRECTION_TEXT.clash(
                  clash.status === 1 ? 'ورود' : 'خروج',
                  clockTime(clash.at, zone),
                  words(clash),
                )
              : CORRECTION_TEXT.noClockIn(words(record));
            return { ok: false as const, future: false, error };
          }
          const recordId = Number(
            sql.addRecord.run({
              userId: c.employee.id,
              day: c.day,
              at,
              status: c.status,
              lat: settings.officeLat,
              lng: settings.officeLng,
              ip: actor.address,
              agent: 'console',
              by: actor.userId,
              now,
              reason: c.reason,
            }).lastInsertRowid,
          );
          const item = recordItem(sql.record.get(recordId) as RecordRow);
          writeAudit(db, now, actor, {
            what: 'attendance.add',
            record: recordId,
            before: null,
            after: {
              employee: c.employee.id,
              date: item.date,
              time: item.time,
              kind: item.kind,
              reason: item.reason,
            },
          });
          return { ok: true as const, item };
        })
        .immediate();
    },

    /**
     * Voids a record with its audit row, in one (immediate) transaction: 404 for none, 403 for
     * the actor's own, 409 for one already voided.
     */
    void(actor: Corrector, id: number | null, reason: string): RecordItem | 403 | 404 | 409 {
      const now = ctx.now();
      return db
        .transaction(() => {
          const before = id === null ? undefined : (sql.record.get(id) as RecordRow | undefined);
          if (!before) return 404 as const;
          if (actsOnSelf(actor, before.user_id)) return 403 as const;
          if (before.voided_at !== null) return 409 as const;
          sql.voidRecord.run(now, actor.userId, reason, before.id);
          const after = sql.record.get(before.id) as RecordRow;
          writeAudit(db, now, actor, {
            what: 'attendance.void',
            record: before.id,
            ...changedFields(recordItem(before), recordItem(after))!,
          });
          return recordItem(after);
        })
        .immediate();
    },
  };
}
