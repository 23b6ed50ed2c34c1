import type { Db } from '../../db';

/** An authorisation as stored, with the names of who authorised it. */
export interface OvertimeRow {
  id: number;
  user_id: number;
  day: string;
  minutes: number;
  reason: string;
  authorised_at: number;
  by_name: string | null;
  by_family: string | null;
}

const SELECT_ROW = `SELECT o.id, o.user_id, o.day, o.minutes, o.reason, o.authorised_at,
    b.name AS by_name, b.family AS by_family
  FROM overtime_authorisations o LEFT JOIN users b ON b.id = o.authorised_by`;

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    /** Rows as arrays [day, minutes]: the authorisations in force of a user's days from..to. */
    authorisedIn: db
      .prepare(
        `SELECT day, minutes FROM overtime_authorisations
         WHERE user_id = ? AND day BETWEEN ? AND ? AND withdrawn_at IS NULL`,
      )
      .raw(),
    /** Rows as arrays [user_id, day, minutes]: every authorisation in force of the days from..to. */
    inForce: db.prepare(
      `${SELECT_ROW} WHERE o.user_id = ? AND o.day = ? AND o.withdrawn_at IS NULL`,
    ),
    byId: db.prepare(`${SELECT_ROW} WHERE o.id = ? AND o.withdrawn_at IS NULL`),
    ofMonth: db.prepare(
      `${SELECT_ROW} WHERE o.user_id = ? AND o.day BETWEEN ? AND ? AND o.withdrawn_at IS NULL
       ORDER BY o.day`,
    ),
    add: db.prepare(
      `INSERT INTO overtime_authorisations (user_id, day, minutes, reason, authorised_by, authorised_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    withdraw: db.prepare(
      `UPDATE overtime_authorisations SET withdrawn_by = ?, withdrawn_at = ?
       WHERE id = ? AND withdrawn_at IS NULL`,
    ),
    anyOf: db.prepare('SELECT 1 FROM overtime_authorisations WHERE user_id = ? LIMIT 1').pluck(),
  };
}

/** The overtime area's statements, prepared once a database. */
export function statements(db: Db) {
  let sql = prepared.get(db);
  if (!sql) prepared.set(db, (sql = prepare(db)));
  return sql;
}

/** The minutes authorised on each of a user's days from..to, by day. */
export function authorisedOvertime(db: Db, userId: number, from: string, to: string) {
  const rows = statements(db).authorisedIn.all(userId, from, to) as [string, number][];
  return new Map(rows);
}
