import type { AreaModule } from '../../context';
import { siteRoutes } from './console/sites';
import { migrations } from './migrations';
import { seedSites } from './seed';

/**
 * The organisation's sites, where staff may clock in: the console's /sites and each employee's
 * sites. The first site comes from the office settings of a server that had one office.
 */
export const sites: AreaModule = {
  name: 'sites',
  migrations,
  seed: seedSites,
  routes: (ctx) => ({ consoleRoutes: siteRoutes(ctx) }),
};
