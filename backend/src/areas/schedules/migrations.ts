/** The schedules area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: work schedules, their versions and who has each. A version is in force from its
  // from_day (a day key) until the next one's, so a change never rewrites a past day. days: a
  // JSON array by weekday (0 Saturday … 6 Friday) of {start, end, grace} in minutes after
  // midnight (an end before the start ends the next day), true (a floating schedule's working
  // day) or null (a day off). An assignment names an employee, a department, or neither (everyone).
  `
    CREATE TABLE schedules (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );
    CREATE TABLE schedule_versions (
      id INTEGER PRIMARY KEY,
      schedule_id INTEGER NOT NULL REFERENCES schedules(id),
      from_day TEXT NOT NULL,
      days TEXT NOT NULL,
      window_start INTEGER,
      window_end INTEGER,
      window_minutes INTEGER,
      UNIQUE (schedule_id, from_day)
    );
    CREATE TABLE schedule_assignments (
      id INTEGER PRIMARY KEY,
      schedule_id INTEGER NOT NULL REFERENCES schedules(id),
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      department TEXT,
      from_day TEXT NOT NULL,
      CHECK (user_id IS NULL OR department IS NULL)
    );
    CREATE INDEX schedule_assignments_user ON schedule_assignments(user_id, from_day);
    `,
  // 2: rosters: a shift worker's day by day, over their schedule: a schedule's span that day
  // (schedule_id), or off (schedule_id NULL).
  `
    CREATE TABLE rosters (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      schedule_id INTEGER REFERENCES schedules(id),
      PRIMARY KEY (user_id, day)
    ) WITHOUT ROWID;
    CREATE INDEX rosters_day ON rosters(day, user_id);
    `,
];
