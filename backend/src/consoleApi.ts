// The console's API under /api/console/v1: the staff's cookie sessions and roles (the tables
// of the staff area), the origin check, and the readers and answers its routes share.
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import { ConsoleSettings } from '../../contract/console/settings';
import { CONSOLE_ROLES, MANAGER, ROLES, type ConsoleRole, type Role } from '../../contract/roles';
import { MANAGES_SQL } from './areas/departments/team';
import { sha256 } from './auth';
import type { Actor } from './audit';
import type { Area, AppContext } from './context';
import { consoleTokens, TOKEN_TEXT } from './consoleTokens';
import { TEXT } from './envelope';
import { asciiDigits, invalidText, missingText, parseId, type Fields } from './forms';
import { describedRoute, openApiDocument, type DescribedRoute } from './openapi';
import { registerApiReference, REFERENCE_PATH } from './apiReference';

export { ROLES, type ConsoleRole, type Role };

/** The signed-in staff member of a console request. */
export interface StaffMember {
  userId: number;
  phone: string;
  name: string;
  family: string;
  roles: ConsoleRole[];
  /** The integration token the request came with; then the rest names the admin who made it. */
  token?: { id: number; name: string };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session's staff member, or null; set on every console request. */
    staff: StaffMember | null;
  }
}

/** Where the console's API is served. */
export const CONSOLE_PREFIX = '/api/console/v1';

const COOKIE = 'console_session';
/** A console session unused for this long ends. */
const CONSOLE_IDLE_MS = 8 * 3_600_000;
/** How often at most a session's last use is written back. */
const LAST_SEEN_STEP_MS = 60_000;

const CONSOLE_TEXT = {
  signedOut: 'برای استفاده از کنسول وارد شوید',
  noRight: 'اجازه این کار را ندارید',
  otherOrigin: 'این درخواست از نشانی کنسول ارسال نشده است',
  notFound: 'آدرس درخواست شده وجود ندارد',
  page: 'شماره صفحه نامعتبر است',
  size: 'اندازه صفحه باید از 1 تا 100 باشد',
} as const;

/** The console's own routes its description leaves out: itself, its reference page, the 404. */
const UNDESCRIBED = new RegExp(`^(/\\*|/openapi\\.json|${REFERENCE_PATH}(/.*)?)$`);

/** The request is served over loopback only (the Host is a loopback name), where there is no TLS. */
function onLoopback(request: FastifyRequest): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(request.hostname);
}

function cookieText(request: FastifyRequest, value: string, maxAge?: number): string {
  const parts = [`${COOKIE}=${value}`, 'Path=/', 'HttpOnly', 'SameSite=Strict'];
  if (maxAge !== undefined) parts.push(`Max-Age=${maxAge}`);
  if (!onLoopback(request)) parts.push('Secure');
  return parts.join('; ');
}

/** The session token of the request's cookie, when it carries one of the right form. */
function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header || header.length > 8192) return null;
  for (const pair of header.split(';')) {
    const [name, value] = pair.trim().split('=', 2);
    if (name === COOKIE && value && /^[0-9a-f]{64}$/.test(value)) return value;
  }
  return null;
}

/** Whether a state-changing request comes from the console's own origin. */
function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'same-origin';
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && url.host === request.host;
  } catch {
    return false;
  }
}

/**
 * SQL of the console roles of the employee `u`, joined by commas: the roles granted, and
 * 'manager' while they head a department. Deactivated, or with none, they have no console,
 * whatever the sessions' table holds.
 */
const ROLES_SQL = `COALESCE((SELECT group_concat(role) FROM staff_roles r WHERE r.user_id = u.id), '')
  || CASE WHEN ${MANAGES_SQL} THEN ',${MANAGER}' ELSE '' END`;

const consoleRoles = (list: string): ConsoleRole[] => {
  const held = list.split(',');
  return CONSOLE_ROLES.filter((role) => held.includes(role));
};

/**
 * The console's cookie sessions over the database. A session ends after 8 hours unused, and
 * `consoleSessionMaxHours` after its sign-in however much it is used, so a copied cookie kept in
 * use still ends.
 */
export function consoleSessions({ db, now, settings }: AppContext) {
  const maxMs = settings.consoleSessionMaxHours * 3_600_000;
  const insert = db.prepare(
    'INSERT INTO console_sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT s.user_id AS userId, s.created_at AS createdAt, s.last_seen_at AS lastSeen, u.phone,
       u.name, u.family, ${ROLES_SQL} AS roles
     FROM console_sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND u.active = 1`,
  );
  const member = db.prepare(
    `SELECT u.id AS userId, u.phone, u.name, u.family, ${ROLES_SQL} AS roles
     FROM users u WHERE u.id = ? AND u.active = 1`,
  );
  const touch = db.prepare('UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?');
  const end = db.prepare('DELETE FROM console_sessions WHERE token_hash = ?');
  const dropEnded = db.prepare(
    'DELETE FROM console_sessions WHERE last_seen_at <= ? OR created_at <= ?',
  );
  const ended = (row: { createdAt: number; lastSeen: number }, at: number) =>
    at - row.lastSeen >= CONSOLE_IDLE_MS || at - row.createdAt >= maxMs;

  return {
    /** Employee `userId` as the console sees them: undefined for one without a console. */
    member(userId: number): StaffMember | undefined {
      const row = member.get(userId) as
        (Omit<StaffMember, 'roles'> & { roles: string }) | undefined;
      return row?.roles ? { ...row, roles: consoleRoles(row.roles) } : undefined;
    },

    /** Opens a session (inside the sign-in's transaction) and gives its cookie's text. */
    open(request: FastifyRequest, userId: number, at: number): string {
      dropEnded.run(at - CONSOLE_IDLE_MS, at - maxMs);
      const token = crypto.randomBytes(32).toString('hex');
      insert.run(sha256(token), userId, at, at);
      return cookieText(request, token);
    },

    /** Ends the request's session, if any, and clears its cookie. */
    close(request: FastifyRequest, reply: FastifyReply): void {
      const token = tokenOf(request);
      if (token) end.run(sha256(token));
      reply.header('set-cookie', cookieText(request, '', 0));
    },

    /**
     * The hook of every console request: refuses a state-changing request from another origin
     * (403), then sets `request.staff` from the cookie; an idle or too old session ends here.
     */
    hook(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
      const safe = request.method === 'GET' || request.method === 'HEAD';
      if (!safe && !fromOwnOrigin(request)) {
        reply.code(403).send({ error: CONSOLE_TEXT.otherOrigin });
        return;
      }
      request.staff = null;
      const token = tokenOf(request);
      if (token) {
        const hash = sha256(token);
        const row = find.get(hash) as
          | (Omit<StaffMember, 'roles'> & {
              createdAt: number;
              lastSeen: number;
              roles: string | null;
            })
          | undefined;
        const at = now();
        if (row && ended(row, at)) end.run(hash);
        else if (row && row.roles) {
          if (at - row.lastSeen >= LAST_SEEN_STEP_MS) touch.run(at, hash);
          const { createdAt: _c, lastSeen: _l, roles, ...member } = row;
          request.staff = { ...member, roles: consoleRoles(roles) };
        }
      }
      done();
    },
  };
}

/** Whether a staff member holds one of `roles`. */
export const holdsAny = (
  staff: Pick<StaffMember, 'roles'>,
  roles: readonly ConsoleRole[],
): boolean => staff.roles.some((role) => roles.includes(role));

/** The onRequest hook of a route's right; `roles` names them for the API's description. */
export type RightHook = ((
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void) & { readonly roles: readonly ConsoleRole[] };

/** A route's right: a signed-in staff member holding one of `roles`. */
export function allow(roles: readonly ConsoleRole[]): RightHook {
  const hook = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const staff = request.staff;
    if (!staff) reply.code(401).send({ error: CONSOLE_TEXT.signedOut });
    else if (!holdsAny(staff, roles)) {
      reply.code(403).send({ error: CONSOLE_TEXT.noRight });
    } else done();
  };
  return Object.assign(hook, { roles: Object.freeze([...roles]) });
}

/** A field's schema, as the checker gives it with an error: its own refusal texts, if any. */
type FieldSchema = { 'x-invalid'?: string; 'x-missing'?: string };

/**
 * A request refused by its route's schema: by field, the text its schema gives (`x-invalid`,
 * `x-missing`) or else the text its reader would give.
 */
export function schemaRefusal(
  errors: readonly (FastifySchemaValidationError & { parentSchema?: unknown })[],
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const e of errors) {
    if (e.keyword === 'required') {
      const name = String(e.params.missingProperty);
      const properties = (e.parentSchema as { properties?: Record<string, FieldSchema> })
        ?.properties;
      fields[name] ??= properties?.[name]?.['x-missing'] ?? missingText(name);
    } else {
      const name = e.instancePath.split('/')[1];
      if (name)
        fields[name] ??= (e.parentSchema as FieldSchema)?.['x-invalid'] ?? invalidText(name);
    }
  }
  return fields;
}

/**
 * The console's API under /api/console/v1: an ordinary JSON API (HTTP statuses, `{ error }`),
 * never the app's envelope. Every request passes the origin check and has `request.staff` set
 * from its cookie before a route sees it; each area adds its `consoleRoutes`, each route with
 * the schemas of contract/console, which check its request and write its answer.
 */
export function registerConsole(app: FastifyInstance, ctx: AppContext, areas: readonly Area[]) {
  const sessions = consoleSessions(ctx);
  const tokens = consoleTokens(ctx);
  /** Every route of the console's API as registered, for its description. */
  const routes: DescribedRoute[] = [];
  let description: string | null = null;
  app.register(
    async (api) => {
      api.decorateRequest('staff', null);
      api.addHook('onRoute', (options) => {
        const path = options.url.slice(CONSOLE_PREFIX.length);
        if (UNDESCRIBED.test(path)) return;
        routes.push(...describedRoute(options, CONSOLE_PREFIX));
      });
      api.addHook('onRequest', (request, reply, done) => {
        const authorization = request.headers.authorization;
        if (authorization === undefined) return sessions.hook(request, reply, done);
        // A bearer is another program's integration token, never a browser's session: no cookie
        // is read with it, and no origin asked (no page can make a browser send one unasked).
        request.staff = null;
        const holder = tokens.holder(authorization);
        if (!holder) return reply.code(401).send({ error: TOKEN_TEXT.refused });
        const wait = tokens.wait(holder.id);
        if (wait) {
          reply.header('retry-after', String(Math.ceil(wait / 1000)));
          return reply.code(429).send({ error: TOKEN_TEXT.flood });
        }
        request.staff = {
          ...holder.createdBy,
          name: holder.name,
          family: '',
          roles: ROLES.filter((role) => role === holder.role),
          token: { id: holder.id, name: holder.name },
        };
        done();
      });
      api.addHook('onResponse', (request, reply, done) => {
        if (request.staff?.token) {
          const route = request.routeOptions.url ?? request.url.split('?')[0];
          tokens.used(actorOf(request), request.method, route, reply.statusCode);
        }
        done();
      });
      api.setErrorHandler(
        (
          error: { statusCode?: number; validation?: FastifySchemaValidationError[] },
          request,
          reply,
        ) => {
          if (error.validation) return badFields(reply, schemaRefusal(error.validation));
          const status = error.statusCode ?? 500;
          if (status >= 500) {
            request.log.error(error);
            return reply.code(500).send({ error: TEXT.internal });
          }
          return reply
            .code(status)
            .send({ error: status === 413 ? TEXT.tooLarge : TEXT.badRequest });
        },
      );
      // Anyone may ask: the console draws its dates in this zone, signed in or not.
      api
        .withTypeProvider<TypeBoxTypeProvider>()
        .get('/settings', { schema: { response: { 200: ConsoleSettings } } }, async () => ({
          timeZone: ctx.settings.timeZone,
        }));
      // A route, not a not-found handler: the web build's wildcard would take the GETs first.
      api.all('/*', async (_request, reply) =>
        reply.code(404).send({ error: CONSOLE_TEXT.notFound }),
      );
      for (const area of areas) area.consoleRoutes?.(api);
      api.get('/openapi.json', async (_request, reply) => {
        description ??= JSON.stringify(openApiDocument(routes, CONSOLE_PREFIX));
        return reply.type('application/json; charset=utf-8').send(description);
      });
      registerApiReference(api, `${CONSOLE_PREFIX}/openapi.json`);
    },
    { prefix: CONSOLE_PREFIX },
  );
}

// Readers and answers every console route uses.

/** A 400 answer: the first field's text as the error, and every field's. */
export function badFields(reply: FastifyReply, fields: Record<string, string>) {
  const first = Object.values(fields)[0];
  return reply.code(400).send(first ? { error: first, fields } : { error: TEXT.badRequest });
}

/**
 * The text values under `names` of a JSON object body or of a query; a JSON number is read as its
 * decimal text, and any other value that is not one text (a repeated query name) is refused under
 * its name.
 */
export function readTexts(
  body: unknown,
  names: readonly string[],
): { ok: true; fields: Fields } | { ok: false; errors: Record<string, string> } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, errors: {} };
  }
  const fields: Fields = {};
  const errors: Record<string, string> = {};
  for (const name of names) {
    const value = (body as Record<string, unknown>)[name];
    if (value === undefined) continue;
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) fields[name] = String(value);
    else errors[name] = invalidText(name);
  }
  return Object.keys(errors).length ? { ok: false, errors } : { ok: true, fields };
}

/** A record id in a path, read as every id is; null when it is none. */
export function pathId(text: string): number | null {
  const id = parseId({ id: text }, 'id');
  return id.ok ? id.value : null;
}

/** A page number and size from a query; the refusal texts by name when they are not. */
export function readPaging(query: Record<string, string | undefined>) {
  const errors: Record<string, string> = {};
  const integer = (text: string | undefined, fallback: number, max: number, name: string) => {
    if (text === undefined || text === '') return fallback;
    const t = asciiDigits(text);
    const n = /^\d{1,9}$/.test(t) ? Number(t) : 0;
    if (n < 1 || n > max) errors[name] = name === 'page' ? CONSOLE_TEXT.page : CONSOLE_TEXT.size;
    return n;
  };
  const page = integer(query.page, 1, 1_000_000_000, 'page');
  const size = integer(query.size, 20, 100, 'size');
  return { page, size, errors };
}

/** The Content-Disposition of a download: the ASCII name for any client, and the Unicode one. */
export function attachment(asciiName: string, name: string): string {
  return `attachment; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export const actorOf = (request: FastifyRequest): Exclude<Actor, 'server'> => ({
  userId: request.staff!.userId,
  phone: request.staff!.phone,
  address: request.ip,
  requestId: request.id,
  ...(request.staff!.token ? { token: request.staff!.token } : {}),
});

/**
 * Nobody decides their own case: what a staff member may not do to their own record, each with
 * the text of its refusal. `npm run admin` acts as 'server', never as one of the staff, so a
 * one-person office still has a way.
 */
export const OWN_CASE_TEXT = {
  leave: 'تصمیم درباره درخواست خودتان با همکار دیگری است',
  attendance: 'اصلاح تردد خودتان با همکار دیگری است',
  wallet: 'تغییر کیف پول خودتان با همکار دیگری است',
  document: 'بارگذاری سند خودتان با همکار دیگری است',
  documentRemoval: 'برداشتن سند خودتان با همکار دیگری است',
  balance: 'اصلاح مانده مرخصی خودتان با همکار دیگری است',
  overtime: 'تایید اضافه کار خودتان با همکار دیگری است',
} as const;
export type OwnCase = keyof typeof OWN_CASE_TEXT;

/** Whether `actor` would act on their own record, that of employee `userId`. */
export const actsOnSelf = (actor: Actor, userId: number): boolean =>
  actor !== 'server' && actor.userId === userId;

/** The 403 of a change to one's own record. */
export const refuseOwnCase = (reply: FastifyReply, what: OwnCase) =>
  reply.code(403).send({ error: OWN_CASE_TEXT[what] });

/** The error of a batch refused whole for a line on the sender's own record. */
export const ownLineText = (line: number, what: OwnCase) =>
  `سطر ${line} مربوط به خودتان است و هیچ ردیفی ثبت نشد؛ ${OWN_CASE_TEXT[what]}`;
