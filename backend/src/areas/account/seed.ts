import type { AppContext } from '../../context';
import { DEMO_EMPLOYEES } from '../../seedData';
import { statements } from './store';

/** Inserts the demo employees into a database that has no users yet, under DEMO_DATA=1. */
export function seedEmployees({ db, settings }: AppContext): void {
  if (!settings.demoData) return;
  const sql = statements(db);
  if ((sql.userCount.get() as number) > 0) return;
  db.transaction(() => {
    for (const e of DEMO_EMPLOYEES) sql.addUser.run(e);
  })();
}
