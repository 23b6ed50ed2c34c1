import { useMutation } from '@tanstack/react-query';
import { Alert, App as AntApp, Form, Input, Typography } from 'antd';

import { Dialog } from '../Dialog';
import { post } from '../api';
import { formatInstant } from '../dates';
import type { DocumentEmployee, DocumentItem, RemovedAnswer } from '../types';
import { KIND_NAMES, periodText } from './format';

/** What the employee sees in a removed upload's place, as the server answered. */
function restoredText(restored: DocumentItem | null): string {
  if (!restored) return 'برای این دوره سندی نمانده است';
  if (restored.source === 'demo') return 'نمونه ساخته‌شده دوباره نمایش داده می‌شود';
  return `بارگذاری پیشین ${restored.uploadedBy ?? 'کاربری حذف‌شده'} در ${formatInstant(restored.uploadedAt!)} دوباره نمایش داده می‌شود`;
}

/** Removes an uploaded document, once confirmed with a reason; what it replaced comes back. */
export function RemoveDocument({
  employee,
  document,
  onClose,
  onRemoved,
}: {
  employee: DocumentEmployee;
  document: DocumentItem;
  onClose: () => void;
  onRemoved: () => void;
}) {
  const [form] = Form.useForm<{ reason: string }>();
  const { message } = AntApp.useApp();
  const what = `${KIND_NAMES[document.kind]} ${periodText(document.period)}`;
  const remove = useMutation({
    mutationFn: ({ reason }: { reason: string }) =>
      post<RemovedAnswer>(`/documents/${document.id}/remove`, {
        reason,
        uploadedAt: String(document.uploadedAt),
      }),
    onSuccess: ({ restored }) => {
      void message.success(`${what} برداشته شد؛ ${restoredText(restored)}`);
      onRemoved();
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
      {remove.error && (
        <Alert type="error" showIcon title={remove.error.message} style={{ marginBottom: 16 }} />
      )}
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
