import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, post, query } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { invalidates } from '../queries';
import type { LeaveCalendar, LeaveItem, Page } from '../types';

export const LEAVE = ['leave'] as const;

export interface LeaveList {
  state: 'pending' | 'approved' | 'rejected' | 'all';
  q: string;
  department: string;
  page: number;
  size: number;
}

export const leaveQuery = (list: LeaveList) =>
  queryOptions({
    queryKey: [...LEAVE, 'list', list],
    queryFn: () => get<Page<LeaveItem>>('/leave' + query({ ...list })),
    placeholderData: keepPreviousData,
  });

export const calendarQuery = (month: string) =>
  queryOptions({
    queryKey: [...LEAVE, 'calendar', month],
    queryFn: () => get<LeaveCalendar>('/leave/calendar' + query({ month })),
  });

/** A decision changes the queue, the calendar, and the employee's month and day's board. */
const DECIDED = invalidates(LEAVE, ATTENDANCE);

export const approveLeave = mutationOptions({
  mutationFn: (id: number) => post<LeaveItem>(`/leave/${id}/approve`),
  meta: DECIDED,
});

export const rejectLeave = (leave: number) =>
  mutationOptions({
    mutationFn: ({ reason }: { reason: string }) =>
      post<LeaveItem>(`/leave/${leave}/reject`, { reason }),
    meta: DECIDED,
  });
