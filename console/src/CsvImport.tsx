import { InboxOutlined } from '@ant-design/icons';
import { useMutation } from '@tanstack/react-query';
import { Alert, Table, Typography, Upload } from 'antd';
import { useState, type ReactNode } from 'react';

import { Dialog } from './Dialog';
import { ApiError, request } from './api';

/** A refused import's answer: every bad line, and nothing saved. */
interface LineErrors {
  errors: { line: number; error: string }[];
}

function lineErrors(error: Error | null): LineErrors['errors'] {
  if (!(error instanceof ApiError)) return [];
  const answer = error.answer as Partial<LineErrors> | undefined;
  return Array.isArray(answer?.errors) ? answer.errors : [];
}

/**
 * Sends one file (a CSV, or what `accept` names) to an all-or-nothing import route (multipart, part "file") and shows
 * what it did, or the error of each bad line.
 */
export function CsvImport<Answer>({
  title,
  okText,
  path,
  help,
  accept = '.csv,text/csv',
  doneText,
  onClose,
  onImported,
}: {
  title: string;
  okText: string;
  /** The console API's import route, e.g. "/employees/import". */
  path: string;
  help: ReactNode;
  /** the file types offered, as the input's `accept` */
  accept?: string;
  doneText: (answer: Answer) => string;
  onClose: () => void;
  onImported: () => void;
}) {
  const [file, setFile] = useState<File>();
  const send = useMutation({
    mutationFn: (csv: File) => {
      const body = new FormData();
      body.append('file', csv, csv.name);
      return request<Answer>('POST', path, body);
    },
    onSuccess: onImported,
  });
  const errors = lineErrors(send.error);

  return (
    <Dialog
      open
      width={720}
      title={title}
      okText={okText}
      cancelText="بستن"
      okButtonProps={{ disabled: !file }}
      confirmLoading={send.isPending}
      onOk={() => file && send.mutate(file)}
      onCancel={onClose}
    >
      <Typography.Paragraph>{help}</Typography.Paragraph>
      <Upload.Dragger
        accept={accept}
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
        <Alert type="success" showIcon style={{ marginTop: 16 }} title={doneText(send.data)} />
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
    </Dialog>
  );
}
