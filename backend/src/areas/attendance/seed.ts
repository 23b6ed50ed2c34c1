import type { AppContext } from '../../context';
import { DEMO_MENTALS } from '../../seedData';
import { statements } from './store';

/** Inserts the suggested mood texts into a database that has none. */
export function seedMentals({ db }: AppContext): void {
  const sql = statements(db);
  if ((sql.mentalCount.get() as number) > 0) return;
  db.transaction(() => DEMO_MENTALS.forEach((text, i) => sql.addMental.run(text, i + 1)))();
}
