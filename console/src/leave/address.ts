import type { Param } from '../address';
import { currentMonth } from '../dates';
import { withQuery } from '../router';

/** This Jalali year. */
export const thisYear = () => Number(currentMonth().slice(0, 4));

/** A Jalali year of the balances, 1300 to 1600; this year without one. */
export const year = (): Param<number> => ({
  read: (t) => (/^\d{4}$/.test(t) && +t >= 1300 && +t <= 1600 ? Number(t) : undefined),
  write: String,
  fallback: thisYear,
});

/** The address of an employee's leave page: "/leave-balance?employee=12". */
export const balanceAddress = (employee: number, year?: number) =>
  withQuery('/leave-balance', { employee, year });
