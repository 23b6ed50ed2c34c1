/*
 * Shows one employee's overtime for a month and lets some roles authorise or withdraw it day by
 * day. The address holds the employee and the month; the picker and the stepper change them, and
 * they drive the month's query. Its answer fills the totals and the table and also gives the
 * picker the chosen employee's name. A saved authorisation reports its date back to the page,
 * which moves to that day's month. Roles decide whether the form and the withdrawal column are
 * drawn at all.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Card,
  Col,
  Descriptions,
  Form,
  Input,
  InputNumber,
  Popconfirm,
  Row,
  Select,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';

import {
  OVERTIME_MAX_MINUTES,
  OVERTIME_REASON_MAX_CHARS,
} from '../../../contract/console/overtime';
import { id, month, useAddressState } from '../address';
import { currentDay, minutesText } from '../dates';
import { ErrorState } from '../ErrorState';
import { MonthStepper } from '../MonthStepper';
import { Refusal } from '../Refusal';
import { useNarrow } from '../narrow';
import { useMe } from '../session';
import type { EmployeeName, OvertimeDay, OvertimeMonth } from '../types';
import { peopleQuery } from '../departments/queries';
import { authorise, overtimeMonth, withdraw, type Authorised } from './queries';

/**
 * `employee` has no default, so the page can open with nobody chosen; it then asks for a choice
 * and loads no month.
 */
const SHOWN = { employee: id(), month: month() };

/** What counts for pay, as the server's setting says. */
const PAY_TEXT: Record<OvertimeMonth['pay'], string> = {
  computed: 'اضافه کار محاسبه‌شده از تردد',
  authorised: 'اضافه کار تاییدشده',
  lesser: 'کمترِ اضافه کار محاسبه‌شده و تاییدشده',
};

/**
 * A staff member needs just one of these roles. Payroll is not among them and so reads the month
 * without the form or the withdrawals.
 */
const AUTHORISERS = ['admin', 'hr', 'manager'];

/** Picks one of the employees the server lets this staff member see here. */
function MemberPicker({
  value,
  chosen,
  onChange,
}: {
  value?: number;
  /**
   * The employee named in the loaded month, undefined until that answer comes. It supplies a label
   * when the search results do not include the selected id.
   */
  chosen?: EmployeeName;
  onChange: (id: number) => void;
}) {
  const [q, setQ] = useState('');
  // Each search text is its own query to the server. The Select's own filter is switched off,
  // because it would match the typed text against the options a second time and could hide what
  // the server found.
  const found = useQuery(peopleQuery(q));
  const items = found.data ?? [];
  // A Select with no option for its value shows the bare value. If the address says employee 4 and
  // the results lack them, `chosen` is put first so that the name appears; if they are in the
  // results it is left out, which avoids a duplicate option.
  return (
    <Select<number>
      showSearch={{ filterOption: false, onSearch: setQ }}
      aria-label="کارمند"
      placeholder="جستجوی کارمند: نام یا کد پرسنلی"
      style={{ width: 'min(340px, 100%)' }}
      value={value}
      onChange={onChange}
      loading={found.isFetching}
      notFoundContent="کارمندی یافت نشد"
      options={[
        ...(chosen && !items.some((e) => e.id === chosen.id) ? [chosen] : []),
        ...items,
      ].map((e) => ({ value: e.id, label: `${e.name} ${e.family} (${e.personnel_code})` }))}
    />
  );
}

/** A day's minutes and reason authorised for the chosen employee. */
function AuthoriseForm({
  employee,
  onSaved,
}: {
  /**
   * Also used as the form's `key` by the page, so choosing another employee builds a new form and
   * minutes typed for one person cannot be saved for the next.
   */
  employee: number;
  /** the day authorised, "1405/10/12", whose month the page then shows */
  onSaved: (date: string) => void;
}) {
  // The fields leave out the employee, who comes from the prop and is added when the form is
  // submitted.
  const [form] = Form.useForm<Omit<Authorised, 'employee'>>();
  const { message } = AntApp.useApp();
  const add = useMutation({
    ...authorise,
    // Minutes and reason are cleared while the date stays, ready to be edited for the next entry.
    // The date reported onward is the one in the server's answer, not the text that was typed.
    onSuccess: (item) => {
      void message.success(`اضافه کار ${item.date} تایید شد`);
      form.resetFields(['minutes', 'reason']);
      onSaved(item.date);
    },
  });
  // The form starts on the current day. `precision={0}` keeps the minutes whole, and the limits
  // run from 1 to the maximum in the shared contract. The server's refusals can land on a field by
  // name, so the names listed for `Refusal` must match the form's.
  return (
    <Card size="small" title="تایید اضافه کار">
      <Refusal error={add.error} form={form} fields={['employee', 'date', 'minutes', 'reason']} />
      <Form
        form={form}
        layout="vertical"
        initialValues={{ date: currentDay() }}
        onFinish={(v) => add.mutate({ ...v, employee })}
      >
        <Row gutter={12}>
          <Col xs={12} md={5}>
            <Form.Item
              name="date"
              label="روز"
              rules={[{ required: true, whitespace: true, message: 'روز را بنویسید' }]}
            >
              <Input placeholder="1405/09/12" dir="ltr" />
            </Form.Item>
          </Col>
          <Col xs={12} md={5}>
            <Form.Item
              name="minutes"
              label="مقدار (دقیقه)"
              rules={[{ required: true, message: 'مقدار را بنویسید' }]}
            >
              <InputNumber
                min={1}
                max={OVERTIME_MAX_MINUTES}
                precision={0}
                style={{ width: '100%' }}
              />
            </Form.Item>
          </Col>
          <Col xs={24} md={10}>
            <Form.Item
              name="reason"
              label="علت"
              rules={[{ required: true, whitespace: true, message: 'علت را بنویسید' }]}
            >
              <Input maxLength={OVERTIME_REASON_MAX_CHARS} />
            </Form.Item>
          </Col>
          <Col xs={24} md={4}>
            <Form.Item label=" ">
              <Button type="primary" htmlType="submit" loading={add.isPending} block>
                تایید
              </Button>
            </Form.Item>
          </Col>
        </Row>
      </Form>
    </Card>
  );
}

/** The month's days with overtime worked or authorised, and what counts for pay. */
function MonthDays({ data, mayChange }: { data: OvertimeMonth; mayChange: boolean }) {
  // On a phone's width no column is held in place: one would cover the figures beside it.
  const narrow = useNarrow();
  const { message } = AntApp.useApp();
  // One mutation serves all the rows; the authorisation's id is passed when a withdrawal is
  // confirmed.
  const remove = useMutation({
    ...withdraw,
    onSuccess: () => void message.success('تایید اضافه کار پس گرفته شد'),
    onError: (error) => void message.error(error.message),
  });
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Descriptions size="small" bordered column={{ xs: 1, sm: 3 }}>
        <Descriptions.Item label="محاسبه‌شده">
          {minutesText(data.totals.computed)}
        </Descriptions.Item>
        <Descriptions.Item label="تاییدشده">
          {minutesText(data.totals.authorised)}
        </Descriptions.Item>
        <Descriptions.Item label="برای پرداخت">
          {minutesText(data.totals.counted)}
        </Descriptions.Item>
      </Descriptions>
      <Typography.Text type="secondary">مبنای پرداخت: {PAY_TEXT[data.pay]}</Typography.Text>
      <Table<OvertimeDay>
        rowKey="date"
        size="small"
        pagination={false}
        dataSource={data.days}
        locale={{ emptyText: 'در این ماه اضافه کاری نیست' }}
        scroll={{ x: 'max-content' }}
        columns={[
          {
            title: 'روز',
            key: 'date',
            fixed: narrow ? undefined : 'start',
            // `bdi` isolates the date so that its parts keep their order in the right-to-left
            // table.
            render: (_v, d) => <bdi>{d.date}</bdi>,
          },
          { title: 'روز هفته', dataIndex: 'weekday', responsive: ['sm'] },
          {
            title: 'محاسبه‌شده',
            key: 'computed',
            // A day still to come gets a tag instead of a figure, since 0 minutes would read as a
            // day on which no overtime was worked.
            render: (_v, d) => (d.coming ? <Tag>پیش رو</Tag> : minutesText(d.computed)),
          },
          {
            title: 'تاییدشده',
            key: 'authorised',
            // This column does not look at `coming`, so overtime authorised ahead of its day
            // already shows its minutes. The dash means that nothing has been authorised.
            render: (_v, d) => (d.authorisation ? minutesText(d.authorisation.minutes) : '—'),
          },
          {
            title: 'برای پرداخت',
            key: 'counted',
            // Nothing is shown as counting for pay until the day has come, even if minutes are
            // already authorised for it.
            render: (_v, d) => (d.coming ? '—' : minutesText(d.counted)),
          },
          // On a phone's width the figures and the withdrawal only; the rest from a tablet's.
          {
            title: 'علت',
            key: 'reason',
            responsive: ['md'],
            render: (_v, d) => d.authorisation?.reason ?? '',
          },
          {
            title: 'تاییدکننده',
            key: 'by',
            responsive: ['md'],
            // An empty `authorised_by` is shown as the server's doing, so that the time beside it
            // does not stand without a name.
            render: (_v, d) =>
              d.authorisation ? (
                <span>
                  {d.authorisation.authorised_by || 'سرور'}{' '}
                  <bdi>{d.authorisation.authorised_at}</bdi>
                </span>
              ) : (
                ''
              ),
          },
          ...(mayChange
            ? [
                {
                  title: 'کارها',
                  key: 'withdraw',
                  fixed: narrow ? undefined : ('end' as const),
                  // A day without an authorisation has nothing to withdraw and gets no button.
                  // `mutateAsync` returns a promise, which lets the confirmation wait for the
                  // server's answer; `mutate` would close it at once.
                  render: (_v: unknown, d: OvertimeDay) =>
                    d.authorisation && (
                      <Popconfirm
                        title={`تایید اضافه کار ${d.date} پس گرفته شود؟`}
                        okText="پس گرفتن"
                        cancelText="انصراف"
                        okButtonProps={{ danger: true }}
                        onConfirm={() => remove.mutateAsync(d.authorisation!.id)}
                      >
                        <Button size="small" danger>
                          پس گرفتن
                        </Button>
                      </Popconfirm>
                    ),
                },
              ]
            : []),
        ]}
      />
    </Space>
  );
}

/** Overtime authorised for a member of the team, a day at a time, beside what was worked. */
export default function Overtime() {
  const [shown, show] = useAddressState(SHOWN);
  // Empty until it is known who is signed in, so the form and the withdrawal column stay hidden at
  // first rather than appearing and then vanishing.
  const roles = useMe().data?.roles ?? [];
  const mayChange = roles.some((r) => AUTHORISERS.includes(r));
  // Hooks must run on every render, so the query is declared even with nobody chosen. The 0 only
  // fills the argument's place: `enabled` is false in that case and no request goes out.
  const load = useQuery({
    ...overtimeMonth(shown.employee ?? 0, shown.month),
    enabled: shown.employee !== undefined,
  });
  // An error is tested before the data, so a failed refetch replaces the table. After a save,
  // "1405/10/12" is cut to its first seven characters, "1405/10", and the page shows that month
  // even if another was open.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <MemberPicker
          value={shown.employee}
          chosen={load.data?.employee}
          onChange={(employee) => show({ employee })}
        />
        <MonthStepper month={shown.month} onChange={(m) => show({ month: m })} />
      </Space>
      {shown.employee === undefined ? (
        <Typography.Text type="secondary">کارمندی را انتخاب کنید.</Typography.Text>
      ) : (
        <>
          {mayChange && (
            <AuthoriseForm
              key={shown.employee}
              employee={shown.employee}
              onSaved={(date) => show({ month: date.slice(0, 7) })}
            />
          )}
          {load.isError ? (
            <ErrorState error={load.error} retry={() => void load.refetch()} />
          ) : load.data ? (
            <MonthDays data={load.data} mayChange={mayChange} />
          ) : (
            <Table loading size="small" dataSource={[]} columns={[]} />
          )}
        </>
      )}
    </Space>
  );
}
