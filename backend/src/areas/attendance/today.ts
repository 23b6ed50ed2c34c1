// Every active employee's state at one instant of the day: the console's today board.
import {
  TODAY_STATES,
  type EmployeeName,
  type TodayBoard,
  type TodayRow,
} from '../../../../contract/console/attendance';
import { clockTime, clockTimeAt, dayKey, zoneOffsetMs } from '../../clock';
import type { AppContext } from '../../context';
import { addDays, jalaliText } from '../../jalali';
import { minuteText } from '../leave/requests';
import { expectedArrival, hourlyLeaves, type ApprovedLeave } from '../reports/monthReport';
import { clockMinutes } from '../reports/monthReader';
import { nightCutoff, workDayOf, type WorkDay } from '../schedules/plan';
import { loadPlan } from '../schedules/store';
import { consoleStatements } from './store';
import { allSites, sitesByEmployee } from '../sites/store';

type Record_ = {
  user_id: number;
  at: number;
  status: number;
  distance: number;
  site_id: number | null;
};
type Leave_ = ApprovedLeave & { user_id: number };
const NONE: readonly Leave_[] = [];

/**
 * The board builder: every active employee's state at `now` (of one department, unless '', and
 * of those at one site — clocked in there today, or else having it — unless null, and of the
 * departments of a team's codes unless null), judged as the month report judges the day.
 */
export function todayBoard(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = consoleStatements(db);
  // Yesterday's records of a night worker still in yesterday's shift, one by one: reading the
  // whole day's for a few would cost the board more.
  const dayRecordsOf = db.prepare(
    `SELECT user_id, at, status, distance, site_id FROM attendance
     WHERE user_id = ? AND day = ? AND voided_at IS NULL ORDER BY at, id`,
  );

  return db.transaction(
    (
      now: number,
      department: string,
      site: number | null = null,
      team: readonly string[] | null = null,
    ): TodayBoard => {
      const today = dayKey(now, zone);
      const yesterday = addDays(today, -1);
      const todayClock = clockMinutes(now, zone);
      const holidayToday = sql.isHoliday.get(today) !== undefined;
      const holidayYesterday = sql.isHoliday.get(yesterday) !== undefined;
      const plan = loadPlan(db, undefined, { from: yesterday, to: today });

      const group = <T extends { user_id: number }>(rows: T[]) => {
        const by = new Map<number, T[]>();
        for (const r of rows) {
          const list = by.get(r.user_id);
          if (list) list.push(r);
          else by.set(r.user_id, [r]);
        }
        return by;
      };
      const todayRecords = group(sql.dayRecords.all(today) as Record_[]);

      const leaves = group(sql.approvedOn.all(today, yesterday) as Leave_[]);

      /**
       * The shift an employee is in now: yesterday's night shift until its records stop
       * belonging to it, else today's; with its records and its clock counted from its day.
       */
      const shiftOf = (employee: EmployeeName) => {
        const work = workDayOf(plan, employee, today);
        const before = workDayOf(plan, employee, yesterday);
        const own = todayRecords.get(employee.id) ?? [];
        if (before && before.end > 1440) {
          const cutoff = nightCutoff(before, work);
          const early = (r: Record_) => clockMinutes(r.at, zone) < cutoff;
          if (todayClock < cutoff) {
            return {
              day: yesterday,
              work: before as WorkDay | null,
              holiday: holidayYesterday,
              nowClock: todayClock + 1440,
              records: [
                ...(dayRecordsOf.all(employee.id, yesterday) as Record_[]),
                ...own.filter(early),
              ],
            };
          }
          const after = own.filter((r) => !early(r));
          return { day: today, work, holiday: holidayToday, nowClock: todayClock, records: after };
        }
        return { day: today, work, holiday: holidayToday, nowClock: todayClock, records: own };
      };
      const records = todayRecords;

      const siteNames = new Map(allSites(db).map((s) => [s.id, s.name]));
      const sitesOf = sitesByEmployee(db);
      /** The sites an employee is at today: their latest record's, or else those they may use. */
      const daySites = (id: number): number[] => {
        const at = records.get(id)?.at(-1)?.site_id;
        return at != null ? [at] : sitesOf(id).map((s) => s.id);
      };
      const counts = Object.fromEntries(TODAY_STATES.map((s) => [s, 0])) as TodayBoard['counts'];
      const employees = (sql.activeEmployees.all(today) as EmployeeName[]).filter(
        (e) =>
          (department === '' || e.department === department) &&
          (team === null || team.includes(e.department)) &&
          (site === null || daySites(e.id).includes(site)),
      );
      const items = employees.map((employee): TodayRow => {
        const shift = shiftOf(employee);
        const { day, work, holiday, nowClock, records: own } = shift;
        const ownLeaves =
          leaves.get(employee.id)?.filter((l) => l.startDay <= day && day <= l.endDay) ?? NONE;
        const dailyLeave = ownLeaves.some((l) => l.daily === 1);
        const weeklyOff = work === null;
        const workday = (!holiday || !!work?.rostered) && work !== null && !dailyLeave;
        const hourly = workday && ownLeaves.length ? hourlyLeaves(ownLeaves, day) : [];
        const grace = work?.grace ?? 0;
        const expected = work ? expectedArrival(work, hourly) : 0;
        // Named one by one: spreading a database row is ten times slower.
        const row: TodayRow = {
          id: employee.id,
          name: employee.name,
          family: employee.family,
          personnel_code: employee.personnel_code,
          department: employee.department,
          state: 'notyet',
          since: '',
          distance: null,
          site: '',
          lateMinutes: 0,
          hourly: hourly.length
            ? { start: minuteText(hourly[0].start), end: minuteText(hourly[hourly.length - 1].end) }
            : null,
        };
        row.site = daySites(employee.id)
          .map((id) => siteNames.get(id) ?? '')
          .join('، ');
        const firstIn = own.find((r) => r.status === 1);
        const last = own[own.length - 1];
        if (firstIn && last) {
          // A night shift's clock-in after midnight counts from the day the shift began.
          const nextDay = day !== today && (records.get(employee.id) ?? []).includes(firstIn);
          const lateBy = clockMinutes(firstIn.at, zone) + (nextDay ? 1440 : 0) - expected;
          if (workday && lateBy > grace) row.lateMinutes = lateBy;
          row.since = clockTimeAt(last.at, zoneOffsetMs(last.at, zone));
          if (last.status === 1) {
            row.state = row.lateMinutes ? 'late' : 'in';
            row.distance = Math.round(last.distance);
          } else row.state = 'out';
        } else if (holiday && !work?.rostered) row.state = 'holiday';
        else if (weeklyOff) row.state = 'dayoff';
        else if (dailyLeave || hourly.some((l) => l.start <= nowClock && nowClock < l.end)) {
          row.state = 'leave';
        } else if (nowClock > expected + grace) row.state = 'absent';
        counts[row.state] += 1;
        return row;
      });
      return { date: jalaliText(today), time: clockTime(now, zone), counts, items };
    },
  );
}
