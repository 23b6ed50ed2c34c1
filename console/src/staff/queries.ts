import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, put } from '../api';
import { invalidates } from '../queries';
import type { Role, StaffMember } from '../types';

export const STAFF = ['staff'] as const;

export const staffQuery = queryOptions({
  queryKey: STAFF,
  queryFn: () => get<{ items: StaffMember[] }>('/staff'),
});

/** Sets a staff member's roles: the ones given, all others taken back. */
export const setRoles = mutationOptions({
  mutationFn: ({ id, roles }: { id: number; roles: Role[] }) =>
    put<unknown>(`/staff/${id}`, { roles }),
  meta: invalidates(STAFF),
});
