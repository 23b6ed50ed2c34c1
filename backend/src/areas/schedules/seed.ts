import type { AppContext } from '../../context';
import { SINCE_EVER, statements } from './store';

/** The name of the schedule made from the working-day settings of a server that had one. */
export const DEFAULT_SCHEDULE_NAME = 'برنامه پیش‌فرض';

/**
 * On the first start with schedules, the working day of the settings (WORK_START,
 * WORK_GRACE_MINUTES, WORK_DAY_HOURS, WEEKLY_DAYS_OFF) becomes the default schedule, in force
 * since ever and assigned to everyone, so no past day is judged otherwise; from then on the
 * schedules are kept in the console, and the settings are read no more.
 */
export function seedSchedules({ db, settings }: AppContext): void {
  const sql = statements(db);
  if ((sql.count.get() as number) > 0) return;
  db.transaction(() => {
    const schedule = Number(sql.addSchedule.run(DEFAULT_SCHEDULE_NAME).lastInsertRowid);
    const start = settings.workStartMinute;
    const span = {
      start,
      end: (start + settings.workDayMinutes) % 1440,
      grace: settings.workGraceMinutes,
    };
    // The settings count weekdays from Sunday (0); the schedules from Saturday.
    const days = Array.from({ length: 7 }, (_, i) =>
      settings.weeklyDaysOff.includes((i + 6) % 7) ? null : span,
    );
    sql.saveVersion.run({
      schedule,
      from: SINCE_EVER,
      days: JSON.stringify(days),
      windowStart: null,
      windowEnd: null,
      windowMinutes: null,
    });
    sql.assign.run({ schedule, userId: null, department: null, from: SINCE_EVER });
  })();
}
