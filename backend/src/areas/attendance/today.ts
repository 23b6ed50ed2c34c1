// Every active employee's state at one instant of the day: the console's today board.
import {
  TODAY_STATES,
  type EmployeeName,
  type TodayBoard,
  type TodayRow,
} from '../../../../contract/console/attendance';
import { clockTime, clockTimeAt, dayKey, zoneOffsetMs } from '../../clock';
import type { AppContext } from '../../context';
import { jalaliText, weekday } from '../../jalali';
import { minuteText } from '../leave/requests';
import { expectedArrival, hourlyLeaves, type ApprovedLeave } from '../reports/monthReport';
import { clockMinutes, workRules } from '../reports/monthReader';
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

/**
 * The board builder: every active employee's state at `now` (of one department, unless '', and
 * of those at one site — clocked in there today, or else having it — unless null), judged as
 * the month report judges the day.
 */
export function todayBoard(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const rules = workRules(settings);
  const sql = consoleStatements(db);

  return db.transaction(
    (now: number, department: string, site: number | null = null): TodayBoard => {
      const today = dayKey(now, zone);
      const nowClock = clockMinutes(now, zone);
      const holiday = sql.isHoliday.get(today) !== undefined;
      const weeklyOff = rules.daysOff.includes(weekday(today));

      const records = new Map<number, Record_[]>();
      for (const r of sql.dayRecords.all(today) as Record_[]) {
        const list = records.get(r.user_id);
        if (list) list.push(r);
        else records.set(r.user_id, [r]);
      }
      const leaves = new Map<number, Leave_[]>();
      for (const l of sql.approvedOn.all(today, today) as Leave_[]) {
        const list = leaves.get(l.user_id);
        if (list) list.push(l);
        else leaves.set(l.user_id, [l]);
      }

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
          (site === null || daySites(e.id).includes(site)),
      );
      const items = employees.map((employee): TodayRow => {
        const own = records.get(employee.id) ?? [];
        const ownLeaves = leaves.get(employee.id) ?? [];
        const dailyLeave = ownLeaves.some((l) => l.daily === 1);
        const workday = !holiday && !weeklyOff && !dailyLeave;
        const hourly = workday && ownLeaves.length ? hourlyLeaves(ownLeaves, today) : [];
        const expected = expectedArrival(rules, hourly);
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
          const lateBy = clockMinutes(firstIn.at, zone) - expected;
          if (workday && lateBy > rules.graceMinutes) row.lateMinutes = lateBy;
          row.since = clockTimeAt(last.at, zoneOffsetMs(last.at, zone));
          if (last.status === 1) {
            row.state = row.lateMinutes ? 'late' : 'in';
            row.distance = Math.round(last.distance);
          } else row.state = 'out';
        } else if (holiday) row.state = 'holiday';
        else if (weeklyOff) row.state = 'dayoff';
        else if (dailyLeave || hourly.some((l) => l.start <= nowClock && nowClock < l.end)) {
          row.state = 'leave';
        } else if (nowClock > expected + rules.graceMinutes) row.state = 'absent';
        counts[row.state] += 1;
        return row;
      });
      return { date: jalaliText(today), time: clockTime(now, zone), counts, items };
    },
  );
}
