/*
 * Collects many PDFs and a month in a dialog, sends them as one batch and shows which files were
 * stored and which were not. The files gather in local state over several picks or drops until the
 * dialog's button sends them. The mutation holds the last answer or error, and changing the month
 * or the files resets it, so the result on screen belongs to the inputs beside it. The dialog
 * stays open after a send so that the unmatched files can be read.
 */
import { InboxOutlined } from '@ant-design/icons';
import { useMutation } from '@tanstack/react-query';
import { Alert, Button, Form, Input, Space, Table, Typography, Upload } from 'antd';
import { useState } from 'react';

import { Dialog } from '../Dialog';
import { ApiError } from '../api';
import type { PayslipsAnswer } from '../types';
import { payslipMonth, sizeText } from './format';
import { sendPayslips } from './queries';

/** Most files of one batch, as the server takes them. */
const MAX_FILES = 500;

/**
 * A month's payslips from many PDFs, each named by the employee's personnel code: the matched
 * ones are stored, the others listed with why.
 */
export function PayslipsImport({ onClose }: { onClose: () => void }) {
  // The function itself is passed, so React calls it once on mount: in 1405/09 the field starts at
  // "1405/08" and later renders leave the typed month alone.
  const [month, setMonth] = useState(payslipMonth);
  // In the order they were picked; a file picked twice is held twice.
  const [files, setFiles] = useState<File[]>([]);
  const send = useMutation(sendPayslips);
  // A refusal of the month is shown under its input. Other errors, including those that are not an
  // ApiError, leave this undefined and go to the alert below the files.
  const monthError = send.error instanceof ApiError ? send.error.fields.month : undefined;
  // 500 files can still be sent; at 501 the button is disabled and an alert asks for several
  // batches.
  const tooMany = files.length > MAX_FILES;

  return (
    <Dialog
      open
      width={760}
      title="بارگذاری گروهی فیش‌های حقوقی"
      okText="ثبت فیش‌ها"
      cancelText="بستن"
      okButtonProps={{ disabled: !files.length || tooMany }}
      confirmLoading={send.isPending}
      onOk={() => send.mutate({ month, files })}
      onCancel={onClose}
    >
      <Typography.Paragraph>
        نام هر فایل کد پرسنلی کارمند است: <bdi dir="ltr">1001.pdf</bdi> یا{' '}
        <bdi dir="ltr">1001-1405-09.pdf</bdi> (که باید همین ماه را نام ببرد). هر فایل PDF حداکثر 10
        مگابایت و هر دسته حداکثر {MAX_FILES} فایل. فایل‌های جور ثبت می‌شوند و جای فیش همان ماه را
        می‌گیرند؛ برای فایل‌های ناجور چیزی ثبت نمی‌شود.
      </Typography.Paragraph>
      <Form layout="vertical">
        <Form.Item
          label="ماه فیش‌ها"
          htmlFor="payslips-month"
          extra="مانند 1405/09"
          validateStatus={monthError ? 'error' : undefined}
          help={monthError}
        >
          <Input
            id="payslips-month"
            dir="ltr"
            style={{ width: 120 }}
            value={month}
            onChange={(e) => {
              setMonth(e.target.value);
              // The earlier answer or error was for the old month, so it goes once the month is
              // edited.
              send.reset();
            }}
          />
        </Form.Item>
      </Form>
      <Upload.Dragger
        accept=".pdf,application/pdf"
        multiple
        showUploadList={false}
        beforeUpload={(file) => {
          // With several files chosen at once, beforeUpload runs for each of them before the next
          // render. The updater form adds to the latest list; spreading files here would start
          // each time from the same old list and keep only the last one.
          setFiles((chosen) => [...chosen, file]);
          send.reset();
          // Keeps antd from uploading each file by itself; the batch goes in one request from the
          // dialog's button.
          return false;
        }}
      >
        <p className="ant-upload-drag-icon">
          <InboxOutlined />
        </p>
        <p className="ant-upload-text">فایل‌ها را اینجا رها کنید یا برای انتخاب کلیک کنید</p>
      </Upload.Dragger>
      {files.length > 0 && (
        <Space style={{ marginTop: 8 }}>
          <Typography.Text>
            {files.length} فایل انتخاب شده ({sizeText(files.reduce((sum, f) => sum + f.size, 0))})
          </Typography.Text>
          <Button
            size="small"
            onClick={() => {
              setFiles([]);
              // The answer listed the files just cleared, so it leaves the screen with them.
              send.reset();
            }}
          >
            پاک کردن انتخاب
          </Button>
        </Space>
      )}
      {tooMany && (
        <Alert
          type="error"
          showIcon
          style={{ marginTop: 16 }}
          title={`هر دسته حداکثر ${MAX_FILES} فایل دارد؛ فایل‌ها را در چند دسته بفرستید`}
        />
      )}
      {send.error && !monthError && (
        <Alert type="error" showIcon style={{ marginTop: 16 }} title={send.error.message} />
      )}
      {send.data && <Answer answer={send.data} />}
    </Dialog>
  );
}

/**
 * The outcome of one batch, which can be partly stored: one unmatched file is enough to turn the
 * summary into a warning. Unmatched files come first and are listed in full, while the stored ones
 * are split into pages of 10 once there are more than 10. An empty list draws no table.
 */
function Answer({ answer }: { answer: PayslipsAnswer }) {
  return (
    <>
      <Alert
        type={answer.unmatched.length ? 'warning' : 'success'}
        showIcon
        style={{ marginTop: 16 }}
        title={`${answer.matched.length} فیش ثبت شد؛ ${answer.unmatched.length} فایل ناجور`}
      />
      {answer.unmatched.length > 0 && (
        <Table
          size="small"
          style={{ marginTop: 8 }}
          title={() => 'فایل‌های ناجور (ثبت نشد)'}
          rowKey={(row) => `${row.file}:${row.reason}`}
          pagination={false}
          dataSource={answer.unmatched}
          columns={[
            {
              title: 'فایل',
              dataIndex: 'file',
              width: 220,
              // Isolated as left-to-right, so that the digits and hyphens of a name such as
              // 1001-1405-09.pdf keep their order inside the Persian page.
              render: (f: string) => <bdi dir="ltr">{f}</bdi>,
            },
            { title: 'علت', dataIndex: 'reason' },
          ]}
        />
      )}
      {answer.matched.length > 0 && (
        <Table
          size="small"
          style={{ marginTop: 8 }}
          title={() => 'فیش‌های ثبت‌شده'}
          rowKey="id"
          pagination={answer.matched.length > 10 ? { pageSize: 10 } : false}
          dataSource={answer.matched}
          columns={[
            {
              title: 'فایل',
              dataIndex: 'file',
              width: 220,
              render: (f: string) => <bdi dir="ltr">{f}</bdi>,
            },
            {
              title: 'کارمند',
              key: 'employee',
              render: (_, m) =>
                `${m.employee.name} ${m.employee.family} (${m.employee.personnel_code})`,
            },
          ]}
        />
      )}
    </>
  );
}
