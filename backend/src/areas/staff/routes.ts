// The console's API, JSON under /api/console/v1, answered with ordinary HTTP statuses (never
// the app's HTTP-200 envelope):
//   200 / 201 the answer; 400 { error, fields?: { name: text } } (Persian texts); 401 not signed
//   in; 403 no right, or a state-changing request from another origin; 404; 409 conflict.
// The session is the cookie "console_session" (HttpOnly, SameSite=Strict, Path=/, Secure except
// on loopback); a POST, PUT or PATCH must come from the console's own origin.
//
//   POST  /auth/code      { phone }            -> 200 {}                       anyone
//   POST  /auth/signin    { phone, code }      -> 200 Me, sets the cookie      anyone
//   POST  /auth/signout                        -> 200 {}, ends the session     anyone
//   GET   /me                                  -> 200 Me                       any role
//   GET   /employees?q=&active=&page=&size=&sort=
//                                              -> 200 { items: Employee[], total }  any role
//         q: part of name, family, mobile or personnel code; active: 1 | 0 (empty: both);
//         page from 1, size 1..100 (20); sort: id | name | family | phone | personnel_code,
//         "-" first for descending (default family).
//   POST  /employees      EmployeeFields       -> 201 Employee                 admin, hr
//   PATCH /employees/:id  some EmployeeFields and/or active (boolean)
//                                              -> 200 Employee                 admin, hr
//   POST  /employees/import  multipart/form-data, one file part "file": UTF-8 CSV whose header
//         row names EmployeeFields columns in any order (phone required; a row whose phone is
//         known updates that employee, others add one)
//                                              -> 200 { added, updated, errors: [] }
//                                              or 400 { error, added: 0, updated: 0,
//                                                       errors: [{ line, error }] }, nothing saved
//                                                                             admin, hr
//   GET   /staff                               -> 200 { items: Staff[] }       admin
//   PUT   /staff/:userId  { roles: Role[] }    -> 200 Staff (roles [] ends their staff rights)
//                                                                             admin
//   GET   /audit?page=&size=&who=&what=        -> 200 { items: AuditItem[], total }, newest first
//         who: a mobile number or "server"; what: "employee.update", or "employee" for all
//         employee.* rows                                                    admin
//
//   Role = 'admin' | 'hr' | 'canteen'
//   Me = { phone, name, family, roles: Role[] }
//   EmployeeFields = { phone, name, family, personnel_code, nc, birth_date, department,
//                      education, address } (all texts; birth_date Jalali "1370/05/12")
//   Employee = EmployeeFields & { id, active: boolean }
//   Staff = { userId, phone, name, family, active, roles: Role[] }
//   AuditItem = { id, at (Unix ms), who ("server" or the staff member's mobile), whoName,
//                 address, what, record, before: object | null, after: object | null }

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { normalizePhone } from '../account/phone';
import { codeSignIn } from '../account/signin';
import type { AppContext } from '../../context';
import { TEXT } from '../../envelope';
import { asciiDigits, invalidText, parseId, type Fields } from '../../forms';
import { writeAudit, changedFields, type Actor } from './audit';
import { importEmployees, IMPORT_MAX_BYTES, IMPORT_TEXT } from './import';
import {
  EMPLOYEE_FIELDS,
  EMPLOYEE_TEXT,
  employeeStore,
  readEmployee,
  SORT_NAMES,
  type EmployeeFields,
  type Sort,
} from './employees';
import { allow, consoleSessions, ROLES, type Role, type StaffMember } from './session';
import { staffStore } from './staffStore';

const TEXTS = {
  notFound: 'آدرس درخواست شده وجود ندارد',
  noEmployee: 'کارمند یافت نشد',
  page: 'شماره صفحه نامعتبر است',
  size: 'اندازه صفحه باید از 1 تا 100 باشد',
  sort: 'ترتیب نامعتبر است',
  active: 'وضعیت باید 1 یا 0 باشد',
  who: 'کاربر باید شماره موبایل یا server باشد',
  roles: 'نقش‌ها باید فهرستی از admin، hr و canteen باشد',
  inactive: 'این کارمند غیرفعال است؛ ابتدا او را فعال کنید',
} as const;

/** A 400 answer: the first field's text as the error, and every field's. */
export function badFields(reply: FastifyReply, fields: Record<string, string>) {
  const first = Object.values(fields)[0];
  return reply.code(400).send(first ? { error: first, fields } : { error: TEXT.badRequest });
}

/** The text values of a JSON object body under `names`; a field that is not a text is refused. */
export function bodyTexts(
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
    if (n < 1 || n > max) errors[name] = name === 'page' ? TEXTS.page : TEXTS.size;
    return n;
  };
  const page = integer(query.page, 1, 1_000_000_000, 'page');
  const size = integer(query.size, 20, 100, 'size');
  return { page, size, errors };
}

export const actorOf = (request: FastifyRequest): Actor => ({
  userId: request.staff!.userId,
  phone: request.staff!.phone,
  address: request.ip,
});

/**
 * The routes under /api/console/v1; `sections` add the other areas' console routes behind the
 * same session, origin check and answers.
 */
export function consoleRoutes(
  ctx: AppContext,
  sections: readonly ((api: FastifyInstance) => void)[] = [],
) {
  const { db } = ctx;
  const sessions = consoleSessions(db, ctx.now);
  const employees = employeeStore(db);
  const staff = staffStore(db);
  const signIn = codeSignIn(ctx, {
    codes: 'console_otp_codes',
    whoMay: `SELECT u.id FROM users u WHERE u.phone = ? AND u.active = 1
             AND EXISTS (SELECT 1 FROM staff_roles r WHERE r.user_id = u.id)`,
  });
  const anyRole = { onRequest: allow(ROLES) };
  const managers = { onRequest: allow(['admin', 'hr']) };
  const admins = { onRequest: allow(['admin']) };
  const me = (member: StaffMember) => ({
    phone: member.phone,
    name: member.name,
    family: member.family,
    roles: member.roles,
  });

  return async (api: FastifyInstance): Promise<void> => {
    api.decorateRequest('staff', null);
    api.addHook('onRequest', sessions.hook);
    api.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error(error);
        return reply.code(500).send({ error: TEXT.internal });
      }
      return reply.code(status).send({ error: status === 413 ? TEXT.tooLarge : TEXT.badRequest });
    });
    // A route, not a not-found handler: the web build's wildcard would take the GETs first.
    api.all('/*', async (_request, reply) => reply.code(404).send({ error: TEXTS.notFound }));

    api.post('/auth/code', async (request, reply) => {
      const body = bodyTexts(request.body, ['phone']);
      if (!body.ok) return badFields(reply, body.errors);
      const refusal = await signIn.ask(body.fields.phone ?? '', request.ip, request.log);
      if (refusal) return reply.code(400).send({ error: refusal, fields: { phone: refusal } });
      return {};
    });

    api.post('/auth/signin', async (request, reply) => {
      const body = bodyTexts(request.body, ['phone', 'code']);
      if (!body.ok) return badFields(reply, body.errors);
      const { phone = '', code = '' } = body.fields;
      const signed = signIn.verify(phone, code, request.ip, (userId, at) => ({
        userId,
        cookie: sessions.open(request, userId, at),
      }));
      if ('refusal' in signed) return reply.code(400).send({ error: signed.refusal });
      reply.header('set-cookie', signed.value.cookie);
      return me(staff.member(signed.value.userId)!);
    });

    api.post('/auth/signout', async (request, reply) => {
      sessions.close(request, reply);
      return {};
    });

    api.get('/me', anyRole, async (request) => me(request.staff!));

    api.get('/employees', anyRole, async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const { page, size, errors } = readPaging(query);
      const sort = (query.sort || 'family') as Sort;
      if (!SORT_NAMES.includes(sort)) errors.sort = TEXTS.sort;
      const activeText = query.active ?? '';
      if (!['', '0', '1'].includes(activeText)) errors.active = TEXTS.active;
      const q = query.q ?? '';
      if (q.length > 100) errors.q = TEXT.tooLarge;
      if (Object.keys(errors).length) return badFields(reply, errors);
      return employees.list({
        q,
        active: activeText === '' ? null : activeText === '1',
        page,
        size,
        sort,
      });
    });

    /** 409: a unique field holds another employee's value. */
    const conflict = (reply: FastifyReply, taken: 'phone' | 'personnel_code') => {
      const error = taken === 'phone' ? EMPLOYEE_TEXT.phoneTaken : EMPLOYEE_TEXT.codeTaken;
      return reply.code(409).send({ error, fields: { [taken]: error } });
    };

    api.post('/employees', managers, async (request, reply) => {
      const body = bodyTexts(request.body, EMPLOYEE_FIELDS);
      if (!body.ok) return badFields(reply, body.errors);
      const read = readEmployee(body.fields, true);
      if (!read.ok) return badFields(reply, read.fields);
      const fields = read.value as EmployeeFields;
      const created = db
        .transaction(() => {
          const taken = employees.taken(fields);
          if (taken) return taken;
          const id = employees.insert(fields);
          writeAudit(db, ctx.now(), actorOf(request), {
            what: 'employee.create',
            record: id,
            before: null,
            after: { ...fields },
          });
          return employees.get(id)!;
        })
        .immediate();
      if (typeof created === 'string') return conflict(reply, created);
      return reply.code(201).send(created);
    });

    api.patch('/employees/:id', managers, async (request, reply) => {
      const id = pathId((request.params as { id: string }).id);
      const current = id === null ? undefined : employees.get(id);
      if (id === null || !current) return reply.code(404).send({ error: TEXTS.noEmployee });
      const body = bodyTexts(request.body, EMPLOYEE_FIELDS);
      const errors = body.ok ? {} : body.errors;
      const active = (request.body as { active?: unknown } | null)?.active;
      if (active !== undefined && typeof active !== 'boolean')
        errors.active = invalidText('active');
      if (!body.ok || Object.keys(errors).length) return badFields(reply, errors);
      const read = readEmployee(body.fields, false);
      if (!read.ok) return badFields(reply, read.fields);
      const edited = db
        .transaction(() => {
          const taken = employees.taken(read.value, id);
          if (taken) return taken;
          const before = employees.get(id)!;
          const change = changedFields(before, {
            ...read.value,
            active: active as boolean | undefined,
          });
          if (!change) return before;
          const { active: nowActive, ...fields } = change.after;
          employees.update(id, {
            ...fields,
            ...(nowActive === undefined ? {} : { active: nowActive ? 1 : 0 }),
          });
          if (nowActive === false) employees.endSessions(id);
          writeAudit(db, ctx.now(), actorOf(request), {
            what: 'employee.update',
            record: id,
            ...change,
          });
          return employees.get(id)!;
        })
        .immediate();
      return typeof edited === 'string' ? conflict(reply, edited) : edited;
    });

    api.post('/employees/import', managers, async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send({ error: IMPORT_TEXT.noFile });
      const file = await request.file({
        limits: { files: 1, fileSize: IMPORT_MAX_BYTES, parts: 4 },
      });
      if (!file) return reply.code(400).send({ error: IMPORT_TEXT.noFile });
      const bytes = await file.toBuffer();
      const result = importEmployees(ctx, employees, actorOf(request), bytes);
      if (result.errors.length) {
        return reply.code(400).send({ error: IMPORT_TEXT.nothingSaved, ...result });
      }
      return result;
    });

    api.get('/staff', admins, async () => ({ items: staff.list() }));

    api.put('/staff/:userId', admins, async (request, reply) => {
      const id = pathId((request.params as { userId: string }).userId);
      const before = id === null ? undefined : staff.member(id, true);
      if (id === null || !before) return reply.code(404).send({ error: TEXTS.noEmployee });
      const roles = (request.body as { roles?: unknown } | null)?.roles;
      const valid =
        Array.isArray(roles) &&
        roles.length <= ROLES.length &&
        roles.every((r) => ROLES.includes(r as Role)) &&
        new Set(roles).size === roles.length;
      if (!valid) return badFields(reply, { roles: TEXTS.roles });
      if (roles.length && !staff.entry(id).active) {
        return reply.code(409).send({ error: TEXTS.inactive });
      }
      db.transaction(() => {
        const wanted = ROLES.filter((r) => roles.includes(r));
        const had = staff.member(id, true)!.roles;
        if (wanted.join() === had.join()) return;
        staff.setRoles(id, wanted);
        if (had.some((r) => !wanted.includes(r))) staff.endSessions(id);
        writeAudit(db, ctx.now(), actorOf(request), {
          what: 'staff.roles',
          record: id,
          before: { roles: had },
          after: { roles: wanted },
        });
      }).immediate();
      return staff.entry(id);
    });

    api.get('/audit', admins, async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const { page, size, errors } = readPaging(query);
      const whoText = (query.who ?? '').trim();
      const who = whoText === '' || whoText === 'server' ? whoText : normalizePhone(whoText);
      if (who === null) errors.who = TEXTS.who;
      const what = (query.what ?? '').trim();
      if (what.length > 64) errors.what = TEXT.tooLarge;
      if (Object.keys(errors).length) return badFields(reply, errors);
      return staff.audit({ who: who ?? '', what, page, size });
    });

    for (const add of sections) add(api);
  };
}
