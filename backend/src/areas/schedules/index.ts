import type { AreaModule } from '../../context';
import { rosterRoutes } from './console/roster';
import { scheduleRoutes } from './console/schedules';
import { migrations } from './migrations';
import { seedSchedules } from './seed';

/**
 * The work schedules: per weekday a day off, a span (a night shift when it ends the next day)
 * or a floating start, in versions from a day on, assigned to everyone, a department or an
 * employee. The first comes from the working-day settings of a server that had one.
 */
export const schedules: AreaModule = {
  name: 'schedules',
  migrations,
  seed: seedSchedules,
  routes: (ctx) => {
    const schedules = scheduleRoutes(ctx);
    const rosters = rosterRoutes(ctx);
    return {
      consoleRoutes: (console) => {
        schedules(console);
        rosters(console);
      },
    };
  },
};
