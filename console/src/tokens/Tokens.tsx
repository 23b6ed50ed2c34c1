/*
 * Makes, lists and revokes the tokens with which other programs reach the console API. The page
 * holds the token just made: the form passes it up, and a dialog shows its text until it is
 * closed. The table is filled from its own query, and both making and revoking mark that query and
 * the audit one as stale, so the rows follow from a fresh read rather than from local edits.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App as AntApp, Button, Card, Form, Input, Select, Space, Table, Tag } from 'antd';
import { useState } from 'react';

import type { TokenItem, TokenList, TokenMade } from '../../../contract/console/tokens';
import { ApiError, del, get, post } from '../api';
import { formatInstant } from '../dates';
import { Dialog } from '../Dialog';
import { ErrorState } from '../ErrorState';
import { ROLE_LABELS, ROLES, type Role } from '../types';

/**
 * The form's field names are also the keys of the request body, and the server's field errors are
 * matched to them by the same names.
 */
interface MakeFields {
  name: string;
  role: Role;
  /**
   * Optional text, sent as typed; the form sets no rule for its format, so a refusal of the date
   * comes from the server's answer.
   */
  expires?: string;
}

const ROLE_OPTIONS = ROLES.map((role) => ({ value: role, label: ROLE_LABELS[role] }));

/** A token just made: its text, shown this once, with a copy button. */
function MadeToken({ made, onClose }: { made: TokenMade & { name: string }; onClose: () => void }) {
  const { message } = AntApp.useApp();
  // Writing to the clipboard can be refused by the browser. The message then asks for copying by
  // hand, which the text area helps with by selecting its whole content on focus.
  const copy = () =>
    navigator.clipboard
      .writeText(made.token)
      .then(() => void message.success('توکن کپی شد'))
      .catch(() => void message.error('کپی نشد؛ متن توکن را انتخاب و کپی کنید'));
  return (
    <Dialog
      title={`توکن «${made.name}» ساخته شد`}
      onCancel={onClose}
      footer={[
        <Button key="copy" type="primary" onClick={() => void copy()}>
          کپی توکن
        </Button>,
        <Button key="close" onClick={onClose}>
          کپی کردم، بستن
        </Button>,
      ]}
    >
      <Alert
        type="warning"
        showIcon
        title="این توکن دیگر نمایش داده نمی‌شود؛ همین حالا آن را کپی کنید و در جای امنی نگه دارید."
        style={{ marginBottom: 16 }}
      />
      <Input.TextArea
        readOnly
        aria-label="متن توکن"
        value={made.token}
        autoSize
        dir="ltr"
        // the console's face draws Persian digits; a token is copied and compared as typed
        style={{ fontFamily: 'monospace' }}
        onFocus={(e) => e.target.select()}
      />
    </Dialog>
  );
}

/** Makes a token: its name, its role and its last day. */
function MakeToken({ onMade }: { onMade: (made: TokenMade & { name: string }) => void }) {
  const [form] = Form.useForm<MakeFields>();
  const client = useQueryClient();
  // One request per submit. Its failures are split in two: errors tied to fields go under those
  // fields, and the rest go to the alert above the form.
  const make = useMutation({
    mutationFn: (fields: MakeFields) => post<TokenMade>('/tokens', { ...fields }),
    onSuccess: (made, fields) => {
      // The name is taken from the submitted fields, because the dialog's title needs it next to
      // the token.
      onMade({ ...made, name: fields.name });
      void client.invalidateQueries({ queryKey: ['tokens'] });
      void client.invalidateQueries({ queryKey: ['audit'] });
      // Cleared only on success, so a refused form keeps what was typed.
      form.resetFields();
    },
    // Each entry of the error's fields becomes a message under the form item of that name. An
    // answer with an entry for expires, for example, puts its text under the date input. Errors of
    // other kinds pass through here untouched.
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields).map(([name, text]) => ({
            name: name as keyof MakeFields,
            errors: [text],
          })),
        );
      }
    },
  });
  // True when the error has at least one field entry, which hides the alert so the same failure is
  // not told twice. An ApiError with no entries, or a failure that is not an ApiError, shows its
  // message in the alert.
  const fieldError = make.error instanceof ApiError && Object.keys(make.error.fields).length > 0;
  return (
    <Card size="small" title="ساخت توکن تازه">
      {make.error && !fieldError && (
        <Alert type="error" showIcon title={make.error.message} style={{ marginBottom: 16 }} />
      )}
      <Form form={form} layout="inline" onFinish={(v) => make.mutate(v)}>
        <Form.Item
          name="name"
          label="نام"
          rules={[{ required: true, whitespace: true, message: 'نام توکن را بنویسید' }]}
        >
          <Input maxLength={60} style={{ width: 220 }} placeholder="نرم‌افزار حقوق و دستمزد" />
        </Form.Item>
        <Form.Item
          name="role"
          label="نقش"
          rules={[{ required: true, message: 'نقش را انتخاب کنید' }]}
        >
          <Select options={ROLE_OPTIONS} style={{ width: 160 }} aria-label="نقش" />
        </Form.Item>
        <Form.Item name="expires" label="پایان اعتبار">
          <Input placeholder="1405/12/29" style={{ width: 130 }} dir="ltr" />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={make.isPending}>
            ساخت توکن
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

/**
 * Revocation is tested first, so a token both revoked and expired shows as revoked. The active tag
 * is left for those that are neither.
 */
const stateOf = (t: TokenItem) =>
  t.revokedAt !== null ? (
    <Tag color="red">باطل شده</Tag>
  ) : t.expired ? (
    <Tag>پایان یافته</Tag>
  ) : (
    <Tag color="green">فعال</Tag>
  );

/** The integration tokens other programs use: made here, shown once, revoked here. */
export default function Tokens() {
  const client = useQueryClient();
  const { message, modal } = AntApp.useApp();
  // Holding a value opens the dialog, and closing it sets undefined, which removes the dialog and
  // its text from the page.
  const [made, setMade] = useState<TokenMade & { name: string }>();
  // The key must stay equal to the one invalidated after making and revoking, or the table would
  // keep its old rows.
  const tokens = useQuery({ queryKey: ['tokens'], queryFn: () => get<TokenList>('/tokens') });
  // One mutation serves all rows; the token passed to it names the row, both in the success
  // message and for the button's spinner.
  const revoke = useMutation({
    mutationFn: (token: TokenItem) => del(`/tokens/${token.id}`),
    onSuccess: (_answer, token) => {
      void message.success(`توکن «${token.name}» باطل شد`);
      void client.invalidateQueries({ queryKey: ['tokens'] });
      // The audit query is refreshed too, so a revocation does not leave a cached audit list
      // behind.
      void client.invalidateQueries({ queryKey: ['audit'] });
    },
    onError: (error) => void message.error(error.message),
  });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Alert
        type="info"
        showIcon
        title="نرم‌افزارهای دیگر سازمان با توکن به API کنسول وصل می‌شوند و به اندازه نقش توکن دسترسی دارند. هر استفاده از توکن در گزارش تغییرات ثبت می‌شود."
      />
      <MakeToken onMade={setMade} />
      {tokens.isError ? (
        <ErrorState error={tokens.error} retry={() => void tokens.refetch()} />
      ) : (
        <Table<TokenItem>
          rowKey="id"
          loading={tokens.isFetching}
          dataSource={tokens.data?.items}
          pagination={false}
          locale={{ emptyText: 'هنوز توکنی ساخته نشده است' }}
          scroll={{ x: 'max-content' }}
          columns={[
            { title: 'نام', dataIndex: 'name', fixed: 'start' },
            { title: 'نقش', dataIndex: 'role', render: (r: Role) => ROLE_LABELS[r] ?? r },
            { title: 'وضعیت', key: 'state', render: (_v, t) => stateOf(t) },
            { title: 'پایان اعتبار', dataIndex: 'expires', render: (e: string) => e || 'ندارد' },
            { title: 'سازنده', dataIndex: 'createdBy' },
            {
              title: 'ساخته شده',
              dataIndex: 'createdAt',
              render: (at: number) => formatInstant(at),
            },
            {
              title: 'آخرین استفاده',
              dataIndex: 'lastUsedAt',
              // Null means the token has not been used yet, and is told in words instead of being
              // formatted as a time.
              render: (at: number | null) => (at === null ? 'هنوز نه' : formatInstant(at)),
            },
            {
              title: 'کار',
              key: 'actions',
              // A revoked token gets an empty cell. An expired one that was not revoked still has
              // the button, since only revokedAt is checked.
              render: (_v, t) =>
                t.revokedAt === null && (
                  <Button
                    danger
                    size="small"
                    loading={revoke.isPending && revoke.variables?.id === t.id}
                    onClick={() =>
                      modal.confirm({
                        title: `توکن «${t.name}» باطل شود؟`,
                        content:
                          'برنامه‌ای که با این توکن کار می‌کند از همین حالا راهی به کنسول ندارد؛ باطل کردن برگشت ندارد.',
                        okText: 'باطل شود',
                        okButtonProps: { danger: true },
                        cancelText: 'انصراف',
                        // Nothing is returned to wait for, so the question closes at once;
                        // progress then shows on the row's button and the outcome as a message.
                        onOk: () => revoke.mutate(t),
                      })
                    }
                  >
                    باطل کردن
                  </Button>
                ),
            },
          ]}
        />
      )}
      {made && <MadeToken made={made} onClose={() => setMade(undefined)} />}
    </Space>
  );
}
