/*
 * Shows one employee's stored documents, uploads a PDF for them and, for admin and HR roles,
 * offers opening and removing. The employee is held in the address: choosing another writes the
 * address, and the documents query follows from it. The upload form keeps its own state and hands
 * the server's refusals to the form, while the table draws from the query and not from an upload's
 * answer. The import and removal dialogs are mounted only while local state asks for them, so each
 * opening starts anew.
 */
import { UploadOutlined } from '@ant-design/icons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Button, Card, Form, Input, Select, Space, Table, Tag, Upload } from 'antd';
import { useState } from 'react';

import { id, useAddressState } from '../address';
import { currentMonth, formatInstant } from '../dates';
import { EmployeeFrame } from '../EmployeeFrame';
import { Refusal } from '../Refusal';
import { useMe } from '../session';
import type { DocumentItem, DocumentKind } from '../types';
import { KIND_NAMES, payslipMonth, periodText, sizeText } from './format';
import { PayslipsImport } from './PayslipsImport';
import { documentsQuery, uploadDocument, type UploadFields } from './queries';
import { RemoveDocument } from './RemoveDocument';

/** The PDF chosen for the form: a button, and the file's name once chosen. */
function PdfPicker({ value, onChange }: { value?: File; onChange?: (file?: File) => void }) {
  // Form.Item passes value and onChange to its child, which is why both are optional and the form
  // below writes the picker without them. The file list is built from value alone, so emptying the
  // form's field also takes the file's name off the screen.
  return (
    <Upload
      accept=".pdf,application/pdf"
      maxCount={1}
      beforeUpload={(file) => {
        // The File itself becomes the field's value, ready to be appended to the request body.
        onChange?.(file);
        // False stops antd from sending the file on its own as soon as it is picked; it goes with
        // the kind and period when the form is submitted.
        return false;
      }}
      onRemove={() => onChange?.(undefined)}
      fileList={value ? [{ uid: 'pdf', name: value.name, status: 'done' }] : []}
    >
      <Button icon={<UploadOutlined />}>انتخاب فایل PDF</Button>
    </Upload>
  );
}

/**
 * The names of the form's items, for Refusal to match the server's field errors against. The type
 * ties them to UploadFields, so a field renamed there fails to compile here.
 */
const FIELDS: (keyof UploadFields)[] = ['kind', 'period', 'file'];

/** Uploads one PDF as the employee's document of a kind and period, in place of the one there. */
function UploadDocument({ employee }: { employee: number }) {
  const [form] = Form.useForm<UploadFields>();
  // The watched value is undefined on the first render, before the form's items are registered.
  // The fallback equals the initial kind, so the period's label and hint do not change right after
  // opening.
  const kind = Form.useWatch('kind', form) ?? 'payslip';
  const { message } = AntApp.useApp();
  const send = useMutation({
    ...uploadDocument(employee),
    onSuccess: (item) => {
      // Kind and period are taken from the server's answer, not from the form, which may have been
      // edited while the upload ran.
      void message.success(`${KIND_NAMES[item.kind]} ${periodText(item.period)} ثبت شد`);
      // Only the file is emptied: kind and period stay for a next upload, and the required rule
      // stops a second click from sending the same file again.
      form.setFieldValue('file', undefined);
    },
  });
  // The year alone, for contracts and decrees: "1405/09" gives "1405".
  const year = currentMonth().slice(0, 4);

  return (
    <Card size="small" title="بارگذاری سند">
      <Refusal error={send.error} form={form} fields={FIELDS} />
      <Form
        form={form}
        layout="inline"
        initialValues={{ kind: 'payslip', period: payslipMonth() }}
        onValuesChange={(changed: Partial<UploadFields>) => {
          // A payslip's period is a month and the other kinds' is a year, so a new kind replaces
          // whatever period was there. In 1405/09, choosing a contract puts "1405", and going back
          // to a payslip puts "1405/08". Only the edited field is in changed, so typing a period
          // does not come through here, and setFieldValue does not call onValuesChange again.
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

/** The employee shown, as the address holds them. */
const SHOWN = { employee: id() };

/** An employee's contract, decree and payslips: where each came from, to open or replace. */
export default function Documents() {
  // The employee is undefined while the address names none; the documents query is then disabled
  // and nothing is requested.
  const [{ employee }, show] = useAddressState(SHOWN);
  const [importing, setImporting] = useState(false);
  // The document whose removal is being confirmed; undefined keeps the dialog unmounted.
  const [removing, setRemoving] = useState<DocumentItem>();
  // payroll uploads and sees what is stored; opening and removing documents is HR's
  const manages = useMe().data?.roles.some((role) => role === 'admin' || role === 'hr') ?? false;
  const documents = useQuery(documentsQuery(employee));

  return (
    <EmployeeFrame
      employee={employee}
      chosen={documents.data?.employee}
      onChoose={(chosen) => show({ employee: chosen })}
      load={documents}
      tools={
        <>
          <Button onClick={() => setImporting(true)}>بارگذاری گروهی فیش‌های حقوقی</Button>
          {importing && <PayslipsImport onClose={() => setImporting(false)} />}
        </>
      }
    >
      {(chosen) => (
        <>
          {/* keyed by the employee, so what was typed for one is not sent for another */}
          <UploadDocument key={chosen} employee={chosen} />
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
                // The uploader can be null and is then shown as a deleted user. The time is
                // asserted to be present only on this branch, since it rests on the source being
                // an upload.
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
                // Only null, an unknown size, draws the dash; a size of 0 still goes through
                // sizeText.
                render: (bytes: number | null) => (bytes === null ? '—' : sizeText(bytes)),
              },
              {
                title: 'فایل',
                key: 'open',
                width: 190,
                fixed: 'end',
                hidden: !manages,
                // Each row can be opened, but only an upload gets the remove button; a demo
                // document has none.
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
            />
          )}
        </>
      )}
    </EmployeeFrame>
  );
}
