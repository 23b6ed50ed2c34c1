// The console's work schedules, under /api/console/v1, for the roles admin and hr:
//
//   GET   /schedules                 -> 200 { items: Schedule[] by id, departments }
//   POST  /schedules { name, days: [{ weekday, start: "22:00", end: "06:00", grace },
//                    { weekday, off: true }, …], window?: { start, end }, hours?, from? }
//                                    -> 201 Schedule (in force from `from`, today when not given)
//   PATCH /schedules/:id { the same, from: "1405/10/01" }
//                                    -> 200 Schedule: a new version from that day, never before today
//   POST  /schedules/assignments { schedule, employee | department | neither (everyone), from }
//                                    -> 201 ScheduleAssignment
//   GET   /schedules/assignments?employee=
//                                    -> 200 { employee, items: the employee's own, their
//                                       department's and everyone's, oldest first }
//
// Shapes: contract/console/schedules.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  AssignmentBody,
  AssignmentQuery,
  EmployeeAssignments,
  ScheduleAssignment,
  ScheduleBody,
  ScheduleId,
  ScheduleList,
  Schedule as ScheduleAnswer,
  type ScheduleVersion as VersionAnswer,
} from '../../../../../contract/console/schedules';
import { dayKey } from '../../../clock';
import { actorOf, allow, badFields, pathId, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { asciiDigits, parseId, parseLine } from '../../../forms';
import { jalaliText, keyOfDayNumber, parseJalaliDay } from '../../../jalali';
import type { Assignment, ScheduleVersion, StoredSpan } from '../plan';
import {
  SINCE_EVER,
  addAssignment,
  addSchedule,
  changeSchedule,
  loadPlan,
  statements,
  type VersionFields,
} from '../store';

export const SCHEDULE_NAME_MAX_CHARS = 100;
/**
 * The position is the weekday number used in bodies and in stored weeks: 0 is Saturday, 6 is
 * Friday.
 */
const WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];

export const SCHEDULE_TEXT = {
  none: 'برنامه کاری پیدا نشد',
  name: 'برنامه‌ای با این نام ثبت شده است',
  days: 'هر هفت روز هفته را یک بار بفرستید، روز تعطیل به شکل { weekday, off: true }',
  time: (day: string) => `ساعت شروع و پایان ${day} را مانند 08:00 بنویسید`,
  grace: (day: string) => `مهلت تاخیر ${day} باید عددی از ۰ تا ۱۲۰ دقیقه باشد`,
  same: (day: string) => `ساعت شروع و پایان ${day} یکی است`,
  overlap: (day: string, before: string) => `ساعت‌های ${day} با شیفت شب ${before} هم‌پوشانی دارد`,
  window: 'بازه شروع را مانند 07:00 تا 10:00 بنویسید؛ پایان بازه پس از آغاز آن',
  hours: 'ساعت کار روزانه باید از ۱ تا ۱۶ باشد',
  floatingDays: 'در برنامه شناور هر روز کاری فقط روز هفته را می‌گوید، بی ساعت شروع و پایان',
  from: 'تاریخ را مانند ۱۴۰۵/۱۰/۰۱ بنویسید',
  past: 'تغییر برنامه از امروز یا روزهای بعد ممکن است؛ روزهای گذشته با برنامه همان روز سنجیده می‌شوند',
  schedule: 'برنامه کاری را انتخاب کنید',
  employee: 'کارمند پیدا نشد',
  department: 'واحدی با این نام کارمندی ندارد',
  both: 'برنامه را به یک کارمند یا یک واحد بدهید، نه هر دو',
  uncovered: (from: string) =>
    `این برنامه از ${from} آغاز می‌شود؛ روزهای پیش از آن بی‌برنامه می‌مانند`,
} as const;

/** "08:30" as minutes after midnight, or null. */
function parseClock(text: unknown): number | null {
  // Anything but a short text is refused before the digits are converted and matched.
  if (typeof text !== 'string' || text.length > 8) return null;
  // Digits are converted first, so a time typed with Persian digits is read too. The hour may have
  // one digit, the minutes need two.
  const m = /^(\d{1,2}):(\d{2})$/.exec(asciiDigits(text.trim()));
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // "8:30" gives 8 * 60 + 30 = 510; "24:00" and "08:60" give null.
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/**
 * The reverse of `parseClock`, with both parts padded: 510 becomes "08:30".
 */
const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * A version or assignment without a real first day is answered with an empty date.
 */
const jalaliOrEver = (day: string) => (day === SINCE_EVER ? '' : jalaliText(day));

/**
 * Either the value read or the refusals keyed by field, so that a caller can merge the errors of
 * several readers into one answer.
 */
type Read<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string> };

/** A week of days and a floating window from a body: every refusal by field, or the version. */
function readWeek(body: Record<string, unknown>): Read<Omit<VersionFields, 'from'>> {
  const errors: Record<string, string> = {};
  let window: VersionFields['window'] = null;
  // Either field alone makes the schedule floating. A body with `hours` but no `window` is then
  // refused for the missing window, rather than read as a fixed week; the other way round, the
  // missing hours become 0 and are refused.
  const floating = body.window !== undefined || body.hours !== undefined;
  if (floating) {
    const w = body.window as { start?: unknown; end?: unknown } | undefined;
    const start = parseClock(w?.start);
    const end = parseClock(w?.end);
    const hours = Number(asciiDigits(String(body.hours ?? '')));
    // The end must come after the start, so a floating window cannot cross midnight, unlike a
    // fixed shift.
    if (start === null || end === null || end <= start) errors.window = SCHEDULE_TEXT.window;
    // Hours may have a fraction: 7.5 is kept as 450 minutes. A window with its end before its
    // start may still be assigned below, but `errors.window` keeps it from being returned.
    if (!Number.isFinite(hours) || hours < 1 || hours > 16) errors.hours = SCHEDULE_TEXT.hours;
    else if (start !== null && end !== null)
      window = { start, end, minutes: Math.round(hours * 60) };
  }
  // Anything but a list counts as no days and fails the check for seven below.
  const given = Array.isArray(body.days) ? (body.days as Record<string, unknown>[]) : [];
  // Four states share this array: undefined is a weekday not given yet, null a day off, true a
  // working day of a floating schedule, and a span a fixed shift. The undefined is what reveals
  // missing and repeated weekdays.
  const days: (StoredSpan | true | null)[] = Array(7).fill(undefined);
  for (const d of given) {
    const weekday = Number(asciiDigits(String(d.weekday)));
    // A weekday out of range or given twice ends the reading at once, since there is no single
    // place to store it; the window errors found so far go along.
    if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6 || days[weekday] !== undefined) {
      return { ok: false, errors: { ...errors, days: SCHEDULE_TEXT.days } };
    }
    const name = WEEKDAY_NAMES[weekday];
    if (d.off === true) {
      days[weekday] = null;
      continue;
    }
    if (floating) {
      // `??=` keeps the first error of the days, so a later weekday does not replace the text
      // about an earlier one.
      if (d.start !== undefined || d.end !== undefined) errors.days ??= SCHEDULE_TEXT.floatingDays;
      days[weekday] = true;
      continue;
    }
    const start = parseClock(d.start);
    const end = parseClock(d.end);
    // Grace is optional and counts as 0 minutes when not given.
    const grace = d.grace === undefined ? 0 : Number(asciiDigits(String(d.grace)));
    if (start === null || end === null) errors.days ??= SCHEDULE_TEXT.time(name);
    else if (start === end) errors.days ??= SCHEDULE_TEXT.same(name);
    else if (!Number.isInteger(grace) || grace < 0 || grace > 120) {
      errors.days ??= SCHEDULE_TEXT.grace(name);
    }
    // An unreadable time is stored as null, not left undefined; otherwise the check after the loop
    // would replace the text naming this weekday with the general one. The error already recorded
    // keeps that null from passing as a day off.
    days[weekday] = start !== null && end !== null ? { start, end, grace } : null;
  }
  // Written with a plain assignment, so an incomplete week takes precedence over errors of single
  // days.
  if (given.length !== 7 || days.includes(undefined as never)) errors.days = SCHEDULE_TEXT.days;
  if (!errors.days) {
    // A night shift runs into the next weekday's morning: that day's span must start after it.
    for (let i = 0; i < 7; i++) {
      const night = days[i];
      // The week is a ring: after Friday (6) comes Saturday (0), so a Friday night is checked
      // against Saturday morning.
      const next = days[(i + 1) % 7];
      // An end before the start marks a shift that crosses midnight. Days off and floating days
      // have no times to compare.
      if (night && night !== true && night.end < night.start && next && next !== true) {
        // A night of 22:00 to 06:00 ends at minute 360. A next shift from 05:00 (300) is refused,
        // one from 06:00 (360) may follow directly.
        if (next.start < night.end) {
          errors.days = SCHEDULE_TEXT.overlap(WEEKDAY_NAMES[(i + 1) % 7], WEEKDAY_NAMES[i]);
          break;
        }
      }
    }
  }
  if (Object.keys(errors).length) return { ok: false, errors };
  return { ok: true, value: { days, window } };
}

/** The console's schedule routes. */
export function scheduleRoutes(ctx: AppContext) {
  const { db } = ctx;
  const sql = statements(db);
  const managers = { onRequest: allow(['admin', 'hr']) };
  // A function, not a value: the routes are built once, while the day changes as the server runs.
  const today = () => dayKey(ctx.now(), ctx.settings.timeZone);

  // Days off and floating working days both have empty times; `off` tells them apart. Window and
  // hours are null together for a fixed week, and 450 stored minutes are answered as 7.5 hours.
  const versionAnswer = (v: ScheduleVersion): VersionAnswer => ({
    from: jalaliOrEver(v.from),
    days: v.days.map((d, weekday) =>
      d === null || d === true
        ? { weekday, off: d === null, start: '', end: '', grace: 0 }
        : { weekday, off: false, start: clockText(d.start), end: clockText(d.end), grace: d.grace },
    ),
    window: v.window && { start: clockText(v.window.start), end: clockText(v.window.end) },
    hours: v.window && v.window.minutes / 60,
  });

  const scheduleAnswer = (id: number, name: string, versions: readonly ScheduleVersion[]) => {
    const day = today();
    // Expects the versions oldest first and takes the last one already begun. With versions from
    // the 1st and the 20th, the 10th gets the first. If none has begun, the earliest is shown. The
    // list is copied because reverse works in place.
    const current = [...versions].reverse().find((v) => v.from <= day) ?? versions[0];
    return { id, name, current: versionAnswer(current), versions: versions.map(versionAnswer) };
  };
  // Reads the schedule back from the database, so the answers to adding and changing show what was
  // stored.
  const one = (id: number) => {
    const s = sql.scheduleById.get(id) as { id: number; name: string } | undefined;
    if (!s) return null;
    return scheduleAnswer(s.id, s.name, loadPlan(db, -1).versions.get(s.id) ?? []);
  };

  /** The `from` of a body: a Jalali day from today on; today when not required and not given. */
  const readFrom = (text: string | undefined, required: boolean): Read<string> => {
    // A new schedule may leave the day out and starts today; a change and an assignment must name
    // theirs.
    if (text === undefined && !required) return { ok: true, value: today() };
    const n = text === undefined ? null : parseJalaliDay(text);
    if (n === null) return { ok: false, errors: { from: SCHEDULE_TEXT.from } };
    const day = keyOfDayNumber(n);
    // Today itself is accepted, only earlier days are refused.
    if (day < today()) return { ok: false, errors: { from: SCHEDULE_TEXT.past } };
    return { ok: true, value: day };
  };

  // Shared by adding and changing. `was` is null for a new schedule; for a change it makes `from`
  // required and passes the schedule's own id to the name check.
  const readSchedule = (body: Record<string, unknown>, was: { id: number } | null) => {
    const read = readTexts(body, ['name', 'from']);
    if (!read.ok) return read;
    const errors: Record<string, string> = {};
    const name = parseLine(read.fields, 'name', SCHEDULE_NAME_MAX_CHARS);
    if (!name.ok) errors.name = name.error;
    else if (sql.nameTaken.get(name.value, was?.id ?? null)) errors.name = SCHEDULE_TEXT.name;
    // The week and the start day are read even when the name is bad, so one answer carries the
    // errors of the different fields.
    const week = readWeek(body);
    if (!week.ok) Object.assign(errors, week.errors);
    const from = readFrom(read.fields.from, was !== null);
    if (!from.ok) Object.assign(errors, from.errors);
    if (!name.ok || !week.ok || !from.ok || Object.keys(errors).length) {
      return { ok: false as const, errors };
    }
    return { ok: true as const, name: name.value, version: { ...week.value, from: from.value } };
  };

  // An assignment has a user id, a department or neither, and `to` is derived in that order. The
  // same shape answers a new assignment and the list.
  const assignmentAnswer = (a: Assignment & { id: number }) => ({
    id: a.id,
    schedule: a.schedule,
    name: ((sql.scheduleById.get(a.schedule) as { name: string } | undefined)?.name ??
      '') as string,
    to:
      a.userId !== null
        ? ('employee' as const)
        : a.department !== null
          ? ('department' as const)
          : ('everyone' as const),
    employee: a.userId,
    department: a.department,
    from: jalaliOrEver(a.from),
  });

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get(
      '/schedules',
      { ...managers, schema: { response: { 200: ScheduleList } } },
      async () => {
        // One plan is loaded for the whole list, and each schedule picks its versions from it.
        const { versions } = loadPlan(db, -1);
        const rows = sql.schedules.all() as { id: number; name: string }[];
        return {
          items: rows.map((s) => scheduleAnswer(s.id, s.name, versions.get(s.id) ?? [])),
          departments: sql.departments.all() as string[],
        };
      },
    );

    const added = {
      ...managers,
      schema: { body: ScheduleBody, response: { 201: ScheduleAnswer, 400: Refusal } },
    };
    api.post('/schedules', added, async (request, reply) => {
      const read = readSchedule(request.body, null);
      if (!read.ok) return badFields(reply, read.errors);
      const id = addSchedule(ctx, actorOf(request), read.name, read.version);
      return reply.code(201).send(one(id)!);
    });

    const changed = {
      ...managers,
      schema: {
        params: ScheduleId,
        body: ScheduleBody,
        response: { 200: ScheduleAnswer, 400: Refusal, 404: Refusal },
      },
    };
    api.patch('/schedules/:id', changed, async (request, reply) => {
      const id = pathId(request.params.id);
      const was =
        id === null
          ? undefined
          : (sql.scheduleById.get(id) as { id: number; name: string } | undefined);
      // An unknown or malformed id is answered before the body is read, so it gets a 404 even when
      // the body is bad too.
      if (!was) return reply.code(404).send({ error: SCHEDULE_TEXT.none });
      const read = readSchedule(request.body, was);
      if (!read.ok) return badFields(reply, read.errors);
      changeSchedule(ctx, actorOf(request), was, read.name, read.version);
      return one(was.id)!;
    });

    const assigned = {
      ...managers,
      schema: { body: AssignmentBody, response: { 201: ScheduleAssignment, 400: Refusal } },
    };
    api.post('/schedules/assignments', assigned, async (request, reply) => {
      const read = readTexts(request.body, ['schedule', 'employee', 'department', 'from']);
      if (!read.ok) return badFields(reply, read.errors);
      const f = read.fields;
      const errors: Record<string, string> = {};
      const schedule = parseId(f, 'schedule');
      const versions = schedule.ok ? loadPlan(db, -1).versions.get(schedule.value) : undefined;
      // A schedule id that is unknown and a schedule without versions are refused alike, as
      // neither gives any days to work by.
      if (!versions?.length) errors.schedule = SCHEDULE_TEXT.schedule;
      let userId: number | null = null;
      let department: string | null = null;
      // When neither field is given, both values stay null and the assignment is for everyone.
      if (f.employee !== undefined && f.department !== undefined)
        errors.employee = SCHEDULE_TEXT.both;
      else if (f.employee !== undefined) {
        const e = parseId(f, 'employee');
        if (!e.ok || sql.departmentOf.get(e.value) === undefined)
          errors.employee = SCHEDULE_TEXT.employee;
        else userId = e.value;
      } else if (f.department !== undefined) {
        // The trimmed name is the one checked and stored. A blank one is refused, so it cannot
        // turn into an assignment for everyone.
        department = f.department.trim();
        if (!department || !sql.departmentUsed.get(department))
          errors.department = SCHEDULE_TEXT.department;
      }
      const from = readFrom(f.from, true);
      if (!from.ok) Object.assign(errors, from.errors);
      else if (versions?.length && versions[0].from > from.value) {
        // The schedule must already have a version on the first assigned day. If its first version
        // starts on the 10th, an assignment from the 5th is refused, and one from the 10th is
        // accepted.
        errors.from = SCHEDULE_TEXT.uncovered(jalaliText(versions[0].from));
      }
      if (Object.keys(errors).length || !schedule.ok || !from.ok) return badFields(reply, errors);
      const a: Assignment = { schedule: schedule.value, userId, department, from: from.value };
      const id = addAssignment(ctx, actorOf(request), a);
      return reply.code(201).send(assignmentAnswer({ ...a, id }));
    });

    const listed = {
      ...managers,
      schema: {
        querystring: AssignmentQuery,
        response: { 200: EmployeeAssignments, 400: Refusal },
      },
    };
    api.get('/schedules/assignments', listed, async (request, reply) => {
      const read = readTexts(request.query, ['employee']);
      if (!read.ok) return badFields(reply, read.errors);
      const e = parseId(read.fields, 'employee');
      // The department is needed to pick the group's assignments below, and undefined also shows
      // that there is no such employee.
      const department = e.ok ? (sql.departmentOf.get(e.value) as string | undefined) : undefined;
      if (!e.ok || department === undefined)
        return badFields(reply, { employee: SCHEDULE_TEXT.employee });
      const plan = loadPlan(db, e.value);
      const items = [
        ...plan.everyone,
        ...(plan.byDepartment.get(department) ?? []),
        ...(plan.byUser.get(e.value) ?? []),
      ] as (Assignment & { id: number })[];
      // Assignments starting on the same day are put in order of their ids, so the order does not
      // depend on which of the three lists they came from.
      items.sort((x, y) => (x.from < y.from ? -1 : x.from > y.from ? 1 : x.id - y.id));
      return { employee: e.value, items: items.map(assignmentAnswer) };
    });
  };
}
