// Integration tokens: another program's key to the console's API, sent as
// "Authorization: Bearer wkc_…". Only the token's SHA-256 hash is stored (the table
// console_tokens of the staff area); a token acts with its one role, for the admin who made it.
import crypto from 'node:crypto';

import { sha256 } from './auth';
import { writeAudit, type Actor } from './audit';
import { dayKey } from './clock';
import type { AppContext } from './context';

/** What marks an integration token, so that no other bearer (the app's) is ever taken for one. */
export const TOKEN_PREFIX = 'wkc_';
const BEARER = /^Bearer (wkc_[0-9a-f]{64})$/i;

/** A new token's text: the prefix and 256 random bits in hex. */
export const newTokenText = () => TOKEN_PREFIX + crypto.randomBytes(32).toString('hex');

/** The window of a token's cap on requests. */
const CAP_WINDOW_MS = 60_000;

export const TOKEN_TEXT = {
  refused: 'توکن نامعتبر است، باطل شده یا پایان یافته است',
  flood: 'درخواست‌های این توکن بیش از اندازه است؛ کمی بعد دوباره بفرستید',
} as const;

/** A live token as a request meets it. */
export interface TokenHolder {
  id: number;
  name: string;
  role: string;
  /** the admin who made it, as whom it acts */
  createdBy: { userId: number; phone: string };
}

/**
 * Counts each token's requests over the last minute, in this process's memory: a cap against a
 * program caught in a loop, not a quota (each server process counts its own).
 */
export function requestCap(max: number) {
  const times = new Map<number, number[]>();
  return {
    /** Milliseconds until token `id` may make one more request; 0 after recording it now. */
    take(id: number, now: number): number {
      const since = now - CAP_WINDOW_MS;
      const kept = (times.get(id) ?? []).filter((at) => at > since);
      if (kept.length >= max) {
        times.set(id, kept);
        return Math.max(1, kept[kept.length - max] + CAP_WINDOW_MS - now);
      }
      kept.push(now);
      times.set(id, kept);
      return 0;
    },
  };
}

/** The tokens as the console's requests read them. */
export function consoleTokens({ db, now, settings }: AppContext) {
  const find = db.prepare(
    `SELECT t.id, t.name, t.role, t.expires, t.created_by AS userId, u.phone
     FROM console_tokens t JOIN users u ON u.id = t.created_by
     WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
  );
  const touch = db.prepare('UPDATE console_tokens SET last_used_at = ? WHERE id = ?');
  const cap = requestCap(settings.consoleTokenMaxPerMinute);

  return {
    /** The live token of an Authorization header, or null: unknown, revoked or past its end. */
    holder(authorization: string): TokenHolder | null {
      const text = BEARER.exec(authorization)?.[1];
      if (!text) return null;
      const row = find.get(sha256(text)) as
        | { id: number; name: string; role: string; expires: string; userId: number; phone: string }
        | undefined;
      if (!row) return null;
      if (row.expires && dayKey(now(), settings.timeZone) > row.expires) return null;
      return {
        id: row.id,
        name: row.name,
        role: row.role,
        createdBy: { userId: row.userId, phone: row.phone },
      };
    },

    /** Milliseconds until the token may be used again (429), or 0 with this use counted. */
    wait: (id: number) => cap.take(id, now()),

    /** Records a use: its audit row (the route and its answer's status) and its time. */
    used(actor: Exclude<Actor, 'server'>, method: string, route: string, status: number): void {
      const at = now();
      db.transaction(() => {
        touch.run(at, actor.token!.id);
        writeAudit(db, at, actor, {
          what: 'token.use',
          record: actor.token!.id,
          before: null,
          after: { method, route, status },
        });
      })();
    },
  };
}
