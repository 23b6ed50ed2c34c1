// The employee field rules the console checks before sending, with the server's texts
// (backend/src/areas/staff/employees.ts), so a field shows the same message whichever side
// found the fault; backend/test/consolePages.test.ts holds the two to the same answers.
import { CalendarType, monthLength } from '../../src/Components/global-datetimepicker/calendar';
import type { EmployeeFields } from './types';

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits to ASCII. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** A mobile number as the app's sign-in reads it, as "09XXXXXXXXX"; null when it is not one. */
export function normalizePhone(text: string): string | null {
  let p = asciiDigits(text).replace(/[\s-]/g, '');
  if (p.startsWith('+98')) p = '0' + p.slice(3);
  else if (p.startsWith('0098')) p = '0' + p.slice(4);
  return /^09\d{9}$/.test(p) ? p : null;
}

/** Ten digits whose last is the check digit of the others. */
function isNationalId(digits: string): boolean {
  if (!/^\d{10}$/.test(digits)) return false;
  const sum = [...digits.slice(0, 9)].reduce((s, d, i) => s + Number(d) * (10 - i), 0) % 11;
  return Number(digits[9]) === (sum < 2 ? sum : 11 - sum);
}

/** A Jalali day that exists, written YYYY/MM/DD (month and day with or without their zeros). */
export function isJalaliDay(text: string): boolean {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(asciiDigits(text));
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1300 || year > 1600 || month < 1 || month > 12 || day < 1) return false;
  return day <= monthLength(year, month - 1, CalendarType.Jalali);
}

export const LABELS: Record<keyof EmployeeFields, string> = {
  phone: 'شماره موبایل',
  name: 'نام',
  family: 'نام خانوادگی',
  personnel_code: 'کد پرسنلی',
  nc: 'کد ملی',
  birth_date: 'تاریخ تولد',
  department: 'واحد',
  education: 'تحصیلات',
  address: 'نشانی',
};

export const REQUIRED: ReadonlySet<keyof EmployeeFields> = new Set([
  'phone',
  'name',
  'family',
  'personnel_code',
  'nc',
  'birth_date',
]);

const MAX_CHARS: Record<keyof EmployeeFields, number> = {
  phone: 32,
  name: 50,
  family: 50,
  personnel_code: 20,
  nc: 20,
  birth_date: 20,
  department: 100,
  education: 100,
  address: 300,
};

export const TEXT = {
  phone: 'شماره موبایل معتبر نیست؛ شماره را به صورت 11 رقمی و با 09 وارد کنید',
  nc: 'کد ملی باید 10 رقم با رقم کنترل درست باشد',
  birth_date: 'تاریخ تولد باید یک روز واقعی به شکل 1370/05/12 باشد',
  personnel_code: 'کد پرسنلی باید فقط رقم باشد (حداکثر 12 رقم)',
  code: 'کد تایید باید 5 رقم باشد',
};

/** The refusal text of one employee field as typed, or null when the server would take it. */
export function fieldError(name: keyof EmployeeFields, typed: string): string | null {
  const label = LABELS[name];
  if ([...typed].length > MAX_CHARS[name]) return `${label} بیش از حد طولانی است`;
  if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(typed)) return `${label} نامعتبر است`;
  const text = typed.trim();
  if (text === '') return REQUIRED.has(name) ? `${label} ارسال نشده است` : null;
  if (/[\r\n\t]/.test(text) && name !== 'address')
    return `${label} نامعتبر است؛ باید در یک سطر باشد`;
  switch (name) {
    case 'phone':
      return normalizePhone(text) ? null : TEXT.phone;
    case 'nc':
      return isNationalId(asciiDigits(text).replace(/[\s-]/g, '')) ? null : TEXT.nc;
    case 'personnel_code':
      return /^\d{1,12}$/.test(asciiDigits(text)) ? null : TEXT.personnel_code;
    case 'birth_date':
      return isJalaliDay(text) ? null : TEXT.birth_date;
    default:
      return null;
  }
}
