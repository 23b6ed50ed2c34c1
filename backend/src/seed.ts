/*
 * Fills a database without users with the demo employees and, if it has none, the mood texts; a
 * single existing user skips both.
 */
import type { Db } from './db';
import { DEMO_EMPLOYEES, DEMO_MENTALS } from './seedData';

/** Inserts the demo employees and mood texts when the database has no users yet. */
export function seedIfEmpty(db: Db): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  const addUser = db.prepare(
    `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (@phone, @name, @family, @code, @nc, @date, @departemant, @education, @address, @avatar)`,
  );
  const addMental = db.prepare('INSERT INTO mentals (text, sort) VALUES (?, ?)');
  // One transaction: a failed insert undoes the earlier ones, so users stays empty and a later
  // call seeds again.
  db.transaction(() => {
    for (const e of DEMO_EMPLOYEES) addUser.run(e);
    const { m } = db.prepare('SELECT COUNT(*) AS m FROM mentals').get() as { m: number };
    // The sort values start at 1 and follow the list's order.
    if (m === 0) DEMO_MENTALS.forEach((text, i) => addMental.run(text, i + 1));
  })();
  return true;
}
