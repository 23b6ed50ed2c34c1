import type { AppContext } from '../../context';
import { DEMO_EMPLOYEES } from '../../seedData';
import { statements } from './store';

/** Inserts the demo employees into a database that has no users yet. */
export function seedEmployees({ db }: AppContext): void {
  const sql = statements(db);
  if ((sql.userCount.get() as number) > 0) return;
  db.transaction(() => {
    for (const e of DEMO_EMPLOYEES) sql.addUser.run(e);
  })();
}
