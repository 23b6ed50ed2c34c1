// The Jalali calendar in integer arithmetic: Gregorian <-> Jalali through Julian Day Numbers
// (Borkowski's 33-year cycles corrected by break years), month lengths and the months' names.
// The app's date picker, the server and the console all count days with it.

export type JalaliTriple = { jy: number; jm: number; jd: number };
export type GregorianTriple = { gy: number; gm: number; gd: number };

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

/** Days in a Jalali month (month 1–12). */
export function jalaliMonthLength(jy: number, jm: number): number {
  if (jm < 7) return 31;
  if (jm < 12) return 30;
  // Esfand ends the day before the next Farvardin 1; the eleven months before it hold 336 days.
  const i = tableIndex(jy);
  if (i >= 0) return tableStart(i + 1) - tableStart(i) - 336;
  return jalCal(jy).leap === 0 ? 30 : 29;
}
