import type { AreaModule } from '../../context';
import { adminStaff, STAFF_USAGE } from './admin';
import { migrations } from './migrations';
import { hrRoutes } from '../hr/routes';
import { consoleRoutes } from './routes';

/**
 * The organisation's console: staff and their roles, the employees, the audit; and the routes
 * of HR's attendance and leave pages (`backend/src/areas/hr/`).
 */
export const staff: AreaModule = {
  name: 'staff',
  migrations,
  routes: (ctx) => ({
    baseRoutes(app) {
      app.register(consoleRoutes(ctx, [hrRoutes(ctx)]), { prefix: '/api/console/v1' });
    },
  }),
  admin: { staff: { usage: STAFF_USAGE, run: adminStaff } },
};
