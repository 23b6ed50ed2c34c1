// What a day of leave is worth to an employee: the minutes their schedule (or roster) works
// on it, and the working day that a day of entitlement, of carry-forward or of the negative
// floor is, and that a balance is worded in.
//
// The working day as a unit is the average of the working weekdays of the employee's schedule,
// in the version in force on the day concerned: five days of 8 hours and a Thursday of 4 make a
// working day of 7 h 20 min (44 h / 6); a week of equal days makes that day. The day concerned
// is a month's first for its accrual, a year's last for its carry-forward, the month's last for
// the timesheet's balance, and today for the negative floor, an adjustment's limit and the
// balance's words. A shift worker's unit is that of the schedule assigned to them, whatever
// their roster says. With no schedule assigned on the day, the days are the settings'
// (WORK_DAY_HOURS, WEEKLY_DAYS_OFF).
import type { Db } from '../../db';
import { weekday } from '../../jalali';
import type { Settings } from '../../settings';
import {
  scheduleOn,
  versionOn,
  workDayOfVersion,
  workDays,
  type Assignment,
  type Plan,
  type ScheduleVersion,
} from '../schedules/plan';
import { assignmentOf, loadPlan, statements as scheduleStatements } from '../schedules/store';

/** One employee's days, as a leave counts them. */
export interface LeaveDays {
  /** Reads what the days `from`..`to` need at once (their roster), before they are asked for. */
  span(from: string, to: string): void;
  /** the minutes the employee works on a day: none on a day off, or a holiday they are not rostered on */
  worked(day: string): number;
  /** the working day, in minutes, that a day of leave is on a day */
  dayMinutes(day: string): number;
}

export interface Employee {
  id: number;
  department: string;
}

/** The average minutes of a version's working weekdays, worked out once a version. */
const averages = new WeakMap<ScheduleVersion, number | null>();

function usualDay(version: ScheduleVersion): number | null {
  let found = averages.get(version);
  if (found === undefined) {
    let minutes = 0;
    let days = 0;
    for (let i = 0; i < 7; i++) {
      const work = workDayOfVersion(version, i);
      if (work) {
        minutes += work.minutes;
        days++;
      }
    }
    found = days ? Math.round(minutes / days) : null;
    averages.set(version, found);
  }
  return found;
}

/** A day's Gregorian month ("2026-12"), whose holidays and rosters are read together. */
const monthOf = (day: string) => day.slice(0, 7);

/** An employee's rostered days, and the spans of days they were read for. */
interface Rostered {
  days: Map<string, number | null>;
  read: { from: string; to: string }[];
}

/**
 * The days of the employees one call looks at, over the schedules read once (`plan`: every
 * employee's, or a few's: `planOf`), the holidays read a month at a time, and each employee's
 * roster for a leave's days (`span`), a month at a time for a day asked alone, or for a span of
 * several employees at once (`preload`).
 */
export function workingTime(db: Db, settings: Settings, plan: Plan = loadPlan(db)) {
  const holidays = new Set<string>();
  const holidayMonths = new Set<string>();
  const sql = scheduleStatements(db);
  const stored = statements(db);
  const isHoliday = (day: string) => {
    const month = monthOf(day);
    if (!holidayMonths.has(month)) {
      holidayMonths.add(month);
      for (const d of stored.holidays.all(`${month}-01`, `${month}-31`) as string[]) {
        holidays.add(d);
      }
    }
    return holidays.has(day);
  };
  // Its own rosters, filled as they are read; the schedules are the plan's.
  const rosters = new Map<number, Map<string, number | null>>();
  const own: Plan = { ...plan, rosters };
  const rostered = new Map<number, Rostered>();
  const rosteredOf = (id: number): Rostered => {
    let found = rostered.get(id);
    if (!found) {
      found = { days: new Map(), read: [] };
      rostered.set(id, found);
      rosters.set(id, found.days);
    }
    return found;
  };
  const known = new Map<number, LeaveDays>();

  const dayMinutes = (employee: Employee, day: string): number => {
    const schedule = scheduleOn(own, employee, day);
    const version = schedule === null ? null : versionOn(own, schedule, day);
    return (version && usualDay(version)) ?? settings.workDayMinutes;
  };

  const of = (employee: Employee): LeaveDays => {
    let days = known.get(employee.id);
    if (days) return days;
    // Before `workDays`, which keeps the employee's rosters it finds.
    const roster = rosteredOf(employee.id);
    const work = workDays(own, employee);
    const covered = (from: string, to: string) =>
      roster.read.some((r) => r.from <= from && to <= r.to);
    const read = (from: string, to: string) => {
      const rows = sql.rostersOf.all(employee.id, from, to) as [number, string, number | null][];
      for (const [, d, schedule] of rows) roster.days.set(d, schedule);
      roster.read.push({ from, to });
    };
    days = {
      span(from, to) {
        if (!covered(from, to)) read(from, to);
      },
      worked(day) {
        if (!covered(day, day)) read(`${monthOf(day)}-01`, `${monthOf(day)}-31`);
        const shift = work(day);
        if (shift) return isHoliday(day) && !shift.rostered ? 0 : shift.minutes;
        if (roster.days.has(day) || scheduleOn(own, employee, day) !== null) return 0;
        // No schedule assigned: the settings' week.
        return isHoliday(day) || settings.weeklyDaysOff.includes(weekday(day))
          ? 0
          : settings.workDayMinutes;
      },
      dayMinutes: (day) => dayMinutes(employee, day),
    };
    known.set(employee.id, days);
    return days;
  };

  /**
   * Reads the rosters of several employees over the days `from`..`to` at once: for a few, the
   * rosters themselves in one query; for many (a report of everyone), who has none, in one
   * query, and the others' as each one's leave needs them.
   */
  const preload = (ids: readonly number[], from: string, to: string) => {
    const wanted = ids.filter((id) => !rostered.has(id));
    if (!wanted.length || from > to) return;
    if (wanted.length > PRELOAD_ROSTERS) {
      const some = new Set(stored.rosteredIn.all(from, to) as number[]);
      for (const id of wanted) if (!some.has(id)) rosteredOf(id).read.push({ from, to });
      return;
    }
    const rows = stored.rosters.all(JSON.stringify(wanted), from, to) as [
      number,
      string,
      number | null,
    ][];
    for (const id of wanted) rosteredOf(id).read.push({ from, to });
    for (const [id, day, schedule] of rows) rosteredOf(id).days.set(day, schedule);
  };

  /** Takes an employee's rosters of `from`..`to` read already (the timesheet reads them). */
  const given = (
    id: number,
    days: ReadonlyMap<string, number | null>,
    from: string,
    to: string,
  ) => {
    const roster = rosteredOf(id);
    for (const [day, schedule] of days) roster.days.set(day, schedule);
    roster.read.push({ from, to });
  };

  return { of, dayMinutes, preload, given };
}

/** Up to how many employees `preload` reads the rosters of; beyond, only who has any. */
const PRELOAD_ROSTERS = 500;

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

/** The statements, prepared once a database. */
function statements(db: Db) {
  let found = prepared.get(db);
  if (!found) prepared.set(db, (found = prepare(db)));
  return found;
}

function prepare(db: Db) {
  return {
    holidays: db.prepare('SELECT day FROM holidays WHERE day BETWEEN ? AND ?').pluck(),
    /** Several employees' rosters over a span: their ids as a JSON array. */
    rosters: db
      .prepare(
        `SELECT user_id, day, schedule_id FROM rosters
         WHERE user_id IN (SELECT value FROM json_each(?)) AND day BETWEEN ? AND ?`,
      )
      .raw(),
    /** Several employees' own schedule assignments, each one's by day: their ids as a JSON array. */
    assignments: db.prepare(
      `SELECT id, schedule_id, user_id, department, from_day FROM schedule_assignments
       WHERE user_id IN (SELECT value FROM json_each(?)) ORDER BY from_day, id`,
    ),
    /** The employees rostered on a day of a span (the index of rosters by day covers it). */
    rosteredIn: db
      .prepare('SELECT DISTINCT user_id FROM rosters WHERE day BETWEEN ? AND ?')
      .pluck(),
  };
}

export type WorkingTime = ReturnType<typeof workingTime>;

/** The schedules of a few employees: every schedule and the shared assignments, and their own. */
export function planOf(db: Db, ids: readonly number[]): Plan {
  const plan = loadPlan(db, -1);
  const byUser = new Map<number, Assignment[]>();
  const rows = statements(db).assignments.all(JSON.stringify(ids)) as Parameters<
    typeof assignmentOf
  >[0][];
  for (const row of rows) {
    const list = byUser.get(row.user_id!);
    if (list) list.push(assignmentOf(row));
    else byUser.set(row.user_id!, [assignmentOf(row)]);
  }
  return { ...plan, byUser };
}

/** One employee's days, with only their own schedules read. */
export function leaveDaysOf(db: Db, settings: Settings, userId: number): LeaveDays {
  const department = (scheduleStatements(db).departmentOf.get(userId) as string | undefined) ?? '';
  return workingTime(db, settings, loadPlan(db, userId)).of({ id: userId, department });
}
