import type { AreaModule } from '../../context';
import { accrue } from './accrual';
import { adminLeave, ADMIN_USAGE } from './admin';
import { balanceRoutes } from './console/balances';
import { leaveCalendarRoutes } from './console/calendar';
import { chainRoutes } from './console/chains';
import { kindRoutes } from './console/kinds';
import { leaveRequestRoutes } from './console/requests';
import { migrations } from './migrations';
import { leaveArea } from './routes';
import { seedLeaves } from './seed';

/**
 * Leave requests: "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff";
 * the console's leave queue, its decisions, the leave calendar, the annual leave balances and
 * their ledger, the organisation's own kinds of leave, and the approval chains.
 */
export const leave: AreaModule = {
  name: 'leave',
  migrations,
  // The ledger's job runs with the seeding: at every start and every RESEED_MS.
  seed(ctx) {
    seedLeaves(ctx);
    accrue(ctx);
  },
  routes: (ctx) => {
    const resources = [
      leaveRequestRoutes,
      leaveCalendarRoutes,
      chainRoutes,
      balanceRoutes,
      kindRoutes,
    ].map((routes) => routes(ctx));
    return {
      ...leaveArea(ctx),
      consoleRoutes: (api) => resources.forEach((add) => add(api)),
    };
  },
  admin: { leave: { usage: ADMIN_USAGE, run: adminLeave } },
};
