import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { jalaliOf, keyOfJalali, weekday } from '../../jalali';
import { demoHistoryStart, seedDemoHistory } from './demoHistory';
import { FIXED_HOLIDAYS } from './holidays';
import { statements } from './store';

/**
 * The fixed holidays of every Jalali year from the earliest stored attendance (or the demo
 * history about to be made) to the next year, each year once: a holiday the organisation
 * removed stays removed.
 */
export function seedHolidays({ db, settings, now }: AppContext): void {
  const today = dayKey(now(), settings.timeZone);
  const sql = statements(db);
  const earliest = [
    today,
    (sql.firstAttendanceDay.get() as string | null) ?? today,
    settings.demoHistory ? demoHistoryStart(today) : today,
  ].sort()[0];
  const { jy } = jalaliOf(today);
  db.transaction(() => {
    for (let year = jalaliOf(earliest).jy; year <= jy + 1; year++) {
      if (sql.holidayYearDone.get(year)) continue;
      for (const h of FIXED_HOLIDAYS)
        sql.addHolidayIfNone.run(keyOfJalali(year, h.jm, h.jd), h.name);
      sql.markHolidayYear.run(year);
    }
  })();
}

/** The fixed holidays, then the demo attendance history when DEMO_DATA and DEMO_HISTORY ask for it. */
export function seedReports(ctx: AppContext): void {
  seedHolidays(ctx);
  const { db, settings } = ctx;
  if (!settings.demoHistory) return;
  const { isHoliday } = statements(db);
  seedDemoHistory(
    ctx,
    (day) => !settings.weeklyDaysOff.includes(weekday(day)) && !isHoliday.get(day),
  );
}
