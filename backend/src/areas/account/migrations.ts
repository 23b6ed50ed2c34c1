/** The account area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: employees, sign-in codes, sessions
  `  CREATE TABLE users (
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
    `,
  // 2: what the sign-in limits count; when each session was last used
  `
    -- kind: 'sent' and 'wrong' (subject: a user id), 'ask' and 'fail' (subject: a client
    -- address); at: Unix milliseconds. Rows older than the window are dropped.
    CREATE TABLE signin_events (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX signin_events_subject ON signin_events(kind, subject, at);
    CREATE INDEX signin_events_at ON signin_events(at);

    -- Written back at most once a minute; a session idle for SESSION_IDLE_DAYS ends.
    ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_seen_at = created_at;
    `,
  // 3: employees that can be deactivated; one personnel code per employee
  `
    -- A deactivated employee (0) cannot sign in and keeps every record; nothing is deleted.
    ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
    CREATE UNIQUE INDEX users_personnel_code ON users(personnel_code);
    `,
];
