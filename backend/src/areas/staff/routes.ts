// The console's API, JSON under /api/console/v1, answered with ordinary HTTP statuses (never
// the app's HTTP-200 envelope):
//   200 / 201 the answer; 400 { error, fields?: { name: text } } (Persian texts); 401 not signed
//   in; 403 no right, or a state-changing request from another origin; 404; 409 conflict.
// The session is the cookie "console_session" (HttpOnly, SameSite=Strict, Path=/, Secure except
// on loopback); a POST, PUT, PATCH or DELETE must come from the console's own origin.
//
//   POST  /auth/code      { phone }            -> 200 { message, resendSeconds } anyone
//         the same answer for a staff member's number and any other (the code is texted only
//         to staff); the sign-in's refusals do not tell them apart either. resendSeconds: the
//         resend interval (OTP_RESEND_SECONDS), before which another code is refused
//   POST  /auth/signin    { phone, code }      -> 200 Me, sets the cookie      anyone
//   POST  /auth/signout                        -> 200 {}, ends the session     anyone
//   GET   /me                                  -> 200 Me                       any role
//   GET   /session                             -> 200 SessionState             anyone
//         { signedIn: true, me: Me } or { signedIn: false }: the console's question at its
//         start, never a 401
//   GET   /employees?q=&active=&page=&size=&sort=
//                                              -> 200 { items: Employee[], total }  admin, hr
//                                                 { items: EmployeeSummary[], total }  canteen
//         q: part of the name (name and family together, either first), of the personnel code,
//         or (admin, hr) of the mobile or national code; ي ك read as ی ک, the zero-width
//         non-joiner and spaces left out (searchText.ts); active: 1 | 0 (empty: both); page from
//         1, size 1..100 (20); sort: id | name | family | phone (admin, hr) | personnel_code, "-"
//         first for descending (default family).
//   POST  /employees      EmployeeFields       -> 201 Employee                 admin, hr
//   PATCH /employees/:id  some EmployeeFields and/or active (boolean) and/or annual_days
//         (the employee's own annual leave days, 0..365; null: the organisation's)
//                                              -> 200 Employee                 admin, hr
//         both: 409 { error, fields } when phone, personnel_code or nc is another employee's;
//         a staff member's (anyone holding a role) phone or active state only by an admin:
//         403 { error, fields } to hr; deactivating the last active admin: 409; an end_date
//         before the start_date: 400. Deactivating without an end_date ends the employment that
//         day (an earlier end stays); reactivating drops an end already passed.
//   POST  /employees/import  multipart/form-data, one file part "file": UTF-8 CSV whose header
//         row names EmployeeFields columns in any order (phone required; a row whose phone is
//         known updates that employee, others add one; no phone, personnel code or
//         national code twice, nor one another employee has; a new row without a start_date
//         starts on the day of the import); headers are the field names or the console's
//         labels («شماره موبایل» or «موبایل», «نام», …). ?preview=1 saves nothing and answers
//         what the file would do, in the same checks: rows: [{ line, kind: 'add', fields } |
//         { line, kind: 'update', id, name, family, phone, before, after }] (a known phone with
//         nothing to change is left out)
//                                              -> 200 { added, updated, errors: [] }
//                                              or 400 { error, added: 0, updated: 0,
//                                                       errors: [{ line, error }] }, nothing saved
//                                                                             admin, hr
//   GET   /staff                               -> 200 { items: Staff[] }       admin
//   PUT   /staff/:userId  { roles: Role[] }    -> 200 Staff (roles [] ends their staff rights)
//                                                                             admin
//         409 when it would take admin from the last active admin
//   GET   /audit?page=&size=&who=&what=        -> 200 { items: AuditItem[], total }, newest first
//         who: a mobile number, "server" (or «فرمان سرور»), or part of a staff member's name or
//         mobile, folded as the employees' q; what: "employee.update", or "employee" for all
//         employee.* rows                                                    admin
//   GET   /food/week?start=1405/10/06          -> 200 Week (Saturday to Friday)  admin, canteen
//   PUT   /food/offers  { date, meal, dish, price }
//                                              -> 201 Offer (200 when changed) admin, canteen
//   DELETE /food/offers/:id                    -> 200 { refunded }             admin, canteen
//   POST  /food/week/copy  { from, to }        -> 200 { copied, kept, skipped } admin, canteen
//         the week menu; its types and rules at the top of areas/food/menuRoutes.ts
//   GET   /food/kitchen?date=1405/10/06&meal=breakfast|lunch&format=json|csv
//                                              -> 200 KitchenSheet, or it as CSV  admin, canteen
//         the kitchen sheet: a day's portions per dish and who reserved them; its types at the
//         top of areas/food/kitchen.ts
//
//   Role = 'admin' | 'hr' | 'canteen'
//   Me = { id (the employee's), phone, name, family, roles: Role[] }
//   EmployeeFields = { phone, name, family, personnel_code, nc, birth_date, department,
//                      education, address, start_date, end_date } (all texts; the dates Jalali
//                      "1370/05/12"; start_date required on add; end_date "" while employed)
//   Employee = EmployeeFields & { id, active: boolean }
//   EmployeeSummary = { id, name, family, personnel_code, department, active }
//   Staff = { userId, phone, name, family, active, roles: Role[] }
//   AuditItem = { id, at (Unix ms), who ("server" or the staff member's mobile), whoName,
//                 address, requestId (the request's X-Request-Id; null for a command), what,
//                 record, before: object | null, after: object | null,
//                 employee: { id, name, family, personnel_code } | null (whom the change
//                 concerns, as named now; null for the menu and the holidays),
//                 subject: { at, kind: in | out } (a clock record) | { day, meal } (an offer)
//                          | null (which record, as it is now) }
//
// The other areas' console routes, each documented at the top of its file:
//   attendance and leave  areas/hr/consoleRoutes.ts                          admin, hr
//   holidays              areas/reports/consoleRoutes.ts                     admin, hr
//   wallets               areas/food/consoleRoutes.ts                        admin, canteen

import type { FastifyInstance, FastifyReply } from 'fastify';

import { ownAnnualDays, readAnnualDays, setAnnualDays } from '../leave/entitlement';
import { changedFields, writeAudit } from '../../audit';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  readTexts,
  consoleSessions,
  holdsAny,
  OWN_CASE_TEXT,
  pathId,
  readPaging,
  ROLES,
  type Role,
  type StaffMember,
} from '../../consoleApi';
import type { AppContext } from '../../context';
import { TEXT } from '../../envelope';
import { invalidText } from '../../forms';
import { dayKey } from '../../clock';
import { jalaliText } from '../../jalali';
import { formRoutes } from '../../formRoutes';
import { normalizePhone } from '../account/phone';
import { codeSignIn } from '../account/signin';
import {
  addEmployee,
  EMPLOYEE_FIELDS,
  employmentError,
  employmentOnActive,
  readEmployee,
  summaryOf,
  TAKEN_TEXT,
  unlessTaken,
  type EmployeeFields,
  type UniqueField,
} from './employees';
import { importEmployees, IMPORT_MAX_BYTES, IMPORT_TEXT } from './import';
import { staffGuards, type GuardRefusal } from './guards';
import {
  employeeStore,
  searchTerm,
  SORT_NAMES,
  staffStore,
  type AuditWho,
  type Sort,
} from './store';

const TEXTS = {
  noEmployee: 'کارمند یافت نشد',
  sort: 'ترتیب نامعتبر است',
  active: 'وضعیت باید 1 یا 0 باشد',
  roles: 'نقش‌ها باید فهرستی از admin، hr و canteen باشد',
  inactive: 'این کارمند غیرفعال است؛ ابتدا او را فعال کنید',
  codeSent: 'اگر این شماره به کنسول دسترسی داشته باشد، کد ورود به آن پیامک شد',
} as const;

/** The audit's word for an admin command, as the console shows it, and as the API takes it. */
const SERVER_NAMES = ['server', searchTerm('فرمان سرور')];

/**
 * Whom the audit's filter asks for: everyone (empty), the admin commands, the staff member with
 * a mobile number, or those whose name (or part of whose mobile number) it holds.
 */
function auditWho(text: string): AuditWho {
  const term = searchTerm(text);
  if (term === '') return { everyone: true };
  if (SERVER_NAMES.includes(term)) return { phone: 'server' };
  const phone = normalizePhone(text);
  return phone ? { phone } : { term };
}

/** The roles whose work needs an employee's whole record; the others get `EmployeeSummary`. */
const WHOLE_RECORD: readonly Role[] = ['admin', 'hr'];

/** The console's sign-in, its employees, its staff and its audit. */
/** The console's own person, as /me, /session and the sign-in answer them. */
export interface Me {
  /** the employee's id: who signed in, whatever their number */
  id: number;
  phone: string;
  name: string;
  family: string;
  roles: Role[];
}

/** GET /session: whether anyone is signed in, and who. */
export type SessionState = { signedIn: true; me: Me } | { signedIn: false };

export function consoleRoutes(ctx: AppContext) {
  const { db } = ctx;
  const sessions = consoleSessions(ctx);
  const employees = employeeStore(db);
  const staff = staffStore(db);
  const guards = staffGuards(db);
  const signIn = codeSignIn(ctx, {
    codes: 'console_otp_codes',
    whoMay: `SELECT u.id FROM users u WHERE u.phone = ? AND u.active = 1
             AND EXISTS (SELECT 1 FROM staff_roles r WHERE r.user_id = u.id)`,
    standIns: 'console_otp_stand_ins',
  });
  const anyRole = { onRequest: allow(ROLES) };
  const managers = { onRequest: allow(['admin', 'hr']) };
  const admins = { onRequest: allow(['admin']) };
  const me = (member: StaffMember): Me => ({
    id: member.userId,
    phone: member.phone,
    name: member.name,
    family: member.family,
    roles: member.roles,
  });

  return (api: FastifyInstance): void => {
    const shared = employees.sharedNationalCodes();
    if (shared.length) {
      api.log.warn(
        { personnelCodes: shared },
        'employees share national codes from before codes were unique; mend each in the console',
      );
    }

    api.post('/auth/code', async (request, reply) => {
      const body = readTexts(request.body, ['phone']);
      if (!body.ok) return badFields(reply, body.errors);
      const refused = await signIn.ask(body.fields.phone ?? '', request.ip, request.log);
      if (refused) return reply.code(400).send({ error: refused.refusal });
      // The setting, the same for every number: a countdown from it tells nothing of who asked.
      return { message: TEXTS.codeSent, resendSeconds: ctx.settings.otpResendSeconds };
    });

    api.post('/auth/signin', async (request, reply) => {
      const body = readTexts(request.body, ['phone', 'code']);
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

    // Whether anyone is signed in, asked as the console starts: being signed out is an answer
    // here, not a refusal, so a start signed out logs no failed request in the browser.
    api.get('/session', async (request): Promise<SessionState> => {
      const staff = request.staff;
      return staff ? { signedIn: true, me: me(staff) } : { signedIn: false };
    });

    api.get('/employees', anyRole, async (request, reply) => {
      const texts = readTexts(request.query, ['q', 'active', 'page', 'size', 'sort']);
      if (!texts.ok) return badFields(reply, texts.errors);
      const query = texts.fields;
      const { page, size, errors } = readPaging(query);
      const whole = holdsAny(request.staff!, WHOLE_RECORD);
      const sort = (query.sort || 'family') as Sort;
      // Who reads no mobile number neither finds nor orders by one.
      if (!SORT_NAMES.includes(sort) || (!whole && sort.endsWith('phone'))) {
        errors.sort = TEXTS.sort;
      }
      const activeText = query.active ?? '';
      if (!['', '0', '1'].includes(activeText)) errors.active = TEXTS.active;
      const q = query.q ?? '';
      if (q.length > 100) errors.q = TEXT.tooLarge;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const list = employees.list({
        q,
        wholeRecord: whole,
        active: activeText === '' ? null : activeText === '1',
        page,
        size,
        sort,
      });
      return whole ? list : { ...list, items: list.items.map(summaryOf) };
    });

    /** 409: a unique field holds another employee's value. */
    const conflict = (reply: FastifyReply, taken: UniqueField) => {
      const error = TAKEN_TEXT[taken];
      return reply.code(409).send({ error, fields: { [taken]: error } });
    };

    /** A change the staff guards refuse (403, 409), on its field when it has one. */
    const refuse = (reply: FastifyReply, { status, error, field }: GuardRefusal) =>
      reply.code(status).send(field ? { error, fields: { [field]: error } } : { error });

    api.post('/employees', managers, async (request, reply) => {
      const body = readTexts(request.body, EMPLOYEE_FIELDS);
      if (!body.ok) return badFields(reply, body.errors);
      const read = readEmployee(body.fields, true);
      if (!read.ok) return badFields(reply, read.fields);
      const fields = read.value as EmployeeFields;
      const created = addEmployee(ctx, employees, actorOf(request), fields);
      if (typeof created === 'string') return conflict(reply, created);
      return reply.code(201).send(created);
    });

    api.patch('/employees/:id', managers, async (request, reply) => {
      const id = pathId((request.params as { id: string }).id);
      if (id === null || !employees.get(id)) {
        return reply.code(404).send({ error: TEXTS.noEmployee });
      }
      const body = readTexts(request.body, EMPLOYEE_FIELDS);
      const errors = body.ok ? {} : body.errors;
      const active = (request.body as { active?: unknown } | null)?.active;
      if (active !== undefined && typeof active !== 'boolean') {
        errors.active = invalidText('active');
      }
      // The employee's own annual leave days (the leave area's), beside their fields.
      const annual = readAnnualDays(
        (request.body as { annual_days?: unknown } | null)?.annual_days,
      );
      if (!annual.ok) errors.annual_days = annual.error;
      if (!body.ok || Object.keys(errors).length) return badFields(reply, errors);
      const read = readEmployee(body.fields, false);
      if (!read.ok) return badFields(reply, read.fields);
      const edited = db
        .transaction(() => {
          const taken = employees.taken(read.value, id);
          if (taken) return taken;
          const before = employees.get(id)!;
          const today = jalaliText(dayKey(ctx.now(), ctx.settings.timeZone));
          const given = employmentOnActive(
            before,
            read.value,
            active as boolean | undefined,
            today,
          );
          const order = employmentError(given, before);
          if (order) return { order };
          const annualDays = annual.ok ? annual.value : undefined;
          const change = changedFields(
            { ...before, annual_days: ownAnnualDays(db, id) },
            { ...given, active: active as boolean | undefined, annual_days: annualDays },
          );
          if (!change) return before;
          // One's own leave entitlement is another's to set.
          if (change.after.annual_days !== undefined && actsOnSelf(actorOf(request), id)) {
            const own: GuardRefusal = {
              status: 403,
              error: OWN_CASE_TEXT.balance,
              field: 'annual_days',
            };
            return own;
          }
          const refused = guards.employeeChange(request.staff!.roles, id, change.after);
          if (refused) return refused;
          const { active: nowActive, annual_days: nowAnnual, ...fields } = change.after;
          const clash = unlessTaken(() =>
            employees.update(id, {
              ...fields,
              ...(nowActive === undefined ? {} : { active: nowActive ? 1 : 0 }),
            }),
          );
          if (clash) return clash;
          if (nowAnnual !== undefined) setAnnualDays(db, id, nowAnnual);
          if (nowActive === false) employees.endSessions(id);
          writeAudit(db, ctx.now(), actorOf(request), {
            what: 'employee.update',
            record: id,
            ...change,
          });
          return employees.get(id)!;
        })
        .immediate();
      if (typeof edited === 'string') return conflict(reply, edited);
      if ('order' in edited) return badFields(reply, { end_date: edited.order });
      return 'status' in edited ? refuse(reply, edited) : edited;
    });

    formRoutes(api, (forms) => {
      forms.post('/employees/import', managers, async (request, reply) => {
        if (!request.isMultipart()) return reply.code(400).send({ error: IMPORT_TEXT.noFile });
        const file = await request.file({
          limits: { files: 1, fileSize: IMPORT_MAX_BYTES, parts: 4 },
        });
        if (!file) return reply.code(400).send({ error: IMPORT_TEXT.noFile });
        const bytes = await file.toBuffer();
        const { preview } = request.query as { preview?: unknown };
        if (preview !== undefined && preview !== '1') {
          return reply.code(400).send({ error: invalidText('preview') });
        }
        const result = importEmployees(ctx, employees, actorOf(request), bytes, preview === '1');
        if (result.errors.length) {
          return reply.code(400).send({ error: IMPORT_TEXT.nothingSaved, ...result });
        }
        return result;
      });
    });

    api.get('/staff', admins, async () => ({ items: staff.list() }));

    api.put('/staff/:userId', admins, async (request, reply) => {
      const id = pathId((request.params as { userId: string }).userId);
      if (id === null || !staff.member(id, true)) {
        return reply.code(404).send({ error: TEXTS.noEmployee });
      }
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
      const refused = db
        .transaction(() => {
          const wanted = ROLES.filter((r) => roles.includes(r));
          const had = staff.member(id, true)!.roles;
          if (wanted.join() === had.join()) return null;
          const refusal = guards.rolesChange(id, wanted);
          if (refusal) return refusal;
          staff.setRoles(id, wanted);
          if (had.some((r) => !wanted.includes(r))) staff.endSessions(id);
          writeAudit(db, ctx.now(), actorOf(request), {
            what: 'staff.roles',
            record: id,
            before: { roles: had },
            after: { roles: wanted },
          });
          return null;
        })
        .immediate();
      if (refused) return refuse(reply, refused);
      return staff.entry(id);
    });

    api.get('/audit', admins, async (request, reply) => {
      const texts = readTexts(request.query, ['page', 'size', 'who', 'what']);
      if (!texts.ok) return badFields(reply, texts.errors);
      const query = texts.fields;
      const { page, size, errors } = readPaging(query);
      const who = (query.who ?? '').trim();
      if (who.length > 100) errors.who = TEXT.tooLarge;
      const what = (query.what ?? '').trim();
      if (what.length > 64) errors.what = TEXT.tooLarge;
      if (Object.keys(errors).length) return badFields(reply, errors);
      return staff.audit({ who: auditWho(who), what, page, size });
    });
  };
}
