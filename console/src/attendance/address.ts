import { monthParam } from '../dates';
import { withQuery } from '../router';

/** The address of an employee's month: "/attendance?employee=12&month=1405-10". */
export const monthAddress = (employee: number, month: string) =>
  withQuery('/attendance', { employee, month: monthParam(month) });

/** The address of a member's month in a manager's console: "/team-month?employee=12&month=1405-10". */
export const teamMonthAddress = (employee: number, month: string) =>
  withQuery('/team-month', { employee, month: monthParam(month) });
