import type { AreaModule } from '../../context';
import { overtimeRoutes } from './console/overtime';
import { migrations } from './migrations';
import { seedDemoOvertime } from './seed';

/**
 * Overtime a manager authorises for an employee's day. What counts for pay of it and of the
 * overtime worked is the `OVERTIME_PAY` setting's, which the reports (monthReader) apply.
 */
export const overtime: AreaModule = {
  name: 'overtime',
  migrations,
  seed: seedDemoOvertime,
  routes: (ctx) => ({ consoleRoutes: overtimeRoutes(ctx) }),
};
