/*
 * Binds the area's schema steps, seeding, HTTP routes and `holiday` admin command into one
 * `AreaModule` value; the work itself is in the imported modules.
 */
import type { AreaModule } from '../../context';
import { holidayAdmin } from './admin';
import { holidayRoutes } from './console/holidays';
import { migrations } from './migrations';
import { reportsArea } from './routes';
import { seedReports } from './seed';

/**
 * Attendance reports and holidays: "/user/attendance/reports", "/monthly", "/daily", and the
 * console's holidays.
 */
export const reports: AreaModule = {
  name: 'reports',
  migrations,
  seed: seedReports,
  // `consoleRoutes` is written after the spread, so it replaces any key of that name `reportsArea`
  // returns.
  routes: (ctx) => ({ ...reportsArea(ctx), consoleRoutes: holidayRoutes(ctx) }),
  admin: {
    holiday: {
      usage:
        'holiday list [YEAR] | holiday add YYYY/MM/DD NAME... [--rename] | holiday remove YYYY/MM/DD   (a day that has a holiday is renamed only with --rename)',
      run: holidayAdmin,
    },
  },
};
