import type { AreaModule } from '../../context';
import { adminLeave, ADMIN_USAGE } from './admin';
import { leaveCalendarRoutes } from './console/calendar';
import { leaveRequestRoutes } from './console/requests';
import { migrations } from './migrations';
import { leaveArea } from './routes';
import { seedLeaves } from './seed';

/**
 * Leave requests: "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff";
 * and the console's leave queue, its decisions and the leave calendar.
 */
export const leave: AreaModule = {
  name: 'leave',
  migrations,
  seed: seedLeaves,
  routes: (ctx) => {
    const resources = [leaveRequestRoutes(ctx), leaveCalendarRoutes(ctx)];
    return {
      ...leaveArea(ctx),
      consoleRoutes: (api) => resources.forEach((add) => add(api)),
    };
  },
  admin: { leave: { usage: ADMIN_USAGE, run: adminLeave } },
};
