/*
 * Shows one employee's leave for one year: balances by category, the ledger, the requests, and two
 * small forms for HR. The employee and year live in the address; choosing another or stepping the
 * year changes the address, and the balance query follows it. The answer feeds the tables and both
 * forms, and its day_minutes turns minutes into days and back. Each form sends through its own
 * mutation and hands a failure to Refusal, which gets the form too, so that a message can go to
 * its field. The adjustment form appears just for the current year.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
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
} from 'antd';

import { yearMonthsJalali } from '../../../contract/calendar';
import { LEAVE_CATEGORIES } from '../../../contract/leave';
import { id, useAddressState } from '../address';
import { formatInstant, persianDigits } from '../dates';
import { EmployeeFrame } from '../EmployeeFrame';
import { Refusal } from '../Refusal';
import type {
  BalanceKind,
  BalanceRequest,
  EmployeeBalance,
  LedgerKind,
  LeaveLedgerLine as LedgerLine,
} from '../types';
import { thisYear, year as yearParam } from './address';
import { adjustBalance, balanceQuery, setAnnualDays } from './balanceQueries';
import { leaveMinutesText } from './balanceText';
import { LEAVE_STATES, stateLabel } from './states';
import { YearStepper } from './YearStepper';

/**
 * Typed by LedgerKind, so a kind added there does not compile until it is named here.
 */
const LEDGER_NAMES: Record<LedgerKind, string> = {
  accrual: 'کسب ماهانه',
  carry: 'انتقال از سال قبل',
  lapse: 'سوخت پایان سال',
  deduction: 'کسر مرخصی تاییدشده',
  restoration: 'بازگشت مرخصی لغوشده',
  adjustment: 'اصلاح منابع انسانی',
};

/**
 * What the form holds, not what is sent: send folds the direction and the three amounts into one
 * signed number of minutes. The amounts are optional because an input left empty has no value.
 */
interface AdjustFields {
  /**
   * Starts as 'add', and goes back to it when the form is reset.
   */
  direction: 'add' | 'take';
  days?: number;
  hours?: number;
  /**
   * The odd minutes beside the days and hours. In the request, and so in the server's refusals,
   * "minutes" means the whole amount, which is why such a refusal is moved to the days.
   */
  minutes?: number;
  reason?: string;
}

/** The adjustment's fields, by the server's names. */
const ADJUSTED = ['minutes', 'reason'];

/** HR's adjustment of this year's balance; what was typed stays until the server takes it. */
function Adjustment({ balance }: { balance: EmployeeBalance }) {
  // Held here because three places need the same form: the fields, Refusal, and the reset after
  // success.
  const [form] = Form.useForm<AdjustFields>();
  const { message } = AntApp.useApp();
  // Keys written after the spread win, so an onSuccess among adjustBalance's own options would be
  // replaced by the one here.
  const adjust = useMutation({
    ...adjustBalance(balance.employee.id),
    // Runs once the server has accepted. A refusal never gets here, so the form is not reset and
    // the typed values stay for mending.
    onSuccess: (made) => {
      void message.success(
        `مانده اصلاح شد؛ مانده تازه: ${leaveMinutesText(made.balance.balance_minutes, balance.day_minutes)}`,
      );
      form.resetFields();
    },
  });
  // A day counts as the employee's working day, not 24 hours: with day_minutes 480, 3 days and 2
  // hours are 3 * 480 + 120 = 1560, or -1560 when taking away. Empty amounts count as 0 and an
  // empty reason goes as '', leaving it to the server to refuse them.
  const send = (v: AdjustFields) => {
    const whole = (v.days ?? 0) * balance.day_minutes + (v.hours ?? 0) * 60 + (v.minutes ?? 0);
    adjust.mutate({ minutes: v.direction === 'take' ? -whole : whole, reason: v.reason ?? '' });
  };
  return (
    <Card size="small" title="اصلاح مانده مرخصی استحقاقی" style={{ width: 420 }}>
      {/* the amount's refusal on its first field, the days */}
      <Refusal error={adjust.error} form={form} fields={ADJUSTED} on={{ minutes: 'days' }} />
      <Form form={form} layout="vertical" initialValues={{ direction: 'add' }} onFinish={send}>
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
  // null stands for no figure of the employee's own.
  const [form] = Form.useForm<{ annual_days: number | null }>();
  const { message } = AntApp.useApp();
  const save = useMutation({
    ...setAnnualDays(balance.employee.id),
    onSuccess: () => void message.success('مرخصی سالانه ذخیره شد'),
  });
  // An emptied field is sent as null, which puts the employee back on the organisation's figure,
  // while a typed 0 is kept as 0 because ?? replaces just null and undefined. The figure in
  // annual_days shows as the placeholder when the field is empty.
  return (
    <Form
      form={form}
      layout="inline"
      initialValues={{ annual_days: balance.own_annual_days }}
      onFinish={(v) => save.mutate(v.annual_days ?? null)}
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
      <Refusal error={save.error} form={form} fields={['annual_days']} />
    </Form>
  );
}

/** The employee and the year, as the address holds them ("/leave-balance?employee=12"). */
const SHOWN = { employee: id(), year: yearParam() };

/** An employee's leave: the balance of each kind, the year's ledger and requests, and HR's adjustments. */
export default function EmployeeBalancePage() {
  const [{ employee, year }, show] = useAddressState(SHOWN);
  // A new employee or year gives new query options, so the address alone decides what is loaded.
  const balance = useQuery(balanceQuery(employee, year));
  const data = balance.data;
  // Takes just the first argument, so it can serve directly as a column's render, which antd also
  // calls with the row and index. Before the answer arrives day_minutes is undefined.
  const text = (minutes: number) => leaveMinutesText(minutes, data?.day_minutes);

  return (
    <EmployeeFrame
      employee={employee}
      chosen={data?.employee}
      onChoose={(chosen) => show({ employee: chosen })}
      load={balance}
      tools={<YearStepper year={year} onChange={(next) => show({ year: next })} />}
    >
      {() => (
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
                    render: (c: number) => LEAVE_CATEGORIES[c],
                  },
                  {
                    title: 'حق (کسب‌شده و اصلاح‌ها)',
                    dataIndex: 'entitled_minutes',
                    // Just category 1 is earned and adjusted; the other categories get a dash
                    // whatever number the row carries.
                    render: (m: number, k) => (k.category === 1 ? text(m) : '—'),
                  },
                  { title: 'استفاده‌شده', dataIndex: 'used_minutes', render: text },
                  { title: 'در انتظار تایید', dataIndex: 'pending_minutes', render: text },
                  {
                    title: 'مانده',
                    dataIndex: 'balance_minutes',
                    // Follows the entitlement column: outside category 1 there is no ceiling, so a
                    // number here would mislead.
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
                    // bdi isolates the digits and separators, which the right-to-left text around
                    // them could otherwise reorder.
                    render: (at: number) => <bdi>{persianDigits(formatInstant(at))}</bdi>,
                  },
                  {
                    title: 'شرح',
                    key: 'kind',
                    // Months count from 1 and the names from 0, so month 1 reads
                    // yearMonthsJalali[0]. Other kinds are named without a month; an adjustment
                    // may carry month 0, which has no name.
                    render: (_v, l) =>
                      l.kind === 'accrual'
                        ? `${LEDGER_NAMES.accrual} ${yearMonthsJalali[l.month - 1]}`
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
                    // A written reason comes first. An empty one falls through to the request's
                    // number, and a line with neither stays blank.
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
                  // Three forms: a daily leave within one day shows that date once, a longer one
                  // such as 1405/10/02 to 1405/10/04 shows both ends, and an hourly one shows its
                  // start date with the two times.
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
                  // The organisation's own kind, when the request has one, follows the category
                  // after a Persian comma.
                  render: (c: number, r) => LEAVE_CATEGORIES[c] + (r.kind ? `، ${r.kind}` : ''),
                },
                { title: 'مدت (روز کاری)', dataIndex: 'minutes', render: text },
                {
                  title: 'وضعیت',
                  dataIndex: 'state',
                  // A state missing from LEAVE_STATES gives a tag without colour instead of an
                  // error.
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
    </EmployeeFrame>
  );
}
