// The leave balances' queries and changes: the report by department, one employee's balance, and
// HR's changes to it (an adjustment, the employee's own annual days).
import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, patch, post, query } from '../api';
import { EMPLOYEES } from '../employees/queries';
import { invalidates } from '../queries';
import type { AdjustmentMade, BalancesReport, EmployeeBalance } from '../types';
import { LEAVE } from './queries';

/** Under the leave's key, so that a decision or a request's kind makes the balances stale too. */
export const BALANCES = [...LEAVE, 'balances'] as const;

export interface BalancesList {
  /** a department's code; every department when '' */
  department: string;
  year: number;
}

export const balancesQuery = (list: BalancesList) =>
  queryOptions({
    queryKey: [...BALANCES, 'report', list],
    queryFn: () => get<BalancesReport>('/leave/balances' + query({ ...list })),
    placeholderData: keepPreviousData,
  });

/** The report as a file to download. */
export const balancesHref = (list: BalancesList, format: 'xlsx' | 'csv') =>
  '/api/console/v1/leave/balances' + query({ ...list, format });

export const balanceQuery = (employee: number | undefined, year: number) =>
  queryOptions({
    queryKey: [...BALANCES, 'employee', employee, year],
    queryFn: () => get<EmployeeBalance>(`/leave/balances/${employee}` + query({ year })),
    enabled: employee !== undefined,
  });

/** A line of this year's ledger: minutes, negative to take away, and why. */
export const adjustBalance = (employee: number) =>
  mutationOptions({
    mutationFn: (line: { minutes: number; reason: string }) =>
      post<AdjustmentMade>(`/leave/balances/${employee}/adjustments`, { ...line }),
    meta: invalidates(BALANCES),
  });

/** The employee's own annual days, or the organisation's again with null. */
export const setAnnualDays = (employee: number) =>
  mutationOptions({
    mutationFn: (annual_days: number | null) =>
      patch<unknown>(`/employees/${employee}`, { annual_days }),
    meta: invalidates(BALANCES, EMPLOYEES),
  });
