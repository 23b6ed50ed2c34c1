import type { AreaModule } from '../../context';
import { adminEmployee, adminStaff, EMPLOYEE_USAGE, STAFF_USAGE } from './admin';
import { migrations } from './migrations';
import { tokenRoutes } from './console/tokens';
import { consoleRoutes } from './routes';
import { seedStartDates } from './seed';

/** The organisation's console: staff and their roles, the employees, the audit. */
export const staff: AreaModule = {
  name: 'staff',
  migrations,
  seed: seedStartDates,
  routes: (ctx) => {
    const staffRoutes = consoleRoutes(ctx);
    const tokens = tokenRoutes(ctx);
    return {
      consoleRoutes: (api) => {
        staffRoutes(api);
        tokens(api);
      },
    };
  },
  admin: {
    employee: { usage: EMPLOYEE_USAGE, run: adminEmployee },
    staff: { usage: STAFF_USAGE, run: adminStaff },
  },
};
