/*
 * Shows one employee's month from a single report query and lets records be added by hand or
 * voided. The address supplies the employee and month, which are the query's arguments, and the
 * result fills the summary, the days table and the records table. dayTimes turns the records into
 * a lookup by date, which the days table joins to its rows. Two pieces of local state decide
 * whether a dialog is mounted. Each dialog owns its form and mutation: an error leaves it in place
 * with Refusal showing, while success closes it through onClose.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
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

import { id, month as monthParam, useAddressState } from '../address';
import { Dialog } from '../Dialog';
import { minutesText, persianDigits, weekdayOf } from '../dates';
import { EmployeeFrame } from '../EmployeeFrame';
import { MonthStepper } from '../MonthStepper';
import { Refusal } from '../Refusal';
import type { RecordItem } from '../types';
import { dayTimes } from './days';
import { addRecord, monthQuery, voidRecord, type AddedRecord as AddFields } from './queries';

/**
 * Must match the name props of the Form.Items in AddRecord: Refusal receives this list together
 * with the form and the server's error. A field added to that form needs its name here too.
 */
const ADD_FIELDS = ['date', 'time', 'kind', 'reason'];

/**
 * Builds a rule that rejects undefined, an empty string and blanks alone, with the given text as
 * the message. "  " trims to "" and is refused, while " 17:30 " passes. The trim serves the test
 * only, so the value is submitted with its spaces. Whether a date or time makes sense is not
 * checked here.
 */
const required = (text: string) => ({
  validator: (_r: unknown, v: string | undefined) =>
    v?.trim() ? Promise.resolve() : Promise.reject(new Error(text)),
});

/** Adds a missed clock-in or clock-out; open until the server accepts, keeping what was typed. */
function AddRecord({ employee, onClose }: { employee: number; onClose: () => void }) {
  // Dialog's OK button sits outside the Form element, so this instance is what lets onOk reach the
  // typed values.
  const [form] = Form.useForm<AddFields>();
  const { message } = AntApp.useApp();
  const add = useMutation({
    ...addRecord(employee),
    // Comes after the spread, so it wins over any onSuccess that addRecord's options might carry.
    // Work that must follow every accepted record cannot rely on that key there.
    onSuccess: () => {
      void message.success('تردد ثبت شد');
      // The parent clears its adding flag here, which unmounts the dialog together with its form.
      // The next opening therefore starts from the initial values, with no text or error left
      // over.
      onClose();
    },
  });
  // open is constant because mounting is what shows the dialog. OK validates first, and mutate is
  // reached once every rule has passed, so a blank reason sends nothing. While the request runs,
  // confirmLoading marks the button. The kind field has no rule because it starts at 'out' and its
  // Select offers no way to clear it.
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
      <Refusal error={add.error} form={form} fields={ADD_FIELDS} />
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
  // The reason is the sole input; the record's id is already bound into the mutation by
  // voidRecord(record.id).
  const [form] = Form.useForm<{ reason: string }>();
  const { message } = AntApp.useApp();
  const cancel = useMutation({
    ...voidRecord(record.id),
    // Runs on acceptance alone. After an error the dialog stays mounted, so the typed reason
    // survives for another try.
    onSuccess: () => {
      void message.success('تردد باطل شد');
      onClose();
    },
  });
  // The title names the record by kind, date and time, so the user can confirm the right row was
  // picked. The whole sentence goes through persianDigits at once, which covers the date and the
  // time together.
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
      <Refusal error={cancel.error} form={form} fields={['reason']} />
      <Form form={form} layout="vertical">
        <Form.Item name="reason" label="علت" rules={[required('علت را بنویسید')]}>
          <Input.TextArea rows={2} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** The employee and month shown, as the address holds them. */
const SHOWN = { employee: id(), month: monthParam() };

/** An employee's month as the app's daily report shows it, with every record and its corrections. */
export default function EmployeeMonth() {
  // employee is undefined until someone is chosen, which is why the add button tests for it. The
  // picker and the month stepper each pass show just the key they change.
  const [{ employee, month }, show] = useAddressState(SHOWN);
  const [adding, setAdding] = useState(false);
  // Holds the record itself rather than a flag: undefined means no dialog, and a record both opens
  // the dialog and tells it what to void.
  const [voiding, setVoiding] = useState<RecordItem>();
  // One result feeds the frame's load state, the totals and both tables, so they all describe the
  // same employee and month.
  const report = useQuery(monthQuery(employee, month));
  // Depends on report.data, not on the fallback array: a fresh [] is made on each render without
  // data and would defeat the memo if it were the dependency.
  const times = useMemo(() => dayTimes(report.data?.records ?? []), [report.data]);

  // The frame's child is a function, and its chosen argument is what gives AddRecord a definite
  // employee number, where the address value may be undefined. Both dialogs are rendered inside
  // that function, so they exist only while the frame calls it. Summary values use optional access
  // because the report may still be loading, and the cells then stay empty.
  return (
    <EmployeeFrame
      employee={employee}
      chosen={report.data?.employee}
      onChoose={(e) => show({ employee: e })}
      load={report}
      tools={
        <>
          <MonthStepper month={month} onChange={(m) => show({ month: m })} />
          <Button type="primary" disabled={employee === undefined} onClick={() => setAdding(true)}>
            ثبت دستی تردد
          </Button>
        </>
      }
    >
      {(chosen) => (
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
                    // bdi isolates the date from the right-to-left text around it, so its number
                    // groups and slashes keep their order.
                    render: (d: string) => <bdi>{persianDigits(d)}</bdi>,
                  },
                  { title: 'روز', key: 'weekday', render: (_v, d) => weekdayOf(d.date) },
                  {
                    title: 'ورود',
                    key: 'in',
                    // Joins the day to its records by the date string, so both must write dates
                    // alike. A day with no entry, or with an entry lacking an arrival, shows a
                    // dash.
                    render: (_v, d) => <bdi>{persianDigits(times.get(d.date)?.in ?? '—')}</bdi>,
                  },
                  {
                    title: 'خروج',
                    key: 'out',
                    // Looked up apart from the arrival: a day that has an in time but no out shows
                    // the time in one column and a dash in this one.
                    render: (_v, d) => <bdi>{persianDigits(times.get(d.date)?.out ?? '—')}</bdi>,
                  },
                  {
                    title: 'کارکرد',
                    dataIndex: 'work_time',
                    // The day's work time arrives as text and needs just its digits converted,
                    // unlike the month's total, which is a number of minutes and goes through
                    // minutesText.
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
                    // Voided records stay in the list, struck through here and marked by the row
                    // class, so corrections remain visible. Date and time are joined into one
                    // string inside a single bdi to keep them in order.
                    render: (_v, r) => (
                      <bdi style={r.voided ? { textDecoration: 'line-through' } : undefined}>
                        {persianDigits(`${r.date} ${r.time}`)}
                      </bdi>
                    ),
                  },
                  {
                    title: 'نوع',
                    dataIndex: 'kind',
                    // Anything other than 'in' reads as a departure.
                    render: (k: string) => (k === 'in' ? 'ورود' : 'خروج'),
                  },
                  {
                    title: 'نحوه ثبت',
                    key: 'type',
                    width: 190,
                    // A manual record gets a gold tag, who added it and, when known, at what time.
                    // The replace changes the first space alone, so "1405/10/01 17:30" becomes the
                    // date, the word for hour, then the time. The reason is tested by itself and
                    // does not depend on the record being manual.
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
                    // A manual record has no measured distance to show, so it gets a dash whatever
                    // the field holds; otherwise 12 becomes "12 متر" in Persian digits.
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
                    // A voided record shows its reason where the button would be, so it cannot be
                    // voided a second time from this table. For the others, the button stores the
                    // row in voiding, which mounts VoidRecord.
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
          {adding && <AddRecord employee={chosen} onClose={() => setAdding(false)} />}
          {voiding && <VoidRecord record={voiding} onClose={() => setVoiding(undefined)} />}
        </>
      )}
    </EmployeeFrame>
  );
}
