import { normalizePhone } from '../account/phone';
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import { asciiDigits, invalidText, missingText, parseText, type Fields } from '../../forms';
import { parseJalali } from '../../jalali';
import type { EmployeeStore } from './store';

/** The fields of an employee the console edits, as stored (ASCII digits, one form each). */
export interface EmployeeFields {
  phone: string;
  name: string;
  family: string;
  personnel_code: string;
  nc: string;
  birth_date: string;
  department: string;
  education: string;
  address: string;
  /** Jalali, 1405/10/14: the first day of employment; '' only for one added before dates were kept */
  start_date: string;
  /** Jalali: the last day of employment; '' while employed */
  end_date: string;
}

export interface Employee extends EmployeeFields {
  id: number;
  active: boolean;
}

/**
 * What of an employee a staff member without HR's work sees (the canteen): enough to find them
 * and tell them apart, nothing of their identity papers, sign-in or home.
 */
export type EmployeeSummary = Pick<
  Employee,
  'id' | 'name' | 'family' | 'personnel_code' | 'department' | 'active'
>;

export const summaryOf = ({
  id,
  name,
  family,
  personnel_code,
  department,
  active,
}: Employee): EmployeeSummary => ({ id, name, family, personnel_code, department, active });

export const EMPLOYEE_FIELDS = [
  'phone',
  'name',
  'family',
  'personnel_code',
  'nc',
  'birth_date',
  'department',
  'education',
  'address',
  'start_date',
  'end_date',
] as const satisfies readonly (keyof EmployeeFields)[];

type Name = (typeof EMPLOYEE_FIELDS)[number];

/** Fields a new employee must have; the others may be left empty. */
export const REQUIRED: readonly Name[] = [
  'phone',
  'name',
  'family',
  'personnel_code',
  'nc',
  'birth_date',
  'start_date',
];

/** Longest text of each free-text field, in characters. */
const MAX_CHARS: Record<Name, number> = {
  phone: 32,
  name: 50,
  family: 50,
  personnel_code: 20,
  nc: 20,
  birth_date: 20,
  department: 100,
  education: 100,
  address: 300,
  start_date: 20,
  end_date: 20,
};

export const EMPLOYEE_TEXT = {
  phone: 'شماره موبایل معتبر نیست؛ شماره را به صورت 11 رقمی و با 09 وارد کنید',
  nc: 'کد ملی باید 10 رقم با رقم کنترل درست باشد',
  birth_date: 'تاریخ تولد باید یک روز واقعی به شکل 1370/05/12 باشد',
  personnel_code: 'کد پرسنلی باید فقط رقم باشد (حداکثر 12 رقم)',
  start_date: 'تاریخ شروع به کار باید یک روز واقعی به شکل 1405/10/14 باشد',
  end_date: 'تاریخ پایان همکاری باید یک روز واقعی به شکل 1405/10/14 باشد',
  endBeforeStart: 'تاریخ پایان همکاری نمی‌تواند پیش از تاریخ شروع به کار باشد',
  before1300: 'تاریخ همکاری نمی‌تواند پیش از سال 1300 باشد',
  phoneTaken: 'این شماره موبایل برای کارمند دیگری ثبت شده است',
  codeTaken: 'این کد پرسنلی برای کارمند دیگری ثبت شده است',
  ncTaken: 'این کد ملی برای کارمند دیگری ثبت شده است',
  oneLine: (name: string) => `${invalidText(name)}؛ باید در یک سطر باشد`,
} as const;

/** Whether ten ASCII digits are a national identity number: the last is the check digit. */
function validNationalId(digits: string): boolean {
  if (!/^\d{10}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(digits[i]) * (10 - i);
  const r = sum % 11;
  return Number(digits[9]) === (r < 2 ? r : 11 - r);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Reads one field's text to its stored form; the refusal text when it breaks its rule. */
function readField(name: Name, fields: Fields): { value: string } | { error: string } {
  const parsed = parseText(fields, name, MAX_CHARS[name]);
  if (!parsed.ok) return { error: parsed.error };
  const text = parsed.value.trim();
  if (text === '') return REQUIRED.includes(name) ? { error: missingText(name) } : { value: '' };
  if (/[\r\n\t]/.test(text) && name !== 'address') return { error: EMPLOYEE_TEXT.oneLine(name) };
  switch (name) {
    case 'phone': {
      const phone = normalizePhone(text);
      return phone ? { value: phone } : { error: EMPLOYEE_TEXT.phone };
    }
    case 'nc': {
      const digits = asciiDigits(text).replace(/[\s-]/g, '');
      return validNationalId(digits) ? { value: digits } : { error: EMPLOYEE_TEXT.nc };
    }
    case 'personnel_code': {
      const digits = asciiDigits(text);
      return /^\d{1,12}$/.test(digits)
        ? { value: digits }
        : { error: EMPLOYEE_TEXT.personnel_code };
    }
    case 'birth_date':
    case 'start_date':
    case 'end_date': {
      const day = parseJalali(text);
      if (!day) return { error: EMPLOYEE_TEXT[name] };
      // An employment before 1300 is a typing slip: nobody's leave or record reaches back so far.
      if (name !== 'birth_date' && day.jy < 1300) return { error: EMPLOYEE_TEXT.before1300 };
      return { value: `${day.jy}/${pad(day.jm)}/${pad(day.jd)}` };
    }
    default:
      return { value: text };
  }
}

/** The refusal text of one field as typed, or null when it would be taken (the console's check). */
export function employeeFieldError(name: Name, typed: string): string | null {
  const read = readField(name, { [name]: typed });
  return 'error' in read ? read.error : null;
}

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
    const read = readField(name, fields);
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

/**
 * Adds an employee whose fields `readEmployee` read, with its audit row, in one transaction; or
 * names the unique field that another employee already holds. Shared by the console and
 * `npm run admin -- employee add`.
 */
export function addEmployee(
  ctx: AppContext,
  store: EmployeeStore,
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
