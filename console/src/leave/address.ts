import { withQuery } from '../router';

/** The address of an employee's leave page: "/leave-balance?employee=12". */
export const balanceAddress = (employee: number, year?: number) =>
  withQuery('/leave-balance', { employee, year });
