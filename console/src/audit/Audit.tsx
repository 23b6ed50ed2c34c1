import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Input, Select, Space, Table, Typography } from 'antd';
import { useState } from 'react';

import { get, query } from '../api';
import { formatInstant } from '../dates';
import { KIND_NAMES } from '../documents/format';
import { ErrorState } from '../ErrorState';
import { LABELS } from '../rules';
import { ROLE_LABELS, type AuditRow, type DocumentKind, type Page, type Role } from '../types';

// The kinds of change, and the families of them the filter also offers.
const WHAT: Record<string, string> = {
  employee: 'همه تغییرات کارکنان',
  'employee.create': 'افزودن کارمند',
  'employee.update': 'ویرایش کارمند',
  'staff.roles': 'تغییر نقش‌ها',
  attendance: 'همه اصلاح‌های تردد',
  'attendance.add': 'ثبت دستی تردد',
  'attendance.void': 'باطل کردن تردد',
  leave: 'همه تصمیم‌های مرخصی',
  'leave.approve': 'تایید مرخصی',
  'leave.reject': 'رد مرخصی',
  'wallet.deposit': 'شارژ کیف پول',
  'wallet.correction': 'اصلاح کیف پول',
  food: 'همه تغییرات برنامه غذا',
  'food.offer': 'منوی غذا',
  'food.withdraw': 'حذف وعده غذا',
  'food.copy': 'کپی برنامه هفته',
  holiday: 'همه تغییرات تعطیلات',
  'holiday.add': 'افزودن تعطیلی',
  'holiday.remove': 'حذف تعطیلی',
  'document.upload': 'بارگذاری سند',
};

const FIELD_LABELS: Record<string, string> = {
  ...LABELS,
  active: 'وضعیت',
  roles: 'نقش‌ها',
  state: 'وضعیت درخواست',
  reject: 'علت رد',
  employee: 'کارمند',
  date: 'تاریخ',
  time: 'ساعت',
  kind: 'نوع',
  reason: 'علت',
  voided: 'باطل شده',
  void_reason: 'علت باطل شدن',
  period: 'دوره',
  source: 'منبع',
  bytes: 'حجم (بایت)',
  sha256: 'چکیده SHA-256',
  day: 'روز',
  meal: 'وعده',
  dish: 'نام غذا',
  price: 'قیمت',
  reservations: 'رزروها',
  refunded: 'مبلغ بازپرداخت',
  from: 'کپی از روز',
};

function show(name: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (name === 'active') return value ? 'فعال' : 'غیرفعال';
  if (name === 'source') return value === 'upload' ? 'بارگذاری‌شده' : 'نمونه ساخته‌شده';
  if (name === 'kind' && typeof value === 'string' && Object.hasOwn(KIND_NAMES, value)) {
    return KIND_NAMES[value as DocumentKind];
  }
  if (name === 'roles' && Array.isArray(value)) {
    return value.length ? value.map((r) => ROLE_LABELS[r as Role] ?? String(r)).join('، ') : '—';
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The fields a change touched, each with its value before and after. */
function Changes({ row }: { row: AuditRow }) {
  const names = [...new Set([...Object.keys(row.before ?? {}), ...Object.keys(row.after ?? {})])];
  return (
    <Space orientation="vertical" size={0}>
      {names.map((name) => (
        <Typography.Text key={name}>
          <Typography.Text type="secondary">{FIELD_LABELS[name] ?? name}: </Typography.Text>
          {row.before && (
            <>
              <Typography.Text delete>{show(name, row.before[name])}</Typography.Text>
              {' ← '}
            </>
          )}
          {row.after && <bdi>{show(name, row.after[name])}</bdi>}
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
          aria-label="چه کسی"
          placeholder="چه کسی: شماره موبایل، یا server"
          style={{ width: 340 }}
          onSearch={(who) => setFilter((f) => ({ ...f, who: who.trim(), page: 1 }))}
        />
        <Select<string>
          aria-label="چه تغییری"
          style={{ width: 220 }}
          value={filter.what}
          onChange={(what) => setFilter((f) => ({ ...f, what, page: 1 }))}
          options={[
            { value: '', label: 'همه تغییرات' },
            ...Object.entries(WHAT).map(([value, label]) => ({ value, label })),
          ]}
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
          scroll={{ x: 880 }}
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
              fixed: 'start',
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
            {
              title: 'از نشانی',
              dataIndex: 'address',
              render: (a: string) => <bdi>{a || '—'}</bdi>,
            },
            {
              title: 'چه تغییری',
              dataIndex: 'what',
              render: (what: string) => (
                <Space orientation="vertical" size={0}>
                  {WHAT[what] ?? what}
                  <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                    <bdi>{what}</bdi>
                  </Typography.Text>
                </Space>
              ),
            },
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
