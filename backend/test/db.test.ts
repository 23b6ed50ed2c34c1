/*
 * Checks how migrate brings a database up to date area by area, recording in schema_migrations how
 * many steps each area has run. Every test works on a new database file from withDb, and reads the
 * outcome back as table names and area versions.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { migrate, openDb, type Db } from '../src/db';

function withDb(run: (db: Db) => void) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-db-'));
  const db = openDb(path.join(dir, 'wilkar.db'));
  try {
    run(db);
  } finally {
    // Closed before its directory is removed, even when run throws. Since run is not awaited, it
    // must finish its work synchronously.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const tables = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
const versions = (db: Db) =>
  db.prepare('SELECT area, version FROM schema_migrations ORDER BY area').all();

test('each area runs only its own steps that have not run yet', () => {
  withDb((db) => {
    const food = { name: 'food', migrations: ['CREATE TABLE meals (id INTEGER)'] };
    const leave = { name: 'leave', migrations: ['CREATE TABLE offs (id INTEGER)'] };
    migrate(db, [food, leave]);
    // A later release appends a step to one area; the other area is not touched.
    migrate(db, [
      { ...food, migrations: [...food.migrations, 'CREATE TABLE offers (id INTEGER)'] },
      leave,
    ]);
    assert.deepEqual(tables(db), ['meals', 'offers', 'offs', 'schema_migrations']);
    assert.deepEqual(versions(db), [
      { area: 'food', version: 2 },
      { area: 'leave', version: 1 },
    ]);
    // The database has food at version 2, but this list knows one step, so migrate must refuse.
    assert.throws(() => migrate(db, [{ name: 'food', migrations: ['SELECT 1'] }]), /newer/);
  });
});

test('a failing step leaves its area at the step before', () => {
  withDb((db) => {
    const area = { name: 'a', migrations: ['CREATE TABLE t (id INTEGER)', 'CREATE TABLE t (x)'] };
    // The second step creates t again, which SQLite rejects; the first must stay recorded.
    assert.throws(() => migrate(db, [area]));
    assert.deepEqual(versions(db), [{ area: 'a', version: 1 }]);
  });
});

test('a database from the single migration list keeps its tables and counts as both areas', () => {
  withDb((db) => {
    db.exec('CREATE TABLE users (id INTEGER)');
    db.pragma('user_version = 1');
    migrate(db, [
      { name: 'account', migrations: ['CREATE TABLE users (id INTEGER)'] },
      { name: 'attendance', migrations: ['CREATE TABLE attendance (id INTEGER)'] },
    ]);
    assert.deepEqual(versions(db), [
      { area: 'account', version: 1 },
      { area: 'attendance', version: 1 },
    ]);
    // No attendance table appears: user_version 1 made that step count as done without running it.
    assert.deepEqual(tables(db), ['schema_migrations', 'users']);
  });
});
