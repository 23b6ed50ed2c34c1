/*
 * Describes the requests behind the leave pages as options for `useQuery` and `useMutation`: the
 * queue and its decisions, the calendar, the kinds, the approval chains and the deputies. The
 * query keys here all begin with `LEAVE`, and TanStack Query matches keys by prefix, so naming
 * `LEAVE` covers every branch, while `KINDS` or `CHAINS` covers its own. Each mutation lists the
 * keys it makes stale in its `meta`.
 */
import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import { del, get, patch, post, put, query } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { invalidates } from '../queries';
import type { LeaveChain } from '../../../contract/leave';
import type {
  ChainItem,
  ChainList,
  Delegation,
  DelegationList,
  LeaveCalendar,
  LeaveItem,
  LeaveKind,
  LeaveKinds,
  Page,
  RequestKind,
} from '../types';

/**
 * Other keys are built by spreading this one. A leave query whose key did not start with it would
 * be missed when a decision is made.
 */
export const LEAVE = ['leave'] as const;

export interface LeaveList {
  state: 'pending' | 'approved' | 'rejected' | 'all';
  q: string;
  department: string;
  page: number;
  size: number;
}

/**
 * `keepPreviousData` leaves the former page on screen while the next one loads, instead of
 * emptying the list at each step of the pager.
 */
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

/**
 * One constant serves the whole queue because the id is given at `mutate`; `rejectLeave` is
 * instead built for one request, whose dialog then supplies only the reason.
 */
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

/** The organisation's own kinds of leave, which the queue chooses from too. */
export const KINDS = [...LEAVE, 'kinds'] as const;

export const kindsQuery = queryOptions({
  queryKey: KINDS,
  queryFn: () => get<LeaveKinds>('/leave/kinds'),
  // Components receive the bare array, but the cache keeps the full answer, so code that writes to
  // this key must write an object with `items`.
  select: (k) => k.items,
  staleTime: 60_000,
});

export interface KindFields {
  name?: string;
  days?: number;
}

export const addKind = mutationOptions({
  // A field left blank is sent as '' so that it is still present; undefined would drop out of a
  // JSON body.
  mutationFn: (fields: KindFields) =>
    post<LeaveKind>('/leave/kinds', { name: fields.name ?? '', days: fields.days ?? '' }),
  meta: invalidates(KINDS),
});

/** A kind's days changed, or the kind made active or inactive. */
export const changeKind = mutationOptions({
  // The id goes into the path and the rest into the body: `{ id: 3, active: false }` patches
  // `/leave/kinds/3` with `{ active: false }`, leaving the days unmentioned.
  mutationFn: ({ id, ...change }: { id: number; active?: boolean; days?: number }) =>
    patch<LeaveKind>(`/leave/kinds/${id}`, change),
  meta: invalidates(KINDS),
});

/** A waiting request's kind, or none with null: the queue, the calendar and the balances. */
export const setRequestKind = (leave: number) =>
  mutationOptions({
    mutationFn: (kind: number | null) => put<RequestKind>(`/leave/${leave}/kind`, { kind }),
    meta: invalidates(LEAVE),
  });

/** Each category's approval chain. */
export const CHAINS = [...LEAVE, 'chains'] as const;

export const chainsQuery = queryOptions({
  queryKey: CHAINS,
  queryFn: () => get<ChainList>('/leave/chains'),
  select: (c) => c.items,
});

export const setChain = mutationOptions({
  mutationFn: ({ category, chain }: { category: number; chain: LeaveChain }) =>
    put<ChainItem>(`/leave/chains/${category}`, { chain }),
  meta: invalidates(CHAINS),
});

/** The deputies: a change moves who decides what waits in the queue. */
export const DELEGATIONS = [...LEAVE, 'delegations'] as const;

export const delegationsQuery = queryOptions({
  queryKey: DELEGATIONS,
  queryFn: () => get<DelegationList>('/delegations'),
  select: (d) => d.items,
});

export interface DelegationFields {
  manager?: number;
  deputy?: number;
  from?: string;
  to?: string;
}

export const addDelegation = mutationOptions({
  // `manager` is left out altogether when it is undefined, whereas a missing deputy or date is
  // sent as ''.
  mutationFn: (fields: DelegationFields) =>
    post<Delegation>('/delegations', {
      ...(fields.manager === undefined ? {} : { manager: fields.manager }),
      deputy: fields.deputy ?? '',
      from: fields.from ?? '',
      to: fields.to ?? '',
    }),
  meta: invalidates(LEAVE),
});

export const removeDelegation = mutationOptions({
  mutationFn: (id: number) => del<object>(`/delegations/${id}`),
  meta: invalidates(LEAVE),
});
