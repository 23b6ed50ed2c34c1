import type Database from 'better-sqlite3';

import type { AuditCode } from '../../contract/audit';
import type { Db } from './db';

/**
 * Who made a change: a signed-in staff member from an address, in the request the log names by
 * `requestId`, or an admin command. A request made with an integration token acts for the admin
 * who made it (`userId`, `phone`) and is recorded as the token: who «token «name»».
 */
export type Actor =
  | {
      userId: number;
      phone: string;
      address: string;
      requestId: string;
      token?: { id: number; name: string };
    }
  | 'server';

/** The audit's `who` of a change made with the integration token named `name`. */
export const tokenWho = (name: string) => `token «${name}»`;

export interface AuditEntry {
  /** What was done, "area.verb": employee.update, staff.roles, leave.approve, … */
  what: AuditCode;
  /** Which record: its id, or the key it is known by (a holiday's day). */
  record: string | number;
  /** The fields before and after the change; null for a record that did not exist, or went. */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

const inserts = new WeakMap<Db, Database.Statement>();

/**
 * Writes one audit row. Call it inside the transaction that makes the change, so the change
 * and its row are saved together or not at all. Codes, tokens and document bodies never go in.
 */
export function writeAudit(db: Db, at: number, actor: Actor, entry: AuditEntry): void {
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare(
      `INSERT INTO audit_log (at, who, who_id, address, request_id, what, record, before, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    inserts.set(db, insert);
  }
  const server = actor === 'server';
  insert.run(
    at,
    server ? 'server' : actor.token ? tokenWho(actor.token.name) : actor.phone,
    server ? null : actor.userId,
    server ? null : actor.address,
    server ? null : actor.requestId,
    entry.what,
    String(entry.record),
    entry.before === null ? null : JSON.stringify(entry.before),
    entry.after === null ? null : JSON.stringify(entry.after),
  );
}

/** The fields of `after` that differ from `before`, each with its old and its new value. */
export function changedFields<T extends object>(
  before: T,
  after: Partial<T>,
): { before: Partial<T>; after: Partial<T> } | null {
  const was: Partial<T> = {};
  const now: Partial<T> = {};
  for (const key of Object.keys(after) as (keyof T)[]) {
    if (after[key] === undefined || after[key] === before[key]) continue;
    was[key] = before[key];
    now[key] = after[key];
  }
  return Object.keys(now).length ? { before: was, after: now } : null;
}
