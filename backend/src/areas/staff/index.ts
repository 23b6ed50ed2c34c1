/*
 * Binds the staff area's schema steps, start-date seed, console routes and two admin commands into
 * one module object, which holds no logic beyond wiring the routes in two stages.
 */
import type { AreaModule } from '../../context';
import { adminEmployee, adminStaff, EMPLOYEE_USAGE, STAFF_USAGE } from './admin';
import { auditRoutes } from './console/audit';
import { employeeRoutes } from './console/employees';
import { sessionRoutes } from './console/session';
import { staffRoutes } from './console/staff';
import { migrations } from './migrations';
import { tokenRoutes } from './console/tokens';
import { seedStartDates } from './seed';

/** The organisation's console: staff and their roles, the employees, the audit. */
export const staff: AreaModule = {
  name: 'staff',
  migrations,
  seed: seedStartDates,
  routes: (ctx) => {
    // Each factory takes `ctx` here, once per `routes` call; the function it returns waits for an
    // `api`.
    const resources = [sessionRoutes, employeeRoutes, staffRoutes, auditRoutes, tokenRoutes].map(
      (routes) => routes(ctx),
    );
    // Declares in the array's order, sessions first and tokens last; whatever a declarer returns
    // is dropped.
    return { consoleRoutes: (api) => resources.forEach((declare) => declare(api)) };
  },
  admin: {
    employee: { usage: EMPLOYEE_USAGE, run: adminEmployee },
    staff: { usage: STAFF_USAGE, run: adminStaff },
  },
};
