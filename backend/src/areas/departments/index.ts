import type { AreaModule } from '../../context';
import { departmentRoutes } from './console/departments';
import { teamRoutes } from './console/team';
import { migrations } from './migrations';
import { seedDepartments } from './seed';

/**
 * The organisation's departments: a Persian name, the code employees' records hold, the
 * department above and a head. The codes employees held before become departments on the
 * first start with them.
 */
export const departments: AreaModule = {
  name: 'departments',
  migrations,
  seed: seedDepartments,
  routes: (ctx) => {
    const resources = [departmentRoutes(ctx), teamRoutes(ctx)];
    return { consoleRoutes: (api) => resources.forEach((add) => add(api)) };
  },
};
