import { DownloadOutlined, InboxOutlined } from '@ant-design/icons';
import { useMutation } from '@tanstack/react-query';
import { Alert, Button, Table, Typography, Upload } from 'antd';
import { useState, type ReactNode } from 'react';

import { Dialog } from './Dialog';
import { ApiError, request } from './api';
import type { invalidates } from './queries';

/** An import route of an area's queries module, and what a saved file makes stale. */
export interface ImportRoute {
  /** the console API's import route, e.g. "/employees/import" */
  path: string;
  meta: ReturnType<typeof invalidates>;
}

/** A refused import's answer: every bad line, and nothing saved. */
interface LineErrors {
  errors: { line: number; error: string }[];
}

/**
 * A failure without such a list, a lost connection for example, gives an empty array, so the
 * message shows without a table.
 */
function lineErrors(error: Error | null): LineErrors['errors'] {
  if (!(error instanceof ApiError)) return [];
  // The cast proves nothing at run time, hence the optional access and the array test.
  const answer = error.answer as Partial<LineErrors> | undefined;
  return Array.isArray(answer?.errors) ? answer.errors : [];
}

/**
 * Sends one file (a CSV, or what `accept` names) to an all-or-nothing import route (multipart, part "file") and shows
 * what it did, or the error of each bad line. With `preview`, the first press asks the route
 * what the file would do (`?preview=1`, nothing saved) and shows it; the second saves.
 */
export function CsvImport<Answer>({
  title,
  okText,
  route,
  help,
  accept = '.csv,text/csv',
  template,
  preview,
  doneText,
  onClose,
}: {
  title: string;
  okText: string;
  route: ImportRoute;
  help: ReactNode;
  /** the file types offered, as the input's `accept` */
  accept?: string;
  /** a file to fill in, offered for download */
  template?: { name: string; text: string };
  /** what a preview's answer shows before the file is saved */
  preview?: (answer: Answer) => ReactNode;
  doneText: (answer: Answer) => string;
  onClose: () => void;
}) {
  const [file, setFile] = useState<File>();
  const upload = (csv: File, query = '') => {
    const body = new FormData();
    body.append('file', csv, csv.name);
    return request<Answer>('POST', route.path + query, body);
  };
  // a preview saves nothing, and so makes nothing stale
  const check = useMutation({ mutationFn: (csv: File) => upload(csv, '?preview=1') });
  const send = useMutation({ mutationFn: (csv: File) => upload(csv), meta: route.meta });
  // the press that saves: the second, once a preview has answered, or the only one
  const saving = !preview || check.isSuccess;
  const failed = send.error ?? check.error;
  const errors = lineErrors(failed);

  return (
    <Dialog
      open
      width={720}
      title={title}
      okText={saving ? okText : 'بررسی فایل'}
      cancelText="بستن"
      // a saved file is not sent again (a second batch of deposits would pay twice): choose anew
      okButtonProps={{ disabled: !file || send.isSuccess }}
      confirmLoading={send.isPending || check.isPending}
      onOk={() => file && (saving ? send : check).mutate(file)}
      onCancel={onClose}
    >
      <Typography.Paragraph>{help}</Typography.Paragraph>
      <Upload.Dragger
        accept={accept}
        maxCount={1}
        beforeUpload={(chosen) => {
          setFile(chosen);
          send.reset();
          check.reset();
          return false;
        }}
        onRemove={() => {
          setFile(undefined);
          send.reset();
          check.reset();
        }}
        fileList={file ? [{ uid: 'csv', name: file.name, status: 'done' }] : []}
      >
        <p className="ant-upload-drag-icon">
          <InboxOutlined />
        </p>
        <p className="ant-upload-text">فایل را اینجا رها کنید یا برای انتخاب کلیک کنید</p>
      </Upload.Dragger>
      {template && (
        <Button
          type="link"
          icon={<DownloadOutlined />}
          style={{ paddingInline: 0, marginTop: 8 }}
          href={`data:text/csv;charset=utf-8,${encodeURIComponent(template.text)}`}
          download={template.name}
        >
          دریافت فایل نمونه
        </Button>
      )}
      {preview && check.data && !send.data && preview(check.data)}
      {send.data && (
        <Alert type="success" showIcon style={{ marginTop: 16 }} title={doneText(send.data)} />
      )}
      {failed && <Alert type="error" showIcon style={{ marginTop: 16 }} title={failed.message} />}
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
