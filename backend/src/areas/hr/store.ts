import {
  APPROVED,
  HELD_STATES,
  PENDING_STATES,
  REJECTED,
  sqlStates,
} from '../../../../contract/leave';
import type { Db } from '../../db';
import { employedBetweenSql, employedOnSql } from '../../employment';
import type { LeaveRow } from '../leave/requests';

/** An employee as the console's attendance and leave pages name them. */
export interface EmployeeName {
  id: number;
  name: string;
  family: string;
  personnel_code: string;
  department: string;
}

/** A stored clock-in or clock-out, corrections included. */
export interface RecordRow {
  id: number;
  user_id: number;
  day: string;
  at: number;
  status: 1 | 2;
  type: number;
  distance: number;
  ip: string;
  agent: string;
  added_by: number | null;
  /** when it was added by hand; null for the app's records (and a manual one of unknown time) */
  added_at: number | null;
  /** the name of who added it by hand */
  added_name: string | null;
  added_family: string | null;
  reason: string;
  /**
   * Null while the record counts. A voided row stays stored, and only queries testing voided_at IS
   * NULL leave it out.
   */
  voided_at: number | null;
  void_reason: string;
}

/**
 * Both halves have an id. The joined queries select l.id AS id last, so the leave's id replaces
 * the employee's in the row object.
 */
export type ListedLeave = LeaveRow & EmployeeName;

/**
 * Needs the users table aliased as u in any statement that embeds it.
 */
const EMPLOYEE = 'u.id, u.name, u.family, u.personnel_code, u.department';

const PENDING = sqlStates(PENDING_STATES);

/**
 * The queue's leaves: by state (`@which`), and, when `@filtered`, only those of the employees
 * whose folded name or personnel code holds `@like` (NULL for any) and who work in
 * `@department` ('' for any). Unfiltered, the employees are not read at all.
 */
const LEAVES_OF = `(@which = 'all' OR (@which = 'pending' AND l.state IN ${PENDING})
    OR (@which = 'approved' AND l.state = ${APPROVED})
    OR (@which = 'rejected' AND l.state = ${REJECTED}))
  AND (@filtered = 0 OR l.user_id IN (SELECT id FROM users
    WHERE (@like IS NULL OR search_name LIKE @like ESCAPE '\\' OR personnel_code LIKE @like ESCAPE '\\')
      AND (@department = '' OR department = @department)))`;

/** A `RecordRow`'s columns and tables, up to its WHERE: the record `a`, who added it by hand. */
const RECORD = `a.*, s.name AS added_name, s.family AS added_family
  FROM attendance a LEFT JOIN users s ON s.id = a.added_by`;

/** The statements of the console's attendance and leave pages. */
export function statements(db: Db) {
  return {
    /** Active employees employed on the day. */
    activeEmployees: db.prepare(
      `SELECT ${EMPLOYEE} FROM users u, (SELECT ? AS day) d
       WHERE u.active = 1 AND ${employedOnSql('u', 'd.day')}
       ORDER BY u.family, u.name, u.id`,
    ),
    /**
     * Employees employed on a day between the two: active ones, and inactive ones with a record
     * then.
     */
    employeesOfRange: db.prepare(
      `WITH r (first, last) AS (SELECT ?, ?)
       SELECT ${EMPLOYEE} FROM users u, r WHERE ${employedBetweenSql('u', 'r.first', 'r.last')}
         AND (u.active = 1 OR EXISTS (SELECT 1 FROM attendance a
           WHERE a.user_id = u.id AND a.day BETWEEN r.first AND r.last AND a.voided_at IS NULL))
       ORDER BY u.personnel_code, u.id`,
    ),
    employee: db.prepare(`SELECT ${EMPLOYEE} FROM users u WHERE u.id = ?`),
    dayRecords: db.prepare(
      `SELECT user_id, at, status, distance FROM attendance
       WHERE day = ? AND voided_at IS NULL ORDER BY user_id, at, id`,
    ),
    approvedOn: db.prepare(
      `SELECT user_id, daily, start_day AS startDay, end_day AS endDay,
         start_minute AS startMinute, end_minute AS endMinute
       FROM leave_requests WHERE state = ${APPROVED} AND start_day <= ? AND end_day >= ?`,
    ),
    isHoliday: db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck(),
    holidaysIn: db.prepare('SELECT day FROM holidays WHERE day BETWEEN ? AND ?').pluck(),
    recordsOf: db.prepare(
      `SELECT ${RECORD} WHERE a.user_id = ? AND a.day BETWEEN ? AND ? ORDER BY a.day, a.at, a.id`,
    ),
    record: db.prepare(`SELECT ${RECORD} WHERE a.id = ?`),
    liveOfDay: db.prepare(
      `SELECT status, at FROM attendance WHERE user_id = ? AND day = ? AND voided_at IS NULL
       ORDER BY at, id`,
    ),
    addRecord: db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance,
         ip, agent, added_by, added_at, reason)
       VALUES (@userId, @day, @at, @status, 1, 3, @lat, @lng, 0, @ip, @agent, @by, @now, @reason)`,
    ),
    voidRecord: db.prepare(
      'UPDATE attendance SET voided_at = ?, voided_by = ?, void_reason = ? WHERE id = ?',
    ),
    leaves: db.prepare(
      `SELECT l.*, ${EMPLOYEE} , l.id AS id FROM leave_requests l JOIN users u ON u.id = l.user_id
       WHERE ${LEAVES_OF}
       ORDER BY l.state IN ${PENDING} DESC,
         CASE WHEN l.state IN ${PENDING} THEN l.created_at ELSE -l.created_at END, l.id
       LIMIT @size OFFSET @offset`,
    ),
    leaveCount: db.prepare(`SELECT COUNT(*) FROM leave_requests l WHERE ${LEAVES_OF}`).pluck(),
    /** The departments employees work in, for a filter's choices. */
    departments: db
      .prepare("SELECT DISTINCT department FROM users WHERE department <> '' ORDER BY department")
      .pluck(),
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
    /** Approved and pending leaves between two days. */
    calendar: db.prepare(
      `SELECT l.*, ${EMPLOYEE}, l.id AS id FROM leave_requests l JOIN users u ON u.id = l.user_id
       WHERE l.state IN ${sqlStates(HELD_STATES)} AND l.start_day <= ? AND l.end_day >= ?
       ORDER BY u.department, l.start_day, l.id`,
    ),
  };
}
