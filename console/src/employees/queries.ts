// The employees' queries and changes. Other areas read the employees through these too (the
// employee picker, the staff page's search).
import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, patch, post, query } from '../api';
import { invalidates } from '../queries';
import { ATTENDANCE } from '../attendance/queries';
import { STAFF } from '../staff/queries';
import type { Employee, EmployeeFields, EmployeeSummary, Page } from '../types';

export const EMPLOYEES = ['employees'] as const;

/** An employee as listed: the whole record to admin and hr, the summary to the canteen. */
export type Listed = EmployeeSummary & Partial<Employee>;

export interface EmployeeList {
  q: string;
  /** 1 the active ones, 0 the others; all without it */
  active?: 0 | 1;
  page: number;
  size: number;
  /** a column, "-column" for descending */
  sort?: string;
}

export const employeesQuery = (list: EmployeeList) =>
  queryOptions({
    queryKey: [...EMPLOYEES, list],
    queryFn: () => get<Page<Listed>>('/employees' + query({ ...list, q: list.q.trim() })),
    placeholderData: keepPreviousData,
  });

/** The employees a search finds, for a picker: the first `size`, the active ones if asked. */
export const employeeSearch = (q: string, size: number, activeOnly = false) =>
  queryOptions({
    queryKey: [...EMPLOYEES, { q, size, activeOnly }],
    queryFn: () =>
      get<Page<EmployeeSummary & Partial<Employee>>>(
        '/employees' + query({ q, size, active: activeOnly ? 1 : undefined }),
      ),
  });

/**
 * What a change to employees makes stale: the lists, the staff's names, the day's board, the
 * departments' heads and counts (DEPARTMENTS of departments/queries, which imports this).
 */
const CHANGED = invalidates(EMPLOYEES, STAFF, ATTENDANCE, ['departments']);

export const setActive = mutationOptions({
  mutationFn: ({ id, active }: { id: number; active: boolean }) =>
    patch<Employee>(`/employees/${id}`, { active }),
  meta: CHANGED,
});

/** Adds an employee, or sends what changed of one. */
export const saveEmployee = (employee?: Employee) =>
  mutationOptions({
    mutationFn: (fields: Partial<EmployeeFields>) =>
      employee
        ? patch<Employee>(`/employees/${employee.id}`, fields)
        : post<Employee>('/employees', fields),
    meta: CHANGED,
  });

export const employeesImport = { path: '/employees/import', meta: CHANGED };
