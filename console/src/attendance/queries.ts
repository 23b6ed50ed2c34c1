import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, post, query } from '../api';
import { invalidates } from '../queries';
import type { EmployeeMonth, RecordItem, Team, TeamBoard, TeamMonth, TodayBoard } from '../types';

export const ATTENDANCE = ['attendance'] as const;

/** The board is asked for again this often while the page is open and the tab shown. */
const REFRESH_MS = 30_000;

export const monthQuery = (employee: number | undefined, month: string) =>
  queryOptions({
    queryKey: [...ATTENDANCE, 'month', employee, month],
    queryFn: () => get<EmployeeMonth>('/attendance/month' + query({ employee, month })),
    enabled: employee !== undefined,
  });

/** Every active employee's state now, of one department or of all (""), at one site or all. */
export const todayQuery = (department: string, site: number | undefined) =>
  queryOptions({
    queryKey: [...ATTENDANCE, 'today', department, site],
    queryFn: () => get<TodayBoard>('/attendance/today' + query({ department, site })),
    refetchInterval: REFRESH_MS,
    refetchIntervalInBackground: false,
  });

/** A manager's departments and their members. */
export const teamQuery = queryOptions({
  queryKey: [...ATTENDANCE, 'team'],
  queryFn: () => get<Team>('/team'),
  staleTime: 5 * 60_000,
});

/** A manager's team now, of one department of it or of all (""). */
export const teamTodayQuery = (department: string) =>
  queryOptions({
    queryKey: [...ATTENDANCE, 'team', 'today', department],
    queryFn: () => get<TeamBoard>('/team/today' + query({ department })),
    refetchInterval: REFRESH_MS,
    refetchIntervalInBackground: false,
  });

/** A member's month, as a manager reads it. */
export const teamMonthQuery = (employee: number | undefined, month: string) =>
  queryOptions({
    queryKey: [...ATTENDANCE, 'team', 'month', employee, month],
    queryFn: () => get<TeamMonth>('/team/month' + query({ employee, month })),
    enabled: employee !== undefined,
  });

export interface AddedRecord {
  date: string;
  time: string;
  kind: 'in' | 'out';
  reason: string;
}

/** A record added or voided changes the month, the day's board and the timesheet. */
const CHANGED = invalidates(ATTENDANCE);

export const addRecord = (employee: number) =>
  mutationOptions({
    mutationFn: (fields: AddedRecord) =>
      post<RecordItem>('/attendance/records', { employee: String(employee), ...fields }),
    meta: CHANGED,
  });

export const voidRecord = (record: number) =>
  mutationOptions({
    mutationFn: ({ reason }: { reason: string }) =>
      post<RecordItem>(`/attendance/records/${record}/void`, { reason }),
    meta: CHANGED,
  });

/** The month's timesheet, downloaded by the browser itself. */
export const timesheetHref = (month: string, format: 'xlsx' | 'csv') =>
  '/api/console/v1/attendance/export' + query({ month, format });
