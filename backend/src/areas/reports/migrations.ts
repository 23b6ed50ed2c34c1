/** The reports area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: holidays and the identifiers of month reports
  `
    -- Public holidays by the organisation's calendar day (YYYY-MM-DD, Gregorian, in TIME_ZONE).
    -- The organisation edits this table (npm run admin -- holiday ...).
    CREATE TABLE holidays (
      day TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT ''
    );

    -- Jalali years whose fixed holidays have been added, so each year is added once.
    CREATE TABLE holiday_years (
      year INTEGER PRIMARY KEY
    );

    -- The identifier of each user's report of a Jalali month; the report itself is computed
    -- from the attendance records whenever it is asked for.
    CREATE TABLE report_months (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      year INTEGER NOT NULL,
      month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
      UNIQUE (user_id, year, month)
    );
    `,
  // 2: a count of each user's attendance changes, kept by the database itself, so that a
  // kept report is known to be current whichever connection or process wrote
  `
    CREATE TABLE attendance_versions (
      user_id INTEGER PRIMARY KEY,
      version INTEGER NOT NULL
    );
    CREATE TRIGGER attendance_versions_insert AFTER INSERT ON attendance BEGIN
      INSERT INTO attendance_versions (user_id, version) VALUES (NEW.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER attendance_versions_update AFTER UPDATE ON attendance BEGIN
      INSERT INTO attendance_versions (user_id, version) VALUES (OLD.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
      INSERT INTO attendance_versions (user_id, version) VALUES (NEW.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER attendance_versions_delete AFTER DELETE ON attendance BEGIN
      INSERT INTO attendance_versions (user_id, version) VALUES (OLD.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    END;
    `,
];
