/*
 * Checks the range and labels of the year list and the scroll offset worked out for a year. For
 * 1402 the row is (1402 - 1301) / 3, cut to 33, and the offset 60 * 33 - 135 = 1845. Years near
 * either end are held to the scrollable range.
 */
import { CalendarType } from './types';
import { yearList, yearScrollOffset } from './yearList';

describe('year list', () => {
  it('offers 1301–1500 in the Jalali and 1901–2100 in the Gregorian calendar', () => {
    const jalali = yearList(CalendarType.Jalali, true);
    const gregorian = yearList(CalendarType.Gregorian, false);
    // Index 199 is the last of 200 entries. Only the label changes its digits; the value stays a
    // number.
    expect([jalali.length, jalali[0], jalali[199]]).toEqual([
      200,
      { value: 1301, label: '١٣٠١' },
      { value: 1500, label: '١٥٠٠' },
    ]);
    expect([gregorian[0], gregorian[199]]).toEqual([
      { value: 1901, label: '1901' },
      { value: 2100, label: '2100' },
    ]);
  });

  // 67 rows of 60 in a list 340 high: offsets run from 0 to 3680.
  it.each([
    ['the first year opens at the top', 1301, CalendarType.Jalali, 0],
    ['a year in the third row stays at the top', 1307, CalendarType.Jalali, 0],
    ['1402 (row 33) sits about the middle', 1402, CalendarType.Jalali, 60 * 33 - 135],
    ['2023 (row 40) sits about the middle', 2023, CalendarType.Gregorian, 60 * 40 - 135],
    ['the last year opens at the end', 1500, CalendarType.Jalali, 3680],
    ['a year past the list stops at the end', 1600, CalendarType.Jalali, 3680],
  ])('%s', (_, year, calendar, offset) => {
    expect(yearScrollOffset(year, calendar)).toBe(offset);
  });
});
