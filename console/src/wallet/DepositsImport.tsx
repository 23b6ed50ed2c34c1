import { InboxOutlined } from '@ant-design/icons';
import { useMutation } from '@tanstack/react-query';
import { Alert, Modal, Table, Typography, Upload } from 'antd';
import { useState } from 'react';

import { request } from '../api';
import { lineErrors } from '../employees/EmployeeImport';

/** Deposits to many wallets from a CSV file, all of it or, on any bad line, none. */
export function DepositsImport({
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
      return request<{ added: number }>('POST', '/wallet/deposits/import', body);
    },
    onSuccess: onImported,
  });
  const errors = lineErrors(send.error);

  return (
    <Modal
      open
      width={720}
      title="واریز گروهی از فایل CSV"
      okText="ثبت فایل"
      cancelText="بستن"
      okButtonProps={{ disabled: !file }}
      confirmLoading={send.isPending}
      onOk={() => file && send.mutate(file)}
      onCancel={onClose}
    >
      <Typography.Paragraph>
        فایل UTF-8 با سه ستون <bdi dir="ltr">personnel_code,amount,reason</bdi> در هر سطر (سطر
        عنوانی با همین نام‌ها اختیاری است). مبلغ منفی موجودی را اصلاح می‌کند. اگر سطری خطا داشته
        باشد هیچ سطری ثبت نمی‌شود.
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
          title={`${send.data.added} واریز ثبت شد`}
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
