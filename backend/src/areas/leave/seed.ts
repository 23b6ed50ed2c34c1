import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { dayNumber, jalaliDayText, keyOfDayNumber, weekdayOfDayNumber } from '../../jalali';
import { DEMO_EMPLOYEES } from '../../seedData';
import { FIXED_HOLIDAYS } from '../reports/holidays';
import { APPROVED, CANCELLED, pad, parseClock, REJECTED } from './requests';
import { statements } from './store';

interface DemoLeave {
  /** days from today */
  from: number;
  to: number;
  daily: 0 | 1;
  category: number;
  state: number;
  /** "H:M" of an hourly leave */
  hours?: [string, string];
  reject?: string;
  /** filed this many days before today */
  filed: number;
}

/** Every state and both kinds, around today, without overlaps. */
const DEMO_LEAVES: readonly DemoLeave[] = [
  {
    from: -30,
    to: -29,
    daily: 1,
    category: 3,
    state: 5,
    reject: 'در این روزها تحویل پروژه است؛ لطفا تاریخ دیگری انتخاب کنید',
    filed: 34,
  },
  { from: -12, to: -12, daily: 0, category: 1, state: 6, hours: ['9:0', '11:0'], filed: 14 },
  { from: -5, to: -5, daily: 0, category: 2, state: 1, hours: ['14:0', '16:30'], filed: 6 },
  { from: 3, to: 5, daily: 1, category: 1, state: 1, filed: 4 },
  { from: 8, to: 8, daily: 1, category: 1, state: 2, filed: 2 },
  { from: 15, to: 19, daily: 1, category: 3, state: 4, filed: 2 },
  { from: 1, to: 1, daily: 0, category: 1, state: 3, hours: ['10:0', '12:0'], filed: 1 },
  { from: 2, to: 2, daily: 0, category: 1, state: 0, hours: ['8:0', '9:30'], filed: 0 },
];

const DAY_MS = 86_400_000;

/**
 * An approved daily leave a few days back, so the daily report shows leave days: the latest two
 * workdays in a row that end at least three days before today, clear of the table's other live
 * leaves (the approved hourly one five days back).
 */
export function pastDemoLeave(today: number, isWorkday: (jdn: number) => boolean): DemoLeave {
  const taken = new Set(
    DEMO_LEAVES.filter((l) => l.state !== REJECTED && l.state !== CANCELLED).flatMap((l) =>
      Array.from({ length: l.to - l.from + 1 }, (_, i) => l.from + i),
    ),
  );
  const free = (offset: number) => !taken.has(offset) && isWorkday(today + offset);
  let to = -3;
  while (!(free(to) && free(to - 1))) to -= 1;
  return { from: to - 1, to, daily: 1, category: 1, state: APPROVED, filed: -to + 9 };
}

/** Gives each demo employee who has no leave request the demo set, dated around today. */
export function seedLeaves({ db, settings, now }: AppContext): void {
  if (!settings.demoData) return;
  const sql = statements(db);
  const at = now();
  const today = dayNumber(dayKey(at, settings.timeZone));
  // The holidays table is filled after this area's seed on a first start: the fixed ones count too.
  const fixedHolidays = new Set(FIXED_HOLIDAYS.map((h) => `${pad(h.jm)}/${pad(h.jd)}`));
  const isWorkday = (jdn: number) =>
    !settings.weeklyDaysOff.includes(weekdayOfDayNumber(jdn)) &&
    !fixedHolidays.has(jalaliDayText(jdn).slice(5)) &&
    !sql.isHoliday.get(keyOfDayNumber(jdn));
  const leaves = [pastDemoLeave(today, isWorkday), ...DEMO_LEAVES];
  db.transaction(() => {
    DEMO_EMPLOYEES.forEach((employee, i) => {
      const userId = sql.userIdByPhone.get(employee.phone) as number | undefined;
      if (userId === undefined || (sql.countOfUser.get(userId) as number) > 0) return;
      const next = DEMO_EMPLOYEES[(i + 1) % DEMO_EMPLOYEES.length];
      leaves.forEach((leave, k) => {
        sql.insert.run({
          userId,
          category: leave.category,
          daily: leave.daily,
          start_day: keyOfDayNumber(today + leave.from),
          end_day: keyOfDayNumber(today + leave.to),
          start_minute: leave.hours ? parseClock(leave.hours[0]) : null,
          end_minute: leave.hours ? parseClock(leave.hours[1]) : null,
          alternative: `${next.name} ${next.family}`,
          state: leave.state,
          reject: leave.reject ?? '',
          chain: 'hr',
          // Distinct times keep the list's order that of the table.
          now: at - leave.filed * DAY_MS - (leaves.length - k) * 60_000,
        });
      });
    });
  })();
}
