import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { Select, Space, Typography } from 'antd';
import { useState, type ReactNode } from 'react';

import { employeeSearch } from './employees/queries';
import { ErrorState } from './ErrorState';
import { mayEditEmployees } from './pages';
import { useMe } from './session';
import type { EmployeeName } from './types';

/**
 * Picks an employee by name or personnel code (and mobile, for those who read it), searched on
 * the server.
 */
export function EmployeePicker({
  value,
  onChange,
  chosen,
}: {
  value?: number;
  onChange: (id: number) => void;
  /** the chosen employee, named even when the search has not found them (opened by address) */
  chosen?: EmployeeName;
}) {
  const [q, setQ] = useState('');
  const byPhone = mayEditEmployees(useMe().data?.roles ?? []);
  const found = useQuery(employeeSearch(q, 20));
  return (
    <Select<number>
      showSearch={{ filterOption: false, onSearch: setQ }}
      aria-label="کارمند"
      placeholder={`جستجوی کارمند: ${byPhone ? 'نام، موبایل یا کد پرسنلی' : 'نام یا کد پرسنلی'}`}
      style={{ width: 340 }}
      value={value}
      onChange={onChange}
      loading={found.isFetching}
      notFoundContent="کارمندی یافت نشد"
      options={[
        ...(chosen && !found.data?.items.some((e) => e.id === chosen.id) ? [chosen] : []),
        ...(found.data?.items ?? []),
      ].map((e) => ({
        value: e.id,
        label: `${e.name} ${e.family} (${e.personnel_code})`,
      }))}
    />
  );
}

/**
 * A page of one employee's records: the picker and the page's tools above; below, a word to
 * choose someone, the load's error with a retry, or the page's body once the load answered.
 */
export function EmployeeFrame({
  employee,
  chosen,
  onChoose,
  tools,
  load,
  children,
  picker,
}: {
  employee: number | undefined;
  /** the chosen employee as the load names them */
  chosen?: EmployeeName;
  onChoose: (id: number) => void;
  /** the buttons beside the picker */
  tools?: ReactNode;
  /** the chosen employee's load, whose error is shown in place of the body */
  load: UseQueryResult<unknown>;
  /** the body, drawn while an employee is chosen */
  children: (employee: number) => ReactNode;
  /** a picker of its own in place of the search of every employee (a manager's of their team) */
  picker?: ReactNode;
}) {
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        {picker ?? <EmployeePicker value={employee} chosen={chosen} onChange={onChoose} />}
        {tools}
      </Space>
      {employee === undefined ? (
        <Typography.Text type="secondary">کارمندی را انتخاب کنید.</Typography.Text>
      ) : load.isError ? (
        <ErrorState error={load.error} retry={() => void load.refetch()} />
      ) : (
        children(employee)
      )}
    </Space>
  );
}
