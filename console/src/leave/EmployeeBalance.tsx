import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Form,
  Input,
  InputNumber,
  Segmented,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';

import { ApiError, get, patch, post, query } from '../api';
import { currentMonth, formatInstant, persianDigits } from '../dates';
import { ErrorState } from '../ErrorState';
import { EmployeePicker } from '../EmployeeFrame';
import { navigate, useSearch } from '../router';
import type {
  AdjustmentMade,
  BalanceKind,
  BalanceRequest,
  EmployeeBalance,
  LedgerKind,
  LeaveLedgerLine as LedgerLine,
} from '../types';
import { balanceAddress } from './address';
import { leaveMinutesText } from './balanceText';
import { LEAVE_STATES, stateLabel } from './states';

/** The leave categories by their code. */
export const CATEGORY_NAMES: Readonly<Record<number, string>> = {
  1: 'استحقاقی',
  2: 'استعلاجی',
  3: 'بدون حقوق',
};

const LEDGER_NAMES: Record<LedgerKind, string> = {
  accrual: 'کسب ماهانه',
  carry: 'انتقال از سال قبل',
  lapse: 'سوخت پایان سال',
  deduction: 'کسر مرخصی تاییدشده',
  restoration: 'بازگشت مرخصی لغوشده',
  adjustment: 'اصلاح منابع انسانی',
};

const MONTHS = [
  '',
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** A year chosen by stepping. */
function YearStepper({ year, onChange }: { year: number; onChange: (y: number) => void }) {
  return (
    <Space.Compact>
      <Button aria-label="سال قبل" onClick={() => onChange(year - 1)}>
        ›
      </Button>
      <Input
        readOnly
        aria-label="سال"
        value={persianDigits(String(year))}
        style={{ width: 80, textAlign: 'center' }}
      />
      <Button aria-label="سال بعد" onClick={() => onChange(year + 1)}>
        ‹
      </Button>
    </Space.Compact>
  );
}

export const thisYear = () => Number(currentMonth().slice(0, 4));

interface AdjustFields {
  direction: 'add' | 'take';
  days?: number;
  hours?: number;
  minutes?: number;
  reason?: string;
}

/** HR's adjustment of this year's balance; what was typed stays until the server takes it. */
function Adjustment({ balance }: { balance: EmployeeBalance }) {
  const [form] = Form.useForm<AdjustFields>();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const adjust = useMutation({
    mutationFn: (v: AdjustFields) => {
      const whole = (v.days ?? 0) * balance.day_minutes + (v.hours ?? 0) * 60 + (v.minutes ?? 0);
      return post<AdjustmentMade>(`/leave/balances/${balance.employee.id}/adjustments`, {
        minutes: v.direction === 'take' ? -whole : whole,
        reason: v.reason ?? '',
      });
    },
    onSuccess: (made) => {
      void message.success(
        `مانده اصلاح شد؛ مانده تازه: ${leaveMinutesText(made.balance.balance_minutes, balance.day_minutes)}`,
      );
      form.resetFields();
      void client.invalidateQueries({ queryKey: ['leave-balance'] });
    },
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields).map(([name, text]) => ({
            name: name === 'minutes' ? 'days' : name,
            errors: [text],
          })) as never,
        );
      }
    },
  });
  const fieldError = adjust.error instanceof ApiError && Object.keys(adjust.error.fields).length;
  return (
    <Card size="small" title="اصلاح مانده مرخصی استحقاقی" style={{ width: 420 }}>
      {adjust.error && !fieldError && (
        <Alert type="error" showIcon title={adjust.error.message} style={{ marginBottom: 16 }} />
      )}
      <Form
        form={form}
        layout="vertical"
        initialValues={{ direction: 'add' }}
        onFinish={(v) => adjust.mutate(v)}
      >
        <Form.Item name="direction" label="نوع اصلاح">
          <Segmented
            options={[
              { value: 'add', label: 'افزودن' },
              { value: 'take', label: 'کم کردن' },
            ]}
          />
        </Form.Item>
        <Space align="start" wrap>
          <Form.Item name="days" label="روز">
            <InputNumber min={0} precision={0} style={{ width: 90 }} />
          </Form.Item>
          <Form.Item name="hours" label="ساعت">
            <InputNumber min={0} precision={0} style={{ width: 90 }} />
          </Form.Item>
          <Form.Item name="minutes" label="دقیقه">
            <InputNumber min={0} precision={0} style={{ width: 90 }} />
          </Form.Item>
        </Space>
        <Form.Item name="reason" label="علت">
          <Input.TextArea rows={2} />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={adjust.isPending}>
          ثبت اصلاح
        </Button>
      </Form>
    </Card>
  );
}

/** The employee's own annual days, or the organisation's when left empty. */
function AnnualDays({ balance }: { balance: EmployeeBalance }) {
  const [form] = Form.useForm<{ annual_days: number | null }>();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const save = useMutation({
    mutationFn: ({ annual_days }: { annual_days: number | null }) =>
      patch(`/employees/${balance.employee.id}`, { annual_days: annual_days ?? null }),
    onSuccess: () => {
      void message.success('مرخصی سالانه ذخیره شد');
      void client.invalidateQueries({ queryKey: ['leave-balance'] });
    },
    onError: (error) => {
      if (error instanceof ApiError && error.fields.annual_days) {
        form.setFields([{ name: 'annual_days', errors: [error.fields.annual_days] }]);
      }
    },
  });
  return (
    <Form
      form={form}
      layout="inline"
      initialValues={{ annual_days: balance.own_annual_days }}
      onFinish={(v) => save.mutate(v)}
      key={`${balance.employee.id}-${balance.own_annual_days}`}
    >
      <Form.Item name="annual_days" label="مرخصی استحقاقی سالانه (روز)">
        <InputNumber
          min={0}
          max={365}
          precision={0}
          placeholder={persianDigits(`${balance.annual_days} (پیش‌فرض)`)}
          style={{ width: 150 }}
        />
      </Form.Item>
      <Button htmlType="submit" loading={save.isPending}>
        ذخیره
      </Button>
      {save.error && !(save.error instanceof ApiError && save.error.fields.annual_days) && (
        <Typography.Text type="danger">{save.error.message}</Typography.Text>
      )}
    </Form>
  );
}

/** An employee's leave: the balance of each kind, the year's ledger and requests, and HR's adjustments. */
export default function EmployeeBalancePage() {
  const search = useSearch();
  const id = Number(search.get('employee'));
  const employee = Number.isSafeInteger(id) && id > 0 ? id : undefined;
  const yearParam = Number(search.get('year'));
  const year = yearParam >= 1300 && yearParam <= 1600 ? yearParam : thisYear();
  const balance = useQuery({
    queryKey: ['leave-balance', employee, year],
    queryFn: () => get<EmployeeBalance>(`/leave/balances/${employee}` + query({ year })),
    enabled: employee !== undefined,
  });
  const data = balance.data;
  const text = (minutes: number) => leaveMinutesText(minutes, data?.day_minutes);

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <EmployeePicker
          value={employee}
          chosen={data?.employee}
          onChange={(e) => navigate(balanceAddress(e, year))}
        />
        <YearStepper
          year={year}
          onChange={(y) => employee !== undefined && navigate(balanceAddress(employee, y))}
        />
      </Space>
      {employee === undefined ? (
        <Typography.Text type="secondary">کارمندی را انتخاب کنید.</Typography.Text>
      ) : balance.isError ? (
        <ErrorState error={balance.error} retry={() => void balance.refetch()} />
      ) : (
        <>
          <Card size="small" title="مانده مرخصی" loading={balance.isLoading}>
            <Space orientation="vertical" style={{ width: '100%' }}>
              {data && <AnnualDays balance={data} />}
              <Table<BalanceKind>
                rowKey="category"
                size="small"
                pagination={false}
                dataSource={data?.kinds}
                scroll={{ x: 'max-content' }}
                columns={[
                  {
                    title: 'نوع مرخصی',
                    dataIndex: 'category',
                    fixed: 'start',
                    render: (c: number) => CATEGORY_NAMES[c],
                  },
                  {
                    title: 'حق (کسب‌شده و اصلاح‌ها)',
                    dataIndex: 'entitled_minutes',
                    render: (m: number, k) => (k.category === 1 ? text(m) : '—'),
                  },
                  { title: 'استفاده‌شده', dataIndex: 'used_minutes', render: text },
                  { title: 'در انتظار تایید', dataIndex: 'pending_minutes', render: text },
                  {
                    title: 'مانده',
                    dataIndex: 'balance_minutes',
                    render: (m: number, k) =>
                      k.category === 1 ? <strong>{text(m)}</strong> : 'بدون سقف',
                  },
                ]}
              />
            </Space>
          </Card>
          <Space align="start" size="middle" style={{ width: '100%' }} wrap>
            {data && year === thisYear() && <Adjustment balance={data} />}
            <Card size="small" title="دفتر مرخصی استحقاقی" style={{ flex: 1, minWidth: 480 }}>
              <Table<LedgerLine>
                rowKey="id"
                size="small"
                loading={balance.isFetching}
                pagination={false}
                dataSource={data?.ledger}
                locale={{ emptyText: 'ردیفی در این سال ثبت نشده است' }}
                scroll={{ x: 'max-content' }}
                columns={[
                  {
                    title: 'زمان',
                    dataIndex: 'at',
                    fixed: 'start',
                    render: (at: number) => <bdi>{persianDigits(formatInstant(at))}</bdi>,
                  },
                  {
                    title: 'شرح',
                    key: 'kind',
                    render: (_v, l) =>
                      l.kind === 'accrual'
                        ? `${LEDGER_NAMES.accrual} ${MONTHS[l.month]}`
                        : LEDGER_NAMES[l.kind],
                  },
                  {
                    title: 'مقدار',
                    dataIndex: 'minutes',
                    render: (m: number) => <bdi>{text(m)}</bdi>,
                  },
                  {
                    title: 'علت یا درخواست',
                    key: 'reason',
                    render: (_v, l) =>
                      l.reason || (l.request ? persianDigits(`درخواست ${l.request}`) : ''),
                  },
                ]}
              />
            </Card>
          </Space>
          <Card size="small" title="درخواست‌های مرخصی سال">
            <Table<BalanceRequest>
              rowKey="id"
              size="small"
              loading={balance.isFetching}
              pagination={false}
              dataSource={data?.requests}
              locale={{ emptyText: 'درخواستی در این سال نیست' }}
              scroll={{ x: 'max-content' }}
              columns={[
                {
                  title: 'زمان مرخصی',
                  key: 'when',
                  fixed: 'start',
                  render: (_v, r) => (
                    <bdi>
                      {persianDigits(
                        r.daily === 1
                          ? r.date_start === r.date_end
                            ? r.date_start
                            : `${r.date_start} تا ${r.date_end}`
                          : `${r.date_start} ${r.start_time} تا ${r.end_time}`,
                      )}
                    </bdi>
                  ),
                },
                {
                  title: 'نوع',
                  dataIndex: 'category',
                  render: (c: number, r) => CATEGORY_NAMES[c] + (r.kind ? `، ${r.kind}` : ''),
                },
                { title: 'مدت (روز کاری)', dataIndex: 'minutes', render: text },
                {
                  title: 'وضعیت',
                  dataIndex: 'state',
                  render: (s: number) => <Tag color={LEAVE_STATES[s]?.color}>{stateLabel(s)}</Tag>,
                },
                {
                  title: 'ثبت',
                  dataIndex: 'created_at',
                  render: (at: number) => <bdi>{persianDigits(formatInstant(at))}</bdi>,
                },
              ]}
            />
          </Card>
        </>
      )}
    </Space>
  );
}
