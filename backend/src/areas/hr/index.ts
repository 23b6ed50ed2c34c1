import type { AreaModule } from '../../context';
import { timesheetRoutes } from './console/timesheet';

/**
 * HR's reports for payroll: the month's timesheet of every employee. It has no tables of its
 * own: it reads the attendance, leave and reports areas' through their rules. (The console's
 * attendance and leave pages are those areas' own.)
 */
export const hr: AreaModule = {
  name: 'hr',
  // Its step runs after the staff area's, whose audit table it reads, under this area's name.
  migrations: [
    // 1: the records added by hand before their time was kept take it from their audit row
    `
    UPDATE attendance SET added_at = (
      SELECT MIN(l.at) FROM audit_log l
      WHERE l.what = 'attendance.add' AND l.record = CAST(attendance.id AS TEXT)
    ) WHERE added_by IS NOT NULL AND added_at IS NULL;
    `,
  ],
  routes: (ctx) => ({ consoleRoutes: timesheetRoutes(ctx) }),
};
