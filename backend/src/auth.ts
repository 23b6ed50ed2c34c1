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

/** An employee's row of `users`, as the bearer check reads it with the session. */
export interface SessionUser {
  id: number;
  phone: string;
  name: string;
  family: string;
  personnel_code: string;
  nc: string;
  birth_date: string;
  department: string;
  education: string;
  address: string;
  avatar: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, set by the bearer check on every /user/ route. */
    userId: number;
    /**
     * The signed-in user's row, set beside `userId`; at most the session cache's lifetime old,
     * and shared by the requests of that time, so it is frozen.
     */
    user: Readonly<SessionUser>;
    /** The hash of the request's session token, set beside `userId`. */
    sessionHash: string;
  }
}

interface CachedSession {
  user: Readonly<SessionUser>;
  lastSeenAt: number;
  /** when the row was read from the database */
  readAt: number;
}

/** Sessions a cache holds at most; the longest unread goes first. */
const CACHE_MOST = 10_000;

/**
 * What the bearer check read of each session (its user and last use), by token hash, so that
 * a signed-in request reads nothing. An entry serves for `SESSION_CACHE_SECONDS` after it was
 * read; a change this process makes to a session or a user forgets the entries it touches at
 * once, while one made by another process over the same file (the admin command, a second
 * server) is seen when the entry runs out.
 */
export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();

  /** The entry of a token hash when it was read less than `lifetimeMs` before `now`. */
  fresh(hash: string, now: number, lifetimeMs: number): CachedSession | undefined {
    const entry = this.entries.get(hash);
    const age = entry ? now - entry.readAt : -1;
    return age >= 0 && age < lifetimeMs ? entry : undefined;
  }

  keep(hash: string, entry: CachedSession): void {
    this.entries.delete(hash);
    if (this.entries.size >= CACHE_MOST) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(hash, entry);
  }

  /** Forgets one session (it ended). */
  forgetToken(hash: string): void {
    this.entries.delete(hash);
  }

  /** Forgets every session of a user (the user was edited or deactivated, a session ended). */
  forgetUser(userId: number): void {
    for (const [hash, entry] of this.entries) {
      if (entry.user.id === userId) this.entries.delete(hash);
    }
  }
}

const caches = new WeakMap<Db, SessionCache>();

/**
 * The session cache of a database connection. Code that ends sessions or changes a user's
 * row over this connection tells it: `forgetToken(hash)` or `forgetUser(id)`.
 */
export function sessionCache(db: Db): SessionCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new SessionCache();
    caches.set(db, cache);
  }
  return cache;
}

/** Ends a session: its row and its cache entry. */
export function endSession(db: Db, hash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
  sessionCache(db).forgetToken(hash);
}

/**
 * The bearer check for every path under /api/v1/user/: a missing, malformed or unknown
 * token is refused (HTTP 200, code 0) before the body is read. A session unused for
 * `sessionIdleDays` ends here; a used one has its last use written back, at most once a
 * minute, so that reading it costs no write on most requests. The session and its user come
 * from the session cache while its entry is fresh.
 */
export function bearerHook({ db, settings, now }: AppContext) {
  const find = db.prepare(
    `SELECT s.last_seen_at AS lastSeenAt, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ?`,
  );
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const cache = sessionCache(db);
  const lifetimeMs = settings.sessionCacheSeconds * 1000;
  const idleMs = settings.sessionIdleDays * 86_400_000;
  const read = (hash: string, at: number): CachedSession | undefined => {
    const row = find.get(hash) as (SessionUser & { lastSeenAt: number }) | undefined;
    if (!row) {
      cache.forgetToken(hash);
      return undefined;
    }
    const { lastSeenAt, ...user } = row;
    const entry = { user: Object.freeze(user), lastSeenAt, readAt: at };
    if (lifetimeMs > 0) cache.keep(hash, entry);
    return entry;
  };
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
    const at = now();
    const session = match ? (cache.fresh(hash, at, lifetimeMs) ?? read(hash, at)) : undefined;
    if (!session) {
      reply.send(refuse(TEXT.badSession));
      return;
    }
    if (at - session.lastSeenAt >= idleMs) {
      endSession(db, hash);
      reply.send(refuse(EXPIRED));
      return;
    }
    if (at - session.lastSeenAt >= LAST_SEEN_STEP_MS) {
      touch.run(at, hash);
      session.lastSeenAt = at;
    }
    request.userId = session.user.id;
    request.user = session.user;
    request.sessionHash = hash;
    done();
  };
}
