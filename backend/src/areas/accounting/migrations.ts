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
  // 2: documents HR uploads. An uploaded document has its PDF as it was sent, who sent it
  // (uploaded_by, a staff member) and when (uploaded_at), and no details: those describe only a
  // document this server draws. SQLite cannot drop a NOT NULL, hence the copy.
  `
    CREATE TABLE documents_next (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('contract', 'decree', 'payslip')),
      period TEXT NOT NULL,
      file_name TEXT NOT NULL,
      details TEXT,
      created_at INTEGER NOT NULL,
      pdf BLOB,
      uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      uploaded_at INTEGER,
      UNIQUE (user_id, kind, period),
      CHECK (details IS NOT NULL OR (pdf IS NOT NULL AND uploaded_at IS NOT NULL))
    );
    INSERT INTO documents_next (id, user_id, kind, period, file_name, details, created_at, pdf)
      SELECT id, user_id, kind, period, file_name, details, created_at, pdf FROM documents;
    DROP TABLE documents;
    ALTER TABLE documents_next RENAME TO documents;
    `,
  // 3: an upload can be removed, bringing back what it replaced. A drawn document keeps its
  // details under an upload (so it can be drawn again); an upload replaced by a later one is kept
  // in document_versions until that one is removed. Ids are never given twice (AUTOINCREMENT), so
  // a link or an audit row of a removed document never leads to a later one.
  `
    CREATE TABLE documents_next (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('contract', 'decree', 'payslip')),
      period TEXT NOT NULL,
      file_name TEXT NOT NULL,
      details TEXT,
      created_at INTEGER NOT NULL,
      pdf BLOB,
      uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      uploaded_at INTEGER,
      UNIQUE (user_id, kind, period),
      CHECK (details IS NOT NULL OR (pdf IS NOT NULL AND uploaded_at IS NOT NULL))
    );
    INSERT INTO documents_next (id, user_id, kind, period, file_name, details, created_at, pdf,
        uploaded_by, uploaded_at)
      SELECT id, user_id, kind, period, file_name, details, created_at, pdf, uploaded_by,
        uploaded_at FROM documents;
    DROP TABLE documents;
    ALTER TABLE documents_next RENAME TO documents;
    CREATE TABLE document_versions (
      id INTEGER PRIMARY KEY,
      document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
      file_name TEXT NOT NULL,
      pdf BLOB NOT NULL,
      uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      uploaded_at INTEGER NOT NULL
    );
    CREATE INDEX document_versions_document ON document_versions (document_id, id);
    `,
];
