// A department's name where the console shows an employee's department: the console reads the
// app's department table only here.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { departmentLabel } from '../../../contract/departments';
import { departmentsQuery } from './queries';

/**
 * The name of the department of a code, as its record has it; the app's label of the code (or
 * the code) until the departments have loaded, or for those who do not read them (`enabled`).
 */
export function useDepartmentName(enabled = true): (code: string) => string {
  const departments = useQuery({ ...departmentsQuery, enabled });
  const names = useMemo(
    () => new Map((departments.data ?? []).map((d) => [d.code, d.name])),
    [departments.data],
  );
  return (code) => names.get(code) ?? departmentLabel(code);
}
