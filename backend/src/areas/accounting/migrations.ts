/** The accounting area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: an employee's documents. period: the Jalali year of a contract or decree ("1405"),
  // the month of a payslip ("1405/09"). details: what the document shows, fixed when the
  // row is made; pdf: the document drawn from it, stored on first request.
  `
    CREATE TABLE documents (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('contract', 'decree', 'payslip')),
      period TEXT NOT NULL,
      file_name TEXT NOT NULL,
      details TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      pdf BLOB,
      UNIQUE (user_id, kind, period)
    );
    `,
];
