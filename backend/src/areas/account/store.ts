import type { Db } from '../../db';

/** The account area's statements, shared by its routes and its demo data. */
export function statements(db: Db) {
  return {
    userCount: db.prepare('SELECT COUNT(*) FROM users').pluck(),
    addUser: db.prepare(
      `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (@phone, @name, @family, @code, @nc, @date, @departemant, @education, @address, @avatar)`,
    ),
    dropIdleSessions: db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?'),
  };
}
