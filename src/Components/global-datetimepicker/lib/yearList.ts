import { toPersianNumber } from './calendar';
import { CalendarType } from './types';

export const YEAR_ROW = 60;
export const YEAR_LIST_HEIGHT = 340;
export const YEAR_COLUMNS = 3;
const YEARS = 200;

export type YearItem = { value: number; label: string };

export function yearBase(calendar: CalendarType): number {
  return calendar === CalendarType.Jalali ? 1300 : 1900;
}

/** The 200 years the year view offers: 1301–1500 (Jalali) or 1901–2100 (Gregorian). */
export function yearList(calendar: CalendarType, persianNumber: boolean): YearItem[] {
  const base = yearBase(calendar);
  return Array.from({ length: YEARS }, (_, k) => {
    const label = String(base + k + 1);
    return { value: base + k + 1, label: persianNumber ? toPersianNumber(label) : label };
  });
}

/** Row of a year in the list (may fall outside the list for years it does not hold). */
export function yearRow(year: number, calendar: CalendarType): number {
  return Math.trunc((year - yearBase(calendar) - 1) / YEAR_COLUMNS);
}

/** Scroll offset that puts the year's row about the middle of the list, within its range. */
export function yearScrollOffset(year: number, calendar: CalendarType): number {
  const rows = Math.ceil(YEARS / YEAR_COLUMNS);
  const max = rows * YEAR_ROW - YEAR_LIST_HEIGHT;
  return Math.min(max, Math.max(0, YEAR_ROW * yearRow(year, calendar) - 135));
}
