import type { AreaModule } from '../../context';
import { monthRoutes } from './console/month';
import { recordRoutes } from './console/records';
import { teamRoutes } from './console/team';
import { todayRoutes } from './console/today';
import { migrations } from './migrations';
import { attendanceArea } from './routes';
import { seedMentals } from './seed';

/**
 * Clocking in and out and the day's mood: "/user/attendance/today", "/add", "/mental"; and the
 * console's today board, an employee's month and HR's corrections; a manager's team board and
 * their members' months.
 */
export const attendance: AreaModule = {
  name: 'attendance',
  migrations,
  seed: seedMentals,
  routes: (ctx) => {
    const resources = [todayRoutes(ctx), monthRoutes(ctx), recordRoutes(ctx), teamRoutes(ctx)];
    return {
      ...attendanceArea(ctx),
      consoleRoutes: (api) => resources.forEach((add) => add(api)),
    };
  },
};
