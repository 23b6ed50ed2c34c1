import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { refuse, TEXT } from './envelope';

/** SHA-256 hex of a text: how session tokens (and nothing readable) are kept. */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Creates a session for a user and returns its token (256 random bits, hex); only its hash is stored. */
export function createSession(db: Db, userId: number, nowMs: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    nowMs,
  );
  return token;
}

const BEARER = /^Bearer ([0-9a-f]{64})$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, set by the bearer check on every /user/ route. */
    userId: number;
  }
}

/**
 * The bearer check for every path under /api/v1/user/: a missing, malformed or unknown
 * token is refused (HTTP 200, code 0) before the body is read.
 */
export function bearerHook(db: Db) {
  const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?');
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) {
      await reply.send(refuse(TEXT.noSession));
      return;
    }
    const match = BEARER.exec(header.trim());
    const row = match
      ? (find.get(sha256(match[1].toLowerCase())) as { user_id: number } | undefined)
      : undefined;
    if (!row) {
      await reply.send(refuse(TEXT.badSession));
      return;
    }
    request.userId = row.user_id;
  };
}
