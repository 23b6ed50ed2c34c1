// The picker's tables and formats over the shared integer calendar (contract/calendar.ts), which
// it re-exports for its own files.
import {
  d2g,
  d2j,
  g2d,
  j2d,
  jalaliMonthLength,
  mod,
  yearMonthsJalali,
  type GregorianTriple,
  type JalaliTriple,
} from '../../../../contract/calendar';
import { CalendarType, type DateTimePickerTranslation, type FieldDate } from './types';

export {
  d2g,
  d2j,
  d2jByBreaks,
  div,
  g2d,
  j2d,
  j2dByBreaks,
  jalCal,
  mod,
  yearMonthsJalali,
} from '../../../../contract/calendar';
export type { GregorianTriple, JalaliTriple } from '../../../../contract/calendar';

export type WeekDay = { label: string; value: number };
export type MonthCell =
  { value: FieldDate; label: string } | { value?: undefined; label?: undefined };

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
  { label: 'چ', value: 1 },
];

export const DateTimePickerTranslations: Record<'DEFAULT' | 'fa', DateTimePickerTranslation> = {
  DEFAULT: { ok: 'OK', cancel: 'CANCEL' },
  fa: { ok: 'تایید', cancel: 'انصراف' },
};

/** Jalali triple of a field date in the Gregorian calendar. */
export function toJalaali(date: FieldDate): JalaliTriple {
  return d2j(g2d(date.year, date.month + 1, date.day));
}

/** Gregorian triple of a field date in the Jalali calendar. */
export function toGregorian(date: FieldDate): GregorianTriple {
  return d2g(j2d(date.year, date.month + 1, date.day));
}

export function convertGregorianToJalali(date: FieldDate): FieldDate {
  const { jy, jm, jd } = d2j(g2d(date.year, date.month + 1, date.day));
  return { year: jy, month: jm - 1, day: jd, hours: 0, minutes: 0 };
}

export function convertJalaliToGregorian(date: FieldDate): FieldDate {
  const { gy, gm, gd } = d2g(j2d(date.year, date.month + 1, date.day));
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

/** Entry of the calendar's weekday table for the day with the given Julian Day Number. */
function weekDayOfDayNumber(jdn: number, calendar: CalendarType): WeekDay {
  const w = mod(jdn + 1, 7); // JDN 0 was a Monday
  return calendar === CalendarType.Jalali ? weekDaysJalali[(w + 3) % 7] : weekDaysGregorian[w];
}

/** Entry of the calendar's weekday table that belongs to the date. */
export function weekDayOf(date: FieldDate, calendar: CalendarType): WeekDay {
  return weekDayOfDayNumber(dayNumber(date, calendar), calendar);
}

const gregorianMonthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Number of days of month (0–11) of year in the given calendar. */
export function monthLength(year: number, month: number, calendar: CalendarType): number {
  if (calendar === CalendarType.Jalali) return jalaliMonthLength(year, month + 1);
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

// Day-of-month labels 0–31, in ASCII and in Persian digits, built on first use.
let dayLabels: [string[], string[]] | undefined;

function buildDayLabels(): [string[], string[]] {
  const ascii = Array.from({ length: 32 }, (_, day) => String(day));
  dayLabels = [ascii, ascii.map(toPersianNumber)];
  return dayLabels;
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
  const first =
    calendar === CalendarType.Jalali ? j2d(year, month + 1, 1) : g2d(year, month + 1, 1);
  const leading = 6 - weekDayOfDayNumber(first, calendar).value;
  const length = monthLength(year, month, calendar);
  const labels = (dayLabels ?? buildDayLabels())[persianNumber ? 1 : 0];
  const cells: MonthCell[] = [];
  for (let i = 0; i < leading; i += 1) cells.push({});
  for (let day = 1; day <= length; day += 1) {
    cells.push({ value: { year, month, day, hours: 0, minutes: 0 }, label: labels[day] });
  }
  return cells;
}
