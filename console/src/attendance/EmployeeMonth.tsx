import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Descriptions,
  Form,
  Input,
  Select,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import { useMemo, useState } from 'react';

import { Dialog } from '../Dialog';
import { ApiError, get, post, query } from '../api';
import {
  currentMonth,
  minutesText,
  monthOfParam,
  monthParam,
  monthText,
  persianDigits,
  stepMonth,
  weekdayOf,
} from '../dates';
import { ErrorState } from '../ErrorState';
import { mayEditEmployees } from '../pages';
import { useMe } from '../session';
import { navigate, useSearch, withQuery } from '../router';
import { monthAddress } from './address';
import type {
  EmployeeMonth as Month,
  EmployeeName,
  EmployeeSummary,
  Page,
  RecordItem,
} from '../types';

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
  const found = useQuery({
    queryKey: ['employees', { q, size: 20 }],
    queryFn: () => get<Page<EmployeeSummary>>('/employees' + query({ q, size: 20 })),
  });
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

/** A month chosen by stepping, "1405/10", named «دی ۱۴۰۵». */
export function MonthStepper({
  month,
  onChange,
}: {
  month: string;
  onChange: (m: string) => void;
}) {
  return (
    <Space.Compact>
      <Button aria-label="ماه قبل" onClick={() => onChange(stepMonth(month, -1))}>
        ›
      </Button>
      <Input
        readOnly
        aria-label="ماه"
        value={monthText(month)}
        style={{ width: 130, textAlign: 'center' }}
      />
      <Button aria-label="ماه بعد" onClick={() => onChange(stepMonth(month, 1))}>
        ‹
      </Button>
    </Space.Compact>
  );
}

interface AddFields {
  date: string;
  time: string;
  kind: 'in' | 'out';
  reason: string;
}

const required = (text: string) => ({
  validator: (_r: unknown, v: string | undefined) =>
    v?.trim() ? Promise.resolve() : Promise.reject(new Error(text)),
});

/** Adds a missed clock-in or clock-out; open until the server accepts, keeping what was typed. */
function AddRecord({ employee, onClose }: { employee: number; onClose: () => void }) {
  const [form] = Form.useForm<AddFields>();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const add = useMutation({
    mutationFn: (values: AddFields) =>
      post<RecordItem>('/attendance/records', { employee: String(employee), ...values }),
    onSuccess: () => {
      void message.success('تردد ثبت شد');
      void client.invalidateQueries({ queryKey: ['attendance'] });
      onClose();
    },
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields).map(([name, text]) => ({ name, errors: [text] })) as never,
        );
      }
    },
  });
  return (
    <Dialog
      open
      title="ثبت دستی تردد"
      okText="ثبت"
      cancelText="انصراف"
      confirmLoading={add.isPending}
      onOk={() => void form.validateFields().then((v) => add.mutate(v))}
      onCancel={onClose}
    >
      {add.error && !(add.error instanceof ApiError && Object.keys(add.error.fields).length) && (
        <Alert type="error" showIcon title={add.error.message} style={{ marginBottom: 16 }} />
      )}
      <Form form={form} layout="vertical" initialValues={{ kind: 'out' }}>
        <Form.Item name="date" label="تاریخ" rules={[required('تاریخ نامعتبر است')]}>
          <Input placeholder="1405/10/01" />
        </Form.Item>
        <Form.Item name="time" label="ساعت" rules={[required('ساعت نامعتبر است')]}>
          <Input placeholder="17:30" />
        </Form.Item>
        <Form.Item name="kind" label="نوع">
          <Select
            options={[
              { value: 'in', label: 'ورود' },
              { value: 'out', label: 'خروج' },
            ]}
          />
        </Form.Item>
        <Form.Item name="reason" label="علت" rules={[required('علت را بنویسید')]}>
          <Input.TextArea rows={2} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** Voids a record with its reason. */
function VoidRecord({ record, onClose }: { record: RecordItem; onClose: () => void }) {
  const [form] = Form.useForm<{ reason: string }>();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const cancel = useMutation({
    mutationFn: ({ reason }: { reason: string }) =>
      post<RecordItem>(`/attendance/records/${record.id}/void`, { reason }),
    onSuccess: () => {
      void message.success('تردد باطل شد');
      void client.invalidateQueries({ queryKey: ['attendance'] });
      onClose();
    },
  });
  return (
    <Dialog
      open
      title={persianDigits(
        `باطل کردن ${record.kind === 'in' ? 'ورود' : 'خروج'} ${record.date} ساعت ${record.time}`,
      )}
      okText="باطل شود"
      okButtonProps={{ danger: true }}
      cancelText="انصراف"
      confirmLoading={cancel.isPending}
      onOk={() => void form.validateFields().then((v) => cancel.mutate(v))}
      onCancel={onClose}
    >
      {cancel.error && (
        <Alert type="error" showIcon title={cancel.error.message} style={{ marginBottom: 16 }} />
      )}
      <Form form={form} layout="vertical">
        <Form.Item name="reason" label="علت" rules={[required('علت را بنویسید')]}>
          <Input.TextArea rows={2} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** Each day's first clock-in and last clock-out, "08:02" and "17:30", of the live records. */
function dayTimes(records: readonly RecordItem[]) {
  const times = new Map<string, { in?: string; out?: string }>();
  const at = (r: RecordItem) => `${r.date} ${r.time}`;
  for (const r of records.filter((x) => !x.voided).sort((a, b) => at(a).localeCompare(at(b)))) {
    const day = times.get(r.date) ?? {};
    if (r.kind === 'in') day.in ??= r.time;
    else day.out = r.time;
    times.set(r.date, day);
  }
  return times;
}

/** An employee's month as the app's daily report shows it, with every record and its corrections. */
export default function EmployeeMonth() {
  // the employee and month live in the address, so a reload, back or a bookmark opens them again
  const search = useSearch();
  const id = Number(search.get('employee'));
  const employee = Number.isSafeInteger(id) && id > 0 ? id : undefined;
  const month = monthOfParam(search.get('month')) ?? currentMonth();
  const show = (next: { employee?: number; month?: string }) => {
    const to = next.employee ?? employee;
    navigate(
      to === undefined
        ? withQuery('/attendance', { month: monthParam(next.month ?? month) })
        : monthAddress(to, next.month ?? month),
    );
  };
  const [adding, setAdding] = useState(false);
  const [voiding, setVoiding] = useState<RecordItem>();
  const report = useQuery({
    queryKey: ['attendance', 'month', employee, month],
    queryFn: () => get<Month>('/attendance/month' + query({ employee, month })),
    enabled: employee !== undefined,
  });
  const times = useMemo(() => dayTimes(report.data?.records ?? []), [report.data]);

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <EmployeePicker
          value={employee}
          chosen={report.data?.employee}
          onChange={(e) => show({ employee: e })}
        />
        <MonthStepper month={month} onChange={(m) => show({ month: m })} />
        <Button type="primary" disabled={employee === undefined} onClick={() => setAdding(true)}>
          ثبت دستی تردد
        </Button>
      </Space>
      {employee === undefined ? (
        <Typography.Text type="secondary">کارمندی را انتخاب کنید.</Typography.Text>
      ) : report.isError ? (
        <ErrorState error={report.error} retry={() => void report.refetch()} />
      ) : (
        <>
          <Descriptions bordered size="small" column={4}>
            <Descriptions.Item label="روزهای حضور">
              {persianDigits(report.data?.totals.present ?? '')}
            </Descriptions.Item>
            <Descriptions.Item label="کارکرد">
              {report.data && minutesText(report.data.totals.workedMinutes)}
            </Descriptions.Item>
            <Descriptions.Item label="تاخیر">{report.data?.record.delay}</Descriptions.Item>
            <Descriptions.Item label="اضافه‌کار">{report.data?.record.overtime}</Descriptions.Item>
            <Descriptions.Item label="غیبت">{report.data?.record.absence}</Descriptions.Item>
            <Descriptions.Item label="مرخصی">{report.data?.record.off}</Descriptions.Item>
          </Descriptions>
          <Space align="start" size="middle" style={{ width: '100%' }} wrap>
            <Card size="small" title="روزهای ماه" style={{ width: 420 }}>
              <Table
                rowKey="date"
                size="small"
                loading={report.isFetching}
                pagination={false}
                dataSource={report.data?.days}
                locale={{ emptyText: 'روزی در این ماه سنجیده نشده است' }}
                scroll={{ x: 'max-content' }}
                columns={[
                  {
                    title: 'تاریخ',
                    dataIndex: 'date',
                    fixed: 'start',
                    render: (d: string) => <bdi>{persianDigits(d)}</bdi>,
                  },
                  { title: 'روز', key: 'weekday', render: (_v, d) => weekdayOf(d.date) },
                  {
                    title: 'ورود',
                    key: 'in',
                    render: (_v, d) => <bdi>{persianDigits(times.get(d.date)?.in ?? '—')}</bdi>,
                  },
                  {
                    title: 'خروج',
                    key: 'out',
                    render: (_v, d) => <bdi>{persianDigits(times.get(d.date)?.out ?? '—')}</bdi>,
                  },
                  {
                    title: 'کارکرد',
                    dataIndex: 'work_time',
                    render: (w: string) => <bdi>{persianDigits(w)}</bdi>,
                  },
                  { title: 'وضعیت', dataIndex: 'status' },
                ]}
              />
            </Card>
            <Card size="small" title="ترددها" style={{ flex: 1, minWidth: 640 }}>
              <Table<RecordItem>
                rowKey="id"
                size="small"
                loading={report.isFetching}
                pagination={false}
                dataSource={report.data?.records}
                locale={{ emptyText: 'ترددی در این ماه ثبت نشده است' }}
                rowClassName={(r) => (r.voided ? 'voided' : '')}
                scroll={{ x: 760 }}
                columns={[
                  {
                    title: 'زمان',
                    key: 'at',
                    fixed: 'start',
                    width: 140,
                    render: (_v, r) => (
                      <bdi style={r.voided ? { textDecoration: 'line-through' } : undefined}>
                        {persianDigits(`${r.date} ${r.time}`)}
                      </bdi>
                    ),
                  },
                  {
                    title: 'نوع',
                    dataIndex: 'kind',
                    render: (k: string) => (k === 'in' ? 'ورود' : 'خروج'),
                  },
                  {
                    title: 'نحوه ثبت',
                    key: 'type',
                    width: 190,
                    render: (_v, r) => (
                      <Space orientation="vertical" size={0}>
                        {r.manual ? <Tag color="gold">{r.type}</Tag> : r.type}
                        {r.manual && (
                          <Typography.Text type="secondary">توسط {r.added_by}</Typography.Text>
                        )}
                        {r.manual && r.added_at && (
                          <Typography.Text type="secondary">
                            در <bdi>{persianDigits(r.added_at.replace(' ', ' ساعت '))}</bdi>
                          </Typography.Text>
                        )}
                        {r.reason && (
                          <Typography.Text type="secondary">علت: {r.reason}</Typography.Text>
                        )}
                      </Space>
                    ),
                  },
                  {
                    title: 'فاصله',
                    dataIndex: 'distance',
                    render: (d: number, r) => (r.manual ? '—' : persianDigits(`${d} متر`)),
                  },
                  { title: 'نشانی', dataIndex: 'address', render: (a: string) => <bdi>{a}</bdi> },
                  {
                    title: 'دستگاه',
                    dataIndex: 'device',
                    ellipsis: true,
                    // added by hand, it was no device of the employee's
                    render: (d: string, r) => (r.manual ? '—' : d),
                  },
                  {
                    title: 'کارها',
                    key: 'actions',
                    fixed: 'end',
                    render: (_v, r) =>
                      r.voided ? (
                        <Space orientation="vertical" size={0}>
                          <Tag>باطل شده</Tag>
                          <Typography.Text type="secondary">{r.void_reason}</Typography.Text>
                        </Space>
                      ) : (
                        <Button size="small" danger onClick={() => setVoiding(r)}>
                          باطل کردن
                        </Button>
                      ),
                  },
                ]}
              />
            </Card>
          </Space>
        </>
      )}
      {adding && employee !== undefined && (
        <AddRecord employee={employee} onClose={() => setAdding(false)} />
      )}
      {voiding && <VoidRecord record={voiding} onClose={() => setVoiding(undefined)} />}
    </Space>
  );
}
