// The console's attendance and leave, under /api/console/v1, for the roles admin and hr:
//
//   GET  /attendance/today?state=&department=  -> 200 TodayBoard (counts of the department,
//        items of the state too; both optional)
//   GET  /attendance/month?employee=ID&month=1405/09
//        -> 200 { employee, month, record, days, totals, records: RecordItem[] } — record and
//           days as the app's daily report shows them; records every stored one, voided too
//   POST /attendance/records  { employee, date: "1405/09/12", time: "17:30", kind: "in"|"out",
//        reason }                             -> 201 RecordItem (added by hand, audited); 409
//        when it breaks the day's order of clock-in and clock-out, naming the record it
//        clashes with
//   RecordItem: the record, and for one added by hand who added it (added_by, their name) and
//        when (added_at, "1405/09/12 10:05"; '' when not known)
//   POST /attendance/records/:id/void  { reason }  -> 200 RecordItem (409 when already voided)
//   GET  /attendance/export?month=1405/09&format=xlsx|csv  -> the timesheet file
//   GET  /leave?state=pending|approved|rejected|all&q=&department=&page=&size=
//        -> 200 { items: LeaveItem[], total }, pending first (oldest first), then newest first;
//           q: part of the employee's name (folded as the employees' search) or personnel code,
//           department: the employee's department code (both optional)
//   GET  /departments                           -> 200 { items: string[] }, the departments
//        employees work in, for the filters
//   POST /leave/:id/approve                     -> 200 LeaveItem (409 once decided or cancelled)
//   POST /leave/:id/reject  { reason }          -> 200 LeaveItem
//   GET  /leave/calendar?month=1405/10          -> 200 { month, days, items: LeaveItem[] }
//
// Nobody decides their own case: a staff member's own records and leave requests are refused
// to them (403); another staff member with the role decides them (leave also
// `npm run admin -- leave approve|reject`).
import type { FastifyInstance, FastifyReply } from 'fastify';

import { changedFields, writeAudit } from '../../audit';
import { clockTime, dayKey, persianDate } from '../../clock';
import {
  actorOf,
  actsOnSelf,
  allow,
  attachment,
  badFields,
  pathId,
  readPaging,
  readTexts,
  refuseOwnCase,
} from '../../consoleApi';
import type { AppContext } from '../../context';
import { asciiDigits, hasControlCharacter, missingText } from '../../forms';
import {
  dayNumber,
  jalaliMonthLength,
  jalaliText,
  keyOfJalali,
  parseJalali,
  persianDigits,
  weekday,
  weekdayName,
} from '../../jalali';
import { workingDays } from '../leave/balances';
import { decideLeave, REJECT_MAX_CHARS, undecidableText } from '../leave/decide';
import { APPROVED, overlaps, parseClock, REJECTED, toRecord } from '../leave/requests';
import { zonedInstant } from '../reports/demoHistory';
import { MANUAL_TYPE_TEXT, TYPE_TEXT } from '../reports/routes';
import { monthReader } from '../reports/monthReader';
import { containsPattern } from '../../searchText';
import { searchTerm } from '../staff/store';
import { statements, type EmployeeName, type ListedLeave, type RecordRow } from './store';
import { timesheetCsv, timesheetNames, timesheetRows, timesheetXlsx } from './timesheet';
import { todayBoard, TODAY_STATES, type TodayState } from './today';

/** Longest accepted reason of a correction or a rejection, in characters. */
const REASON_MAX_CHARS = REJECT_MAX_CHARS;

export const HR_TEXT = {
  month: 'ماه باید به شکل ۱۴۰۵/۰۹ باشد',
  state: 'وضعیت نامعتبر است',
  department: 'واحد نامعتبر است',
  employee: 'کارمند یافت نشد',
  date: 'تاریخ نامعتبر است',
  time: 'ساعت نامعتبر است',
  kind: 'نوع ثبت باید ورود یا خروج باشد',
  reason: 'علت را بنویسید',
  longReason: `علت نباید بیش از ${REASON_MAX_CHARS} حرف باشد`,
  future: 'زمان ثبت نمی‌تواند بعد از اکنون باشد',
  /** The record an added one clashes with: its kind, time and day in words. */
  clash: (kind: string, time: string, day: string) =>
    `این ثبت با ${kind} ساعت ${persianDigits(time)} ${day} تداخل دارد؛ ورود و خروج هر روز یکی در میان ثبت می‌شود`,
  noClockIn: (day: string) => `${day} پیش از این خروج ورودی ندارد؛ ابتدا ورود را ثبت کنید`,
  noRecord: 'ثبت یافت نشد',
  voided: 'این ثبت قبلا باطل شده است',
  format: 'قالب فایل باید xlsx یا csv باشد',
  noLeave: 'درخواست مرخصی یافت نشد',
  leaveState: 'وضعیت باید pending، approved، rejected یا all باشد',
  search: 'متن جستجو بیش از حد طولانی است',
} as const;

/**
 * The chosen word is passed unchanged to the leaves and leaveCount statements, so a value added
 * here must be understood by both.
 */
const LEAVE_WHICH = ['pending', 'approved', 'rejected', 'all'] as const;

/** "1405/09" (Persian digits too) as a Jalali year and month; null when it is none. */
function parseMonth(text: string | undefined): { jy: number; jm: number } | null {
  // The slice bounds the work on overlong input before digits are converted and the pattern is
  // tried.
  const m = /^(\d{4})\/(\d{1,2})$/.exec(asciiDigits((text ?? '').slice(0, 16).trim()));
  // Adding day 1 lets parseJalali judge the year and month: "1405/9" is tried as "1405/9/1", and
  // whatever it refuses ends as null.
  const day = m && parseJalali(`${m[1]}/${m[2]}/1`);
  return day ? { jy: day.jy, jm: day.jm } : null;
}

/** A required reason: trimmed, not empty, not too long, no control characters. */
function readReason(
  text: string | undefined,
): { ok: true; value: string } | { ok: false; error: string } {
  // A missing reason counts as empty, and control characters get the same answer as an empty
  // reason.
  const value = (text ?? '').trim();
  if (!value || hasControlCharacter(value)) return { ok: false, error: HR_TEXT.reason };
  // Spreading counts code points, not UTF-16 units, so an emoji such as a single smiley counts as
  // one character where length would say two.
  if ([...value].length > REASON_MAX_CHARS) return { ok: false, error: HR_TEXT.longReason };
  return { ok: true, value };
}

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

/** The console's attendance and leave routes. */
export function hrRoutes(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = statements(db);
  const board = todayBoard(ctx);
  const readMonth = monthReader(ctx);
  const managers = { onRequest: allow(['admin', 'hr']) };

  const recordItem = (r: RecordRow) => ({
    id: r.id,
    date: jalaliText(r.day),
    time: clockTime(r.at, zone),
    kind: r.status === 1 ? ('in' as const) : ('out' as const),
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

  const employeeOf = (e: EmployeeName) => ({
    id: e.id,
    name: e.name,
    family: e.family,
    personnel_code: e.personnel_code,
    department: e.department,
  });

  /**
   * For each leave, the approved leaves of the other employees of its department that overlap
   * it, from one query over the days and departments of them all.
   */
  const overlapsOf = (leaves: readonly ListedLeave[]) => {
    if (!leaves.length) return [];
    let from = leaves[0].start_day;
    let to = leaves[0].end_day;
    for (const l of leaves) {
      if (l.start_day < from) from = l.start_day;
      if (l.end_day > to) to = l.end_day;
    }
    const departments = JSON.stringify([...new Set(leaves.map((l) => l.department))]);
    const approved = sql.departmentsApproved.all(from, to, departments) as ListedLeave[];
    return leaves.map((l) =>
      approved
        .filter((o) => o.department === l.department && o.user_id !== l.user_id && overlaps(l, o))
        .map((o) => ({ id: o.id, name: o.name, family: o.family })),
    );
  };

  const leaveItem = (l: ListedLeave, overlapping: ReturnType<typeof overlapsOf>[number] = []) => {
    const shown = toRecord(l);
    return {
      id: l.id,
      employee: employeeOf({ ...l, id: l.user_id }),
      daily: l.daily,
      category: shown.type_name,
      state: l.state,
      status: shown.status,
      date_start: shown.date_start,
      date_end: shown.date_end,
      // The working days it takes, as the balance counts them (days off and holidays not).
      days: l.daily === 1 ? workingDays(ctx.db, ctx.settings, l) : 0,
      start_time: shown.start_time,
      end_time: shown.end_time,
      minutes: l.daily === 1 ? 0 : (l.end_minute ?? 0) - (l.start_minute ?? 0),
      alternative: l.alternative,
      reject: l.reject,
      // the organisation's kind of leave HR set, if any
      kind_id: l.kind_id ?? null,
      created_at: l.created_at,
      overlaps: overlapping,
    };
  };

  const decide = (
    reply: FastifyReply,
    id: number | null,
    state: 1 | 5,
    reason: string,
    actor: Parameters<typeof decideLeave>[1],
  ) => {
    const row = id === null ? undefined : (sql.leave.get(id) as ListedLeave | undefined);
    if (row && actsOnSelf(actor, row.user_id)) return refuseOwnCase(reply, 'leave');
    const decision =
      id === null
        ? { ok: false as const, missing: true as const }
        : decideLeave(ctx, actor, id, state, reason, reply.log);
    if (!decision.ok && decision.missing) return reply.code(404).send({ error: HR_TEXT.noLeave });
    if (!decision.ok) return reply.code(409).send({ error: undecidableText(decision.row) });
    const decided = sql.leave.get(decision.after.id) as ListedLeave;
    return leaveItem(decided, overlapsOf([decided])[0]);
  };

  return (api: FastifyInstance): void => {
    api.get('/attendance/today', managers, async (request, reply) => {
      const read = readTexts(request.query, ['state', 'department']);
      if (!read.ok) return badFields(reply, read.errors);
      const { state = '', department = '' } = read.fields;
      const errors: Record<string, string> = {};
      if (state !== '' && !TODAY_STATES.includes(state as TodayState)) errors.state = HR_TEXT.state;
      if (department.length > 100) errors.department = HR_TEXT.department;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const answer = board(ctx.now(), department);
      return state ? { ...answer, items: answer.items.filter((i) => i.state === state) } : answer;
    });

    api.get('/attendance/month', managers, async (request, reply) => {
      const read = readTexts(request.query, ['employee', 'month']);
      if (!read.ok) return badFields(reply, read.errors);
      const query = read.fields;
      const id = pathId(query.employee ?? '');
      const month = parseMonth(query.month);
      const employee = id === null ? undefined : (sql.employee.get(id) as EmployeeName | undefined);
      if (!month) return badFields(reply, { month: HR_TEXT.month });
      if (!employee) return reply.code(404).send({ error: HR_TEXT.employee });
      const report = readMonth(employee.id, month.jy, month.jm, ctx.now());
      const from = keyOfJalali(month.jy, month.jm, 1);
      const to = keyOfJalali(month.jy, month.jm, jalaliMonthLength(month.jy, month.jm));
      return {
        employee: employeeOf(employee),
        month: `${month.jy}/${String(month.jm).padStart(2, '0')}`,
        ...report,
        records: (sql.recordsOf.all(employee.id, from, to) as RecordRow[]).map(recordItem),
      };
    });

    api.post('/attendance/records', managers, async (request, reply) => {
      const body = readTexts(request.body, ['employee', 'date', 'time', 'kind', 'reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const f = body.fields;
      const errors: Record<string, string> = {};
      const id = pathId(f.employee ?? '');
      const employee = id === null ? undefined : (sql.employee.get(id) as EmployeeName | undefined);
      if (!f.employee?.trim()) errors.employee = missingText('employee');
      else if (!employee) errors.employee = HR_TEXT.employee;
      const actor = actorOf(request);
      if (employee && actsOnSelf(actor, employee.id)) return refuseOwnCase(reply, 'attendance');
      const date = parseJalali(f.date ?? '');
      if (!date) errors.date = HR_TEXT.date;
      const minute = parseClock(f.time ?? '');
      if (minute === null) errors.time = HR_TEXT.time;
      if (f.kind !== 'in' && f.kind !== 'out') errors.kind = HR_TEXT.kind;
      const reason = readReason(f.reason);
      if (!reason.ok) errors.reason = reason.error;
      if (Object.keys(errors).length || !employee || !date || minute === null || !reason.ok) {
        return badFields(reply, errors);
      }
      const day = keyOfJalali(date.jy, date.jm, date.jd);
      const at = zonedInstant(day, minute, zone);
      const now = ctx.now();
      if (at > now) return badFields(reply, { time: HR_TEXT.future });
      const status = f.kind === 'in' ? 1 : 2;
      const added = db
        .transaction(() => {
          const live = sql.liveOfDay.all(employee.id, day) as DayRecord[];
          const record = { status, at };
          const after = [...live, record].sort((a, b) => a.at - b.at);
          if (!alternates(after)) {
            const clash = clashOf(after, record);
            const words = (r: DayRecord) => persianDate(r.at, zone);
            return {
              refusal: clash
                ? HR_TEXT.clash(
                    clash.status === 1 ? 'ورود' : 'خروج',
                    clockTime(clash.at, zone),
                    words(clash),
                  )
                : HR_TEXT.noClockIn(words(record)),
            };
          }
          const recordId = Number(
            sql.addRecord.run({
              userId: employee.id,
              day,
              at,
              status,
              lat: settings.officeLat,
              lng: settings.officeLng,
              ip: request.ip,
              agent: 'console',
              by: request.staff!.userId,
              now,
              reason: reason.value,
            }).lastInsertRowid,
          );
          const item = recordItem(sql.record.get(recordId) as RecordRow);
          writeAudit(db, now, actor, {
            what: 'attendance.add',
            record: recordId,
            before: null,
            after: {
              employee: employee.id,
              date: item.date,
              time: item.time,
              kind: item.kind,
              reason: item.reason,
            },
          });
          return item;
        })
        .immediate();
      if ('refusal' in added) return reply.code(409).send({ error: added.refusal });
      return reply.code(201).send(added);
    });

    api.post('/attendance/records/:id/void', managers, async (request, reply) => {
      const id = pathId((request.params as { id: string }).id);
      const body = readTexts(request.body, ['reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const reason = readReason(body.fields.reason);
      if (!reason.ok) return badFields(reply, { reason: reason.error });
      const actor = actorOf(request);
      const now = ctx.now();
      const result = db
        .transaction(() => {
          const before = id === null ? undefined : (sql.record.get(id) as RecordRow | undefined);
          if (!before) return 404 as const;
          if (actsOnSelf(actor, before.user_id)) return 403 as const;
          if (before.voided_at !== null) return 409 as const;
          sql.voidRecord.run(now, request.staff!.userId, reason.value, before.id);
          const after = sql.record.get(before.id) as RecordRow;
          writeAudit(db, now, actor, {
            what: 'attendance.void',
            record: before.id,
            ...changedFields(recordItem(before), recordItem(after))!,
          });
          return recordItem(after);
        })
        .immediate();
      if (result === 404) return reply.code(404).send({ error: HR_TEXT.noRecord });
      if (result === 403) return refuseOwnCase(reply, 'attendance');
      if (result === 409) return reply.code(409).send({ error: HR_TEXT.voided });
      return result;
    });

    api.get('/attendance/export', managers, async (request, reply) => {
      const read = readTexts(request.query, ['month', 'format']);
      if (!read.ok) return badFields(reply, read.errors);
      const query = read.fields;
      const month = parseMonth(query.month);
      const format = query.format ?? 'xlsx';
      const errors: Record<string, string> = {};
      if (!month) errors.month = HR_TEXT.month;
      if (format !== 'xlsx' && format !== 'csv') errors.format = HR_TEXT.format;
      if (!month || Object.keys(errors).length) return badFields(reply, errors);
      const rows = await timesheetRows(ctx, month.jy, month.jm);
      const names = timesheetNames(month.jy, month.jm);
      const file =
        format === 'xlsx' ? await timesheetXlsx(rows, names.persian) : await timesheetCsv(rows);
      return reply
        .header(
          'content-type',
          format === 'xlsx'
            ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
            : 'text/csv; charset=utf-8',
        )
        .header(
          'content-disposition',
          attachment(`${names.ascii}.${format}`, `${names.persian}.${format}`),
        )
        .send(file);
    });

    api.get('/leave', managers, async (request, reply) => {
      const read = readTexts(request.query, ['state', 'page', 'size', 'q', 'department']);
      if (!read.ok) return badFields(reply, read.errors);
      const query = read.fields;
      const { page, size, errors } = readPaging(query);
      const which = (query.state || 'pending') as (typeof LEAVE_WHICH)[number];
      if (!LEAVE_WHICH.includes(which)) errors.state = HR_TEXT.leaveState;
      const { q = '', department = '' } = query;
      if (q.length > 100) errors.q = HR_TEXT.search;
      if (department.length > 100) errors.department = HR_TEXT.department;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const term = searchTerm(q);
      const filter = {
        which,
        filtered: term || department ? 1 : 0,
        like: term ? containsPattern(term) : null,
        department,
      };
      const rows = sql.leaves.all({ ...filter, size, offset: (page - 1) * size }) as ListedLeave[];
      const overlapping = overlapsOf(rows);
      return {
        items: rows.map((l, i) => leaveItem(l, overlapping[i])),
        total: sql.leaveCount.get(filter) as number,
      };
    });

    api.get('/departments', managers, async () => ({
      items: sql.departments.all() as string[],
    }));

    api.post('/leave/:id/approve', managers, async (request, reply) =>
      decide(reply, pathId((request.params as { id: string }).id), APPROVED, '', actorOf(request)),
    );

    api.post('/leave/:id/reject', managers, async (request, reply) => {
      const body = readTexts(request.body, ['reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const reason = readReason(body.fields.reason);
      if (!reason.ok) return badFields(reply, { reason: reason.error });
      return decide(
        reply,
        pathId((request.params as { id: string }).id),
        REJECTED,
        reason.value,
        actorOf(request),
      );
    });

    api.get('/leave/calendar', managers, async (request, reply) => {
      const read = readTexts(request.query, ['month']);
      if (!read.ok) return badFields(reply, read.errors);
      const month = parseMonth(read.fields.month);
      if (!month) return badFields(reply, { month: HR_TEXT.month });
      const length = jalaliMonthLength(month.jy, month.jm);
      const from = keyOfJalali(month.jy, month.jm, 1);
      const to = keyOfJalali(month.jy, month.jm, length);
      const holidays = new Set(sql.holidaysIn.all(from, to) as string[]);
      const days = Array.from({ length }, (_, i) => {
        const key = keyOfJalali(month.jy, month.jm, i + 1);
        return {
          date: jalaliText(key),
          weekday: weekdayName(dayNumber(key)),
          off: holidays.has(key) || settings.weeklyDaysOff.includes(weekday(key)),
        };
      });
      return {
        month: `${month.jy}/${String(month.jm).padStart(2, '0')}`,
        today: jalaliText(dayKey(ctx.now(), zone)),
        days,
        items: (sql.calendar.all(to, from) as ListedLeave[]).map((l) => leaveItem(l)),
      };
    });
  };
}
