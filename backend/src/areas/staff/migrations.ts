/** The staff area's schema steps; append a step, never edit a released one. */
export const migrations: readonly string[] = [
  // 1: staff roles, the console's codes and sessions, the audit
  `
  CREATE TABLE staff_roles (
    user_id INTEGER NOT NULL REFERENCES users(id),
    role TEXT NOT NULL CHECK (role IN ('admin', 'hr', 'canteen')),
    PRIMARY KEY (user_id, role)
  ) WITHOUT ROWID;

  -- The console's current sign-in code of a staff member, as otp_codes holds the app's.
  CREATE TABLE console_otp_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );

  -- The console's sessions (its cookie), stored only as SHA-256 hashes; times in Unix ms.
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX console_sessions_user ON console_sessions(user_id);

  -- One row per change made through the console or npm run admin. who: the staff member's
  -- mobile number or 'server'; before / after: JSON objects of the fields that changed.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    who TEXT NOT NULL,
    who_id INTEGER REFERENCES users(id),
    address TEXT,
    what TEXT NOT NULL,
    record TEXT NOT NULL,
    before TEXT,
    after TEXT
  );
  CREATE INDEX audit_log_who ON audit_log(who, id);
  CREATE INDEX audit_log_what ON audit_log(what, id);
  `,
  // 2: the request a console change came in, as the log and X-Request-Id name it
  `ALTER TABLE audit_log ADD COLUMN request_id TEXT;`,
  // 3: the console's stand-in codes of numbers it does not let in (not staff, or not active, or
  // no employee's), so that its sign-in answers them as it answers staff; never texted, never
  // right, dropped once past their life and resend interval.
  `
  CREATE TABLE console_otp_stand_ins (
    phone TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX console_otp_stand_ins_sent ON console_otp_stand_ins(sent_at);
  `,
];
