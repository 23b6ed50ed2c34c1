import { InboxOutlined } from '@ant-design/icons';
import { useMutation } from '@tanstack/react-query';
import { Alert, Modal, Table, Typography, Upload } from 'antd';
import { useState } from 'react';

import { ApiError, request } from '../api';
import type { ImportAnswer } from '../types';

const COLUMNS =
  'phone, name, family, personnel_code, nc, birth_date, department, education, address';

/** The bad lines of a refused import. */
export function lineErrors(error: Error | null): ImportAnswer['errors'] {
  if (!(error instanceof ApiError)) return [];
  const answer = error.answer as Partial<ImportAnswer> | undefined;
  return Array.isArray(answer?.errors) ? answer.errors : [];
}

/** Adds and updates employees from a CSV file, all of it or, on any bad line, none. */
export function EmployeeImport({
  onClose,
  onImported,
}: {
  onClose: () => void;
  onImported: () => void;
}) {
  const [file, setFile] = useState<File>();
  const send = useMutation({
    mutationFn: (csv: File) => {
      const body = new FormData();
      body.append('file', csv, csv.name);
      return request<ImportAnswer>('POST', '/employees/import', body);
    },
    onSuccess: onImported,
  });
  const errors = lineErrors(send.error);

  return (
    <Modal
      open
      width={720}
      title="ورود کارکنان از فایل CSV"
      okText="ورود فایل"
      cancelText="بستن"
      okButtonProps={{ disabled: !file }}
      confirmLoading={send.isPending}
      onOk={() => file && send.mutate(file)}
      onCancel={onClose}
    >
      <Typography.Paragraph>
        فایل UTF-8 با یک سطر عنوان از این ستون‌ها، به هر ترتیب: <bdi dir="ltr">{COLUMNS}</bdi>.
        کارمندی که شماره موبایلش ثبت شده است به‌روز می‌شود. اگر سطری خطا داشته باشد هیچ سطری ثبت
        نمی‌شود.
      </Typography.Paragraph>
      <Upload.Dragger
        accept=".csv,text/csv"
        maxCount={1}
        beforeUpload={(chosen) => {
          setFile(chosen);
          send.reset();
          return false;
        }}
        onRemove={() => setFile(undefined)}
        fileList={file ? [{ uid: 'csv', name: file.name, status: 'done' }] : []}
      >
        <p className="ant-upload-drag-icon">
          <InboxOutlined />
        </p>
        <p className="ant-upload-text">فایل را اینجا رها کنید یا برای انتخاب کلیک کنید</p>
      </Upload.Dragger>
      {send.data && (
        <Alert
          type="success"
          showIcon
          style={{ marginTop: 16 }}
          title={`${send.data.added} کارمند افزوده و ${send.data.updated} کارمند به‌روز شد`}
        />
      )}
      {send.error && (
        <Alert type="error" showIcon style={{ marginTop: 16 }} title={send.error.message} />
      )}
      {errors.length > 0 && (
        <Table
          size="small"
          style={{ marginTop: 8 }}
          rowKey={(row) => `${row.line}:${row.error}`}
          pagination={false}
          dataSource={errors}
          columns={[
            { title: 'سطر', dataIndex: 'line', width: 80 },
            { title: 'خطا', dataIndex: 'error' },
          ]}
        />
      )}
    </Modal>
  );
}
