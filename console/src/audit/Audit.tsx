import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Input, Space, Table, Typography } from 'antd';
import { useState } from 'react';

import { get, query } from '../api';
import { formatInstant } from '../dates';
import { ErrorState } from '../ErrorState';
import type { AuditRow, Page } from '../types';

const show = (value: unknown) =>
  value === undefined || value === null || value === ''
    ? '—'
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** The fields a change touched, each with its value before and after. */
function Changes({ row }: { row: AuditRow }) {
  const names = [...new Set([...Object.keys(row.before ?? {}), ...Object.keys(row.after ?? {})])];
  return (
    <Space orientation="vertical" size={0}>
      {names.map((name) => (
        <Typography.Text key={name}>
          <Typography.Text type="secondary">{name}: </Typography.Text>
          {row.before && <Typography.Text delete>{show(row.before[name])}</Typography.Text>}
          {row.before && row.after && ' ← '}
          {row.after && <bdi>{show(row.after[name])}</bdi>}
        </Typography.Text>
      ))}
    </Space>
  );
}

/** Every change, newest first, filtered by who made it and what it was. */
export default function Audit() {
  const [filter, setFilter] = useState({ who: '', what: '', page: 1, size: 20 });
  const audit = useQuery({
    queryKey: ['audit', filter],
    queryFn: () => get<Page<AuditRow>>('/audit' + query(filter)),
    placeholderData: keepPreviousData,
  });
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Input.Search
          allowClear
          placeholder="چه کسی (شماره موبایل، یا server)"
          style={{ width: 300 }}
          onSearch={(who) => setFilter((f) => ({ ...f, who: who.trim(), page: 1 }))}
        />
        <Input.Search
          allowClear
          placeholder="چه تغییری (employee یا employee.update)"
          style={{ width: 300 }}
          onSearch={(what) => setFilter((f) => ({ ...f, what: what.trim(), page: 1 }))}
        />
      </Space>
      {audit.isError ? (
        <ErrorState error={audit.error} retry={() => void audit.refetch()} />
      ) : (
        <Table<AuditRow>
          rowKey="id"
          loading={audit.isFetching}
          dataSource={audit.data?.items}
          locale={{ emptyText: 'تغییری با این مشخصات ثبت نشده است' }}
          pagination={{
            current: filter.page,
            pageSize: filter.size,
            total: audit.data?.total ?? 0,
            showSizeChanger: true,
            showTotal: (total) => `${total} تغییر`,
          }}
          onChange={(p) =>
            setFilter((f) => ({ ...f, page: p.current ?? 1, size: p.pageSize ?? f.size }))
          }
          columns={[
            {
              title: 'زمان',
              dataIndex: 'at',
              width: 150,
              render: (at: number) => <bdi>{formatInstant(at)}</bdi>,
            },
            {
              title: 'چه کسی',
              key: 'who',
              render: (_v, row) =>
                row.who === 'server' ? (
                  'فرمان سرور'
                ) : (
                  <>
                    {row.whoName} <bdi>{row.who}</bdi>
                  </>
                ),
            },
            { title: 'از نشانی', dataIndex: 'address', render: (a: string) => <bdi>{a}</bdi> },
            { title: 'چه تغییری', dataIndex: 'what', render: (w: string) => <bdi>{w}</bdi> },
            { title: 'رکورد', dataIndex: 'record', render: (r: string) => <bdi>{r}</bdi> },
            {
              title: 'پیش و پس از تغییر',
              key: 'changes',
              render: (_v, row) => <Changes row={row} />,
            },
          ]}
        />
      )}
    </Space>
  );
}
