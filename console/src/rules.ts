// The field rules the console checks before sending, with the texts the server refuses with,
// so that a field shows the same message whichever side found the fault.
import { monthLength } from '../../src/Components/global-datetimepicker/lib/calendar';
import { CalendarType } from '../../src/Components/global-datetimepicker/lib/types';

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

/** A national identity number: 10 digits whose last is the check digit of the others. */
export function isNationalId(text: string): boolean {
  const nc = asciiDigits(text.trim());
  if (!/^\d{10}$/.test(nc)) return false;
  const sum = [...nc.slice(0, 9)].reduce((s, d, i) => s + Number(d) * (10 - i), 0) % 11;
  const check = Number(nc[9]);
  return sum < 2 ? check === sum : check === 11 - sum;
}

/** A Jalali day that exists, written YYYY/MM/DD (Persian or ASCII digits). */
export function isJalaliDay(text: string): boolean {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(asciiDigits(text.trim()));
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return (
    year >= 1300 &&
    year <= 1500 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= monthLength(year, month - 1, CalendarType.Jalali)
  );
}

export const LABELS = {
  phone: 'شماره موبایل',
  name: 'نام',
  family: 'نام خانوادگی',
  personnel_code: 'کد پرسنلی',
  nc: 'کد ملی',
  birth_date: 'تاریخ تولد',
  department: 'واحد',
  education: 'تحصیلات',
  address: 'نشانی',
  code: 'کد تایید',
} as const;

export const missingText = (name: keyof typeof LABELS) => `${LABELS[name]} ارسال نشده است`;
export const invalidText = (name: keyof typeof LABELS) => `${LABELS[name]} نامعتبر است`;
