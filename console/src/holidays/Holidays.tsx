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
import { currentMonth } from '../dates';
import { ErrorState } from '../ErrorState';
import type { Holiday } from '../types';

interface AddFields {
  date: string;
  name: string;
}

/** Adds a holiday, or renames the one of its day. */
function AddHoliday() {
  const [form] = Form.useForm<AddFields>();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const add = useMutation({
    mutationFn: (fields: AddFields) => post<Holiday>('/holidays', { ...fields }),
    onSuccess: (holiday) => {
      void message.success(`تعطیلی ${holiday.date} ثبت شد`);
      void client.invalidateQueries({ queryKey: ['holidays'] });
      void client.invalidateQueries({ queryKey: ['audit'] });
      form.resetFields();
    },
    onError: (error) => {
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
      {add.error && !fieldError && (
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
      <Space.Compact>
        <Button aria-label="سال قبل" onClick={() => setYear(year - 1)}>
          ›
        </Button>
        <Input readOnly aria-label="سال" value={year} style={{ width: 90, textAlign: 'center' }} />
        <Button aria-label="سال بعد" onClick={() => setYear(year + 1)}>
          ‹
        </Button>
      </Space.Compact>
      <AddHoliday />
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
