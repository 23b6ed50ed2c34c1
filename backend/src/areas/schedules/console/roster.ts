// The console's rosters, under /api/console/v1, for the roles admin and hr:
//
//   PUT /roster { employee, date: "1405/10/01", schedule | off: true }
//                                -> 200 RosterEntry: that day's shift, over the employee's
//                                   schedule (never a day before today)
//   GET /roster?department=&month=1405/10
//                                -> 200 RosterMonth: the department's active employees, each
//                                   with the month's shifts (null: by their schedule)
//   POST /roster/import          multipart/form-data, one file part "file": CSV or XLSX lines of
//                                personnel code, Jalali date and shift (a schedule's name or
//                                «تعطیل») -> 200 { saved }; 400 { error, errors: [{ line, error }] }
//                                with every bad line, nothing saved
//
// Shapes: contract/console/roster.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  RosterBody,
  RosterEntry,
  RosterImport,
  RosterImportRefused,
  RosterMonth,
  RosterQuery,
  type Shift,
} from '../../../../../contract/console/roster';
import { writeAudit } from '../../../audit';
import { dayKey } from '../../../clock';
import { actorOf, allow, badFields, readTexts } from '../../../consoleApi';
import { FIELD_TEXT, parseMonth } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { parseId } from '../../../forms';
import {
  addDays,
  jalaliMonthLength,
  jalaliText,
  keyOfDayNumber,
  keyOfJalali,
  parseJalaliDay,
} from '../../../jalali';
import { formRoutes } from '../../../formRoutes';
import {
  OFF_WORD,
  ROSTER_FILE_MAX_BYTES,
  ROSTER_FILE_TEXT,
  lineDay,
  readRosterFile,
} from '../rosterFile';
import type { Db } from '../../../db';
import { overlapsNeighbours, workDays } from '../plan';
import { loadPlan, statements } from '../store';

/**
 * Most texts go out keyed by the request field they refuse. `overlap` serves two routes: under
 * `schedule` when a single day is set, and as the error of a file's line in the import.
 */
export const ROSTER_TEXT = {
  employee: 'کارمند پیدا نشد',
  date: 'تاریخ را مانند ۱۴۰۵/۱۰/۰۱ بنویسید',
  past: 'برنامه روزهای گذشته تغییر نمی‌کند؛ آن روزها با برنامه همان روز سنجیده شده‌اند',
  schedule: 'برنامه کاری پیدا نشد',
  shift: 'برنامه کاری یا تعطیل بودن آن روز را بگویید',
  department: 'واحد را انتخاب کنید',
  overlap: 'این شیفت با شیفت روز قبل یا بعد کارمند هم‌پوشانی دارد',
} as const;

/**
 * Whether any of the changed days runs into the day before or after it, with the changes in
 * place over the employees' rosters and schedules.
 */
function overlapping(
  db: Db,
  changes: readonly { userId: number; day: string; schedule: number | null }[],
): Set<number> {
  // Holds positions in `changes`, not user ids or days, so the import can turn each one back into
  // a line of its file.
  const bad = new Set<number>();
  // The first change is read right below, so an empty list has to leave here.
  if (!changes.length) return bad;
  // Day keys order as text, so plain comparison finds the earliest and the latest changed day.
  let from = changes[0].day;
  let to = from;
  for (const c of changes) {
    if (c.day < from) from = c.day;
    if (c.day > to) to = c.day;
  }
  // When the changes belong to one employee, the plan is loaded for that employee; with several,
  // no user id is given. The range is a day wider at both ends, because the first and last changed
  // days are compared with neighbours that may have roster entries of their own.
  const single = changes.every((c) => c.userId === changes[0].userId);
  const plan = loadPlan(db, single ? changes[0].userId : undefined, {
    from: addDays(from, -1),
    to: addDays(to, 1),
  });
  // The outer map is copied here and each employee's own map below, so the loaded plan stays as it
  // was read.
  const rosters = new Map(plan.rosters);
  for (const c of changes) {
    // An employee without roster entries gives undefined here, which makes an empty map. The copy
    // is taken from `rosters`, not from the plan, so a second change for the same employee builds
    // on the first.
    const own = new Map(rosters.get(c.userId));
    own.set(c.day, c.schedule);
    rosters.set(c.userId, own);
  }
  const changed = { ...plan, rosters };
  const departments = statements(db).departmentOf;
  // This second pass starts after the last change is in place. Two changed days in a row, say the
  // 4th and 5th, are therefore judged by their new shifts; in one pass the 4th would be compared
  // with the old shift of the 5th.
  changes.forEach((c, i) => {
    const days = workDays(changed, {
      id: c.userId,
      department: (departments.get(c.userId) as string | undefined) ?? '',
    });
    if (overlapsNeighbours(days, c.day, addDays(c.day, -1), addDays(c.day, 1))) bad.add(i);
  });
  return bad;
}

export function rosterRoutes(ctx: AppContext) {
  // The statements are prepared once, when the routes are built, and reused by the requests.
  const { db } = ctx;
  const sql = statements(db);
  const managers = { onRequest: allow(['admin', 'hr']) };
  const employeesOf = db.prepare(
    `SELECT id, name, family, personnel_code FROM users
     WHERE active = 1 AND department = ? ORDER BY family, name, id`,
  );
  // Rows come as arrays of user id, day and schedule id. Unlike `employeesOf`, this does not
  // filter on `active`, so the reader has to expect users who are not in its list.
  const monthRosters = db
    .prepare(
      `SELECT r.user_id, r.day, r.schedule_id FROM rosters r JOIN users u ON u.id = r.user_id
       WHERE u.department = ? AND r.day BETWEEN ? AND ?`,
    )
    .raw();

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const set = {
      ...managers,
      schema: { body: RosterBody, response: { 200: RosterEntry, 400: Refusal } },
    };
    api.put('/roster', set, async (request, reply) => {
      const read = readTexts(request.body, ['employee', 'date', 'schedule']);
      if (!read.ok) return badFields(reply, read.errors);
      const f = read.fields;
      const errors: Record<string, string> = {};
      const employee = parseId(f, 'employee');
      // undefined means there is no such user; an empty department would still be a known
      // employee.
      if (!employee.ok || sql.departmentOf.get(employee.value) === undefined) {
        errors.employee = ROSTER_TEXT.employee;
      }
      // A missing date and an unreadable one both end as null and get the same refusal.
      const n = f.date === undefined ? null : parseJalaliDay(f.date);
      const day = n === null ? null : keyOfDayNumber(n);
      if (day === null) errors.date = ROSTER_TEXT.date;
      else if (day < dayKey(ctx.now(), ctx.settings.timeZone)) errors.date = ROSTER_TEXT.past;
      // `off` wins: when it is true, a schedule sent along is not looked up and null is stored.
      const off = request.body.off === true;
      let schedule: number | null = null;
      if (!off) {
        const s = f.schedule === undefined ? null : parseId(f, 'schedule');
        // Naming neither a schedule nor `off` has its own text, apart from an id that is malformed
        // or unknown.
        if (!s) errors.schedule = ROSTER_TEXT.shift;
        else if (!s.ok || !sql.scheduleById.get(s.value)) errors.schedule = ROSTER_TEXT.schedule;
        else schedule = s.value;
      }
      // A bad employee or day has already left its error above; the last two conditions let the
      // compiler narrow the values used below.
      if (Object.keys(errors).length || !employee.ok || day === null) {
        return badFields(reply, errors);
      }
      // The overlap check needs a valid employee, day and schedule, so it waits until the field
      // errors are answered.
      if (overlapping(db, [{ userId: employee.value, day, schedule }]).size) {
        return badFields(reply, { schedule: ROSTER_TEXT.overlap });
      }
      const shift: Shift = off ? 'off' : schedule;
      // The old shift is read in the same transaction as the write and its audit entry, so the
      // entry's before and after belong together and neither is saved alone.
      db.transaction(() => {
        // The array keeps two cases apart: undefined is a day with no roster entry, audited as
        // null, while [null] is a day set off, audited as 'off'. [3] is audited as schedule 3.
        const was = sql.rosterOn.get(employee.value, day) as [number | null] | undefined;
        sql.setRoster.run(employee.value, day, schedule);
        writeAudit(db, ctx.now(), actorOf(request), {
          what: 'roster.set',
          record: employee.value,
          before: was ? { day, shift: was[0] ?? 'off' } : null,
          after: { day, shift },
        });
      })();
      return { employee: employee.value, date: jalaliText(day), shift };
    });

    formRoutes(api, (forms) => {
      const imported = {
        ...managers,
        schema: { response: { 200: RosterImport, 400: RosterImportRefused } },
      };
      const byCode = db.prepare('SELECT id FROM users WHERE personnel_code = ?').pluck();
      const scheduleByName = db.prepare('SELECT id FROM schedules WHERE name = ?').pluck();
      forms.post('/roster/import', imported, async (request, reply) => {
        const noFile = () => reply.code(400).send({ error: ROSTER_FILE_TEXT.noFile });
        if (!request.isMultipart()) return noFile();
        const file = await request.file({
          limits: { files: 1, fileSize: ROSTER_FILE_MAX_BYTES, parts: 4 },
        });
        if (!file) return noFile();
        const read = await readRosterFile(await file.toBuffer());
        if ('error' in read) return reply.code(400).send({ error: read.error, errors: [] });
        // Taken once, so the lines of one file are judged against the same day even if midnight
        // passes meanwhile.
        const today = dayKey(ctx.now(), ctx.settings.timeZone);
        const errors: { line: number; error: string }[] = [];
        const entries: { userId: number; day: string; schedule: number | null }[] = [];
        // The line on which each employee and day first appeared. The key uses the user id found,
        // not the text of the cell.
        const seen = new Map<string, number>();
        for (const l of read.lines) {
          // A line with its three cells empty gets one error instead of one for each cell.
          if (!l.code && !l.date && !l.shift) {
            errors.push({ line: l.line, error: ROSTER_FILE_TEXT.cells });
            continue;
          }
          const problems: string[] = [];
          const userId = byCode.get(l.code) as number | undefined;
          if (userId === undefined) problems.push(ROSTER_FILE_TEXT.employee(l.code));
          const day = lineDay(l.date);
          if (day === null) problems.push(ROSTER_FILE_TEXT.date(l.date));
          else if (day < today) problems.push(ROSTER_FILE_TEXT.past);
          // null is a valid answer here, the day off; undefined means no schedule has that name.
          // The checks below must test for undefined, or days off would be refused.
          const schedule =
            l.shift === OFF_WORD ? null : (scheduleByName.get(l.shift) as number | undefined);
          if (schedule === undefined) problems.push(ROSTER_FILE_TEXT.schedule(l.shift));
          if (userId !== undefined && day !== null) {
            const first = seen.get(`${userId} ${day}`);
            if (first !== undefined) problems.push(ROSTER_FILE_TEXT.repeated(first));
            else seen.set(`${userId} ${day}`, l.line);
          }
          if (problems.length || userId === undefined || day === null || schedule === undefined) {
            errors.push({ line: l.line, error: problems.join('؛ ') });
          } else entries.push({ userId, day, schedule });
        }
        // The overlap check waits for a file without errors, because a skipped line would shift
        // the positions: with the second of three lines bad, entry 1 would be the third line.
        if (!errors.length) {
          // With no bad line, every line is an entry, in order.
          for (const i of overlapping(db, entries)) {
            errors.push({ line: read.lines[i].line, error: ROSTER_TEXT.overlap });
          }
        }
        if (errors.length) {
          return reply.code(400).send({ error: ROSTER_FILE_TEXT.nothingSaved, errors });
        }
        const actor = actorOf(request);
        // One transaction spans the whole file, so a failure on a later entry also undoes the
        // earlier ones and their audit entries.
        db.transaction(() => {
          for (const e of entries) {
            const was = sql.rosterOn.get(e.userId, e.day) as [number | null] | undefined;
            sql.setRoster.run(e.userId, e.day, e.schedule);
            writeAudit(db, ctx.now(), actor, {
              what: 'roster.set',
              record: e.userId,
              before: was ? { day: e.day, shift: was[0] ?? 'off' } : null,
              after: { day: e.day, shift: e.schedule ?? 'off' },
            });
          }
        })();
        return { saved: entries.length };
      });
    });

    const month = {
      ...managers,
      schema: { querystring: RosterQuery, response: { 200: RosterMonth, 400: Refusal } },
    };
    api.get('/roster', month, async (request, reply) => {
      const read = readTexts(request.query, ['department', 'month']);
      if (!read.ok) return badFields(reply, read.errors);
      const m = parseMonth(read.fields.month);
      const department = read.fields.department?.trim() ?? '';
      const errors: Record<string, string> = {};
      if (!m) errors.month = FIELD_TEXT.month;
      if (!department) errors.department = ROSTER_TEXT.department;
      // Both fields are checked before this, so one answer can name both.
      if (!m || !department) return badFields(reply, errors);
      const first = keyOfJalali(m.jy, m.jm, 1);
      const length = jalaliMonthLength(m.jy, m.jm);
      const days = Array.from({ length }, (_, i) => addDays(first, i));
      // Turns a day key into its place in `shifts`: the month's third day is at 2.
      const index = new Map(days.map((d, i) => [d, i]));
      const rows = (
        employeesOf.all(department) as {
          id: number;
          name: string;
          family: string;
          personnel_code: string;
        }[]
      ).map((e) => ({ ...e, shifts: Array<Shift>(length).fill(null) }));
      const byId = new Map(rows.map((r) => [r.id, r]));
      // BETWEEN includes both ends, so the month's last day is passed, not the next month's first.
      for (const [user, day, schedule] of monthRosters.all(department, first, days[length - 1]) as [
        number,
        string,
        number | null,
      ][]) {
        // Entries of inactive employees are in the result but have no row here, and are passed
        // over.
        const row = byId.get(user);
        // A stored null becomes 'off', while a day without an entry keeps the null it was filled
        // with. The two must not be mixed up, since null tells the console that the employee's
        // schedule applies.
        if (row) row.shifts[index.get(day)!] = schedule ?? 'off';
      }
      return {
        month: `${m.jy}/${String(m.jm).padStart(2, '0')}`,
        department,
        days: days.map(jalaliText),
        items: rows,
      };
    });
  };
}
