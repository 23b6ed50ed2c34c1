// The console's employees, under /api/console/v1 (statuses and session: ./session.ts):
//
//   GET   /employees?q=&active=&page=&size=&sort=
//                                              -> 200 { items: Employee[], total }  admin, hr
//                                                 { items: EmployeeSummary[], total }  canteen
//         q: part of the name (name and family together, either first), of the personnel code,
//         or (admin, hr) of the mobile or national code; ي ك read as ی ک, the zero-width
//         non-joiner and spaces left out (searchText.ts); active: 1 | 0 (empty: both); page from
//         1, size 1..100 (20); sort: id | name | family | phone (admin, hr) | personnel_code, "-"
//         first for descending (default family).
//   POST  /employees      EmployeeFields       -> 201 Employee                 admin, hr
//   PATCH /employees/:id  some EmployeeFields and/or active (boolean)
//                                              -> 200 Employee                 admin, hr
//         both: 409 { error, fields } when phone, personnel_code or nc is another employee's;
//         a staff member's (anyone holding a role) phone or active state only by an admin:
//         403 { error, fields } to hr; deactivating the last active admin: 409; an end_date
//         before the start_date: 400. Deactivating without an end_date ends the employment that
//         day (an earlier end stays); reactivating drops an end already passed.
//         phone, personnel_code and nc may be sent as JSON numbers.
//   POST  /employees/import  multipart/form-data, one file part "file": UTF-8 CSV whose header
//         row names EmployeeFields columns in any order (phone required; a row whose phone is
//         known updates that employee, others add one; no phone, personnel code or
//         national code twice, nor one another employee has; a new row without a start_date
//         starts on the day of the import); headers are the field names or the console's
//         labels («شماره موبایل» or «موبایل», «نام», …). ?preview=1 saves nothing and answers
//         what the file would do, in the same checks: rows: PreviewRow[], [{ line, kind: 'add',
//         fields } | { line, kind: 'update', id, name, family, phone, before, after }] (a known
//         phone with nothing to change is left out)
//                                              -> 200 { added, updated, errors: [], rows? }
//                                              or 400 { error, added: 0, updated: 0,
//                                                       errors: [{ line, error }] }, nothing saved
//                                                                             admin, hr
//
//   EmployeeFields = { phone, name, family, personnel_code, nc, birth_date, department,
//                      education, address, start_date, end_date } (all texts; the dates Jalali
//                      "1370/05/12"; start_date required on add; end_date "" while employed)
//   Employee = EmployeeFields & { id, active: boolean }
//   EmployeeSummary = { id, name, family, personnel_code, department, active }
//
// Shapes: contract/console/employees.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  Employee,
  EmployeeAdd,
  EmployeeChange,
  EmployeeList,
  EmployeeListQuery,
  EmployeePath,
  ImportAnswer,
  ImportQuery,
  ImportRefused,
} from '../../../../../contract/console/employees';

import { changedFields, writeAudit } from '../../../audit';
import { dayKey } from '../../../clock';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  holdsAny,
  OWN_CASE_TEXT,
  pathId,
  readPaging,
  readTexts,
  ROLES,
  type Role,
} from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { TEXT } from '../../../envelope';
import { formRoutes } from '../../../formRoutes';
import { invalidText } from '../../../forms';
import { jalaliText } from '../../../jalali';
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
} from '../employees';
import { ownAnnualDays, readAnnualDays, setAnnualDays } from '../../leave/entitlement';
import { staffGuards, type GuardRefusal } from '../guards';
import { importEmployees, IMPORT_MAX_BYTES, IMPORT_TEXT } from '../import';
import { employeeStore, SORT_NAMES, type Sort } from '../store';

/** The 404 of an employee (or staff member) the path names and the database has not. */
export const NO_EMPLOYEE = 'کارمند یافت نشد';

/** A change the staff guards refuse (403, 409), on its field when it has one. */
export const refuse = (reply: FastifyReply, { status, error, field }: GuardRefusal) =>
  reply.code(status).send(field ? { error, fields: { [field]: error } } : { error });

const TEXTS = {
  sort: 'ترتیب نامعتبر است',
  active: 'وضعیت باید 1 یا 0 باشد',
} as const;

/** The roles whose work needs an employee's whole record; the others get `EmployeeSummary`. */
const WHOLE_RECORD: readonly Role[] = ['admin', 'hr'];

export function employeeRoutes(ctx: AppContext) {
  const { db } = ctx;
  const employees = employeeStore(db);
  const guards = staffGuards(db);
  const anyRole = { onRequest: allow(ROLES) };
  const managers = { onRequest: allow(['admin', 'hr']) };

  /** 409: a unique field holds another employee's value. */
  const conflict = (reply: FastifyReply, taken: UniqueField) => {
    const error = TAKEN_TEXT[taken];
    return reply.code(409).send({ error, fields: { [taken]: error } });
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    const shared = employees.sharedNationalCodes();
    if (shared.length) {
      api.log.warn(
        { personnelCodes: shared },
        'employees share national codes from before codes were unique; mend each in the console',
      );
    }

    const listed = {
      ...anyRole,
      schema: { querystring: EmployeeListQuery, response: { 200: EmployeeList, 400: Refusal } },
    };
    api.get('/employees', listed, async (request, reply) => {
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

    const added = {
      ...managers,
      schema: {
        body: EmployeeAdd,
        response: { 201: Employee, 400: Refusal, 409: Refusal },
      },
    };
    api.post('/employees', added, async (request, reply) => {
      const body = readTexts(request.body, EMPLOYEE_FIELDS);
      if (!body.ok) return badFields(reply, body.errors);
      const read = readEmployee(body.fields, true);
      if (!read.ok) return badFields(reply, read.fields);
      const fields = read.value as EmployeeFields;
      const created = addEmployee(ctx, employees, actorOf(request), fields);
      if (typeof created === 'string') return conflict(reply, created);
      return reply.code(201).send(created);
    });

    const edited = {
      ...managers,
      // An id that is no employee's is 404 before the body is looked at.
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        const id = pathId((request.params as { id: string }).id);
        if (id === null || !employees.get(id)) return reply.code(404).send({ error: NO_EMPLOYEE });
      },
      schema: {
        params: EmployeePath,
        body: EmployeeChange,
        response: { 200: Employee, 400: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
      },
    };
    api.patch('/employees/:id', edited, async (request, reply) => {
      const id = pathId(String(request.params.id))!;
      const body = readTexts(request.body, EMPLOYEE_FIELDS);
      if (!body.ok) return badFields(reply, body.errors);
      const active = request.body.active;
      const read = readEmployee(body.fields, false);
      // The employee's own annual leave days (the leave area's), beside their fields.
      const annual = readAnnualDays(request.body.annual_days);
      if (!read.ok || !annual.ok) {
        return badFields(reply, {
          ...(read.ok ? {} : read.fields),
          ...(annual.ok ? {} : { annual_days: annual.error }),
        });
      }
      const edited = db
        .transaction(() => {
          const taken = employees.taken(read.value, id);
          if (taken) return taken;
          const before = employees.get(id)!;
          const today = jalaliText(dayKey(ctx.now(), ctx.settings.timeZone));
          const given = employmentOnActive(before, read.value, active, today);
          const order = employmentError(given, before);
          if (order) return { order };
          const change = changedFields(
            { ...before, annual_days: ownAnnualDays(db, id) },
            { ...given, active, annual_days: annual.value },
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
          if (nowAnnual !== undefined) setAnnualDays(db, id, nowAnnual);
          const clash = unlessTaken(() =>
            employees.update(id, {
              ...fields,
              ...(nowActive === undefined ? {} : { active: nowActive ? 1 : 0 }),
            }),
          );
          if (clash) return clash;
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
      const imported = {
        ...managers,
        schema: {
          querystring: ImportQuery,
          response: { 200: ImportAnswer, 400: ImportRefused },
        },
      };
      forms.post('/employees/import', imported, async (request, reply) => {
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
  };
}
