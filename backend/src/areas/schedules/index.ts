import type { AreaModule } from '../../context';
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
  routes: (ctx) => ({ consoleRoutes: scheduleRoutes(ctx) }),
};
