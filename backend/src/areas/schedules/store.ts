// The schedules, their versions and assignments, read into a `Plan` for the reports.
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import type { Assignment, Plan, ScheduleVersion, StoredSpan } from './plan';

/** The day every schedule made from the old settings is in force from: before any record. */
export const SINCE_EVER = '0000-01-01';

/**
 * A row of `versions` as SQLite returns it: `days` is still JSON text, and the window is spread
 * over three columns that `versionOf` joins again.
 */
type VersionRow = {
  schedule_id: number;
  from_day: string;
  days: string;
  window_start: number | null;
  window_end: number | null;
  window_minutes: number | null;
};
/**
 * At most one of `user_id` and `department` is set, which the table's CHECK enforces; `loadPlan`
 * sorts rows into its lists by which one it is.
 */
type AssignmentRow = {
  id: number;
  schedule_id: number;
  user_id: number | null;
  department: string | null;
  from_day: string;
};

/**
 * Keyed weakly by the connection, so the statements can be collected together with a database
 * nobody holds any more.
 */
const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

/** The area's statements, prepared once a database: a timesheet reads a roster an employee. */
export function statements(db: Db) {
  let found = prepared.get(db);
  if (!found) prepared.set(db, (found = prepare(db)));
  return found;
}

/**
 * SQLite compiles each statement here at once, so the tables, `users` included, must exist before
 * the first call of `statements`. The `raw` ones return arrays that the readers below unpack by
 * position, so their column order matters. `nameTaken` compares with IS NOT: a null id leaves no
 * schedule out, while a given id ignores that schedule's own name.
 */
function prepare(db: Db) {
  return {
    count: db.prepare('SELECT COUNT(*) FROM schedules').pluck(),
    schedules: db.prepare('SELECT id, name FROM schedules ORDER BY id'),
    scheduleById: db.prepare('SELECT id, name FROM schedules WHERE id = ?'),
    nameTaken: db.prepare('SELECT 1 FROM schedules WHERE name = ? AND id IS NOT ?').pluck(),
    addSchedule: db.prepare('INSERT INTO schedules (name) VALUES (?)'),
    rename: db.prepare('UPDATE schedules SET name = ? WHERE id = ?'),
    versions: db.prepare(
      `SELECT schedule_id, from_day, days, window_start, window_end, window_minutes
       FROM schedule_versions ORDER BY schedule_id, from_day`,
    ),
    saveVersion: db.prepare(
      `INSERT INTO schedule_versions (schedule_id, from_day, days, window_start, window_end, window_minutes)
       VALUES (@schedule, @from, @days, @windowStart, @windowEnd, @windowMinutes)
       ON CONFLICT (schedule_id, from_day) DO UPDATE SET days = excluded.days,
         window_start = excluded.window_start, window_end = excluded.window_end,
         window_minutes = excluded.window_minutes`,
    ),
    sharedAssignments: db.prepare(
      `SELECT id, schedule_id, user_id, department, from_day FROM schedule_assignments
       WHERE user_id IS NULL ORDER BY from_day, id`,
    ),
    userAssignments: db.prepare(
      `SELECT id, schedule_id, user_id, department, from_day FROM schedule_assignments
       WHERE user_id IS NOT NULL ORDER BY from_day, id`,
    ),
    assignmentsOf: db.prepare(
      `SELECT id, schedule_id, user_id, department, from_day FROM schedule_assignments
       WHERE user_id = ? ORDER BY from_day, id`,
    ),
    assign: db.prepare(
      `INSERT INTO schedule_assignments (schedule_id, user_id, department, from_day)
       VALUES (@schedule, @userId, @department, @from)`,
    ),
    rostersBetween: db
      .prepare('SELECT user_id, day, schedule_id FROM rosters WHERE day BETWEEN ? AND ?')
      .raw(),
    rostersOf: db
      .prepare(
        'SELECT user_id, day, schedule_id FROM rosters WHERE user_id = ? AND day BETWEEN ? AND ?',
      )
      .raw(),
    setRoster: db.prepare(
      `INSERT INTO rosters (user_id, day, schedule_id) VALUES (?, ?, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET schedule_id = excluded.schedule_id`,
    ),
    rosterOn: db.prepare('SELECT schedule_id FROM rosters WHERE user_id = ? AND day = ?').raw(),
    departmentOf: db.prepare('SELECT department FROM users WHERE id = ?').pluck(),
    departments: db
      .prepare(
        "SELECT DISTINCT department FROM users WHERE active = 1 AND department != '' ORDER BY 1",
      )
      .pluck(),
    departmentUsed: db.prepare('SELECT 1 FROM users WHERE department = ? LIMIT 1').pluck(),
  };
}

/**
 * Parses a new object on every load, so the working days `workDayOfVersion` remembers by version
 * object never outlive a reload. One null window column is enough to make the whole window null,
 * and a `true` weekday then counts as a day off.
 */
function versionOf(row: VersionRow): ScheduleVersion {
  return {
    schedule: row.schedule_id,
    from: row.from_day,
    days: JSON.parse(row.days) as (StoredSpan | true | null)[],
    window:
      row.window_start === null || row.window_end === null || row.window_minutes === null
        ? null
        : { start: row.window_start, end: row.window_end, minutes: row.window_minutes },
  };
}

export function assignmentOf(row: AssignmentRow): Assignment & { id: number } {
  return {
    id: row.id,
    schedule: row.schedule_id,
    from: row.from_day,
    userId: row.user_id,
    department: row.department,
  };
}

/**
 * Appends in the order of the calls, so each list keeps the order of its query; `inForce` searches
 * from the end and needs the oldest first.
 */
function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * The plan the reports read: every schedule's versions and the shared assignments, and the
 * employees' own assignments — of one employee when `userId` is given, else of everyone — with
 * their rosters of the days `days` (none when not given).
 */
export function loadPlan(
  db: Db,
  userId?: number,
  days?: { from: string; to: string },
): Plan & { rosters: Map<number, Map<string, number | null>> } {
  const sql = statements(db);
  const versions = new Map<number, ScheduleVersion[]>();
  // Versions of all schedules are read even for one employee, since a roster may name a schedule
  // that is not assigned to them.
  for (const row of sql.versions.all() as VersionRow[]) {
    pushTo(versions, row.schedule_id, versionOf(row));
  }
  const everyone: Assignment[] = [];
  const byDepartment = new Map<string, Assignment[]>();
  // Rows of the same `from_day` come by id, so the one added last wins: of ids 4 and 9 from one
  // day, `inForce` meets 9 first.
  for (const row of sql.sharedAssignments.all() as AssignmentRow[]) {
    const a = assignmentOf(row);
    if (a.department === null) everyone.push(a);
    else pushTo(byDepartment, a.department, a);
  }
  const byUser = new Map<number, Assignment[]>();
  // Only undefined means everyone; an id that no employee has, such as the -1 of `changeSchedule`,
  // gives no own assignments.
  const own = (
    userId === undefined ? sql.userAssignments.all() : sql.assignmentsOf.all(userId)
  ) as AssignmentRow[];
  for (const row of own) pushTo(byUser, row.user_id as number, assignmentOf(row));
  const rosters = new Map<number, Map<string, number | null>>();
  // Both ends are included. Without days, or with `from` after `to`, the map stays empty and the
  // assignments alone decide each day.
  if (days && days.from <= days.to) {
    const rows = (
      userId === undefined
        ? sql.rostersBetween.all(days.from, days.to)
        : sql.rostersOf.all(userId, days.from, days.to)
    ) as [number, string, number | null][];
    for (const [user, day, schedule] of rows) {
      let of = rosters.get(user);
      if (!of) rosters.set(user, (of = new Map()));
      // A null is stored as a value: it means a rostered day off, whereas a missing day falls back
      // to the schedule.
      of.set(day, schedule);
    }
  }
  // A snapshot: later writes don't show in it, and `workDays` caches by this very object, so a
  // change needs a new load.
  return { versions, everyone, byDepartment, byUser, rosters };
}

/** One employee's rostered days from `from` to `to`: the schedule, or null for a day off. */
export function rosterDays(
  db: Db,
  userId: number,
  from: string,
  to: string,
): Map<string, number | null> {
  // A day without a roster row is left out of the map, which differs from a null.
  const days = new Map<string, number | null>();
  for (const [, day, schedule] of statements(db).rostersOf.all(userId, from, to) as [
    number,
    string,
    number | null,
  ][]) {
    days.set(day, schedule);
  }
  return days;
}

/** A schedule's version as saved: the fields of `ScheduleVersion` but its owner. */
export type VersionFields = Omit<ScheduleVersion, 'schedule'>;

/**
 * The named parameters of `saveVersion`. `??` keeps a window start of 0 (midnight), and a null
 * window becomes three nulls, which `versionOf` reads back as null.
 */
const versionRow = (schedule: number, v: VersionFields) => ({
  schedule,
  from: v.from,
  days: JSON.stringify(v.days),
  windowStart: v.window?.start ?? null,
  windowEnd: v.window?.end ?? null,
  windowMinutes: v.window?.minutes ?? null,
});

/** Adds a schedule with its first version; audited. */
export function addSchedule(ctx: AppContext, actor: Actor, name: string, v: VersionFields): number {
  // One transaction, so a name already taken, which the UNIQUE column rejects, leaves neither a
  // schedule without a version nor an audit entry.
  return ctx.db.transaction(() => {
    const sql = statements(ctx.db);
    const id = Number(sql.addSchedule.run(name).lastInsertRowid);
    sql.saveVersion.run(versionRow(id, v));
    writeAudit(ctx.db, ctx.now(), actor, {
      what: 'schedule.add',
      record: id,
      before: null,
      after: { name, ...v },
    });
    return id;
  })();
}

/**
 * Renames a schedule and gives it a version from `v.from` on (the version already from that
 * day, not yet in force, is replaced); audited with the version in force before it.
 */
export function changeSchedule(
  ctx: AppContext,
  actor: Actor,
  schedule: { id: number; name: string },
  name: string,
  v: VersionFields,
): void {
  ctx.db.transaction(() => {
    const sql = statements(ctx.db);
    // Read before the save below, which may overwrite the very version the audit has to show; -1
    // because only the versions are wanted.
    const was = loadPlan(ctx.db, -1).versions.get(schedule.id) ?? [];
    // The newest version not after `v.from`: with versions from days A and C, a change from B
    // between them finds A, and one from C finds C itself. The copy keeps `reverse` from turning
    // the plan's own list around.
    const before = [...was].reverse().find((w) => w.from <= v.from) ?? null;
    // The name belongs to the schedule and not to a version, so a new one shows for past days too.
    if (name !== schedule.name) sql.rename.run(name, schedule.id);
    // A version stored for a later day stays, so this one holds only until that day.
    sql.saveVersion.run(versionRow(schedule.id, v));
    // When no version reaches back to `v.from`, spreading the null adds nothing and `before` holds
    // the name alone.
    writeAudit(ctx.db, ctx.now(), actor, {
      what: 'schedule.update',
      record: schedule.id,
      before: {
        name: schedule.name,
        ...(before && { days: before.days, window: before.window }),
      },
      after: { name, ...v },
    });
  })();
}

/** Gives a schedule to an employee, a department or everyone from a day on; audited. */
export function addAssignment(ctx: AppContext, actor: Actor, a: Assignment): number {
  // Adds a row and leaves the earlier ones, so days before `a.from` keep their schedule.
  return ctx.db.transaction(() => {
    const id = Number(statements(ctx.db).assign.run(a).lastInsertRowid);
    // Recorded under the schedule's id, as its other changes are; the assignment's own id goes
    // only to the caller.
    writeAudit(ctx.db, ctx.now(), actor, {
      what: 'schedule.assign',
      record: a.schedule,
      before: null,
      after: { employee: a.userId, department: a.department, from: a.from },
    });
    return id;
  })();
}
