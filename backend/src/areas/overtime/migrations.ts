/** The overtime area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: overtime a manager authorised for an employee's day, in minutes, and why. A withdrawn
  // one stays stored (withdrawn_at, withdrawn_by) and counts nowhere; a day has one in force
  // at most. authorised_by: null for the admin command or the demo data. By day: the
  // timesheet reads a month of everyone's.
  `
    CREATE TABLE overtime_authorisations (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      minutes INTEGER NOT NULL CHECK (minutes > 0),
      reason TEXT NOT NULL,
      authorised_by INTEGER REFERENCES users(id),
      authorised_at INTEGER NOT NULL,
      withdrawn_by INTEGER REFERENCES users(id),
      withdrawn_at INTEGER
    );
    CREATE UNIQUE INDEX overtime_in_force ON overtime_authorisations(user_id, day)
      WHERE withdrawn_at IS NULL;
    CREATE INDEX overtime_by_day ON overtime_authorisations(day) WHERE withdrawn_at IS NULL;
    `,
];
