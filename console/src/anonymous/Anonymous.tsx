/*
 * Lists the anonymous messages by state and page, and opens one in a dialog where it can be read,
 * answered and closed. The list holds only the id of the open message; the dialog loads the
 * conversation by that id, under a query key of its own. Answering and closing both return the
 * whole message, which goes straight into that cache entry, while the lists are marked stale and
 * load again. A closed message still shows its conversation but no longer offers the form.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App as AntApp, Button, Form, Input, Segmented, Space, Table, Tag } from 'antd';
import { useState } from 'react';

import type {
  AnonymousItem,
  AnonymousMessage,
  MessageState,
} from '../../../contract/console/anonymous';
import { ApiError, patch, post } from '../api';
import { Dialog } from '../Dialog';
import { ErrorState } from '../ErrorState';
import { ANONYMOUS, messageQuery, messagesQuery } from './queries';

/**
 * A Record over MessageState, so a state added to the contract won't compile until it has a label
 * here. The order of the keys is also the order of the filter's choices, after the one for all.
 */
export const STATE_LABELS: Record<MessageState, string> = {
  new: 'تازه',
  answered: 'پاسخ داده شده',
  closed: 'بسته',
};
/**
 * Ant Design's tag colours, complete over the states in the same way.
 */
const STATE_COLORS: Record<MessageState, string> = {
  new: 'blue',
  answered: 'green',
  closed: 'default',
};

/** A message's conversation, an answer box and its closing. */
function MessageDialog({ id, onClose }: { id: number; onClose: () => void }) {
  const client = useQueryClient();
  const { message } = AntApp.useApp();
  // Held here so that the mutation's callbacks can clear the field or put the server's error on
  // it.
  const [form] = Form.useForm<{ text: string }>();
  // The query never goes stale by time, so a message still in the cache opens without another
  // request. The server audits each read, so a needless refetch would add an entry.
  const read = useQuery(messageQuery(id));
  // What both changes share once they succeed. The answer is written under the message's own key,
  // so the dialog updates without reading the message again. The key ending in 'list' is a prefix:
  // it reaches every state and page, because a changed state can move a message from one filtered
  // list to another. Queries under 'audit' are marked stale too.
  const done = (answer: AnonymousMessage) => {
    client.setQueryData(messageQuery(id).queryKey, answer);
    void client.invalidateQueries({ queryKey: [...ANONYMOUS, 'list'] });
    void client.invalidateQueries({ queryKey: ['audit'] });
  };
  const answer = useMutation({
    mutationFn: (text: string) => post<AnonymousMessage>(`/anonymous/${id}/answers`, { text }),
    onSuccess: (answered) => {
      done(answered);
      // Only on success: after a failure the typed answer stays in the field to be sent again.
      form.resetFields();
      void message.success('پاسخ ثبت شد');
    },
    // Handles only a refusal of the text itself, shown under the field. Other failures are left to
    // `failed` below.
    onError: (error) => {
      if (error instanceof ApiError && error.fields.text) {
        form.setFields([{ name: 'text', errors: [error.fields.text] }]);
      }
    },
  });
  // Needs no change to the form on success: the returned state is 'closed', and that removes it
  // from the dialog.
  const close = useMutation({
    mutationFn: () => patch<AnonymousMessage>(`/anonymous/${id}`, { state: 'closed' }),
    onSuccess: (closed) => {
      done(closed);
      void message.success('گفتگو بسته شد');
    },
  });
  const shown = read.data;
  // The first error not already shown under the field, an answer's before a closing's. A refusal
  // with `fields.text` is skipped here, while a lost connection (status 0, no fields) is found and
  // shown in the alert.
  const failed = [answer.error, close.error].find(
    (e) => e && !(e instanceof ApiError && e.fields.text),
  );
  return (
    <Dialog title={`پیام ناشناس شماره ${id}`} onCancel={onClose} footer={null} width={640}>
      {read.isPending && <p>در حال دریافت پیام…</p>}
      {read.error && <ErrorState error={read.error} retry={() => void read.refetch()} />}
      {shown && (
        <Space orientation="vertical" style={{ width: '100%' }}>
          <Space wrap>
            <Tag color={STATE_COLORS[shown.state]}>{STATE_LABELS[shown.state]}</Tag>
            <span>موضوع: {shown.subject ?? 'بدون موضوع'}</span>
          </Space>
          <ol aria-label="گفتگو" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
            {shown.posts.map((p, i) => (
              <li key={i} style={{ marginBottom: 12 }}>
                <strong>{p.from === 'sender' ? 'فرستنده' : 'پاسخ سازمان'}</strong> · {p.day}
                <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{p.text}</div>
              </li>
            ))}
          </ol>
          {failed && <Alert type="error" showIcon title={failed.message} />}
          {shown.state !== 'closed' && (
            <Form form={form} layout="vertical" onFinish={(v) => answer.mutate(v.text)}>
              <Form.Item
                name="text"
                label="پاسخ"
                rules={[{ required: true, whitespace: true, message: 'متن پاسخ را بنویسید' }]}
              >
                <Input.TextArea rows={4} maxLength={2000} showCount />
              </Form.Item>
              <Space>
                <Button type="primary" htmlType="submit" loading={answer.isPending}>
                  ارسال پاسخ
                </Button>
                <Button onClick={() => close.mutate()} loading={close.isPending}>
                  بستن گفتگو
                </Button>
              </Space>
            </Form>
          )}
        </Space>
      )}
    </Dialog>
  );
}

/** The anonymous messages, newest first, by state; nothing of who sent them is known. */
export default function Anonymous() {
  // 'all' exists only on this page; the contract's states don't include it.
  const [state, setState] = useState<MessageState | 'all'>('all');
  // Counts from 1. The pager's 20 rows a page must equal the `size` that messagesQuery asks for,
  // or its page count would not fit the server's: a total of 45 makes 3 pages.
  const [page, setPage] = useState(1);
  // The dialog is mounted only while an id is set, so no message is read before its button is
  // pressed, and closing it drops an unsent answer and old errors.
  const [open, setOpen] = useState<number | null>(null);
  // For all states on page 2 this asks for "/anonymous?page=2&size=20", as an undefined state is
  // left out of the query. Each state and page has its own cache entry, so one not loaded before
  // shows the table's loading sign.
  const list = useQuery(messagesQuery(state === 'all' ? undefined : state, page));
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Alert
        type="info"
        showIcon
        title="فرستنده پیام‌ها ناشناس است: سامانه نام، شماره، نشانی یا دستگاه او را نگه نمی‌دارد. خواندن هر پیام در گزارش تغییرات ثبت می‌شود."
      />
      <Segmented
        aria-label="وضعیت"
        value={state}
        onChange={(v) => {
          setState(v as MessageState | 'all');
          // The new filter may have fewer pages: page 3 of all messages need not exist among the
          // closed ones. Both updates are made in one event, so the new state is not requested
          // with the old page.
          setPage(1);
        }}
        options={[
          { value: 'all', label: 'همه' },
          ...(Object.keys(STATE_LABELS) as MessageState[]).map((s) => ({
            value: s,
            label: STATE_LABELS[s],
          })),
        ]}
      />
      {list.error ? (
        <ErrorState error={list.error} retry={() => void list.refetch()} />
      ) : (
        <Table<AnonymousItem>
          rowKey="id"
          loading={list.isPending}
          dataSource={list.data?.items}
          locale={{ emptyText: 'پیامی نیست' }}
          scroll={{ x: 'max-content' }}
          pagination={{
            current: page,
            pageSize: 20,
            total: list.data?.total,
            onChange: setPage,
            showSizeChanger: false,
          }}
          columns={[
            { title: 'شماره', dataIndex: 'id', fixed: 'start' },
            { title: 'روز', dataIndex: 'day' },
            { title: 'موضوع', dataIndex: 'subject', render: (s: string | null) => s ?? '—' },
            {
              title: 'وضعیت',
              dataIndex: 'state',
              render: (s: MessageState) => <Tag color={STATE_COLORS[s]}>{STATE_LABELS[s]}</Tag>,
            },
            {
              title: 'کار',
              key: 'open',
              fixed: 'end',
              // The id is part of the button's text, so each row's button has a name of its own
              // for a screen reader.
              render: (_: unknown, row) => (
                <Button size="small" onClick={() => setOpen(row.id)}>
                  خواندن پیام {row.id}
                </Button>
              ),
            },
          ]}
        />
      )}
      {open !== null && <MessageDialog id={open} onClose={() => setOpen(null)} />}
    </Space>
  );
}
