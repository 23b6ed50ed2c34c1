/** The leave area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: leave requests. Days are the organisation's calendar days (YYYY-MM-DD, Gregorian, in
  // TIME_ZONE); an hourly leave has start_day = end_day and its minutes after midnight.
  // state: 0 awaiting the manager, 1 approved, 2 awaiting human resources, 3 awaiting the
  // substitute, 4 under review, 5 rejected (with reject), 6 cancelled.
  `
    CREATE TABLE leave_requests (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
      daily INTEGER NOT NULL CHECK (daily IN (0, 1)),
      start_day TEXT NOT NULL,
      end_day TEXT NOT NULL,
      start_minute INTEGER,
      end_minute INTEGER,
      alternative TEXT NOT NULL DEFAULT '',
      state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 6),
      reject TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX leave_requests_user ON leave_requests(user_id, start_day);
    `,
  // 2: approved leaves by their last day: who else is on leave on some days (the console's
  // queue and today's board) reads the leaves that end on or after the first of those days.
  `
    CREATE INDEX leave_requests_approved ON leave_requests(end_day) WHERE state = 1;
    `,
];
