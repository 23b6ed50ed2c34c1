import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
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

import { ApiError, del, get, post, query } from '../api';
import { CsvImport } from '../CsvImport';
import { currentMonth } from '../dates';
import { ErrorState } from '../ErrorState';
import type { Holiday, HolidaysImport } from '../types';

interface AddFields {
  date: string;
  name: string;
  rename?: boolean;
}

/** The name of the day's holiday when the server refused to rename it without asking. */
const takenName = (error: unknown): string | null => {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const name = (error.answer as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : null;
};

/** Adds a holiday, or renames the one of its day once asked. */
function AddHoliday() {
  const [form] = Form.useForm<AddFields>();
  const { message, modal } = AntApp.useApp();
  const client = useQueryClient();
  const add = useMutation({
    mutationFn: (fields: AddFields) => post<Holiday>('/holidays', { ...fields }),
    onSuccess: (holiday) => {
      void message.success(`تعطیلی ${holiday.date} ثبت شد`);
      void client.invalidateQueries({ queryKey: ['holidays'] });
      void client.invalidateQueries({ queryKey: ['audit'] });
      form.resetFields();
    },
    onError: (error, fields) => {
      const taken = takenName(error);
      if (taken !== null) {
        modal.confirm({
          title: 'تغییر نام تعطیلی',
          content: `${fields.date}: این روز تعطیل «${taken}» است؛ نام آن عوض شود؟`,
          okText: 'عوض شود',
          cancelText: 'انصراف',
          onOk: () => add.mutate({ ...fields, rename: true }),
        });
        return;
      }
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields).map(([name, text]) => ({
            name: name as keyof AddFields,
            errors: [text],
          })),
        );
      }
    },
  });
  const fieldError = add.error instanceof ApiError && Object.keys(add.error.fields).length > 0;
  const required = (text: string) => ({ required: true, whitespace: true, message: text });
  return (
    <Card size="small" title="افزودن تعطیلی">
      {add.error && !fieldError && takenName(add.error) === null && (
        <Alert type="error" showIcon title={add.error.message} style={{ marginBottom: 16 }} />
      )}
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
  const [year, setYear] = useState(() => Number(currentMonth().slice(0, 4)));
  const [importing, setImporting] = useState(false);
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const holidays = useQuery({
    queryKey: ['holidays', year],
    queryFn: () => get<{ year: number; items: Holiday[] }>('/holidays' + query({ year })),
  });
  const remove = useMutation({
    mutationFn: (date: string) => del(`/holidays/${date.replace(/\//g, '-')}`),
    onSuccess: (_answer, date) => {
      void message.success(`تعطیلی ${date} حذف شد`);
      void client.invalidateQueries({ queryKey: ['holidays'] });
      void client.invalidateQueries({ queryKey: ['audit'] });
    },
    onError: (error) => void message.error(error.message),
  });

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
          path="/holidays/import"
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
          onImported={() => {
            void client.invalidateQueries({ queryKey: ['holidays'] });
            void client.invalidateQueries({ queryKey: ['audit'] });
          }}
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
