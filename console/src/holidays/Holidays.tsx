/*
 * Shows the holidays of one Jalali year and lets them be added, renamed, removed or imported from
 * a file. The year comes from the address and selects the query, so stepping to another year loads
 * another list. Adding has two kinds of refusal: a day already taken opens a dialog that can
 * resend the same fields as a rename, and any other error is shown on the form. Changes carry
 * shared invalidation metadata, which also covers attendance, leave and the canteen's week.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Form,
  Input,
  Popconfirm,
  Space,
  Table,
  Tag,
} from 'antd';
import { useState } from 'react';

import { useAddressState, whole } from '../address';
import { ApiError } from '../api';
import { CsvImport } from '../CsvImport';
import { currentMonth } from '../dates';
import { ErrorState } from '../ErrorState';
import { Refusal } from '../Refusal';
import type { Holiday, HolidaysImport } from '../types';
import {
  addHoliday,
  holidaysImport,
  holidaysQuery,
  removeHoliday,
  type AddedHoliday as AddFields,
} from './queries';

/** The year shown, this Jalali year without one in the address. */
const SHOWN = { year: whole(() => Number(currentMonth().slice(0, 4))) };

/** The name of the day's holiday when the server refused to rename it without asking. */
const takenName = (error: unknown): string | null => {
  // Null means this is not the rename case, and the error then goes to the form's ordinary
  // display. A 409 alone is not enough: its answer must also carry a name to ask about.
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  // The answer's shape is not known to the type system, so `name` is read as unknown and tested at
  // run time before it is put in the dialog.
  const name = (error.answer as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : null;
};

/** Adds a holiday, or renames the one of its day once asked. */
function AddHoliday() {
  const [form] = Form.useForm<AddFields>();
  const { message, modal } = AntApp.useApp();
  const add = useMutation({
    ...addHoliday,
    // The fields are cleared only here, so a refused or unanswered attempt leaves what was typed
    // in place.
    onSuccess: (holiday) => {
      void message.success(`تعطیلی ${holiday.date} ثبت شد`);
      form.resetFields();
    },
    // `fields` are the values that were submitted, not what the form holds by the time the answer
    // arrives, so the question and the resend concern exactly the refused day.
    onError: (error, fields) => {
      const taken = takenName(error);
      // Compared with null and not tested for truth, so that an empty name still counts as a taken
      // day. The Refusal below makes the same comparison, which keeps each error in one place: the
      // dialog or the form.
      if (taken !== null) {
        modal.confirm({
          title: 'تغییر نام تعطیلی',
          content: `${fields.date}: این روز تعطیل «${taken}» است؛ نام آن عوض شود؟`,
          okText: 'عوض شود',
          cancelText: 'انصراف',
          // Runs the same mutation again, so success shows the usual message and clears the form,
          // and a new refusal goes through the same handlers. `mutate` returns nothing, so the
          // dialog closes at once without waiting for the answer.
          onOk: () => add.mutate({ ...fields, rename: true }),
        });
      }
    },
  });
  // `required` alone accepts a value made only of spaces; `whitespace` makes the rule refuse that
  // too.
  const required = (text: string) => ({ required: true, whitespace: true, message: text });
  return (
    <Card size="small" title="افزودن تعطیلی">
      {/* a day that has a holiday is asked about in a dialog of its own */}
      <Refusal
        error={takenName(add.error) === null ? add.error : null}
        form={form}
        fields={['date', 'name']}
      />
      <Form form={form} layout="inline" onFinish={(v) => add.mutate(v)}>
        <Form.Item name="date" label="تاریخ" rules={[required('تاریخ را بنویسید')]}>
          <Input placeholder="1405/09/12" style={{ width: 130 }} dir="ltr" />
        </Form.Item>
        <Form.Item name="name" label="مناسبت" rules={[required('نام تعطیلی را بنویسید')]}>
          <Input maxLength={100} style={{ width: 280 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={add.isPending}>
            ثبت
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

/** A Jalali year's holidays: the fixed solar ones and the organisation's own. */
export default function Holidays() {
  // No copy of the year is kept in state: the arrows write the address and the new year comes back
  // from it. From 1405 the previous arrow asks for 1404.
  const [{ year }, show] = useAddressState(SHOWN);
  const setYear = (next: number) => show({ year: next });
  // The import dialog is mounted only while this is true, so each opening starts with fresh state.
  const [importing, setImporting] = useState(false);
  const { message } = AntApp.useApp();
  const holidays = useQuery(holidaysQuery(year));
  const remove = useMutation({
    ...removeHoliday,
    // The mutation's variable is the date itself, so the message can name the day without help
    // from the answer. It keeps its slashes here; only the request path turns 1405/09/12 into
    // 1405-09-12.
    onSuccess: (_answer, date) => void message.success(`تعطیلی ${date} حذف شد`),
    onError: (error) => void message.error(error.message),
  });

  // A failed load replaces the table alone, so the year arrows, the add form and the import stay
  // usable. The query keeps no previous data, so a year not loaded before starts with an empty
  // table under the loading mark.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Alert
        type="info"
        showIcon
        title="تعطیلات رسمی خورشیدی (نوروز، ۱۲ و ۱۳ فروردین، ۱۴ و ۱۵ خرداد، ۲۲ بهمن و ۲۹ اسفند) هر سال خودکار ثبت می‌شوند. تعطیلات قمری (تاسوعا، عاشورا، اربعین، عید فطر، عید قربان، غدیر، …) هر سال جابه‌جا می‌شوند: منابع انسانی آن‌ها را هر سال می‌افزاید یا از فایل تقویم سال وارد می‌کند."
      />
      <Space wrap>
        <Space.Compact>
          <Button aria-label="سال قبل" onClick={() => setYear(year - 1)}>
            ›
          </Button>
          <Input
            readOnly
            aria-label="سال"
            value={year}
            style={{ width: 90, textAlign: 'center' }}
          />
          <Button aria-label="سال بعد" onClick={() => setYear(year + 1)}>
            ‹
          </Button>
        </Space.Compact>
        <Button onClick={() => setImporting(true)}>ورود تعطیلات از فایل</Button>
      </Space>
      <AddHoliday />
      {importing && (
        <CsvImport<HolidaysImport>
          title="ورود تعطیلات سال از فایل"
          okText="ثبت فایل"
          route={holidaysImport}
          accept=".csv,.ics,text/csv,text/calendar"
          help={
            <>
              فایل CSV با دو ستون <bdi dir="ltr">date,name</bdi> در هر سطر (تاریخ شمسی، مانند{' '}
              <bdi dir="ltr">1406/01/18,عید فطر</bdi>؛ سطر عنوان اختیاری است) یا فایل تقویم
              iCalendar (<bdi dir="ltr">.ics</bdi>) که هر رویداد تمام‌روز آن یک تعطیلی است. روزی که
              تعطیلی دارد نام خود را نگه می‌دارد. اگر سطری خطا داشته باشد هیچ تعطیلی ثبت نمی‌شود.
            </>
          }
          doneText={(answer) =>
            answer.kept.length
              ? `${answer.added} تعطیلی ثبت شد؛ ${answer.kept.length} روز از پیش تعطیل بود و نام خود را نگه داشت`
              : `${answer.added} تعطیلی ثبت شد`
          }
          onClose={() => setImporting(false)}
        />
      )}
      {holidays.isError ? (
        <ErrorState error={holidays.error} retry={() => void holidays.refetch()} />
      ) : (
        <Table<Holiday>
          rowKey="date"
          size="small"
          loading={holidays.isFetching}
          pagination={false}
          dataSource={holidays.data?.items}
          locale={{ emptyText: 'برای این سال تعطیلی ثبت نشده است' }}
          scroll={{ x: 600 }}
          columns={[
            {
              title: 'تاریخ',
              dataIndex: 'date',
              width: 130,
              fixed: 'start',
              // `bdi` isolates the digits and slashes from the right-to-left text around them, so
              // the order of the date's parts does not depend on its neighbours.
              render: (date: string) => <bdi>{date}</bdi>,
            },
            { title: 'روز', dataIndex: 'weekday', width: 110 },
            { title: 'مناسبت', dataIndex: 'name' },
            {
              title: 'نوع',
              dataIndex: 'fixed',
              width: 120,
              render: (fixed: boolean) =>
                fixed ? <Tag>تعطیل رسمی</Tag> : <Tag color="blue">سازمان</Tag>,
            },
            {
              title: 'کارها',
              key: 'remove',
              width: 90,
              fixed: 'end',
              // A row is identified by its date, both as the table's key and in the removal
              // request. Returning the promise keeps the confirm button loading until the removal
              // is answered.
              render: (_v, h) => (
                <Popconfirm
                  title={`تعطیلی ${h.date} حذف شود؟`}
                  okText="حذف"
                  cancelText="انصراف"
                  okButtonProps={{ danger: true }}
                  onConfirm={() => remove.mutateAsync(h.date)}
                >
                  <Button size="small" danger>
                    حذف
                  </Button>
                </Popconfirm>
              ),
            },
          ]}
        />
      )}
    </Space>
  );
}
