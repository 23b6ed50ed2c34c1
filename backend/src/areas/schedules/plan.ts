// Which working day an employee has on a day: the schedule assigned to them, else to their
// department, else to everyone, in the version of that schedule in force on the day.
import { weekday } from '../../jalali';

/** A weekday's working span as stored: minutes after midnight; an end before the start ends the next day. */
export interface StoredSpan {
  start: number;
  end: number;
  grace: number;
}

/** One version of a schedule, in force from `from` (a day key) until the next version's. */
export interface ScheduleVersion {
  schedule: number;
  from: string;
  /** by weekday, 0 Saturday … 6 Friday: the span, true for a working day of a floating schedule, null off */
  days: readonly (StoredSpan | true | null)[];
  /** a floating schedule: the window for the start (minutes after midnight) and the minutes required */
  window: { start: number; end: number; minutes: number } | null;
}

/** A schedule given to one employee, a department or (both null) everyone, from a day on. */
export interface Assignment {
  schedule: number;
  from: string;
  userId: number | null;
  department: string | null;
}

/** The schedules and assignments a report reads, each list by `from`, oldest first. */
export interface Plan {
  versions: ReadonlyMap<number, readonly ScheduleVersion[]>;
  everyone: readonly Assignment[];
  byDepartment: ReadonlyMap<string, readonly Assignment[]>;
  byUser: ReadonlyMap<number, readonly Assignment[]>;
  /** by employee, by day: the schedule rostered that day, or null for a day off */
  rosters?: ReadonlyMap<number, ReadonlyMap<string, number | null>>;
}

/**
 * A day's work as the reports judge it, in minutes after that day's midnight (beyond 1440 for
 * what falls on the next day).
 */
export interface WorkDay {
  /** the expected arrival: the span's start, or the latest start of a floating window */
  start: number;
  /** the earliest start a floating window allows; `start` for a span */
  earliest: number;
  grace: number;
  /** when the day's work is over: the span's end, or the latest start plus the hours */
  end: number;
  /** the minutes of work the day asks for */
  minutes: number;
  floating: boolean;
  /** given by a roster: a holiday is a workday then */
  rostered?: boolean;
}

/** The schedules' weekday of a day key: 0 Saturday … 6 Friday. */
export function scheduleWeekday(day: string): number {
  let found = weekdays.get(day);
  if (found === undefined) {
    found = (weekday(day) + 1) % 7;
    if (weekdays.size >= 10_000) weekdays.clear();
    weekdays.set(day, found);
  }
  return found;
}
const weekdays = new Map<string, number>();

/** The last of a list by `from` in force on `day`, or null before the first. */
function inForce<T extends { from: string }>(
  list: readonly T[] | undefined,
  day: string,
): T | null {
  if (!list) return null;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].from <= day) return list[i];
  return null;
}

/** Each version's working days by weekday, worked out once: the board asks for thousands. */
const known = new WeakMap<ScheduleVersion, (WorkDay | null | undefined)[]>();

/** A version's working day on a weekday, or null when it is a day off (never to be changed). */
export function workDayOfVersion(version: ScheduleVersion, weekdayIndex: number): WorkDay | null {
  let week = known.get(version);
  if (!week) known.set(version, (week = []));
  let work = week[weekdayIndex];
  if (work === undefined)
    week[weekdayIndex] = work = Object.freeze(newWorkDay(version, weekdayIndex));
  return work;
}

function newWorkDay(version: ScheduleVersion, weekdayIndex: number): WorkDay | null {
  const stored = version.days[weekdayIndex];
  if (stored === null || stored === undefined) return null;
  if (stored === true) {
    const w = version.window;
    if (!w) return null;
    return {
      start: w.end,
      earliest: w.start,
      grace: 0,
      end: w.end + w.minutes,
      minutes: w.minutes,
      floating: true,
    };
  }
  const end = stored.end <= stored.start ? stored.end + 1440 : stored.end;
  return {
    start: stored.start,
    earliest: stored.start,
    grace: stored.grace,
    end,
    minutes: end - stored.start,
    floating: false,
  };
}

/** The schedule assigned to an employee on a day: their own, else their department's, else everyone's. */
export function scheduleOn(
  plan: Plan,
  employee: { id: number; department: string },
  day: string,
): number | null {
  const a =
    inForce(plan.byUser.get(employee.id), day) ??
    inForce(plan.byDepartment.get(employee.department), day) ??
    inForce(plan.everyone, day);
  return a ? a.schedule : null;
}

/** The version of a schedule in force on a day, or null before its first. */
export function versionOn(plan: Plan, schedule: number, day: string): ScheduleVersion | null {
  return inForce(plan.versions.get(schedule), day);
}

/**
 * The employee's working day on `day`, or null for a day off. A day no schedule covers is a
 * day off; the assignments' rules keep every day of an employee covered.
 */
export function workDayOf(
  plan: Plan,
  employee: { id: number; department: string },
  day: string,
): WorkDay | null {
  const rostered = plan.rosters?.get(employee.id)?.get(day);
  if (rostered !== undefined) return rostered === null ? null : rosterDay(plan, rostered, day);
  return scheduledDay(plan, employee, day);
}

/**
 * A rostered shift: the schedule's span on that day's weekday, or when that weekday is off in
 * it, its first working weekday's; in the version in force that day.
 */
function rosterDay(plan: Plan, schedule: number, day: string): WorkDay | null {
  const version = versionOn(plan, schedule, day) ?? plan.versions.get(schedule)?.[0];
  if (!version) return null;
  let work = workDayOfVersion(version, scheduleWeekday(day));
  for (let i = 0; !work && i < 7; i++) work = workDayOfVersion(version, i);
  return work && { ...work, rostered: true };
}

/** Working days by day, shared by the employees whose assignments are the same lists. */
const sharedDays = new WeakMap<Plan, Map<unknown, Map<unknown, Map<string, WorkDay | null>>>>();

function scheduledDay(
  plan: Plan,
  employee: { id: number; department: string },
  day: string,
): WorkDay | null {
  const schedule = scheduleOn(plan, employee, day);
  const version = schedule === null ? null : versionOn(plan, schedule, day);
  return version ? workDayOfVersion(version, scheduleWeekday(day)) : null;
}

/**
 * One employee's working days, each day worked out once for all who share their assignments
 * (most of a timesheet's employees share everyone's, or their department's).
 */
export function workDays(
  plan: Plan,
  employee: { id: number; department: string },
): (day: string) => WorkDay | null {
  let byOwn = sharedDays.get(plan);
  if (!byOwn) sharedDays.set(plan, (byOwn = new Map()));
  const own = plan.byUser.get(employee.id);
  let byDepartment = byOwn.get(own);
  if (!byDepartment) byOwn.set(own, (byDepartment = new Map()));
  const department = plan.byDepartment.get(employee.department);
  let known = byDepartment.get(department);
  if (!known) byDepartment.set(department, (known = new Map()));
  const days = known;
  const rostered = plan.rosters?.get(employee.id);
  return (day) => {
    if (rostered) {
      const shift = rostered.get(day);
      if (shift !== undefined) return shift === null ? null : rosterDay(plan, shift, day);
    }
    let found = days.get(day);
    if (found === undefined) {
      found = scheduledDay(plan, employee, day);
      days.set(day, found);
    }
    return found;
  };
}

/**
 * Where a night shift's records stop belonging to it: half way from its end to the next start
 * (the next day's, or the same shift's again), in minutes after the next day's midnight.
 */
export function nightCutoff(night: WorkDay, next: WorkDay | null): number {
  const end = night.end - 1440;
  const nextStart = next ? next.earliest : night.earliest;
  return end + Math.max(0, Math.floor((nextStart - end) / 2));
}

/**
 * Whether a day's work runs into another's: the night shift of the day before still running
 * when it starts, or its own night shift running past the next day's start.
 */
export function overlapsNeighbours(
  workDay: (day: string) => WorkDay | null,
  day: string,
  before: string,
  after: string,
): boolean {
  const work = workDay(day);
  if (!work) return false;
  const previous = workDay(before);
  if (previous && previous.end - 1440 > work.earliest) return true;
  const next = workDay(after);
  return next !== null && work.end - 1440 > next.earliest;
}
