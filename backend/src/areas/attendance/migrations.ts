/** The attendance area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: attendance records, the day's mood, suggested mood texts
  `  -- Clock-in (status 1) and clock-out (status 2) records. day: the organisation's
  -- calendar day (YYYY-MM-DD, Gregorian, in TIME_ZONE); at: Unix milliseconds.
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    at INTEGER NOT NULL,
    status INTEGER NOT NULL CHECK (status IN (1, 2)),
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    mental_status INTEGER NOT NULL CHECK (mental_status BETWEEN 1 AND 5),
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    distance REAL NOT NULL,
    ip TEXT NOT NULL,
    agent TEXT NOT NULL
  );
  CREATE INDEX attendance_user_day ON attendance(user_id, day, id);

  -- The day's mood: set by the day's first record, changed by /attendance/mental.
  CREATE TABLE day_moods (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    mental_status INTEGER NOT NULL CHECK (mental_status BETWEEN 1 AND 5),
    mental_txt TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  -- Suggested mood texts offered by the mood check screen.
  CREATE TABLE mentals (
    id INTEGER PRIMARY KEY,
    text TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
    `,
  // 2: usertokens already taken, each kept until it is too old to pass the time check
  `
    CREATE TABLE spent_usertokens (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, token)
    ) WITHOUT ROWID;
    CREATE INDEX spent_usertokens_expiry ON spent_usertokens(expires_at);
    `,
  // 3: corrections by HR in the console. A record added by hand names its staff member and
  // reason; a voided record keeps its row with who voided it, when and why, and counts nowhere.
  `
    ALTER TABLE attendance ADD COLUMN added_by INTEGER REFERENCES users(id);
    ALTER TABLE attendance ADD COLUMN reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE attendance ADD COLUMN voided_at INTEGER;
    ALTER TABLE attendance ADD COLUMN voided_by INTEGER REFERENCES users(id);
    ALTER TABLE attendance ADD COLUMN void_reason TEXT NOT NULL DEFAULT '';
    CREATE INDEX attendance_day ON attendance(day, user_id);
    `,
  // 4: the reports read a user's days in the order of their records' times
  `
    CREATE INDEX attendance_user_day_at ON attendance(user_id, day, at, id);
    `,
  // 5: when a record was added by hand (Unix milliseconds); records added before this step get
  // it from their audit row (the hr area's first step, once the audit's table exists)
  `
    ALTER TABLE attendance ADD COLUMN added_at INTEGER;
    `,
  // 6: the site a clock-in or clock-out counted at (its distance is to that site); none for the
  // records of the one office before sites, and for those added by hand
  `
    ALTER TABLE attendance ADD COLUMN site_id INTEGER REFERENCES sites(id) ON DELETE SET NULL;
    `,
];
