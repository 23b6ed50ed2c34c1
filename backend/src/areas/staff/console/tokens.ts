// The console's integration tokens, under /api/console/v1, for admins signed in to the console
// (never for a token itself, so that a token cannot make another that outlives its revocation):
//
//   POST   /tokens  { name, role, expires?: "1405/12/29" }
//                                       -> 201 { id, token }: the token's text, in this answer
//                                          only (409 when another token has the name)
//   GET    /tokens                      -> 200 { items: TokenItem[] }, newest first, revoked too
//   DELETE /tokens/:id                  -> 200 {} (404 none, 409 already revoked)
//
// A program sends the token as "Authorization: Bearer wkc_…" to any console route; it acts with
// its role for the admin who made it (consoleApi.ts, consoleTokens.ts).
//
// Shapes: contract/console/tokens.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Done, Refusal } from '../../../../../contract/console/common';
import { TokenBody, TokenId, TokenList, TokenMade } from '../../../../../contract/console/tokens';

import { sha256 } from '../../../auth';
import { writeAudit } from '../../../audit';
import { dayKey } from '../../../clock';
import {
  actorOf,
  allow,
  badFields,
  pathId,
  readTexts,
  ROLES,
  type Role,
} from '../../../consoleApi';
import { newTokenText } from '../../../consoleTokens';
import type { AppContext } from '../../../context';
import { parseLine } from '../../../forms';
import { jalaliText, keyOfJalali, parseJalali } from '../../../jalali';

export const TOKEN_NAME_MAX_CHARS = 60;

export const TOKENS_TEXT = {
  role: 'نقش باید یکی از admin، hr، canteen یا payroll باشد',
  expires: 'پایان اعتبار باید به شکل ۱۴۰۵/۱۲/۲۹ باشد',
  past: 'پایان اعتبار نمی‌تواند پیش از امروز باشد',
  taken: 'توکن دیگری با این نام هست',
  none: 'توکن یافت نشد',
  revoked: 'این توکن پیش‌تر باطل شده است',
  byToken: 'توکن‌ها را فقط مدیر سامانه از کنسول می‌سازد یا باطل می‌کند',
} as const;

/**
 * A row as the list query's aliases name it. `expires` is a day key, or '' for a token without an
 * end; the two nullable times stay null until the token is first used or revoked.
 */
interface TokenRow {
  id: number;
  name: string;
  role: string;
  expires: string;
  createdBy: string;
  createdAt: number;
  lastUsedAt: number | null;
  revokedAt: number | null;
}

/**
 * The statements are prepared once, when this is called, so `console_tokens` and `users` must
 * already exist by then; the returned function only registers the routes that share them.
 */
export function tokenRoutes(ctx: AppContext) {
  const { db } = ctx;
  // Only the SHA-256 of the token's text is stored, so a lost token cannot be shown again, only
  // replaced by another.
  const insert = db.prepare(
    `INSERT INTO console_tokens (name, role, token_hash, created_by, created_at, expires)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Revoked tokens count here too, so a name stays taken after its token is revoked.
  const named = db.prepare('SELECT 1 FROM console_tokens WHERE name = ?').pluck();
  // `createdBy` is the maker's name as it stands now, read through the join rather than copied
  // when the token was made.
  const list = db.prepare(
    `SELECT t.id, t.name, t.role, t.expires, u.name || ' ' || u.family AS createdBy,
       t.created_at AS createdAt, t.last_used_at AS lastUsedAt, t.revoked_at AS revokedAt
     FROM console_tokens t JOIN users u ON u.id = t.created_by ORDER BY t.id DESC`,
  );
  const one = db.prepare(
    'SELECT id, name, revoked_at AS revokedAt FROM console_tokens WHERE id = ?',
  );
  const revoke = db.prepare('UPDATE console_tokens SET revoked_at = ? WHERE id = ?');

  // Order matters in the list below: the role check runs first, then the token check reads the
  // `request.staff` it let through.
  const admins = allow(['admin']);
  /** Admins in the console, not a program with a token. */
  const signedInAdmins = [
    admins,
    (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      // `done` is left uncalled on the 403: the reply ends the request, and the route's handler
      // does not run.
      if (request.staff?.token) reply.code(403).send({ error: TOKENS_TEXT.byToken });
      else done();
    },
  ];
  // Worked out at each call, so a process running past midnight in the configured time zone moves
  // on to the new day.
  const today = () => dayKey(ctx.now(), ctx.settings.timeZone);

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const made = {
      onRequest: signedInAdmins,
      schema: { body: TokenBody, response: { 201: TokenMade, 400: Refusal, 409: Refusal } },
    };
    api.post('/tokens', made, async (request, reply) => {
      const body = readTexts(request.body, ['name', 'role', 'expires']);
      if (!body.ok) return badFields(reply, body.errors);
      const errors: Record<string, string> = {};
      const name = parseLine(body.fields, 'name', TOKEN_NAME_MAX_CHARS);
      if (!name.ok) errors.name = name.error;
      // `find` gives back the entry of ROLES itself, which types it as a Role. Spaces around the
      // text are forgiven, letter case is not: " hr " passes, "HR" is refused.
      const role = ROLES.find((r) => r === body.fields.role?.trim());
      if (!role) errors.role = TOKENS_TEXT.role;
      // An empty text stands for no end, both in the table and in the list below.
      let expires = '';
      const typed = body.fields.expires?.trim() ?? '';
      if (typed) {
        // Dashes are read as slashes, so "1405-12-29" becomes "1405/12/29"; the cut to 16
        // characters bounds what reaches the parser.
        const j = parseJalali(typed.slice(0, 16).replace(/-/g, '/'));
        if (!j) errors.expires = TOKENS_TEXT.expires;
        else {
          expires = keyOfJalali(j.jy, j.jm, j.jd);
          // Keys are compared as they are, so both must keep one format that sorts by day. An end
          // of today is accepted; yesterday is refused.
          if (expires < today()) errors.expires = TOKENS_TEXT.past;
        }
      }
      if (!name.ok || !role || errors.expires) return badFields(reply, errors);
      const text = newTokenText();
      // An immediate transaction takes SQLite's write lock before the name is looked up, so no
      // other writer can add the same name between the check and the insert. The audit entry
      // commits or rolls back together with the token.
      const id = db
        .transaction(() => {
          if (named.get(name.value)) return null;
          const at = ctx.now();
          const actor = actorOf(request);
          const created = Number(
            insert.run(name.value, role, sha256(text), actor.userId, at, expires).lastInsertRowid,
          );
          // The audit gets the name, role and end, but neither the token's text nor its hash.
          writeAudit(db, at, actor, {
            what: 'token.create',
            record: created,
            before: null,
            after: { name: name.value, role, expires },
          });
          return created;
        })
        .immediate();
      if (id === null) {
        return reply
          .code(409)
          .send({ error: TOKENS_TEXT.taken, fields: { name: TOKENS_TEXT.taken } });
      }
      return reply.code(201).send({ id, token: text });
    });

    api.get(
      '/tokens',
      { onRequest: signedInAdmins, schema: { response: { 200: TokenList } } },
      async () => {
        const now = today();
        // `expired` is strict: a token ending today still shows false and turns true tomorrow,
        // while one with no end stays false. It says nothing of revocation, which `revokedAt`
        // carries.
        const items = (list.all() as TokenRow[]).map((row) => ({
          ...row,
          role: row.role as Role,
          expires: row.expires ? jalaliText(row.expires) : '',
          expired: !!row.expires && row.expires < now,
        }));
        return { items };
      },
    );

    const revoked = {
      onRequest: signedInAdmins,
      schema: { params: TokenId, response: { 200: Done, 404: Refusal, 409: Refusal } },
    };
    api.delete('/tokens/:id', revoked, async (request, reply) => {
      const id = pathId(request.params.id);
      // The transaction returns a status instead of replying, so the answer is sent only once the
      // work has committed.
      const outcome = db
        .transaction(() => {
          const row =
            id === null
              ? undefined
              : (one.get(id) as { id: number; name: string; revokedAt: number | null } | undefined);
          if (!row) return 404 as const;
          // Stopping here keeps the first revocation's time and writes no second audit entry.
          if (row.revokedAt !== null) return 409 as const;
          const at = ctx.now();
          // The row is marked, not deleted, so the list can go on showing it.
          revoke.run(at, row.id);
          writeAudit(db, at, actorOf(request), {
            what: 'token.revoke',
            record: row.id,
            before: { name: row.name, revoked: false },
            after: { name: row.name, revoked: true },
          });
          return 200 as const;
        })
        .immediate();
      if (outcome === 404) return reply.code(404).send({ error: TOKENS_TEXT.none });
      if (outcome === 409) return reply.code(409).send({ error: TOKENS_TEXT.revoked });
      return {};
    });
  };
}
