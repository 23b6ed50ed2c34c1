// What a day of leave is worth to an employee: the minutes their schedule (or roster) works
// on it, and the working day that a day of entitlement, of carry-forward or of the negative
// floor is, and that a balance is worded in.
//
// The working day as a unit is the average of the working weekdays of the employee's schedule,
// in the version in force on the day concerned: five days of 8 hours and a Thursday of 4 make a
// working day of 7 h 20 min (44 h / 6), as payroll counts a day of leave of a 44-hour week; a
// week of equal days makes that day. A shift worker's unit is that of the schedule assigned to
// them, whatever their roster says. With no schedule assigned on the day, the days are the
// settings' (WORK_DAY_HOURS, WEEKLY_DAYS_OFF).
import type { Db } from '../../db';
import { weekday } from '../../jalali';
import type { Settings } from '../../settings';
import {
  scheduleOn,
  versionOn,
  workDayOfVersion,
  workDays,
  type Plan,
  type ScheduleVersion,
} from '../schedules/plan';
import { loadPlan, statements as scheduleStatements } from '../schedules/store';

/** One employee's days, as a leave counts them. */
export interface LeaveDays {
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

/** The month a day key falls in ("2026-12"): holidays and rosters are read a month at a time. */
const monthOf = (day: string) => day.slice(0, 7);

/**
 * The days of the employees one call looks at, over the schedules read once (`plan`: every
 * employee's, or one's), the holidays and each employee's roster read a month at a time as
 * their days are asked for.
 */
export function workingTime(db: Db, settings: Settings, plan: Plan = loadPlan(db)) {
  const holidays = new Set<string>();
  const holidayMonths = new Set<string>();
  const holidaysOf = db.prepare('SELECT day FROM holidays WHERE day BETWEEN ? AND ?').pluck();
  const rostersOf = scheduleStatements(db).rostersOf;
  const isHoliday = (day: string) => {
    const month = monthOf(day);
    if (!holidayMonths.has(month)) {
      holidayMonths.add(month);
      for (const d of holidaysOf.all(`${month}-01`, `${month}-31`) as string[]) holidays.add(d);
    }
    return holidays.has(day);
  };
  // Its own rosters, filled as months are asked for; the schedules are the plan's.
  const rosters = new Map<number, Map<string, number | null>>();
  const own: Plan = { ...plan, rosters };
  const known = new Map<number, LeaveDays>();

  const dayMinutes = (employee: Employee, day: string): number => {
    const schedule = scheduleOn(own, employee, day);
    const version = schedule === null ? null : versionOn(own, schedule, day);
    return (version && usualDay(version)) ?? settings.workDayMinutes;
  };

  const of = (employee: Employee): LeaveDays => {
    let days = known.get(employee.id);
    if (days) return days;
    const rostered = new Map<string, number | null>();
    const rosterMonths = new Set<string>();
    rosters.set(employee.id, rostered);
    const work = workDays(own, employee);
    days = {
      worked(day) {
        const month = monthOf(day);
        if (!rosterMonths.has(month)) {
          rosterMonths.add(month);
          const rows = rostersOf.all(employee.id, `${month}-01`, `${month}-31`) as [
            number,
            string,
            number | null,
          ][];
          for (const [, d, schedule] of rows) rostered.set(d, schedule);
        }
        const shift = work(day);
        if (shift) return isHoliday(day) && !shift.rostered ? 0 : shift.minutes;
        if (rostered.has(day) || scheduleOn(own, employee, day) !== null) return 0;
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

  return { of, dayMinutes };
}

export type WorkingTime = ReturnType<typeof workingTime>;

/** One employee's days, with only their own schedules read. */
export function leaveDaysOf(db: Db, settings: Settings, userId: number): LeaveDays {
  const department = (scheduleStatements(db).departmentOf.get(userId) as string | undefined) ?? '';
  return workingTime(db, settings, loadPlan(db, userId)).of({ id: userId, department });
}
