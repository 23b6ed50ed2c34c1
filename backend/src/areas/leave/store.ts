import type { EmployeeName } from '../../../../contract/console/attendance';
import {
  APPROVED,
  HELD_STATES,
  PENDING_STATES,
  REJECTED,
  sqlStates,
} from '../../../../contract/leave';
import type { Db } from '../../db';
import { IN_TEAM_SQL } from '../departments/team';
import { STEP_STATE } from './chains';
import type { LeaveRow, Span } from './requests';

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
         end_minute, alternative, state, reject, chain, created_at, updated_at)
       VALUES (@userId, @category, @daily, @start_day, @end_day, @start_minute, @end_minute,
         @alternative, @state, @reject, @chain, @now, @now)`,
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

/** A request with its employee, as the console lists it. */
export type ListedLeave = LeaveRow & EmployeeName;

const EMPLOYEE = 'u.id, u.name, u.family, u.personnel_code, u.department';

/**
 * The queue's leaves: when `@filtered`, only those of the employees whose folded name or
 * personnel code holds `@like` (NULL for any) and who work in `@department` ('' for any);
 * unfiltered, the employees are not read at all. `@team` (a JSON array of department codes,
 * NULL for all) keeps them to a manager's team.
 */
const PENDING = sqlStates(PENDING_STATES);

const LEAVES_OF = `(@filtered = 0 OR l.user_id IN (SELECT id FROM users
    WHERE (@like IS NULL OR search_name LIKE @like ESCAPE '\\' OR personnel_code LIKE @like ESCAPE '\\')
      AND (@department = '' OR department = @department)))
  AND (@team IS NULL
    OR l.user_id IN (SELECT id FROM users WHERE department IN (SELECT value FROM json_each(@team))))`;

/**
 * The waiting ones: `@mine` (NULL for any) keeps them to those at a manager's step that are the
 * manager's own (chains.ts's managerStepOf): of the employees of `@mine` but `@unlike`, and of
 * `@theirs`. Oldest first, along their index.
 */
const WAITING = `l.state IN ${PENDING} AND ${LEAVES_OF}
  AND (@mine IS NULL
    OR (l.state = ${STEP_STATE.manager}
      AND (l.user_id IN (SELECT value FROM json_each(@theirs))
        OR (l.user_id NOT IN (SELECT value FROM json_each(@unlike))
          AND l.user_id IN (SELECT id FROM users
            WHERE department IN (SELECT value FROM json_each(@mine)))))))`;

/** The decided ones, of the state `@state` (NULL for any). Newest first, along their index. */
const DECIDED = `l.state NOT IN ${PENDING} AND (@state IS NULL OR l.state = @state) AND ${LEAVES_OF}`;

export type QueueFilter = {
  filtered: 0 | 1;
  like: string | null;
  department: string;
  team: string | null;
  mine: string | null;
  unlike: string | null;
  theirs: string | null;
};

/**
 * The statements of the console's leave queue and calendar; `@team` (IN_TEAM_SQL) keeps a
 * manager's to their team.
 */
export function queueStatements(db: Db) {
  const listed = (where: string, order: string) =>
    db.prepare(
      `SELECT l.*, ${EMPLOYEE} , l.id AS id FROM leave_requests l JOIN users u ON u.id = l.user_id
       WHERE ${where} ORDER BY ${order} LIMIT @size OFFSET @offset`,
    );
  const counted = (where: string) =>
    db.prepare(`SELECT COUNT(*) FROM leave_requests l WHERE ${where}`).pluck();
  const waiting = listed(WAITING, 'l.created_at, l.id');
  const waitingCount = counted(WAITING);
  const decided = listed(DECIDED, 'l.created_at DESC, l.id');
  const decidedCount = counted(DECIDED);
  return {
    /**
     * A page of the queue of `which` (pending, approved, rejected or all) and the total of it:
     * the waiting ones first, oldest first, then the decided ones, newest first.
     */
    page(
      which: 'pending' | 'approved' | 'rejected' | 'all',
      filter: QueueFilter,
      size: number,
      offset: number,
    ): { rows: ListedLeave[]; total: number } {
      const waits = which === 'pending' || which === 'all';
      const state = which === 'approved' ? APPROVED : which === 'rejected' ? REJECTED : null;
      const waited = waits ? (waitingCount.get(filter) as number) : 0;
      const rows =
        waits && offset < waited ? (waiting.all({ ...filter, size, offset }) as ListedLeave[]) : [];
      if (which === 'pending') return { rows, total: waited };
      const more = { ...filter, state };
      if (rows.length < size) {
        const from = Math.max(0, offset - waited);
        rows.push(
          ...(decided.all({ ...more, size: size - rows.length, offset: from }) as ListedLeave[]),
        );
      }
      return { rows, total: waited + (decidedCount.get(more) as number) };
    },
    leave: db.prepare(
      `SELECT l.*, ${EMPLOYEE}, l.id AS id FROM leave_requests l JOIN users u ON u.id = l.user_id
       WHERE l.id = ?`,
    ),
    /**
     * Approved leaves that end on or after a day and start on or before another, of the
     * employees of some departments (a JSON array of their names); by employee and start. The
     * approved leaves by end day come first, so the leaves read are those of the days asked.
     */
    departmentsApproved: db.prepare(
      `SELECT l.*, ${EMPLOYEE}, l.id AS id FROM leave_requests l CROSS JOIN users u ON u.id = l.user_id
       WHERE l.state = ${APPROVED} AND l.end_day >= ? AND l.start_day <= ?
         AND u.department IN (SELECT value FROM json_each(?))
       ORDER BY l.user_id, l.start_day, l.id`,
    ),
    holidaysIn: db.prepare('SELECT day FROM holidays WHERE day BETWEEN ? AND ?').pluck(),
    /** Approved and pending leaves between two days. */
    calendar: db.prepare(
      `SELECT l.*, ${EMPLOYEE}, l.id AS id FROM leave_requests l JOIN users u ON u.id = l.user_id
       WHERE l.state IN ${sqlStates(HELD_STATES)} AND l.start_day <= @to AND l.end_day >= @from
         AND ${IN_TEAM_SQL('u.department')}
       ORDER BY u.department, l.start_day, l.id`,
    ),
  };
}
