// The database file and the operator's commands on it: a backup while the server runs, and a
// restore while it does not.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AdminError } from './context';
import type { Db } from './db';

/** The database file of a data folder. */
export function databasePath(dataDir: string): string {
  return path.join(dataDir, 'wilkar.db');
}

/** Holds the process id of the server running over the data folder, while it runs. */
function pidPath(dataDir: string): string {
  return path.join(dataDir, 'server.pid');
}

/** Marks the data folder as held by this process; the returned function lets it go. */
export function holdDataDir(dataDir: string): () => void {
  const file = pidPath(dataDir);
  fs.writeFileSync(file, `${process.pid}\n`);
  return () => {
    if (serverPid(dataDir) === process.pid) fs.rmSync(file, { force: true });
  };
}

/** The id of a live process that holds the data folder, or null. */
export function serverPid(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(pidPath(dataDir), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as { code?: string }).code === 'EPERM' ? pid : null;
  }
}

/** Opens a database file read-only and checks it; returns its size, or throws AdminError. */
function checkedCopy(file: string): number {
  let db: Db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new AdminError(`${file} is not a database file`);
  }
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new AdminError(`${file} fails the integrity check: ${String(check)}`);
    const tables = db
      .prepare("SELECT count(*) FROM sqlite_master WHERE name = 'schema_migrations'")
      .pluck()
      .get();
    if (!tables) throw new AdminError(`${file} is not a database of this server`);
  } catch (error) {
    if (error instanceof AdminError) throw error;
    throw new AdminError(`${file} is not a database file`);
  } finally {
    db.close();
  }
  return fs.statSync(file).size;
}

/**
 * Writes a consistent copy of the open database to `file` (VACUUM INTO reads one snapshot, so
 * the server and other commands go on writing meanwhile) and checks the copy.
 */
export function backupDatabase(db: Db, file: string): string {
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new AdminError(`${target} exists already`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    db.prepare('VACUUM INTO ?').run(target);
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  }
  return `backup ${target}: ${checkedCopy(target)} bytes, integrity ok`;
}

/**
 * Replaces the data folder's database with a checked backup; refused while a server holds the
 * folder. The old file's write-ahead log goes first: left beside the new file it would be
 * replayed into it.
 */
export function restoreDatabase(dataDir: string, file: string): string {
  const source = path.resolve(file);
  const pid = serverPid(dataDir);
  if (pid !== null) {
    throw new AdminError(`a server (process ${pid}) holds ${dataDir}; stop it before a restore`);
  }
  const size = checkedCopy(source);
  const target = databasePath(dataDir);
  const staging = `${target}.restoring`;
  fs.copyFileSync(source, staging);
  for (const extra of ['-wal', '-shm']) fs.rmSync(target + extra, { force: true });
  fs.renameSync(staging, target);
  return `restored ${target} from ${source} (${size} bytes)`;
}
