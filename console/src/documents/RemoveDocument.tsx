/*
 * Asks for a reason, removes one uploaded document and tells what the employee sees instead. The
 * dialog's button validates the form first and sends only a filled reason; a refusal keeps the
 * dialog open with its text, while a success shows a message and closes it. The document is passed
 * in by the parent, which unmounts the dialog through onClose.
 */
import { useMutation } from '@tanstack/react-query';
import { App as AntApp, Form, Input, Typography } from 'antd';

import { Dialog } from '../Dialog';
import { formatInstant } from '../dates';
import { Refusal } from '../Refusal';
import type { DocumentEmployee, DocumentItem } from '../types';
import { KIND_NAMES, periodText } from './format';
import { removeDocument } from './queries';

/** What the employee sees in a removed upload's place, as the server answered. */
function restoredText(restored: DocumentItem | null): string {
  // Null means that nothing was stored beneath the removed upload, so the period is now empty.
  if (!restored) return 'برای این دوره سندی نمانده است';
  if (restored.source === 'demo') return 'نمونه ساخته‌شده دوباره نمایش داده می‌شود';
  // What is left is an earlier upload, so its time is asserted to be present; its uploader may
  // still be null.
  return `بارگذاری پیشین ${restored.uploadedBy ?? 'کاربری حذف‌شده'} در ${formatInstant(restored.uploadedAt!)} دوباره نمایش داده می‌شود`;
}

/** Removes an uploaded document, once confirmed with a reason; what it replaced comes back. */
export function RemoveDocument({
  employee,
  document,
  onClose,
}: {
  employee: DocumentEmployee;
  document: DocumentItem;
  onClose: () => void;
}) {
  const [form] = Form.useForm<{ reason: string }>();
  const { message } = AntApp.useApp();
  // Kind and period together, as "فیش حقوقی آذر 1405" for a payslip of "1405/09"; the title and
  // the success message share it.
  const what = `${KIND_NAMES[document.kind]} ${periodText(document.period)}`;
  const remove = useMutation({
    ...removeDocument(document),
    onSuccess: ({ restored }) => {
      // The message is drawn by the surrounding App, not by this dialog, so it stays visible after
      // onClose unmounts the dialog.
      void message.success(`${what} برداشته شد؛ ${restoredText(restored)}`);
      onClose();
    },
  });
  return (
    <Dialog
      open
      title={`برداشتن ${what} ${employee.name} ${employee.family}`}
      okText="برداشته شود"
      okButtonProps={{ danger: true }}
      cancelText="انصراف"
      confirmLoading={remove.isPending}
      onOk={() => void form.validateFields().then((v) => remove.mutate(v))}
      onCancel={onClose}
    >
      <Refusal error={remove.error} form={form} fields={['reason']} />
      <Typography.Paragraph>
        فایلی که {document.uploadedBy ?? 'کاربری حذف‌شده'} در{' '}
        <bdi>{formatInstant(document.uploadedAt!)}</bdi> بارگذاری کرد برداشته می‌شود و کارمند به جای
        آن سندی را می‌بیند که پیش از آن داشت: بارگذاری پیشین یا نمونه ساخته‌شده، و اگر نبود، هیچ
        سندی برای این دوره.
      </Typography.Paragraph>
      <Form form={form} layout="vertical">
        <Form.Item
          name="reason"
          label="علت"
          rules={[{ required: true, whitespace: true, message: 'علت را وارد کنید' }]}
        >
          <Input.TextArea rows={2} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}
