import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Numbered schema migrations. The database's `user_version` holds how many have run;
 * a new migration is appended, never edited once released.
 */
const MIGRATIONS: string[] = [
  // 1: employees, sign-in codes, sessions, attendance
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    family TEXT NOT NULL,
    personnel_code TEXT NOT NULL,
    nc TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    department TEXT NOT NULL,
    education TEXT NOT NULL,
    address TEXT NOT NULL,
    avatar TEXT NOT NULL
  );

  -- The current one-time code of a user (at most one); times in Unix milliseconds.
  CREATE TABLE otp_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );

  -- Session tokens, stored only as SHA-256 hashes.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- Clock-in (status 1) and clock-out (status 2) records. day: the organisation's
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
];

/** Opens (creating when absent) the SQLite file and sets the connection's pragmas. */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return MIGRATIONS.length;
}
