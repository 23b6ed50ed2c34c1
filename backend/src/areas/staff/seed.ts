import { dayKey } from '../../clock';
import type { AppContext } from '../../context';

/**
 * Gives each employee without a start date (one from before dates were kept, or written by a
 * script) the day of their first record, or else the day the audit saw them added, in the
 * organisation's time zone (which a migration cannot know). One known by neither keeps ''.
 */
export function seedStartDates({ db, settings }: AppContext): void {
  const unknown = db
    .prepare(
      `SELECT u.id,
         (SELECT min(a.day) FROM attendance a WHERE a.user_id = u.id AND a.voided_at IS NULL)
           AS firstDay,
         (SELECT min(l.at) FROM audit_log l
           WHERE l.what = 'employee.create' AND l.record = CAST(u.id AS TEXT)) AS addedAt
       FROM users u WHERE u.start_date = ''`,
    )
    .all() as { id: number; firstDay: string | null; addedAt: number | null }[];
  const set = db.prepare("UPDATE users SET start_date = ? WHERE id = ? AND start_date = ''");
  db.transaction(() => {
    for (const { id, firstDay, addedAt } of unknown) {
      const day = firstDay ?? (addedAt === null ? null : dayKey(addedAt, settings.timeZone));
      if (day) set.run(day, id);
    }
  })();
}
