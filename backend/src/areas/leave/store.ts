import { HELD_STATES, PENDING_STATES, sqlStates } from '../../../../contract/leave';
import type { Db } from '../../db';
import type { Span } from './requests';

/** A request as it is filed. */
export type NewLeave = Span & {
  userId: number;
  category: number;
  alternative: string;
  now: number;
};

/** The leave area's statements, shared by its routes, its admin command and its demo data. */
export function statements(db: Db) {
  return {
    /** A user's requests that end on or after a day, newest first. */
    ofUser: db.prepare(
      `SELECT * FROM leave_requests WHERE user_id = ? AND end_day >= ?
       ORDER BY created_at DESC, id DESC`,
    ),
    pendingOfUser: db
      .prepare(
        `SELECT COUNT(*) FROM leave_requests WHERE user_id = ?
         AND state IN ${sqlStates(PENDING_STATES)}`,
      )
      .pluck(),
    byId: db.prepare('SELECT * FROM leave_requests WHERE id = ?'),
    live: db.prepare(
      `SELECT * FROM leave_requests WHERE user_id = ? AND state IN ${sqlStates(HELD_STATES)}
       AND start_day <= ? AND end_day >= ? ORDER BY start_day, id`,
    ),
    insert: db.prepare(
      `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute,
         end_minute, alternative, state, reject, created_at, updated_at)
       VALUES (@userId, @category, @daily, @start_day, @end_day, @start_minute, @end_minute,
         @alternative, @state, @reject, @now, @now)`,
    ),
    setState: db.prepare(
      'UPDATE leave_requests SET state = ?, reject = ?, updated_at = ? WHERE id = ?',
    ),
    /** Every request, newest first, with its employee. */
    listed: db.prepare(
      `SELECT l.*, u.name, u.family, u.phone FROM leave_requests l JOIN users u ON u.id = l.user_id
       ORDER BY l.created_at DESC, l.id DESC`,
    ),
    countOfUser: db.prepare('SELECT COUNT(*) FROM leave_requests WHERE user_id = ?').pluck(),
    userIdByPhone: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
    isHoliday: db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck(),
  };
}
