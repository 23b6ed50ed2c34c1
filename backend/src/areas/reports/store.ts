import { APPROVED } from '../../../../contract/leave';
import type { Db } from '../../db';

/** The reports area's statements, shared by its routes, its admin command and its demo data. */
export function statements(db: Db) {
  return {
    /** Rows as arrays, in the order of `RecordRow`, which skips making an object per row. */
    recordsFrom: db
      .prepare(
        `SELECT day, at, status, type, ip, agent, distance, added_by IS NOT NULL AS manual
     FROM attendance WHERE user_id = ? AND day >= ? AND voided_at IS NULL
     ORDER BY day DESC, at DESC, id DESC`,
      )
      .raw(),
    /** How often the user's records changed (0: never since the count began). */
    attendanceVersion: db
      .prepare('SELECT version FROM attendance_versions WHERE user_id = ?')
      .pluck(),
    /** The user's employment (`Employment`, employment.ts). */
    employment: db.prepare('SELECT start_date, end_date FROM users WHERE id = ?'),
    firstDay: db
      .prepare('SELECT MIN(day) FROM attendance WHERE user_id = ? AND voided_at IS NULL')
      .pluck(),
    /** Rows as arrays [day, at, status]: a timesheet reads some half a million at a time. */
    rangeRecords: db
      .prepare(
        `SELECT day, at, status FROM attendance
     WHERE user_id = ? AND day BETWEEN ? AND ? AND voided_at IS NULL ORDER BY day, at, id`,
      )
      .raw(),
    addMonth: db.prepare(
      'INSERT OR IGNORE INTO report_months (user_id, year, month) VALUES (?, ?, ?)',
    ),
    monthsOf: db.prepare(
      `SELECT id, year, month FROM report_months
     WHERE user_id = ? AND year * 100 + month BETWEEN ? AND ? ORDER BY year DESC, month DESC`,
    ),
    monthById: db.prepare('SELECT year, month FROM report_months WHERE id = ? AND user_id = ?'),
    approvedLeaves: db.prepare(
      `SELECT daily, start_day AS startDay, end_day AS endDay, start_minute AS startMinute,
       end_minute AS endMinute
     FROM leave_requests WHERE user_id = ? AND state = ${APPROVED} AND start_day <= ? AND end_day >= ?`,
    ),
    userIdByPhone: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
    hasHistoryBefore: db
      .prepare('SELECT 1 FROM attendance WHERE user_id = ? AND day < ? LIMIT 1')
      .pluck(),
    /** A record of the demo attendance history. */
    addRecord: db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
     VALUES (@userId, @day, @at, @status, @type, @mental, @lat, @lng, @distance, @ip, @agent)`,
    ),
    /** An employee's approved daily leaves. */
    approvedLeaveDays: db.prepare(
      `SELECT start_day, end_day FROM leave_requests WHERE user_id = ? AND state = ${APPROVED} AND daily = 1`,
    ),
    holidays: db.prepare('SELECT day, name FROM holidays ORDER BY day'),
    /** The holidays from `from` up to, not including, `to`. */
    holidaysBetween: db.prepare(
      'SELECT day, name FROM holidays WHERE day >= ? AND day < ? ORDER BY day',
    ),
    holidaysIn: db.prepare('SELECT day FROM holidays WHERE day BETWEEN ? AND ?').pluck(),
    isHoliday: db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck(),
    addHolidayIfNone: db.prepare('INSERT OR IGNORE INTO holidays (day, name) VALUES (?, ?)'),
    saveHoliday: db.prepare(
      'INSERT INTO holidays (day, name) VALUES (?, ?) ON CONFLICT (day) DO UPDATE SET name = excluded.name',
    ),
    holidayOn: db.prepare('SELECT name FROM holidays WHERE day = ?').pluck(),
    dropHoliday: db.prepare('DELETE FROM holidays WHERE day = ?'),
    firstAttendanceDay: db.prepare('SELECT min(day) FROM attendance').pluck(),
    holidayYearDone: db.prepare('SELECT 1 FROM holiday_years WHERE year = ?').pluck(),
    markHolidayYear: db.prepare('INSERT INTO holiday_years (year) VALUES (?)'),
  };
}
