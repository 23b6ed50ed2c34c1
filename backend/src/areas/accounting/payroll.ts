/**
 * Pay figures of the accounting documents: the Jalali months they cover, the demo employees'
 * terms, and the amounts of a salary decree and a payslip. Amounts are whole toman.
 */

import { yearMonthsJalali } from '../../../../contract/calendar';
import { amountText } from '../../../../contract/money';
import { dayKey } from '../../clock';
import { jalaliMonthLength, jalaliOf, WEEKDAY_NAMES } from '../../jalali';

export interface JalaliMonth {
  year: number;
  /** 1 (Farvardin) to 12 (Esfand) */
  month: number;
}

/** Year, month and day of an instant in the Jalali calendar, in `timeZone`. */
export function jalaliDay(ms: number, timeZone: string): JalaliMonth & { day: number } {
  const { jy, jm, jd } = jalaliOf(dayKey(ms, timeZone));
  return { year: jy, month: jm, day: jd };
}

/** The month before a month. */
export function previousMonth({ year, month }: JalaliMonth): JalaliMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** Days of a Jalali month. */
export function monthDays({ year, month }: JalaliMonth): number {
  return jalaliMonthLength(year, month);
}

/** "1405/09" */
export function periodKey({ year, month }: JalaliMonth): string {
  return `${year}/${String(month).padStart(2, '0')}`;
}

/** The month of a payslip's period, "1405/09". */
export function parsePeriodMonth(period: string): JalaliMonth {
  const [year, month] = period.split('/').map(Number);
  return { year, month };
}

/** "آذر 1405": a month's name as the payslip list shows it. */
export function monthName({ year, month }: JalaliMonth): string {
  return `${yearMonthsJalali[month - 1]} ${year}`;
}

/** "1405/09/30" */
export function jalaliDate(year: number, month: number, day: number): string {
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/**
 * What an employee's contract and decree say beyond the employee record (whose department
 * gives the job title, as the account tab shows it, and the unit, by the department's name);
 * amounts are those of the year 1405.
 */
export interface PayTerms {
  /** Jalali date the employee joined */
  hired: string;
  basePay: number;
  seniorityPay: number;
  jobAllowance: number;
  children: number;
}

/** The demo employees' terms, by phone number. */
export const DEMO_TERMS: Readonly<Record<string, PayTerms>> = {
  '09120000001': {
    hired: '1398/07/01',
    basePay: 18_000_000,
    seniorityPay: 1_260_000,
    jobAllowance: 4_500_000,
    children: 2,
  },
  '09120000002': {
    hired: '1400/02/15',
    basePay: 15_500_000,
    seniorityPay: 840_000,
    jobAllowance: 3_000_000,
    children: 0,
  },
  '09120000003': {
    hired: '1395/11/01',
    basePay: 12_000_000,
    seniorityPay: 1_890_000,
    jobAllowance: 1_500_000,
    children: 1,
  },
  '09120000004': {
    hired: '1402/04/01',
    basePay: 14_000_000,
    seniorityPay: 420_000,
    jobAllowance: 2_000_000,
    children: 0,
  },
};

/** The year the terms' amounts are given for; other years rise or fall by a fifth a year. */
const TERMS_YEAR = 1405;
const YEARLY_RAISE = 1.2;
const HOUSING = 900_000;
const GROCERY = 2_200_000;
const PER_CHILD = 1_040_000;
/** Working hours of a month, for the hourly rate of overtime; overtime pays 1.4 times that. */
const MONTH_HOURS = 220;
const INSURANCE_RATE = 0.07;
/** Monthly income tax: the rate on the part of the taxable pay above each step. */
const TAX_STEPS: readonly [number, number][] = [
  [24_000_000, 0.1],
  [30_000_000, 0.15],
  [38_000_000, 0.2],
  [50_000_000, 0.3],
];

/** A line of a decree or a payslip: its label and its amount. */
export type Line = [label: string, amount: number];

const sum = (lines: readonly Line[]) => lines.reduce((total, [, amount]) => total + amount, 0);

/** An amount of the terms in another year, to the thousand toman. */
function inYear(amount: number, year: number): number {
  return Math.round((amount * YEARLY_RAISE ** (year - TERMS_YEAR)) / 1000) * 1000;
}

/** The monthly pay items of a salary decree for a year. */
export function decreeLines(terms: PayTerms, year: number): Line[] {
  const lines: Line[] = [
    ['حقوق پایه', inYear(terms.basePay, year)],
    ['پایه سنوات', inYear(terms.seniorityPay, year)],
    ['فوق العاده شغل', inYear(terms.jobAllowance, year)],
    ['حق مسکن', inYear(HOUSING, year)],
    ['بن خواربار', inYear(GROCERY, year)],
  ];
  if (terms.children > 0) {
    lines.push([`حق اولاد (${terms.children} فرزند)`, inYear(PER_CHILD, year) * terms.children]);
  }
  return lines;
}

export interface PayslipFigures {
  days: number;
  /** the month's overtime as the monthly report counts it */
  overtimeMinutes: number;
  earnings: Line[];
  deductions: Line[];
  gross: number;
  totalDeductions: number;
  net: number;
}

/** Income tax of a month's taxable pay. */
export function incomeTax(taxable: number): number {
  let tax = 0;
  TAX_STEPS.forEach(([from, rate], i) => {
    const to = TAX_STEPS[i + 1]?.[0] ?? Infinity;
    if (taxable > from) tax += (Math.min(taxable, to) - from) * rate;
  });
  return Math.round(tax);
}

/** "6 ساعت و 50 دقیقه", "2 ساعت", "0 ساعت": a length of time as the documents write it. */
export function hoursText(minutes: number): string {
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  return m === 0 ? `${h} ساعت` : h === 0 ? `${m} دقیقه` : `${h} ساعت و ${m} دقیقه`;
}

/**
 * A month's payslip: the decree's items, the month's overtime (`overtimeMinutes`, from the
 * monthly report) and, taken off, the employee's insurance share and the income tax.
 */
export function payslipFigures(
  terms: PayTerms,
  month: JalaliMonth,
  overtimeMinutes: number,
): PayslipFigures {
  const items = decreeLines(terms, month.year);
  const hourly = inYear(terms.basePay, month.year) / MONTH_HOURS;
  const earnings: Line[] = [
    ...items,
    [
      `اضافه کار (${hoursText(overtimeMinutes)})`,
      Math.round((hourly * 1.4 * overtimeMinutes) / 60),
    ],
  ];
  const gross = sum(earnings);
  const childPay = inYear(PER_CHILD, month.year) * terms.children;
  const insurance = Math.round((gross - childPay) * INSURANCE_RATE);
  const deductions: Line[] = [
    ['بیمه تامین اجتماعی (سهم کارمند)', insurance],
    ['مالیات بر حقوق', incomeTax(gross - insurance)],
  ];
  const totalDeductions = sum(deductions);
  return {
    days: monthDays(month),
    overtimeMinutes,
    earnings,
    deductions,
    gross,
    totalDeductions,
    net: gross - totalDeductions,
  };
}

/** "12,500,000": an amount's whole toman grouped by commas in threes. */
export const groupDigits = (amount: number): string => amountText(Math.trunc(amount));

/** Weekdays from Saturday, the first day of the Persian week, as 0 = Sunday … 6 = Saturday. */
const WEEK_FROM_SATURDAY = [6, 0, 1, 2, 3, 4, 5];

/**
 * The contract's working week from the settings the reports judge by: "48 ساعت در هفته، از
 * شنبه تا پنجشنبه" (the work days as a run from Saturday on, or named one by one).
 */
export function workWeekText(daysOff: readonly number[], dayMinutes: number): string {
  const days = WEEK_FROM_SATURDAY.filter((d) => !daysOff.includes(d));
  const hours = hoursText(days.length * dayMinutes);
  const positions = days.map((d) => WEEK_FROM_SATURDAY.indexOf(d));
  const names = days.map((d) => WEEKDAY_NAMES[d]);
  const run = positions.every((p, i) => i === 0 || p === positions[i - 1] + 1);
  if (days.length === 0) return `${hours} در هفته`;
  if (days.length === 1) return `${hours} در هفته، ${names[0]}`;
  if (run && days.length > 2) return `${hours} در هفته، از ${names[0]} تا ${names.at(-1)}`;
  return `${hours} در هفته، ${names.slice(0, -1).join('، ')} و ${names.at(-1)}`;
}
