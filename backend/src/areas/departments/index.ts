import type { AreaModule } from '../../context';
import { delegationRoutes } from './console/delegations';
import { departmentRoutes } from './console/departments';
import { peopleRoutes } from './console/people';
import { teamRoutes } from './console/team';
import { migrations } from './migrations';
import { seedDepartments } from './seed';

/**
 * The organisation's departments: a Persian name, the code employees' records hold, the
 * department above and a head. The codes employees held before become departments on the
 * first start with them. A manager's deputies, who stand in for them on a range of days.
 */
export const departments: AreaModule = {
  name: 'departments',
  migrations,
  seed: seedDepartments,
  routes: (ctx) => {
    const resources = [
      departmentRoutes(ctx),
      delegationRoutes(ctx),
      teamRoutes(ctx),
      peopleRoutes(ctx),
    ];
    return { consoleRoutes: (api) => resources.forEach((add) => add(api)) };
  },
};
