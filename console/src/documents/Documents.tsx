import { UploadOutlined } from '@ant-design/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Form,
  Input,
  Select,
  Space,
  Table,
  Tag,
  Typography,
  Upload,
} from 'antd';
import { useState } from 'react';

import { ApiError, get, post, query } from '../api';
import { EmployeePicker } from '../attendance/EmployeeMonth';
import { currentMonth, formatInstant } from '../dates';
import { ErrorState } from '../ErrorState';
import { useMe } from '../session';
import type { DocumentItem, DocumentKind, DocumentList } from '../types';
import { KIND_NAMES, payslipMonth, periodText, sizeText } from './format';
import { PayslipsImport } from './PayslipsImport';
import { RemoveDocument } from './RemoveDocument';

/** The PDF chosen for the form: a button, and the file's name once chosen. */
function PdfPicker({ value, onChange }: { value?: File; onChange?: (file?: File) => void }) {
  return (
    <Upload
      accept=".pdf,application/pdf"
      maxCount={1}
      beforeUpload={(file) => {
        onChange?.(file);
        return false;
      }}
      onRemove={() => onChange?.(undefined)}
      fileList={value ? [{ uid: 'pdf', name: value.name, status: 'done' }] : []}
    >
      <Button icon={<UploadOutlined />}>انتخاب فایل PDF</Button>
    </Upload>
  );
}

interface UploadFields {
  kind: DocumentKind;
  period: string;
  file?: File;
}

const FIELDS: (keyof UploadFields)[] = ['kind', 'period', 'file'];

/** Uploads one PDF as the employee's document of a kind and period, in place of the one there. */
function UploadDocument({ employee }: { employee: number }) {
  const [form] = Form.useForm<UploadFields>();
  const kind = Form.useWatch('kind', form) ?? 'payslip';
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const send = useMutation({
    mutationFn: ({ kind, period, file }: UploadFields) => {
      const body = new FormData();
      body.append('employee', String(employee));
      body.append('kind', kind);
      body.append('period', period);
      if (file) body.append('file', file, file.name);
      return post<DocumentItem>('/documents', body);
    },
    onSuccess: (item) => {
      void message.success(`${KIND_NAMES[item.kind]} ${periodText(item.period)} ثبت شد`);
      void client.invalidateQueries({ queryKey: ['documents', employee] });
      void client.invalidateQueries({ queryKey: ['audit'] });
      form.setFieldValue('file', undefined);
    },
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields)
            .filter(([name]) => (FIELDS as string[]).includes(name))
            .map(([name, text]) => ({ name: name as keyof UploadFields, errors: [text] })),
        );
      }
    },
  });
  const onField =
    send.error instanceof ApiError &&
    Object.keys(send.error.fields).some((name) => (FIELDS as string[]).includes(name));
  const year = currentMonth().slice(0, 4);

  return (
    <Card size="small" title="بارگذاری سند">
      {send.error && !onField && (
        <Alert type="error" showIcon title={send.error.message} style={{ marginBottom: 16 }} />
      )}
      <Form
        form={form}
        layout="inline"
        initialValues={{ kind: 'payslip', period: payslipMonth() }}
        onValuesChange={(changed: Partial<UploadFields>) => {
          if (changed.kind) {
            form.setFieldValue('period', changed.kind === 'payslip' ? payslipMonth() : year);
          }
        }}
        onFinish={(values) => send.mutate(values)}
      >
        <Form.Item name="kind" label="نوع سند">
          <Select
            aria-label="نوع سند"
            style={{ width: 140 }}
            options={Object.entries(KIND_NAMES).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item
          name="period"
          label={kind === 'payslip' ? 'ماه' : 'سال'}
          extra={kind === 'payslip' ? 'مانند 1405/09' : 'مانند 1405'}
          rules={[{ required: true, whitespace: true, message: 'دوره سند را بنویسید' }]}
        >
          <Input dir="ltr" style={{ width: 110 }} />
        </Form.Item>
        <Form.Item
          name="file"
          label="فایل"
          extra="PDF، حداکثر 10 مگابایت؛ جای سند همین نوع و دوره را می‌گیرد"
          rules={[{ required: true, message: 'فایل PDF را انتخاب کنید' }]}
        >
          <PdfPicker />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={send.isPending}>
            بارگذاری
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

/** An employee's contract, decree and payslips: where each came from, to open or replace. */
export default function Documents() {
  const [employee, setEmployee] = useState<number>();
  const [importing, setImporting] = useState(false);
  const [removing, setRemoving] = useState<DocumentItem>();
  // payroll uploads and sees what is stored; opening and removing documents is HR's
  const manages = useMe().data?.roles.some((role) => role === 'admin' || role === 'hr') ?? false;
  const client = useQueryClient();
  const documents = useQuery({
    queryKey: ['documents', employee],
    queryFn: () => get<DocumentList>('/documents' + query({ employee })),
    enabled: employee !== undefined,
  });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <EmployeePicker value={employee} onChange={setEmployee} />
        <Button onClick={() => setImporting(true)}>بارگذاری گروهی فیش‌های حقوقی</Button>
      </Space>
      {importing && (
        <PayslipsImport
          onClose={() => setImporting(false)}
          onImported={() => {
            void client.invalidateQueries({ queryKey: ['documents'] });
            void client.invalidateQueries({ queryKey: ['audit'] });
          }}
        />
      )}
      {employee === undefined ? (
        <Typography.Text type="secondary">کارمندی را انتخاب کنید.</Typography.Text>
      ) : documents.isError ? (
        <ErrorState error={documents.error} retry={() => void documents.refetch()} />
      ) : (
        <>
          <UploadDocument employee={employee} />
          <Table<DocumentItem>
            rowKey="id"
            size="small"
            loading={documents.isFetching}
            dataSource={documents.data?.items}
            locale={{ emptyText: 'سندی برای این کارمند ثبت نشده است' }}
            pagination={false}
            scroll={{ x: 760 }}
            columns={[
              {
                title: 'نوع',
                dataIndex: 'kind',
                width: 130,
                fixed: 'start',
                render: (kind: DocumentKind) => KIND_NAMES[kind],
              },
              {
                title: 'دوره',
                dataIndex: 'period',
                width: 130,
                render: periodText,
              },
              {
                title: 'منبع',
                key: 'source',
                render: (_, d) =>
                  d.source === 'upload' ? (
                    <span>
                      بارگذاری‌شده توسط {d.uploadedBy ?? 'کاربری حذف‌شده'} در{' '}
                      <bdi>{formatInstant(d.uploadedAt!)}</bdi>
                    </span>
                  ) : (
                    <Tag>نمونه ساخته‌شده (داده نمایشی)</Tag>
                  ),
              },
              {
                title: 'حجم',
                dataIndex: 'bytes',
                width: 120,
                render: (bytes: number | null) => (bytes === null ? '—' : sizeText(bytes)),
              },
              {
                title: 'فایل',
                key: 'open',
                width: 190,
                fixed: 'end',
                hidden: !manages,
                render: (_, d) => (
                  <Space size="middle">
                    <a
                      href={d.url}
                      target="_blank"
                      rel="noopener noreferrer"
                      title={d.name}
                      aria-label={`باز کردن ${KIND_NAMES[d.kind]} ${periodText(d.period)}`}
                    >
                      باز کردن
                    </a>
                    {d.source === 'upload' && (
                      <Button
                        size="small"
                        danger
                        aria-label={`برداشتن ${KIND_NAMES[d.kind]} ${periodText(d.period)}`}
                        onClick={() => setRemoving(d)}
                      >
                        برداشتن
                      </Button>
                    )}
                  </Space>
                ),
              },
            ]}
          />
          {removing && documents.data && (
            <RemoveDocument
              employee={documents.data.employee}
              document={removing}
              onClose={() => setRemoving(undefined)}
              onRemoved={() => {
                void client.invalidateQueries({ queryKey: ['documents', employee] });
                void client.invalidateQueries({ queryKey: ['audit'] });
              }}
            />
          )}
        </>
      )}
    </Space>
  );
}
