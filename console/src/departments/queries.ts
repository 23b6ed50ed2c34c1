// The departments' queries and changes. The employees' form, the leave queue's filter and the
// today board read the departments through these too.
import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import type { PEOPLE_WITHIN } from '../../../contract/console/people';
import type { Department, DepartmentList, People } from '../types';
import { get, patch, post, query } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { EMPLOYEES } from '../employees/queries';
import { invalidates } from '../queries';

export const DEPARTMENTS = ['departments'] as const;

/** The organisation's departments, by name. */
export const departmentsQuery = queryOptions({
  queryKey: DEPARTMENTS,
  queryFn: () => get<DepartmentList>('/departments'),
  select: (d) => d.items,
  staleTime: 5 * 60_000,
});

/**
 * People to pick by part of a name or personnel code: among those the signed-in staff member's
 * work covers (`team`), or anyone in the organisation.
 */
export const peopleQuery = (q: string, within: (typeof PEOPLE_WITHIN)[number] = 'team') =>
  queryOptions({
    queryKey: ['people', within, q],
    queryFn: () => get<People>('/people' + query({ q, within })),
    select: (d) => d.items,
    placeholderData: keepPreviousData,
  });

export interface DepartmentFields {
  name: string;
  code: string;
  parent: number | null;
  head: number | null;
}

/** A department changed: the departments, and the lists that name employees' departments. */
const CHANGED = invalidates(DEPARTMENTS, EMPLOYEES, ATTENDANCE);

/** Adds a department, or sends what changed of one. */
export const saveDepartment = (department: Department | null) =>
  mutationOptions({
    mutationFn: (fields: Partial<DepartmentFields>) =>
      department
        ? patch<Department>(`/departments/${department.id}`, fields)
        : post<Department>('/departments', fields),
    meta: CHANGED,
  });
