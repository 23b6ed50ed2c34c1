import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { del, get, post, query } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { invalidates } from '../queries';
import type { OvertimeItem, OvertimeMonth } from '../types';

export const OVERTIME = ['overtime'] as const;

/** An employee's month of overtime: worked, authorised and counted, day by day. */
export const overtimeMonth = (employee: number, month: string) =>
  queryOptions({
    queryKey: [...OVERTIME, 'month', employee, month],
    queryFn: () => get<OvertimeMonth>('/overtime' + query({ employee, month })),
  });

/** An authorisation changes the month's figures wherever they are shown. */
const CHANGED = invalidates(OVERTIME, ATTENDANCE);

export interface Authorised {
  employee: number;
  date: string;
  minutes: number;
  reason: string;
}

export const authorise = mutationOptions({
  mutationFn: (fields: Authorised) => post<OvertimeItem>('/overtime', { ...fields }),
  meta: CHANGED,
});

export const withdraw = mutationOptions({
  mutationFn: (id: number) => del(`/overtime/${id}`),
  meta: CHANGED,
});
