import type {
  Employee,
  EmployeeFields,
  EmployeeSummary,
} from '../../../../contract/console/employees';
import {
  EMPLOYEE_FIELDS,
  EMPLOYEE_TEXT,
  employeeFieldError,
  readEmployeeField,
  REQUIRED,
} from '../../../../contract/employeeFields';
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import type { Fields } from '../../forms';

export { EMPLOYEE_FIELDS, EMPLOYEE_TEXT, employeeFieldError, REQUIRED };

export type {
  Employee,
  EmployeeFields,
  EmployeeSummary,
} from '../../../../contract/console/employees';

export const summaryOf = ({
  id,
  name,
  family,
  personnel_code,
  department,
  active,
}: Employee): EmployeeSummary => ({ id, name, family, personnel_code, department, active });

type FieldsRead =
  { ok: true; value: Partial<EmployeeFields> } | { ok: false; fields: Record<string, string> };

/**
 * Reads an employee's fields from texts: every field when `whole` (a new employee), else those
 * present. Each field that breaks its rule gives its refusal text under its name.
 */
export function readEmployee(fields: Fields, whole: boolean): FieldsRead {
  const value: Partial<EmployeeFields> = {};
  const errors: Record<string, string> = {};
  for (const name of EMPLOYEE_FIELDS) {
    if (fields[name] === undefined && !(whole && REQUIRED.includes(name))) {
      if (whole) value[name] = '';
      continue;
    }
    const read = readEmployeeField(name, fields);
    if ('error' in read) errors[name] = read.error;
    else value[name] = read.value;
  }
  const order = employmentError(value);
  if (order && !errors.start_date && !errors.end_date) errors.end_date = order;
  return Object.keys(errors).length ? { ok: false, fields: errors } : { ok: true, value };
}

/**
 * The refusal text of an employment that ends before it starts (Jalali texts as read, which
 * compare as their days do), or null; a field not given is taken from `stored`.
 */
export function employmentError(
  fields: Partial<EmployeeFields>,
  stored?: Pick<EmployeeFields, 'start_date' | 'end_date'>,
): string | null {
  const start = fields.start_date ?? stored?.start_date ?? '';
  const end = fields.end_date ?? stored?.end_date ?? '';
  return start !== '' && end !== '' && end < start ? EMPLOYEE_TEXT.endBeforeStart : null;
}

/**
 * The employment fields of a change of `active`, as the change gives them or else as it
 * implies: a deactivation ends the employment today (or keeps an earlier end), and a
 * reactivation drops an end already passed (an active employee who has left is a
 * contradiction), keeping one to come. One who has not started yet is deactivated with no
 * end (an end before the start would be refused). `today` is Jalali, as the fields are.
 */
export function employmentOnActive(
  stored: Pick<Employee, 'active' | 'start_date' | 'end_date'>,
  fields: Partial<EmployeeFields>,
  active: boolean | undefined,
  today: string,
): Partial<EmployeeFields> {
  if (fields.end_date !== undefined || active === undefined || active === stored.active) {
    return fields;
  }
  const end = stored.end_date;
  const started = (fields.start_date ?? stored.start_date) <= today;
  if (!active && started && (end === '' || end > today)) return { ...fields, end_date: today };
  if (active && end !== '' && end <= today) return { ...fields, end_date: '' };
  return fields;
}

/** The fields no two employees share. */
export type UniqueField = 'phone' | 'personnel_code' | 'nc';
export const UNIQUE_FIELDS: readonly UniqueField[] = ['phone', 'personnel_code', 'nc'];

/**
 * The unique field a write ran into, when another write took its value between the check and
 * this one; null for any other error.
 */
function clashOf(error: unknown): UniqueField | null {
  if ((error as { code?: unknown } | null)?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  const column = /\busers\.(\w+)/.exec((error as Error).message)?.[1];
  return UNIQUE_FIELDS.find((f) => f === column) ?? null;
}

/** The refusal text of a unique field another employee holds. */
export const TAKEN_TEXT: Record<UniqueField, string> = {
  phone: EMPLOYEE_TEXT.phoneTaken,
  personnel_code: EMPLOYEE_TEXT.codeTaken,
  nc: EMPLOYEE_TEXT.ncTaken,
};

/**
 * Runs a write of unique fields, or names the field whose value another write took since the
 * check (the database's index refused it).
 */
export function unlessTaken<T>(write: () => T): T | UniqueField {
  try {
    return write();
  } catch (error) {
    const clash = clashOf(error);
    if (clash) return clash;
    throw error;
  }
}

/** What adding an employee asks of the staff store (`employeeStore`, store.ts). */
export interface EmployeeInserts {
  taken(fields: Partial<EmployeeFields>): UniqueField | null;
  insert(fields: EmployeeFields): number;
  get(id: number): Employee | undefined;
}

/**
 * Adds an employee whose fields `readEmployee` read, with its audit row, in one transaction; or
 * names the unique field that another employee already holds. Shared by the console and
 * `npm run admin -- employee add`.
 */
export function addEmployee(
  ctx: AppContext,
  store: EmployeeInserts,
  actor: Actor,
  fields: EmployeeFields,
): Employee | UniqueField {
  const { db } = ctx;
  return db
    .transaction(() => {
      const taken = store.taken(fields);
      if (taken) return taken;
      const id = unlessTaken(() => store.insert(fields));
      if (typeof id === 'string') return id;
      writeAudit(db, ctx.now(), actor, {
        what: 'employee.create',
        record: id,
        before: null,
        after: { ...fields },
      });
      return store.get(id)!;
    })
    .immediate();
}
