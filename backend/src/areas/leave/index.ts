import type { AreaModule } from '../../context';
import { accrue } from './accrual';
import { adminLeave, ADMIN_USAGE } from './admin';
import { balanceRoutes } from './console/balances';
import { kindRoutes } from './console/kinds';
import { migrations } from './migrations';
import { leaveArea } from './routes';
import { seedLeaves } from './seed';

/**
 * Leave requests: "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff";
 * the annual leave balances and their ledger.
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
    const balances = balanceRoutes(ctx);
    const kinds = kindRoutes(ctx);
    return {
      ...leaveArea(ctx),
      consoleRoutes(api) {
        balances(api);
        kinds(api);
      },
    };
  },
  admin: { leave: { usage: ADMIN_USAGE, run: adminLeave } },
};
