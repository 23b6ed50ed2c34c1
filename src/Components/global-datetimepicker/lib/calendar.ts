// Gregorian <-> Jalali conversion (Borkowski's 33-year cycles corrected by break years) in
// integer arithmetic through Julian Day Numbers, plus the picker's tables and formats.
import { CalendarType, type DateTimePickerTranslation, type FieldDate } from './types';

export type JalaliTriple = { jy: number; jm: number; jd: number };
export type GregorianTriple = { gy: number; gm: number; gd: number };
export type WeekDay = { label: string; value: number };
export type MonthCell =
  { value: FieldDate; label: string } | { value?: undefined; label?: undefined };

export const yearMonthsJalali = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

export const yearMonthsGregorian = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Index w (Sunday = 0) for Gregorian dates; index (w + 3) mod 7 for Jalali dates.
// `value` is the column counted from the right edge of a week row.
export const weekDaysGregorian: WeekDay[] = [
  { label: 'Sun', value: 0 },
  { label: 'Mon', value: 6 },
  { label: 'Tue', value: 5 },
  { label: 'Wed', value: 4 },
  { label: 'Thu', value: 3 },
  { label: 'Fri', value: 2 },
  { label: 'Sat', value: 1 },
];

export const weekDaysJalali: WeekDay[] = [
  { label: 'پ', value: 0 },
  { label: 'ج', value: 6 },
  { label: 'ش', value: 5 },
  { label: 'ی', value: 4 },
  { label: 'د', value: 3 },
  { label: 'س', value: 2 },
  { label: 'ج', value: 1 },
];

export const DateTimePickerTranslations: Record<'DEFAULT' | 'fa', DateTimePickerTranslation> = {
  DEFAULT: { ok: 'OK', cancel: 'CANCEL' },
  fa: { ok: 'تایید', cancel: 'انصراف' },
};

const breaks = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394,
  2456, 3178,
];

/** Integer quotient truncated toward zero. */
export function div(a: number, b: number): number {
  return Math.trunc(a / b) + 0; // + 0 turns -0 into 0
}

/** Remainder with the sign of the dividend. */
export function mod(a: number, b: number): number {
  return a - div(a, b) * b + 0;
}

/**
 * Facts of Jalali year jy: the Gregorian year in which it starts, the day of March of its
 * Farvardin 1 and, unless only those two are asked for, `leap` (years since the last leap year;
 * 0 means jy itself is leap).
 */
export function jalCal(jy: number, withoutLeap: true): { gy: number; march: number };
export function jalCal(
  jy: number,
  withoutLeap?: false,
): { leap: number; gy: number; march: number };
export function jalCal(
  jy: number,
  withoutLeap = false,
): { leap?: number; gy: number; march: number } {
  if (!(jy >= breaks[0] && jy < breaks[breaks.length - 1])) {
    throw new Error('Invalid Jalaali year ' + jy);
  }
  const gy = jy + 621;
  let leapJ = -14;
  let jp = breaks[0];
  let jump = 0;
  for (let i = 1; i < breaks.length; i += 1) {
    const jm = breaks[i];
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  const march = 20 + leapJ - leapG;
  if (withoutLeap) return { gy, march };
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  let leap = mod(mod(n + 1, 33) - 1, 4);
  if (leap === -1) leap = 4;
  return { leap, gy, march };
}

/** Julian Day Number of a Gregorian date (month 1–12). */
export function g2d(gy: number, gm: number, gd: number): number {
  const d =
    div((gy + div(gm - 8, 6) + 100100) * 1461, 4) +
    div(153 * mod(gm + 9, 12) + 2, 5) +
    gd -
    34840408;
  return d - div(div(gy + 100100 + div(gm - 8, 6), 100) * 3, 4) + 752;
}

/** Gregorian date (month 1–12) of a Julian Day Number. */
export function d2g(jdn: number): GregorianTriple {
  let j = 4 * jdn + 139361631;
  j = j + div(div(4 * jdn + 183187720, 146097) * 3, 4) * 4 - 3908;
  const i = div(mod(j, 1461), 4) * 5 + 308;
  const gd = div(mod(i, 153), 5) + 1;
  const gm = mod(div(i, 153), 12) + 1;
  const gy = div(j, 1461) - 100100 + div(8 - gm, 6);
  return { gy, gm, gd };
}

/** Julian Day Number of a Jalali date (month 1–12). */
export function j2d(jy: number, jm: number, jd: number): number {
  const r = jalCal(jy, true);
  return g2d(r.gy, 3, r.march) + (jm - 1) * 31 - div(jm, 7) * (jm - 7) + jd - 1;
}

/** Jalali date (month 1–12) of a Julian Day Number. */
export function d2j(jdn: number): JalaliTriple {
  const gy = d2g(jdn).gy;
  let jy = gy - 621;
  const r = jalCal(jy, false);
  let k = jdn - g2d(gy, 3, r.march);
  if (k >= 0) {
    if (k <= 185) return { jy, jm: 1 + div(k, 31), jd: mod(k, 31) + 1 };
    k -= 186;
  } else {
    jy -= 1;
    k += 179;
    if (r.leap === 1) k += 1;
  }
  return { jy, jm: 7 + div(k, 30), jd: mod(k, 30) + 1 };
}

/** Jalali triple of a field date in the Gregorian calendar. */
export function toJalaali(date: FieldDate): JalaliTriple {
  return d2j(g2d(date.year, date.month + 1, date.day));
}

/** Gregorian triple of a field date in the Jalali calendar. */
export function toGregorian(date: FieldDate): GregorianTriple {
  return d2g(j2d(date.year, date.month + 1, date.day));
}

export function convertGregorianToJalali(date: FieldDate): FieldDate {
  const { jy, jm, jd } = toJalaali(date);
  return { year: jy, month: jm - 1, day: jd, hours: 0, minutes: 0 };
}

export function convertJalaliToGregorian(date: FieldDate): FieldDate {
  const { gy, gm, gd } = toGregorian(date);
  return { year: gy, month: gm - 1, day: gd, hours: 0, minutes: 0 };
}

const persianDigits = '٠١٢٣٤٥٦٧٨٩';

export function toPersianNumber(text: string): string {
  return text.replace(/[0-9]/g, (digit) => persianDigits[digit.charCodeAt(0) - 48]);
}

/** Julian Day Number of a field date read in the given calendar. */
export function dayNumber(date: FieldDate, calendar: CalendarType): number {
  return calendar === CalendarType.Jalali
    ? j2d(date.year, date.month + 1, date.day)
    : g2d(date.year, date.month + 1, date.day);
}

/** Entry of the calendar's weekday table that belongs to the date. */
export function weekDayOf(date: FieldDate, calendar: CalendarType): WeekDay {
  const w = mod(dayNumber(date, calendar) + 1, 7); // JDN 0 was a Monday
  return calendar === CalendarType.Jalali ? weekDaysJalali[(w + 3) % 7] : weekDaysGregorian[w];
}

const gregorianMonthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Number of days of month (0–11) of year in the given calendar. */
export function monthLength(year: number, month: number, calendar: CalendarType): number {
  if (calendar === CalendarType.Jalali) {
    if (month < 6) return 31;
    if (month < 11) return 30;
    return jalCal(year).leap === 0 ? 30 : 29;
  }
  if (month === 1 && (year % 4 === 0 ? year % 100 !== 0 || year % 400 === 0 : false)) return 29;
  return gregorianMonthLengths[month];
}

export function formatPersianJalali(date: FieldDate, format: string): string {
  const dayMonthYear = `${date.day} ${yearMonthsJalali[date.month]} ${date.year}`;
  if (format === 'MMM dd, yyyy') return dayMonthYear;
  return `${weekDayOf(date, CalendarType.Jalali).label} ${dayMonthYear}`;
}

export function formatPersianGregorian(date: FieldDate, format?: string): string {
  return formatPersianJalali(convertGregorianToJalali(date), format ?? '');
}

/**
 * Cells of one month for a seven-column grid filled left to right: blanks up to the column of
 * day 1, then one cell per day. The last row is left short.
 */
export function getMonthDays(
  year: number,
  month: number,
  calendar: CalendarType,
  persianNumber: boolean,
): MonthCell[] {
  const first = { year, month, day: 1, hours: 0, minutes: 0 };
  const leading = 6 - weekDayOf(first, calendar).value;
  const cells: MonthCell[] = Array.from({ length: leading }, () => ({}));
  const length = monthLength(year, month, calendar);
  for (let day = 1; day <= length; day += 1) {
    const label = String(day);
    cells.push({
      value: { year, month, day, hours: 0, minutes: 0 },
      label: persianNumber ? toPersianNumber(label) : label,
    });
  }
  return cells;
}
