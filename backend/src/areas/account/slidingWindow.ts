import type { Db } from '../../db';

/**
 * Counts events of a kind per subject (a user id, a client address) over a sliding window,
 * in the table `signin_events`. Call it inside the transaction that acts on the answer, so
 * parallel requests cannot all slip under a cap.
 */
export interface SlidingWindow {
  /** Milliseconds until one more event of `kind` for `subject` fits under `max`; 0 if now. */
  waitMs(kind: string, subject: string | number, max: number, now: number): number;
  /** Records an event; returns its id. */
  record(kind: string, subject: string | number, now: number): number;
  /** Takes back an event that did not happen after all (an SMS that failed). */
  forget(id: number): void;
  /** Drops events older than the window. */
  prune(now: number): void;
}

export function slidingWindow(db: Db, windowMs: number): SlidingWindow {
  const count = db
    .prepare('SELECT COUNT(*) FROM signin_events WHERE kind = ? AND subject = ? AND at > ?')
    .pluck();
  const nth = db
    .prepare(
      `SELECT at FROM signin_events WHERE kind = ? AND subject = ? AND at > ?
       ORDER BY at LIMIT 1 OFFSET ?`,
    )
    .pluck();
  const insert = db.prepare('INSERT INTO signin_events (kind, subject, at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM signin_events WHERE id = ?');
  const old = db.prepare('DELETE FROM signin_events WHERE at <= ?');
  return {
    waitMs(kind, subject, max, now) {
      const since = now - windowMs;
      const n = count.get(kind, String(subject), since) as number;
      if (n < max) return 0;
      // Once the (n - max + 1)-th oldest event leaves the window, one more fits.
      const at = nth.get(kind, String(subject), since, n - max) as number;
      return Math.max(1, at + windowMs - now);
    },
    record(kind, subject, now) {
      return Number(insert.run(kind, String(subject), now).lastInsertRowid);
    },
    forget(id) {
      remove.run(id);
    },
    prune(now) {
      old.run(now - windowMs);
    },
  };
}
