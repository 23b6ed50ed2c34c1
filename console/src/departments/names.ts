// A department's name where the console shows an employee's department: the console reads the
// app's department table only here.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { departmentLabel } from '../../../contract/departments';
import { teamQuery } from '../attendance/queries';
import { departmentsQuery } from './queries';

/**
 * Where the names come from: the organisation's departments, a manager's own team (a manager
 * alone reads no other), or nowhere (those who read no departments).
 */
export type NamesFrom = 'organisation' | 'team' | 'none';

/**
 * The name of the department of a code, as its record has it; the app's label of the code (or
 * the code) until the departments have loaded, or for those who read none.
 */
export function useDepartmentName(from: NamesFrom = 'organisation'): (code: string) => string {
  const departments = useQuery({ ...departmentsQuery, enabled: from === 'organisation' });
  const team = useQuery({ ...teamQuery, enabled: from === 'team' });
  const list = from === 'team' ? team.data?.departments : departments.data;
  const names = useMemo(() => new Map((list ?? []).map((d) => [d.code, d.name])), [list]);
  return (code) => names.get(code) ?? departmentLabel(code);
}
