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
  { label: 'چ', value: 1 },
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

// The conversions below run per day when a month is drawn or a date is read, so their cores
// write their results into these module variables instead of returning a new object; the
// exported functions copy them into the record they return.
let outYear = 0;
let outMonth = 0;
let outDay = 0;
let outLeap = 0;

/**
 * Day of March of Farvardin 1 of Jalali year jy (its Gregorian year is jy + 621); when asked,
 * also sets outLeap to the years since the last leap year.
 */
function yearStartInMarch(jy: number, withLeap: boolean): number {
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
  if (withLeap) {
    if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
    let leap = mod(mod(n + 1, 33) - 1, 4);
    if (leap === -1) leap = 4;
    outLeap = leap;
  }
  return march;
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
  const march = yearStartInMarch(jy, !withoutLeap);
  if (withoutLeap) return { gy: jy + 621, march };
  return { leap: outLeap, gy: jy + 621, march };
}

/** Julian Day Number of a Gregorian date (month 1–12). */
export function g2d(gy: number, gm: number, gd: number): number {
  if (gm >= 1 && gm <= 12 && gy > -1000000 && gy < 1000000) {
    // The same formula in 32-bit integer steps, which give the same quotients for these inputs.
    const y = gy + (((gm - 8) / 6) | 0) + 100100;
    const d = (((y * 1461) / 4) | 0) + (((153 * ((gm + 9) % 12) + 2) / 5) | 0) + gd - 34840408;
    return d - (((((y / 100) | 0) * 3) / 4) | 0) + 752;
  }
  const d =
    div((gy + div(gm - 8, 6) + 100100) * 1461, 4) +
    div(153 * mod(gm + 9, 12) + 2, 5) +
    gd -
    34840408;
  return d - div(div(gy + 100100 + div(gm - 8, 6), 100) * 3, 4) + 752;
}

/** Sets outYear, outMonth (1–12) and outDay to the Gregorian date of a Julian Day Number. */
function setGregorian(jdn: number): void {
  let j = 4 * jdn + 139361631;
  j = j + div(div(4 * jdn + 183187720, 146097) * 3, 4) * 4 - 3908;
  const i = div(mod(j, 1461), 4) * 5 + 308;
  outDay = div(mod(i, 153), 5) + 1;
  outMonth = mod(div(i, 153), 12) + 1;
  outYear = div(j, 1461) - 100100 + div(8 - outMonth, 6);
}

/** Gregorian date (month 1–12) of a Julian Day Number. */
export function d2g(jdn: number): GregorianTriple {
  setGregorian(jdn);
  return { gy: outYear, gm: outMonth, gd: outDay };
}

/** Julian Day Number of Farvardin 1 of jy, by the break-year walk. */
function yearStartByBreaks(jy: number): number {
  return g2d(jy + 621, 3, yearStartInMarch(jy, false));
}

// Farvardin 1 of each Jalali year from 1210 up to 1635 as a Julian Day Number, so that a year's
// start is read here instead of walking the break years. These are the years between two break
// years, and they hold every year the picker's year list offers in either calendar. Each entry
// is worked out the first time it is needed; 0 marks one not yet known.
const TABLE_FIRST_YEAR = 1210;
const TABLE_LAST_INDEX = 1635 - TABLE_FIRST_YEAR;
const yearStarts = new Int32Array(TABLE_LAST_INDEX + 1);

/** Farvardin 1 of Jalali year TABLE_FIRST_YEAR + i. */
function tableStart(i: number): number {
  let start = yearStarts[i];
  if (start === 0) {
    start = yearStartByBreaks(TABLE_FIRST_YEAR + i);
    yearStarts[i] = start;
  }
  return start;
}

/** Position of Jalali year jy in the table, or -1 when its start needs the break-year walk. */
function tableIndex(jy: number): number {
  const i = jy - TABLE_FIRST_YEAR;
  return i >= 0 && i < TABLE_LAST_INDEX && (i | 0) === i ? i : -1;
}

/** Julian Day Number of Farvardin 1 of jy. */
function yearStart(jy: number): number {
  const i = tableIndex(jy);
  return i >= 0 ? tableStart(i) : yearStartByBreaks(jy);
}

/** Julian Day Number of a Jalali date (month 1–12). */
export function j2d(jy: number, jm: number, jd: number): number {
  return yearStart(jy) + (jm - 1) * 31 - div(jm, 7) * (jm - 7) + jd - 1;
}

/** Sets outMonth and outDay from the days k (0–365) since Farvardin 1. */
function setJalaliMonthDay(k: number): void {
  if (k <= 185) {
    outMonth = 1 + div(k, 31);
    outDay = mod(k, 31) + 1;
  } else {
    k -= 186;
    outMonth = 7 + div(k, 30);
    outDay = mod(k, 30) + 1;
  }
}

/** Sets outYear, outMonth (1–12) and outDay to the Jalali date of a Julian Day Number. */
function setJalali(jdn: number): void {
  const first = tableStart(0);
  if (jdn >= first && jdn < tableStart(TABLE_LAST_INDEX) && (jdn | 0) === jdn) {
    // A Jalali year averages 12053 / 33 days. Over these years the estimate always names the
    // right year; the loops would mend a miss.
    let i = Math.min((((jdn - first) * 33) / 12053) | 0, TABLE_LAST_INDEX - 1);
    while (tableStart(i) > jdn) i -= 1;
    while (tableStart(i + 1) <= jdn) i += 1;
    outYear = TABLE_FIRST_YEAR + i;
    setJalaliMonthDay(jdn - tableStart(i));
    return;
  }
  setJalaliByBreaks(jdn);
}

/** setJalali by the break-year walk, for any day of the valid range. */
function setJalaliByBreaks(jdn: number): void {
  setGregorian(jdn);
  const gy = outYear;
  const jy = gy - 621;
  const march = yearStartInMarch(jy, true);
  const k = jdn - g2d(gy, 3, march);
  if (k >= 0) {
    outYear = jy;
    setJalaliMonthDay(k);
    return;
  }
  outYear = jy - 1;
  const fromMehr = k + 179 + (outLeap === 1 ? 1 : 0);
  outMonth = 7 + div(fromMehr, 30);
  outDay = mod(fromMehr, 30) + 1;
}

/** Jalali date (month 1–12) of a Julian Day Number. */
export function d2j(jdn: number): JalaliTriple {
  setJalali(jdn);
  return { jy: outYear, jm: outMonth, jd: outDay };
}

/**
 * d2j and j2d by the break-year walk alone, as they run outside the table of year starts;
 * kept for the tests that hold the two paths against each other.
 */
export function d2jByBreaks(jdn: number): JalaliTriple {
  setJalaliByBreaks(jdn);
  return { jy: outYear, jm: outMonth, jd: outDay };
}

export function j2dByBreaks(jy: number, jm: number, jd: number): number {
  return yearStartByBreaks(jy) + (jm - 1) * 31 - div(jm, 7) * (jm - 7) + jd - 1;
}

/** Jalali triple of a field date in the Gregorian calendar. */
export function toJalaali(date: FieldDate): JalaliTriple {
  setJalali(g2d(date.year, date.month + 1, date.day));
  return { jy: outYear, jm: outMonth, jd: outDay };
}

/** Gregorian triple of a field date in the Jalali calendar. */
export function toGregorian(date: FieldDate): GregorianTriple {
  return d2g(j2d(date.year, date.month + 1, date.day));
}

export function convertGregorianToJalali(date: FieldDate): FieldDate {
  setJalali(g2d(date.year, date.month + 1, date.day));
  return { year: outYear, month: outMonth - 1, day: outDay, hours: 0, minutes: 0 };
}

export function convertJalaliToGregorian(date: FieldDate): FieldDate {
  setGregorian(j2d(date.year, date.month + 1, date.day));
  return { year: outYear, month: outMonth - 1, day: outDay, hours: 0, minutes: 0 };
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
  if (calendar === CalendarType.Jalali) {
    if (month < 6) return 31;
    if (month < 11) return 30;
    // Esfand ends the day before the next Farvardin 1; the eleven months before it hold 336 days.
    const i = tableIndex(year);
    if (i >= 0) return tableStart(i + 1) - tableStart(i) - 336;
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
