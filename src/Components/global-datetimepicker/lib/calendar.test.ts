/*
 * Holds the date conversions against three kinds of reference: ICU's Persian calendar read through
 * Intl, fixed known dates, and the break-year walk that the table of year starts spares. The long
 * loops collect their mismatches as text and assert once at the end, so a failing run shows
 * several offending dates instead of stopping at the first. Field dates count months from 0 while
 * g2d, d2g, j2d and d2j count them from 1, hence the + 1 and - 1 throughout. The later groups
 * check digits, formats, weekday labels and the month grid, which rest on the same day numbers.
 */
import {
  convertGregorianToJalali,
  convertJalaliToGregorian,
  d2g,
  d2j,
  d2jByBreaks,
  div,
  formatPersianGregorian,
  formatPersianJalali,
  g2d,
  getMonthDays,
  j2d,
  j2dByBreaks,
  jalCal,
  mod,
  monthLength,
  toPersianNumber,
  weekDayOf,
} from './calendar';
import { CalendarType, type FieldDate } from './types';

/**
 * Month counts from 0. The time defaults to 0:00, which is also what the converters return, so
 * their results compare directly with toEqual.
 */
const day = (year: number, month: number, d: number, hours = 0, minutes = 0): FieldDate => ({
  year,
  month,
  day: d,
  hours,
  minutes,
});

// ICU's Persian calendar, read through Intl, as an independent reference.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
/**
 * Takes the month as 1–12. Both Date.UTC and the formatter's UTC zone are needed: with a local
 * zone on either side the day could shift by one.
 */
function icuJalali(gy: number, gm: number, gd: number) {
  const parts = persian.formatToParts(new Date(Date.UTC(gy, gm - 1, gd)));
  // The parts also hold the separators, so each field is looked up by its type; Latin digits in
  // the locale let Number read the text.
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { jy: part('year'), jm: part('month'), jd: part('day') };
}

describe('conversions agree with ICU over the picker range', () => {
  it('maps every Gregorian day of 1901–2100 to the Jalali day ICU gives, and back', () => {
    const first = g2d(1901, 1, 1);
    const last = g2d(2100, 12, 31);
    const mismatches: string[] = [];
    for (let jdn = first; jdn <= last; jdn += 1) {
      const { gy, gm, gd } = d2g(jdn);
      const mine = d2j(jdn);
      const icu = icuJalali(gy, gm, gd);
      if (mine.jy !== icu.jy || mine.jm !== icu.jm || mine.jd !== icu.jd) {
        mismatches.push(`${gy}-${gm}-${gd}: ${JSON.stringify(mine)} vs ${JSON.stringify(icu)}`);
      }
      // Checks both inverses on the same day number, so an error that d2j and j2d share still has
      // to get past the ICU comparison above.
      if (j2d(mine.jy, mine.jm, mine.jd) !== jdn || g2d(gy, gm, gd) !== jdn) {
        mismatches.push(`${gy}-${gm}-${gd}: no round trip`);
      }
    }
    // Five entries keep the failure message short; the slice is empty only when the whole list is.
    expect(mismatches.slice(0, 5)).toEqual([]);
    // Proves that the loop covered the range: 200 years of 365 days are 73000, plus 49 leap days
    // (1904 to 2096, with 2000 counted and 2100 not).
    expect(last - first + 1).toBe(73049);
  });

  it('maps every Jalali day of 1301–1500, with its month lengths, to the day ICU names', () => {
    const mismatches: string[] = [];
    for (let jy = 1301; jy <= 1500; jy += 1) {
      for (let month = 0; month < 12; month += 1) {
        const length = monthLength(jy, month, CalendarType.Jalali);
        for (let d = 1; d <= length; d += 1) {
          const g = convertJalaliToGregorian(day(jy, month, d));
          const icu = icuJalali(g.year, g.month + 1, g.day);
          if (icu.jy !== jy || icu.jm !== month + 1 || icu.jd !== d) {
            mismatches.push(`${jy}/${month + 1}/${d} -> ${JSON.stringify(icu)}`);
          }
        }
        // No day is left out between this month's last day and the next month's first.
        const next = month === 11 ? j2d(jy + 1, 1, 1) : j2d(jy, month + 2, 1);
        if (j2d(jy, month + 1, length) + 1 !== next) mismatches.push(`${jy}/${month + 1} length`);
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [-7, 2, -3, -1],
    [7, -2, -3, 1],
    [7, 2, 3, 1],
    [-7, -2, 3, -1],
    [-8, 4, -2, 0],
  ])('div and mod of %i by %i truncate toward zero', (a, b, q, r) => {
    // Flooring would give -4 and 1 for -7 by 2, not -3 and -1. toBe tells -0 from 0, so the last
    // row also requires a plain 0 where JavaScript's own -8 % 4 yields -0.
    expect(div(a, b)).toBe(q);
    expect(mod(a, b)).toBe(r);
  });

  it('converts the known days around Nowruz both ways', () => {
    expect(g2d(2023, 3, 21)).toBe(2460025);
    expect(convertGregorianToJalali(day(2023, 2, 21))).toEqual(day(1402, 0, 1));
    expect(convertJalaliToGregorian(day(1402, 0, 1))).toEqual(day(2023, 2, 21));
    expect(convertGregorianToJalali(day(2024, 2, 19))).toEqual(day(1402, 11, 29));
    // Farvardin 1 falls on 20 March here because February 2024 had 29 days; the 30-day Esfand of
    // 1403 moves it back to 21 March in 2025.
    expect(convertGregorianToJalali(day(2024, 2, 20))).toEqual(day(1403, 0, 1));
    expect(convertJalaliToGregorian(day(1403, 11, 30))).toEqual(day(2025, 2, 20));
    expect(convertGregorianToJalali(day(2025, 2, 21))).toEqual(day(1404, 0, 1));
    // Before Farvardin 1: months 10–12 of the previous Jalali year.
    expect(convertGregorianToJalali(day(2024, 0, 1))).toEqual(day(1402, 9, 11));
  });

  it('drops the time of day in both directions', () => {
    expect(convertGregorianToJalali(day(2023, 2, 21, 23, 59))).toEqual(day(1402, 0, 1));
    expect(convertJalaliToGregorian(day(1402, 0, 1, 13, 5))).toEqual(day(2023, 2, 21));
  });

  it('counts the years since the last leap year', () => {
    const leaps = [1399, 1400, 1401, 1402, 1403, 1404, 1405, 1406, 1407, 1408].map(
      (jy) => jalCal(jy).leap,
    );
    // A 0 marks a leap year. The gap after 1403 is five years long, so 1407 reaches 4: it is 197
    // years past the break year 1210, (197 + 1) mod 33 is 0, and the resulting -1 is turned into
    // 4.
    expect(leaps).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 4, 0]);
  });

  it('counts 30 days for the previous Esfand when the year follows a leap year', () => {
    // 1404 follows the leap year 1403 (leap = 1): 20 March 2025 is still 1403/12/30.
    expect(jalCal(1404).leap).toBe(1);
    // The day lies 365 days after Farvardin 1 of 1403. Past the first 186 days that leaves 179,
    // which is month 7 + 5 and day 29 + 1.
    expect(convertGregorianToJalali(day(2025, 2, 20))).toEqual(day(1403, 11, 30));
  });

  it('accepts Jalali years -61 to 3177 and refuses the rest', () => {
    // The limits are the first and last break years, the last one excluded: 3178 closes the final
    // interval but is no valid year itself.
    expect(() => jalCal(-61)).not.toThrow();
    expect(() => jalCal(3177)).not.toThrow();
    expect(() => jalCal(3178)).toThrow(new Error('Invalid Jalaali year 3178'));
    expect(() => jalCal(-62)).toThrow(new Error('Invalid Jalaali year -62'));
    expect(() => j2d(3178, 1, 1)).toThrow('Invalid Jalaali year 3178');
  });

  it('keeps every month boundary of the whole valid range consistent', () => {
    const failures: string[] = [];
    // Gregorian 3799 (the end of Jalali 3177) already lies past the conversion range.
    for (let jy = -61; jy < 3177; jy += 1) {
      for (let jm = 1; jm <= 12; jm += 1) {
        const length = monthLength(jy, jm - 1, CalendarType.Jalali);
        const first = j2d(jy, jm, 1);
        // Month 12 reads the start of year jy + 1, so the loop could not include 3177: j2d(3178,
        // 1, 1) throws.
        const next = jm === 12 ? j2d(jy + 1, 1, 1) : j2d(jy, jm + 1, 1);
        // Only the first and last day of each month are converted back; with the length check,
        // that pins both edges of the month.
        const back = [d2j(first), d2j(next - 1)];
        const g = d2g(first);
        if (
          next - first !== length ||
          back[0].jy !== jy ||
          back[0].jm !== jm ||
          back[0].jd !== 1 ||
          back[1].jy !== jy ||
          back[1].jm !== jm ||
          back[1].jd !== length ||
          g2d(g.gy, g.gm, g.gd) !== first
        ) {
          failures.push(`${jy}/${jm}`);
        }
      }
    }
    expect(failures.slice(0, 5)).toEqual([]);
  });
});

describe('the table of year starts', () => {
  // Jalali 1210 to 1634 read their Farvardin 1 from a table; the years on either side walk the
  // break years. The days of 1200 to 1645 take in both ends of the table.
  it('agrees with the break-year walk on every day and every Esfand length', () => {
    const mismatches: string[] = [];
    const first = j2dByBreaks(1200, 1, 1);
    const end = j2dByBreaks(1646, 1, 1);
    for (let jdn = first; jdn < end; jdn += 1) {
      const fast = d2j(jdn);
      const walked = d2jByBreaks(jdn);
      if (fast.jy !== walked.jy || fast.jm !== walked.jm || fast.jd !== walked.jd) {
        mismatches.push(`${jdn}: ${JSON.stringify(fast)} vs ${JSON.stringify(walked)}`);
      }
      // Feeds the walk's date to j2d, so the table's year start must lead back to the same day
      // number.
      if (j2d(walked.jy, walked.jm, walked.jd) !== jdn) mismatches.push(`${jdn}: j2d`);
    }
    for (let jy = 1200; jy < 1646; jy += 1) {
      // Inside the table monthLength subtracts two neighbouring year starts and 336 days, while
      // leap comes from the break-year arithmetic, so this compares two separate derivations. For
      // 1634 the subtraction needs the table's extra entry, the start of 1635.
      const esfand = jalCal(jy).leap === 0 ? 30 : 29;
      if (monthLength(jy, 11, CalendarType.Jalali) !== esfand) mismatches.push(`${jy}: Esfand`);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('Persian digits and formats', () => {
  it('turns ASCII digits into U+0660–U+0669 and leaves everything else', () => {
    expect(toPersianNumber('0123456789')).toBe(
      '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669',
    );
    // The input already holds two non-ASCII digits from different Unicode blocks; the pattern
    // matches 0-9 alone, so both stay as they are.
    expect(toPersianNumber('a1-b2 ۳٤/x')).toBe('a\u0661-b\u0662 ۳٤/x');
  });

  it.each([
    ['1402/9/26 (a Sunday)', day(1402, 8, 26), 'ی'],
    ['1402/1/1 (a Tuesday)', day(1402, 0, 1), 'س'],
    ['1402/1/2 (a Wednesday)', day(1402, 0, 2), 'چ'],
    ['1402/1/4 (a Friday)', day(1402, 0, 4), 'ج'],
  ])('gives the Jalali weekday label of %s', (_, date, label) => {
    // For 1402/1/1 the day number is 2460025: (2460025 + 1) mod 7 is 2, a Tuesday, and (2 + 3) mod
    // 7 picks entry 5 of the Jalali table.
    expect(weekDayOf(date, CalendarType.Jalali).label).toBe(label);
  });

  it('formats the short and the long Persian form', () => {
    expect(formatPersianJalali(day(1402, 8, 26), 'MMM dd, yyyy')).toBe('26 آذر 1402');
    // Any format other than 'MMM dd, yyyy' gives the long form, as does leaving the format out
    // below.
    expect(formatPersianJalali(day(1402, 8, 26), 'dddd')).toBe('ی 26 آذر 1402');
    expect(formatPersianGregorian(day(2023, 11, 17))).toBe('ی 26 آذر 1402');
    expect(formatPersianGregorian(day(2023, 11, 17), 'MMM dd, yyyy')).toBe('26 آذر 1402');
  });
});

describe('getMonthDays', () => {
  // Counts everything from the first filled cell on as days. That works because blanks stand only
  // before day 1; padding the last row would inflate the count.
  const shape = (year: number, month: number, calendar: CalendarType) => {
    const cells = getMonthDays(year, month, calendar, false);
    const blanks = cells.findIndex((cell) => cell.value);
    return { blanks, days: cells.length - blanks };
  };

  it.each([
    ['Farvardin 1402 (starts on a Tuesday)', 1402, 0, CalendarType.Jalali, 4, 31],
    ['Esfand 1402 (Tuesday)', 1402, 11, CalendarType.Jalali, 4, 29],
    ['Esfand 1403 (leap, Wednesday)', 1403, 11, CalendarType.Jalali, 5, 30],
    ['Mehr 1402 (Saturday)', 1402, 6, CalendarType.Jalali, 1, 30],
    ['Dey 1402 (Friday)', 1402, 9, CalendarType.Jalali, 0, 30],
    ['Bahman 1402 (Sunday)', 1402, 10, CalendarType.Jalali, 2, 30],
    ['March 2023 (starts on a Wednesday)', 2023, 2, CalendarType.Gregorian, 2, 31],
    ['May 2023 (starts on a Monday)', 2023, 4, CalendarType.Gregorian, 0, 31],
    ['October 2023 (starts on a Sunday)', 2023, 9, CalendarType.Gregorian, 6, 31],
    ['February 2024', 2024, 1, CalendarType.Gregorian, 3, 29],
    ['February 2100 (not leap)', 2100, 1, CalendarType.Gregorian, 0, 28],
    ['February 2000 (leap)', 2000, 1, CalendarType.Gregorian, 1, 29],
  ])('%s', (_, year, month, calendar, blanks, days) => {
    // Blanks are 6 minus the weekday's value: Wednesday has 4 in the Gregorian table, so March
    // 2023 gets 2. Gregorian rows thus open on Monday and Jalali rows on Friday.
    expect(shape(year, month, calendar)).toEqual({ blanks, days });
  });

  it('puts each day in the column of its weekday and labels it', () => {
    const cells = getMonthDays(1402, 0, CalendarType.Jalali, true);
    // Four blanks put day d at index d + 3, so day 1 is at 4 and day 31 at 34.
    expect(cells.slice(0, 4)).toEqual([{}, {}, {}, {}]);
    expect(cells[4]).toEqual({ value: day(1402, 0, 1), label: '١' });
    expect(cells[34]).toEqual({ value: day(1402, 0, 31), label: '٣١' });
    // Jalali rows run Friday … Thursday: the second row opens with Friday 1402/1/4.
    expect(cells[7].value).toEqual(day(1402, 0, 4));
    expect(getMonthDays(2023, 2, CalendarType.Gregorian, false)[2].label).toBe('1');
  });

  it('works at the ends of the conversion range', () => {
    // Esfand of the last valid year must get its length from the leap count; subtracting year
    // starts would ask for 3178 and throw.
    expect(getMonthDays(3177, 11, CalendarType.Jalali, false).length).toBeGreaterThan(28);
    expect(getMonthDays(-61, 0, CalendarType.Jalali, false).length).toBeGreaterThan(30);
  });
});
