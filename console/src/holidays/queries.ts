import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { del, get, post, query } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { FOOD_WEEK } from '../food/queries';
import { LEAVE } from '../leave/queries';
import { invalidates } from '../queries';
import type { Holiday } from '../types';

export const HOLIDAYS = ['holidays'] as const;

export const holidaysQuery = (year: number) =>
  queryOptions({
    queryKey: [...HOLIDAYS, year],
    queryFn: () => get<{ year: number; items: Holiday[] }>('/holidays' + query({ year })),
  });

/** A day made a holiday or a working day again: the months, the leave calendar, the menu. */
const CHANGED = invalidates(HOLIDAYS, ATTENDANCE, LEAVE, FOOD_WEEK);

export interface AddedHoliday {
  date: string;
  name: string;
  /** the day's holiday renamed, once asked */
  rename?: boolean;
}

export const addHoliday = mutationOptions({
  mutationFn: (fields: AddedHoliday) => post<Holiday>('/holidays', { ...fields }),
  meta: CHANGED,
});

export const removeHoliday = mutationOptions({
  mutationFn: (date: string) => del(`/holidays/${date.replace(/\//g, '-')}`),
  meta: CHANGED,
});

export const holidaysImport = { path: '/holidays/import', meta: CHANGED };
