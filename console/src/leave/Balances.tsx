import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Input, Select, Space, Table } from 'antd';
import { useState } from 'react';

import { departmentLabel } from '../../../contract/departments';
import { get, query } from '../api';
import { persianDigits } from '../dates';
import { ErrorState } from '../ErrorState';
import { BASE, followLink } from '../router';
import type { BalancesReport, BalancesRow } from '../types';
import { balanceAddress } from './address';
import { leaveMinutesText } from './balanceText';
import { thisYear } from './EmployeeBalance';

/** Every employee's leave balance of a year, by department, and its XLSX and CSV files. */
export default function Balances() {
  const [department, setDepartment] = useState('');
  const [year, setYear] = useState(thisYear);
  const report = useQuery({
    queryKey: ['leave-balance', 'report', department, year],
    queryFn: () => get<BalancesReport>('/leave/balances' + query({ department, year })),
    placeholderData: keepPreviousData,
  });
  const departments = useQuery({
    queryKey: ['departments'],
    queryFn: () => get<{ items: string[] }>('/departments'),
    select: (d) => d.items,
    staleTime: 5 * 60_000,
  });
  const dayMinutes = report.data?.day_minutes;
  const text = (m: number) => leaveMinutesText(m, dayMinutes);
  const href = (format: 'xlsx' | 'csv') =>
    '/api/console/v1/leave/balances' + query({ department, year, format });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Select
          aria-label="بخش"
          value={department}
          onChange={setDepartment}
          style={{ width: 200 }}
          options={[
            { value: '', label: 'همه بخش‌ها' },
            ...(departments.data ?? []).map((d) => ({ value: d, label: departmentLabel(d) })),
          ]}
        />
        <Space.Compact>
          <Button aria-label="سال قبل" onClick={() => setYear((y) => y - 1)}>
            ›
          </Button>
          <Input
            readOnly
            aria-label="سال"
            value={persianDigits(String(year))}
            style={{ width: 80, textAlign: 'center' }}
          />
          <Button aria-label="سال بعد" onClick={() => setYear((y) => y + 1)}>
            ‹
          </Button>
        </Space.Compact>
        <Button type="primary" href={href('xlsx')} download>
          دریافت اکسل
        </Button>
        <Button href={href('csv')} download>
          دریافت CSV
        </Button>
      </Space>
      {report.isError ? (
        <ErrorState error={report.error} retry={() => void report.refetch()} />
      ) : (
        <Table<BalancesRow>
          rowKey={(r) => r.employee.id}
          size="small"
          loading={report.isFetching}
          dataSource={report.data?.items}
          locale={{ emptyText: 'کارمندی در این بخش نیست' }}
          pagination={{ pageSize: 50, showSizeChanger: false }}
          scroll={{ x: 'max-content' }}
          columns={[
            {
              title: 'کارمند',
              key: 'employee',
              fixed: 'start',
              render: (_v, r) => {
                const to = balanceAddress(r.employee.id, year);
                return (
                  <a href={BASE + to} onClick={(event) => followLink(event, to)}>
                    {r.employee.name} {r.employee.family}
                  </a>
                );
              },
            },
            {
              title: 'کد پرسنلی',
              key: 'code',
              render: (_v, r) => <bdi>{persianDigits(r.employee.personnel_code)}</bdi>,
            },
            {
              title: 'بخش',
              key: 'department',
              render: (_v, r) => departmentLabel(r.employee.department),
            },
            {
              title: 'سالانه (روز)',
              dataIndex: 'annual_days',
              render: (d: number) => persianDigits(String(d)),
            },
            { title: 'حق', key: 'entitled', render: (_v, r) => text(r.annual.entitled_minutes) },
            { title: 'استفاده‌شده', key: 'used', render: (_v, r) => text(r.annual.used_minutes) },
            {
              title: 'در انتظار',
              key: 'pending',
              render: (_v, r) => text(r.annual.pending_minutes),
            },
            {
              title: 'مانده',
              key: 'balance',
              render: (_v, r) => <strong>{text(r.annual.balance_minutes)}</strong>,
            },
            { title: 'استعلاجی', dataIndex: 'sick_minutes', render: text },
            { title: 'بدون حقوق', dataIndex: 'unpaid_minutes', render: text },
          ]}
        />
      )}
    </Space>
  );
}
