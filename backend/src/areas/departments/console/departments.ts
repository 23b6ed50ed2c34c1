// The console's departments, under /api/console/v1, for the roles admin and hr:
//
//   GET   /departments                 -> 200 { items: Department[] by name }
//   POST  /departments { name, code, parent?, head? }
//                                      -> 201 Department
//   PATCH /departments/:id { any of name, code, parent, head }
//                                      -> 200 Department (404 when there is none)
//
// parent and head are ids, or null for none. Refused on the field (400): a name or code another
// department holds, a parent that is unknown or would make the department its own ancestor, a
// head who is not an active employee. A new code moves the department's employees with it.
// Shapes: contract/console/departments.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  Department,
  DepartmentBody,
  DepartmentId,
  DepartmentList,
} from '../../../../../contract/console/departments';
import { actorOf, allow, badFields, pathId } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { parseId, parseLine } from '../../../forms';
import {
  addDepartment,
  allDepartments,
  departmentById,
  statements,
  taken,
  updateDepartment,
  wouldLoop,
  type DepartmentFields,
  type DepartmentRow,
  type ListedDepartment,
} from '../store';

export const DEPARTMENT_NAME_MAX_CHARS = 100;
/** As long as an employee's department may be. */
export const DEPARTMENT_CODE_MAX_CHARS = 100;

export const DEPARTMENT_TEXT = {
  none: 'واحد پیدا نشد',
  name: 'نام واحد را وارد کنید',
  nameBad: 'نام واحد باید یک سطر و حداکثر 100 نویسه باشد',
  nameTaken: 'واحدی با این نام ثبت شده است',
  code: 'کد واحد را وارد کنید',
  codeBad: 'کد واحد باید یک سطر و حداکثر 100 نویسه باشد',
  codeTaken: 'واحدی با این کد ثبت شده است',
  parent: 'واحد بالاتر پیدا نشد',
  loop: 'واحد نمی‌تواند زیرمجموعه خودش یا واحدهای زیر خودش باشد',
  head: 'مدیر واحد باید از کارکنان فعال سازمان باشد',
} as const;

type Read = { ok: true; fields: DepartmentFields } | { ok: false; errors: Record<string, string> };

export function departmentRoutes(ctx: AppContext) {
  const { db } = ctx;
  const managers = { onRequest: allow(['admin', 'hr']) };
  // Every page that lists employees names their departments; only HR and admins change them.
  const readers = { onRequest: allow(['admin', 'hr', 'canteen', 'payroll']) };

  const answer = (d: ListedDepartment): Department => ({
    id: d.id,
    name: d.name,
    code: d.code,
    parent: d.parent,
    head:
      d.head === null
        ? null
        : {
            id: d.head,
            name: d.head_name ?? '',
            family: d.head_family ?? '',
            personnel_code: d.head_code ?? '',
          },
    employees: d.employees,
  });
  const answerOf = (id: number) => answer(allDepartments(db).find((d) => d.id === id)!);

  /** A line of a body: a text, a JSON number as its digits, or the field's refusal. */
  const line = (
    value: unknown,
    name: string,
    missing: string,
    bad: string,
    max: number,
  ): { value: string } | { error: string } => {
    if (value === undefined || value === null) return { error: missing };
    const read = parseLine({ [name]: String(value) }, name, max);
    if (read.ok) return { value: read.value };
    return { error: String(value).trim() === '' ? missing : bad };
  };

  /** An id or null (none) of a body's field; undefined when it is not one. */
  const idOrNone = (value: unknown): number | null | undefined => {
    if (value === null || value === '') return null;
    const id = parseId({ id: String(value) }, 'id');
    return id.ok ? id.value : undefined;
  };

  /** A department's fields from a body, over `was` when it changes one. */
  const readDepartment = (body: DepartmentBody, was: DepartmentRow | null): Read => {
    const errors: Record<string, string> = {};
    const given = (key: keyof DepartmentBody) => !was || body[key] !== undefined;
    const fields: DepartmentFields = was
      ? { name: was.name, code: was.code, parent: was.parent, head: was.head }
      : { name: '', code: '', parent: null, head: null };
    if (given('name')) {
      const name = line(
        body.name,
        'name',
        DEPARTMENT_TEXT.name,
        DEPARTMENT_TEXT.nameBad,
        DEPARTMENT_NAME_MAX_CHARS,
      );
      if ('error' in name) errors.name = name.error;
      else if (taken(db, 'name', name.value, was?.id)) errors.name = DEPARTMENT_TEXT.nameTaken;
      else fields.name = name.value;
    }
    if (given('code')) {
      const code = line(
        body.code,
        'code',
        DEPARTMENT_TEXT.code,
        DEPARTMENT_TEXT.codeBad,
        DEPARTMENT_CODE_MAX_CHARS,
      );
      if ('error' in code) errors.code = code.error;
      else if (taken(db, 'code', code.value, was?.id)) errors.code = DEPARTMENT_TEXT.codeTaken;
      else fields.code = code.value;
    }
    if (body.parent !== undefined) {
      const parent = idOrNone(body.parent);
      if (parent === undefined || (parent !== null && !departmentById(db, parent))) {
        errors.parent = DEPARTMENT_TEXT.parent;
      } else if (parent !== null && was && wouldLoop(db, was.id, parent)) {
        errors.parent = DEPARTMENT_TEXT.loop;
      } else fields.parent = parent;
    }
    if (body.head !== undefined) {
      const head = idOrNone(body.head);
      // an inactive employee keeps a headship they hold, but none is given to one
      const keeps = head !== null && head === was?.head;
      if (
        head === undefined ||
        (head !== null && !keeps && !statements(db).activeEmployee.get(head))
      ) {
        errors.head = DEPARTMENT_TEXT.head;
      } else fields.head = head;
    }
    return Object.keys(errors).length ? { ok: false, errors } : { ok: true, fields };
  };

  const takenText = (field: 'name' | 'code') => ({
    [field]: field === 'name' ? DEPARTMENT_TEXT.nameTaken : DEPARTMENT_TEXT.codeTaken,
  });

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get(
      '/departments',
      { ...readers, schema: { response: { 200: DepartmentList } } },
      async () => ({ items: allDepartments(db).map(answer) }),
    );

    const added = {
      ...managers,
      schema: { body: DepartmentBody, response: { 201: Department, 400: Refusal } },
    };
    api.post('/departments', added, async (request, reply) => {
      const read = readDepartment(request.body, null);
      if (!read.ok) return badFields(reply, read.errors);
      const id = addDepartment(ctx, actorOf(request), read.fields);
      if (typeof id !== 'number') return badFields(reply, takenText(id.taken));
      return reply.code(201).send(answerOf(id));
    });

    const changed = {
      ...managers,
      schema: {
        params: DepartmentId,
        body: DepartmentBody,
        response: { 200: Department, 400: Refusal, 404: Refusal },
      },
    };
    api.patch('/departments/:id', changed, async (request, reply) => {
      const id = pathId(request.params.id);
      const was = id === null ? undefined : departmentById(db, id);
      if (!was) return reply.code(404).send({ error: DEPARTMENT_TEXT.none });
      const read = readDepartment(request.body, was);
      if (!read.ok) return badFields(reply, read.errors);
      const clash = updateDepartment(ctx, actorOf(request), was, read.fields);
      if (clash && 'loop' in clash) return badFields(reply, { parent: DEPARTMENT_TEXT.loop });
      if (clash) return badFields(reply, takenText(clash.taken));
      return answerOf(was.id);
    });
  };
}
