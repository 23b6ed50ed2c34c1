import { yearMonthsJalali } from '../../../contract/calendar';
import { currentMonth, stepMonth } from '../dates';
import type { DocumentKind } from '../types';

export const KIND_NAMES: Record<DocumentKind, string> = {
  contract: 'قرارداد کار',
  decree: 'حکم حقوقی',
  payslip: 'فیش حقوقی',
};

/** "آذر 1405" of a payslip's "1405/09", "1405" of a year (the font draws the digits Persian). */
export function periodText(period: string): string {
  const [year, month] = period.split('/');
  return month ? `${yearMonthsJalali[Number(month) - 1]} ${year}` : year;
}

/** "12 کیلوبایت", "1.5 مگابایت". */
export const sizeText = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.ceil(bytes / 1024)} کیلوبایت`
    : `${(bytes / 1024 / 1024).toFixed(1)} مگابایت`;

/** The month a payslip is usually for: the one before the current month ("1404/12" in Farvardin 1405). */
export const payslipMonth = () => stepMonth(currentMonth(), -1);
