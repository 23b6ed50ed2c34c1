// The schedules, their versions and assignments, read into a `Plan` for the reports.
import type { Db } from '../../db';
import type { Assignment, Plan, ScheduleVersion, SpanSpec } from './plan';

/** The day every schedule made from the old settings is in force from: before any record. */
export const SINCE_EVER = '0000-01-01';

type VersionRow = {
  schedule_id: number;
  from_day: string;
  days: string;
  window_start: number | null;
  window_end: number | null;
  window_minutes: number | null;
};
type AssignmentRow = {
  id: number;
  schedule_id: number;
  user_id: number | null;
  department: string | null;
  from_day: string;
};

export function statements(db: Db) {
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
    departmentOf: db.prepare('SELECT department FROM users WHERE id = ?').pluck(),
  };
}

function versionOf(row: VersionRow): ScheduleVersion {
  return {
    schedule: row.schedule_id,
    from: row.from_day,
    days: JSON.parse(row.days) as (SpanSpec | true | null)[],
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

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * The plan the reports read: every schedule's versions and the shared assignments, and the
 * employees' own assignments — of one employee when `userId` is given, else of everyone.
 */
export function loadPlan(db: Db, userId?: number): Plan {
  const sql = statements(db);
  const versions = new Map<number, ScheduleVersion[]>();
  for (const row of sql.versions.all() as VersionRow[]) {
    pushTo(versions, row.schedule_id, versionOf(row));
  }
  const everyone: Assignment[] = [];
  const byDepartment = new Map<string, Assignment[]>();
  for (const row of sql.sharedAssignments.all() as AssignmentRow[]) {
    const a = assignmentOf(row);
    if (a.department === null) everyone.push(a);
    else pushTo(byDepartment, a.department, a);
  }
  const byUser = new Map<number, Assignment[]>();
  const own = (
    userId === undefined ? sql.userAssignments.all() : sql.assignmentsOf.all(userId)
  ) as AssignmentRow[];
  for (const row of own) pushTo(byUser, row.user_id as number, assignmentOf(row));
  return { versions, everyone, byDepartment, byUser };
}
