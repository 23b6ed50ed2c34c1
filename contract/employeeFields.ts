// An employee's fields as the console edits them: their names, which a new employee must have,
// their rules and refusal texts. The server reads an employee with them, and the console checks
// each field as it is typed with the same code.
import { asciiDigits } from './digits';
import { invalidText, missingText, parseText, type Fields } from './fields';
import { parseJalali } from './jalali';
import { normalizePhone } from './phone';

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
] as const;

/** An employee field's name. */
export type EmployeeFieldName = (typeof EMPLOYEE_FIELDS)[number];

/** Fields a new employee must have; the others may be left empty. */
export const REQUIRED: readonly EmployeeFieldName[] = [
  'phone',
  'name',
  'family',
  'personnel_code',
  'nc',
  'birth_date',
  'start_date',
];

/** Longest text of each free-text field, in characters. */
const MAX_CHARS: Record<EmployeeFieldName, number> = {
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
  before1300: 'تاریخ همکاری نمی‌تواند پیش از سال 1300 باشد',
  endBeforeStart: 'تاریخ پایان همکاری نمی‌تواند پیش از تاریخ شروع به کار باشد',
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
export function readEmployeeField(
  name: EmployeeFieldName,
  fields: Fields,
): { value: string } | { error: string } {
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
export function employeeFieldError(name: EmployeeFieldName, typed: string): string | null {
  const read = readEmployeeField(name, { [name]: typed });
  return 'error' in read ? read.error : null;
}
