/** The organisation's own pages' schema steps; append a step, never edit a released one. */
export const migrations: readonly string[] = [
  // 1: anonymous messages and their subjects; the terms document and the download page's links.
  // A message keeps nothing of its sender: no user, address, device or request, and its days
  // (YYYY-MM-DD) rather than instants. Its follow-up code is stored only as a SHA-256 hash.
  `
  CREATE TABLE anonymous_subjects (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE anonymous_messages (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    subject_id INTEGER REFERENCES anonymous_subjects(id),
    state TEXT NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'answered', 'closed')),
    day TEXT NOT NULL
  );
  CREATE INDEX anonymous_messages_state ON anonymous_messages(state, id);

  -- The conversation: the sender's first text and what they write back ('sender'), and the
  -- staff's answers ('staff', whose author the audit names).
  CREATE TABLE anonymous_posts (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES anonymous_messages(id),
    author TEXT NOT NULL CHECK (author IN ('sender', 'staff')),
    text TEXT NOT NULL,
    day TEXT NOT NULL
  );
  CREATE INDEX anonymous_posts_message ON anonymous_posts(message_id, id);

  CREATE TABLE terms_document (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    pdf BLOB NOT NULL,
    uploaded_by INTEGER REFERENCES users(id),
    uploaded_at INTEGER NOT NULL
  );

  CREATE TABLE download_page (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    android TEXT NOT NULL,
    ios TEXT NOT NULL,
    note TEXT NOT NULL,
    updated_by INTEGER REFERENCES users(id),
    updated_at INTEGER NOT NULL
  );
  `,
];
