import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (creating when absent) the SQLite file and sets the connection's pragmas. */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** An area's schema: its name in the database and its numbered steps. */
export interface Schema {
  name: string;
  migrations: readonly string[];
}

/**
 * Runs, area by area in the given order, the steps each area has not seen yet, each in its
 * own transaction; `schema_migrations` records how many steps of each area have run, so an
 * area adds tables without touching the others. A step is appended, never edited once released.
 */
export function migrate(db: Db, schemas: readonly Schema[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (area TEXT PRIMARY KEY, version INTEGER NOT NULL)',
  );
  adoptSingleListVersion(db);
  const versionOf = db.prepare('SELECT version FROM schema_migrations WHERE area = ?').pluck();
  const record = db.prepare(
    `INSERT INTO schema_migrations (area, version) VALUES (?, ?)
     ON CONFLICT (area) DO UPDATE SET version = excluded.version`,
  );
  for (const { name, migrations } of schemas) {
    const current = (versionOf.get(name) as number | undefined) ?? 0;
    if (current > migrations.length) {
      throw new Error(
        `the ${name} schema is at version ${current}, newer than this server (${migrations.length})`,
      );
    }
    for (let v = current; v < migrations.length; v++) {
      db.transaction(() => {
        db.exec(migrations[v]);
        record.run(name, v + 1);
      })();
    }
  }
}

/**
 * Databases made before areas kept their own steps hold one list's count in `user_version`;
 * its first step was the account and attendance tables, now each area's first step.
 */
function adoptSingleListVersion(db: Db): void {
  if ((db.pragma('user_version', { simple: true }) as number) !== 1) return;
  db.transaction(() => {
    const adopt = db.prepare(
      'INSERT OR IGNORE INTO schema_migrations (area, version) VALUES (?, 1)',
    );
    adopt.run('account');
    adopt.run('attendance');
    db.pragma('user_version = 0');
  })();
}
