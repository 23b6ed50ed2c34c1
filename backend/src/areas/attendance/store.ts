import { APPROVED } from '../../../../contract/leave';
import type { Db } from '../../db';
import { employedBetweenSql, employedOnSql } from '../../employment';

/** The user's latest record of a day, with the day's mood. */
export interface LastRow {
  /**
   * 1 is a clock-in, 2 a clock-out.
   */
  status: 1 | 2;
  at: number;
  /**
   * The mood sent with this record, which later mood changes leave as it was.
   */
  mental_status: number;
  /**
   * Null, like the text below, when the day has no mood row, because of the left join.
   */
  day_mood: number | null;
  day_txt: string | null;
}

/** A clock-in or clock-out as stored. */
export interface NewRecord {
  userId: number;
  day: string;
  at: number;
  status: 1 | 2;
  type: number;
  mental: number;
  lat: number;
  lng: number;
  distance: number;
  /** the site it counted at */
  siteId: number;
  ip: string;
  agent: string;
}

/** The attendance area's statements of the app's routes, shared by its demo data. */
export function statements(db: Db) {
  return {
    latest: db.prepare(
      `SELECT a.status, a.at, a.mental_status, m.mental_status AS day_mood, m.mental_txt AS day_txt
     FROM attendance a LEFT JOIN day_moods m ON m.user_id = a.user_id AND m.day = a.day
     WHERE a.user_id = ? AND a.day = ? AND a.voided_at IS NULL ORDER BY a.at DESC, a.id DESC LIMIT 1`,
    ),
    lastAt: db
      .prepare(
        `SELECT at FROM attendance WHERE user_id = ? AND added_by IS NULL
       ORDER BY day DESC, id DESC LIMIT 1`,
      )
      .pluck(),
    insertRecord: db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, site_id, ip, agent)
     VALUES (@userId, @day, @at, @status, @type, @mental, @lat, @lng, @distance, @siteId, @ip, @agent)`,
    ),
    dropSpent: db.prepare('DELETE FROM spent_usertokens WHERE expires_at <= ?'),
    spend: db.prepare(
      `INSERT INTO spent_usertokens (user_id, token, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, token) DO NOTHING`,
    ),
    firstMood: db.prepare(
      `INSERT INTO day_moods (user_id, day, mental_status, mental_txt, updated_at)
     VALUES (?, ?, ?, '', ?) ON CONFLICT (user_id, day) DO NOTHING`,
    ),
    setMood: db.prepare(
      `INSERT INTO day_moods (user_id, day, mental_status, mental_txt, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET mental_status = excluded.mental_status,
       mental_txt = excluded.mental_txt, updated_at = excluded.updated_at`,
    ),
    mentals: db.prepare('SELECT text FROM mentals ORDER BY sort, id').pluck(),
    mentalCount: db.prepare('SELECT COUNT(*) FROM mentals').pluck(),
    addMental: db.prepare('INSERT INTO mentals (text, sort) VALUES (?, ?)'),
  };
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
  voided_at: number | null;
  void_reason: string;
}

const EMPLOYEE = 'u.id, u.name, u.family, u.personnel_code, u.department';

/** A `RecordRow`'s columns and tables, up to its WHERE: the record `a`, who added it by hand. */
const RECORD = `a.*, s.name AS added_name, s.family AS added_family
  FROM attendance a LEFT JOIN users s ON s.id = a.added_by`;

/**
 * The statements of the console's attendance: the today board, an employee's month, the
 * corrections and the timesheet.
 */
export function consoleStatements(db: Db) {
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
      `SELECT user_id, at, status, distance, site_id FROM attendance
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
  };
}
