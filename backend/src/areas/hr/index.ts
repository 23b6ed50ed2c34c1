import type { AreaModule } from '../../context';
import { hrRoutes } from './consoleRoutes';

/**
 * HR's attendance and leave in the console. It has no tables of its own: it reads and corrects
 * the attendance, leave and reports areas' through their rules.
 */
export const hr: AreaModule = {
  name: 'hr',
  migrations: [],
  routes: (ctx) => ({ consoleRoutes: hrRoutes(ctx) }),
};
