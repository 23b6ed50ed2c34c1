/**
 * A text folded as `searchFold` (searchText.ts) folds a search: ي (1610) as ی (1740), ك (1603)
 * as ک (1705), the zero-width non-joiner (8204), spaces and no-break spaces (160) dropped.
 */
const fold = (text: string) =>
  `replace(replace(replace(replace(replace(${text}, char(1610), char(1740)), char(1603), char(1705)), char(8204), ''), ' ', ''), char(160), '')`;

/**
 * An employee's name as search finds it: name and family folded, in both orders, a space between
 * (a folded search has none, so it never matches across the two).
 */
const SEARCH_NAME = `${fold('name || family')} || ' ' || ${fold('family || name')}`;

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
  // 4: one national code per employee
  `
  -- nc_shared is 0, or the employee's own id for one who already shared a national code with
  -- another when codes became unique, which keeps those apart in the index until the code is
  -- mended (the server's log names them at every start): a changed code is under the index at
  -- once, and so is the last holder of a code no one else has any more.
  ALTER TABLE users ADD COLUMN nc_shared INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET nc_shared = id
    WHERE nc IN (SELECT nc FROM users WHERE nc <> '' GROUP BY nc HAVING COUNT(*) > 1);
  CREATE UNIQUE INDEX users_nc ON users(nc, nc_shared) WHERE nc <> '';
  CREATE TRIGGER users_nc_mended AFTER UPDATE OF nc ON users
    WHEN OLD.nc IS NOT NEW.nc AND OLD.nc_shared <> 0 BEGIN
    UPDATE users SET nc_shared = 0 WHERE id = NEW.id;
    UPDATE users SET nc_shared = 0
      WHERE nc = OLD.nc AND nc <> '' AND (SELECT COUNT(*) FROM users WHERE nc = OLD.nc) = 1;
  END;
  `,
  // 5: the employees' name as search folds it, kept by the database on every write, whoever
  // writes (the console, the demo seed, a script)
  `
  ALTER TABLE users ADD COLUMN search_name TEXT NOT NULL DEFAULT '';
  UPDATE users SET search_name = ${SEARCH_NAME};
  CREATE TRIGGER users_search_name_insert AFTER INSERT ON users BEGIN
    UPDATE users SET search_name = ${SEARCH_NAME} WHERE id = NEW.id;
  END;
  CREATE TRIGGER users_search_name_update AFTER UPDATE OF name, family ON users BEGIN
    UPDATE users SET search_name = ${SEARCH_NAME} WHERE id = NEW.id;
  END;
  `,
  // 6: each employee's employment, start and end (day keys, YYYY-MM-DD; end '' while employed).
  // An existing employee started on their first stored record's day; one without records keeps
  // '' (not known) until the staff seed gives them the day the audit saw them added.
  `
  ALTER TABLE users ADD COLUMN start_date TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN end_date TEXT NOT NULL DEFAULT '';
  UPDATE users SET start_date = coalesce(
    (SELECT min(a.day) FROM attendance a WHERE a.user_id = users.id AND a.voided_at IS NULL), '');
  `,
  // 7: the roles payroll (reads the timesheet, the employees and the leave; uploads documents)
  // and ombudsman (reads and answers the anonymous messages), and the integration tokens:
  // another program's key to the console's API, stored only as its SHA-256 hash; expires: the
  // last day key it works ('' for no end).
  `
  CREATE TABLE staff_roles_7 (
    user_id INTEGER NOT NULL REFERENCES users(id),
    role TEXT NOT NULL CHECK (role IN ('admin', 'hr', 'canteen', 'payroll', 'ombudsman')),
    PRIMARY KEY (user_id, role)
  ) WITHOUT ROWID;
  INSERT INTO staff_roles_7 (user_id, role) SELECT user_id, role FROM staff_roles;
  DROP TABLE staff_roles;
  ALTER TABLE staff_roles_7 RENAME TO staff_roles;

  CREATE TABLE console_tokens (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created_by INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires TEXT NOT NULL DEFAULT '',
    revoked_at INTEGER,
    last_used_at INTEGER
  );
  `,
];
