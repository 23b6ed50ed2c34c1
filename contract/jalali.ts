// Day keys ("YYYY-MM-DD", the organisation's Gregorian calendar day as the attendance and leave
// tables store it) in the Jalali calendar, through the integer calendar (calendar.ts).
import { d2g, d2j, g2d, j2d, jalaliMonthLength, type JalaliTriple } from './calendar';
import { asciiDigits } from './digits';

export type { JalaliTriple };
export { jalaliMonthLength };
export { persianDigits } from './digits';

/**
 * Day keys and their day numbers met so far, both ways: a month's report turns each of its days
 * over several times, and a timesheet does so for every employee. Dropped past their bound.
 */
const numbers = new Map<string, number>();
const keys = new Map<number, string>();
const KNOWN_DAYS_MOST = 50_000;

/** Julian Day Number of a day key. */
export function dayNumber(key: string): number {
  let jdn = numbers.get(key);
  if (jdn === undefined) {
    const [y, m, d] = key.split('-').map(Number);
    jdn = g2d(y, m, d);
    if (numbers.size >= KNOWN_DAYS_MOST) numbers.clear();
    if (key.length === 10) numbers.set(key, jdn);
  }
  return jdn;
}

/** The day key of a Julian Day Number. */
export function keyOfDayNumber(jdn: number): string {
  let key = keys.get(jdn);
  if (key === undefined) {
    const { gy, gm, gd } = d2g(jdn);
    key = `${String(gy).padStart(4, '0')}-${pad(gm)}-${pad(gd)}`;
    if (keys.size >= KNOWN_DAYS_MOST) keys.clear();
    keys.set(jdn, key);
  }
  return key;
}

/** The day key `days` days after `key` (before, when negative). */
export function addDays(key: string, days: number): string {
  return keyOfDayNumber(dayNumber(key) + days);
}

/** The Jalali date of a day key. */
export function jalaliOf(key: string): JalaliTriple {
  return d2j(dayNumber(key));
}

/** The day key of a Jalali date (month 1–12). */
export function keyOfJalali(jy: number, jm: number, jd: number): string {
  return keyOfDayNumber(j2d(jy, jm, jd));
}

/** The Jalali month `months` months after jy/jm (before, when negative). */
export function addMonths(jy: number, jm: number, months: number): { jy: number; jm: number } {
  const index = jy * 12 + (jm - 1) + months;
  return { jy: Math.floor(index / 12), jm: (index % 12) + 1 };
}

/** "1405/10/02": the Jalali date of a day key, ASCII digits. */
export function jalaliText(key: string): string {
  return jalaliDayText(dayNumber(key));
}

/** "1405/10/02": the Jalali date of a Julian Day Number, ASCII digits. */
export function jalaliDayText(jdn: number): string {
  const { jy, jm, jd } = d2j(jdn);
  return `${jy}/${pad(jm)}/${pad(jd)}`;
}

/** Jalali years a typed date may fall in. */
const FIRST_YEAR = 1300;
const LAST_YEAR = 1600;
/** Longest date text looked at; anything longer is refused unread. */
const DATE_MAX_CHARS = 32;

/**
 * A Jalali date written "1405/10/02" (Persian or Arabic-Indic digits too, month and day with or
 * without their zeros, a year from 1300 to 1600); null when it is not a real day.
 */
export function parseJalali(text: string): JalaliTriple | null {
  if (text.length > DATE_MAX_CHARS) return null;
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(asciiDigits(text.trim()));
  if (!match) return null;
  const [jy, jm, jd] = match.slice(1).map(Number);
  if (jy < FIRST_YEAR || jy > LAST_YEAR || jm < 1 || jm > 12 || jd < 1) return null;
  return jd <= jalaliMonthLength(jy, jm) ? { jy, jm, jd } : null;
}

/** The Julian Day Number of a Jalali date as `parseJalali` reads it; null when it is none. */
export function parseJalaliDay(text: string): number | null {
  const j = parseJalali(text);
  return j && j2d(j.jy, j.jm, j.jd);
}

/** Day of the week of a Julian Day Number: 0 = Sunday … 6 = Saturday. */
export function weekdayOfDayNumber(jdn: number): number {
  return (jdn + 1) % 7; // day number 0 was a Monday
}

/** Day of the week of a day key: 0 = Sunday … 6 = Saturday. */
export function weekday(key: string): number {
  return weekdayOfDayNumber(dayNumber(key));
}

/** Weekdays in Persian, Sunday first (0 = Sunday … 6 = Saturday). */
export const WEEKDAY_NAMES = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

/** The Persian weekday of a Julian Day Number. */
export function weekdayName(jdn: number): string {
  return WEEKDAY_NAMES[weekdayOfDayNumber(jdn)];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
