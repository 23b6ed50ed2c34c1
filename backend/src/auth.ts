import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { AppContext } from './context';
import type { Db } from './db';
import { refuse, TEXT } from './envelope';

/** How often at most a session's last use is written back. */
const LAST_SEEN_STEP_MS = 60_000;

const EXPIRED = 'نشست شما به دلیل استفاده نشدن طولانی پایان یافت؛ لطفا دوباره وارد شوید';

/** SHA-256 hex of a text: how session tokens (and nothing readable) are kept. */
export function sha256(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}

/** Creates a session for a user and returns its token (256 random bits, hex); only its hash is stored. */
export function createSession(db: Db, userId: number, nowMs: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, nowMs, nowMs);
  return token;
}

const BEARER = /^Bearer ([0-9a-f]{64})$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, set by the bearer check on every /user/ route. */
    userId: number;
    /** The hash of the request's session token, set beside `userId`. */
    sessionHash: string;
  }
}

/**
 * The bearer check for every path under /api/v1/user/: a missing, malformed or unknown
 * token is refused (HTTP 200, code 0) before the body is read. A session unused for
 * `sessionIdleDays` ends here; a used one has its last use written back, at most once a
 * minute, so that reading it costs no write on most requests.
 */
export function bearerHook({ db, settings, now }: AppContext) {
  const find = db.prepare('SELECT user_id, last_seen_at FROM sessions WHERE token_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const end = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const idleMs = settings.sessionIdleDays * 86_400_000;
  // A callback hook, not an async one: it runs on every signed-in request and awaits nothing.
  // Answering from it means not calling `done`.
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.authorization;
    if (!header) {
      reply.send(refuse(TEXT.noSession));
      return;
    }
    const match = header.length <= 100 ? BEARER.exec(header.trim()) : null;
    const hash = match ? sha256(match[1].toLowerCase()) : '';
    const row = match
      ? (find.get(hash) as { user_id: number; last_seen_at: number } | undefined)
      : undefined;
    if (!row) {
      reply.send(refuse(TEXT.badSession));
      return;
    }
    const at = now();
    if (at - row.last_seen_at >= idleMs) {
      end.run(hash);
      reply.send(refuse(EXPIRED));
      return;
    }
    if (at - row.last_seen_at >= LAST_SEEN_STEP_MS) touch.run(at, hash);
    request.userId = row.user_id;
    request.sessionHash = hash;
    done();
  };
}
