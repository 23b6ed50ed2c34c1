import type { AppContext } from '../../context';
import { MOOD_CHOICES } from '../../seedData';
import { statements } from './store';

/** Inserts the mood choices into a database that has none, with or without demo data. */
export function seedMentals({ db }: AppContext): void {
  const sql = statements(db);
  if ((sql.mentalCount.get() as number) > 0) return;
  db.transaction(() => MOOD_CHOICES.forEach((text, i) => sql.addMental.run(text, i + 1)))();
}
