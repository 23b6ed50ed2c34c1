import type { AreaModule } from '../../context';
import { hrRoutes } from './consoleRoutes';

/**
 * HR's attendance and leave in the console. It has no tables of its own: it reads and corrects
 * the attendance, leave and reports areas' through their rules.
 */
export const hr: AreaModule = {
  name: 'hr',
  migrations: [
    // 1: the records added by hand before their time was kept take it from their audit row
    `
    UPDATE attendance SET added_at = (
      SELECT MIN(l.at) FROM audit_log l
      WHERE l.what = 'attendance.add' AND l.record = CAST(attendance.id AS TEXT)
    ) WHERE added_by IS NOT NULL AND added_at IS NULL;
    `,
  ],
  routes: (ctx) => ({ consoleRoutes: hrRoutes(ctx) }),
};
