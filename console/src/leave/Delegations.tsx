/*
 * Lists the deputies who stand in for managers and lets new ones be named or current ones taken
 * back. The signed-in user's roles decide the form: HR and admins choose which manager is meant,
 * while others get no such field and send none. The list is drawn as cards on a narrow screen and
 * as a table otherwise, and both share the same small helpers for names, days, state and the
 * remove button.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Card,
  Form,
  Empty,
  Input,
  Popconfirm,
  Select,
  Space,
  Spin,
  Table,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';

import { currentDay, persianDigits } from '../dates';
import { departmentsQuery, peopleQuery } from '../departments/queries';
import { ErrorState } from '../ErrorState';
import { Refusal } from '../Refusal';
import { useNarrow } from '../narrow';
import { useMe } from '../session';
import type { Delegation } from '../types';
import {
  addDelegation,
  delegationsQuery,
  removeDelegation,
  type DelegationFields,
} from './queries';

/**
 * The form fields on which Refusal may place the server's messages; they have to match the names
 * of the Form.Items below.
 */
const FIELDS = ['manager', 'deputy', 'from', 'to'] as const;

/** An employee to choose, found by part of their name or personnel code. */
function DeputyChoice(props: { value?: number; onChange?: (id: number) => void; id?: string }) {
  // The text being typed, kept apart from the chosen id, which belongs to the form. Blank text
  // disables the query, so opening the list does not ask for people.
  const [q, setQ] = useState('');
  // a deputy may come from any department
  const found = useQuery({ ...peopleQuery(q, 'organisation'), enabled: q.trim() !== '' });
  // Form.Item injects `value`, `onChange` and `id` into its child, so they must reach the Select:
  // without them the choice would not enter the form, nor would the label point at the input.
  // `filterOption` is off because the server has already matched the text; antd's own filter would
  // compare it with the option's value, here a numeric id, and hide the people found.
  return (
    <Select<number>
      {...props}
      showSearch={{ filterOption: false, onSearch: setQ }}
      placeholder="نام یا کد پرسنلی"
      loading={found.isFetching}
      notFoundContent={q ? 'کسی با این نام نیست' : 'نام یا کد پرسنلی را بنویسید'}
      options={(found.data ?? []).map((e) => ({
        value: e.id,
        label: `${e.name} ${e.family} (${persianDigits(e.personnel_code)})`,
      }))}
      style={{ width: '100%' }}
    />
  );
}

/** Names a deputy: HR for any head, a manager for themself. */
function AddDelegation({ forAnyone }: { forAnyone: boolean }) {
  const [form] = Form.useForm<DelegationFields>();
  const { message } = AntApp.useApp();
  // Only someone choosing for any manager needs the heads, so for others no request is made and
  // the map below stays empty.
  const departments = useQuery({ ...departmentsQuery, enabled: forAnyone });
  // Keyed by the head's id, so a person who heads two departments is offered once. A department
  // without a head adds nothing. `as const` keeps each pair a tuple, which the Map constructor's
  // type needs.
  const heads = new Map(
    (departments.data ?? []).flatMap((d) =>
      d.head ? [[d.head.id, `${d.head.name} ${d.head.family}`] as const] : [],
    ),
  );
  // There is no onError: the failure stays in `add.error`, and the Refusal above the form shows
  // it. The form is reset only on success, so refused days can be corrected in place.
  const add = useMutation({
    ...addDelegation,
    onSuccess: (g) => {
      void message.success(`${g.deputy.name} ${g.deputy.family} جانشین شد`);
      form.resetFields();
    },
  });
  // Serves only as a sample of the date format in both inputs. A field left empty is not filled
  // with today.
  const today = currentDay();
  // The fields have no rules of their own, so it is the server's refusal that marks a wrong or
  // missing one. When the manager item is not rendered, its key is absent from the submitted
  // values.
  return (
    <Card size="small" title="تعیین جانشین" style={{ maxWidth: 720 }}>
      <Typography.Paragraph type="secondary">
        در این روزها درخواست‌هایی که به تایید مدیر می‌رسد با جانشین است؛ پس از آن به خود مدیر
        برمی‌گردد.
      </Typography.Paragraph>
      <Refusal error={add.error} form={form} fields={FIELDS} />
      <Form
        form={form}
        layout="vertical"
        onFinish={(v) => add.mutate(v)}
        style={{ display: 'flex', flexWrap: 'wrap', gap: '0 16px', alignItems: 'flex-end' }}
      >
        {forAnyone && (
          <Form.Item name="manager" label="مدیر" style={{ minWidth: 200, flex: '1 1 200px' }}>
            <Select<number>
              placeholder="مدیر واحد"
              loading={departments.isFetching}
              options={[...heads].map(([value, label]) => ({ value, label }))}
            />
          </Form.Item>
        )}
        <Form.Item name="deputy" label="جانشین" style={{ minWidth: 200, flex: '1 1 200px' }}>
          <DeputyChoice />
        </Form.Item>
        <Form.Item name="from" label="از تاریخ" style={{ width: 140 }}>
          <Input placeholder={today} dir="ltr" inputMode="numeric" />
        </Form.Item>
        <Form.Item name="to" label="تا تاریخ" style={{ width: 140 }}>
          <Input placeholder={today} dir="ltr" inputMode="numeric" />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={add.isPending}>
            ثبت جانشین
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

const person = (p: Delegation['manager']) => `${p.name} ${p.family}`;
const days = (g: Delegation) => persianDigits(`${g.from} تا ${g.to}`);
/**
 * Two states are enough because ended delegations are not in the list: one that is not active has
 * yet to begin.
 */
const stateTag = (g: Delegation) =>
  g.active ? <Tag color="green">در جریان</Tag> : <Tag color="blue">آینده</Tag>;

/** The deputies not ended: HR's list of every manager's, a manager's own and those naming them. */
export default function Delegations() {
  const me = useMe().data;
  // While the session is still loading `me` is undefined and this is false, so the form starts in
  // its narrower version and gains the manager field once the roles are known.
  const forAnyone = me?.roles.some((role) => role === 'admin' || role === 'hr') ?? false;
  const list = useQuery(delegationsQuery);
  const narrow = useNarrow();
  const { message } = AntApp.useApp();
  const remove = useMutation({
    ...removeDelegation,
    onSuccess: () => void message.success('جانشینی برداشته شد'),
    onError: (error) => void message.error(error.message),
  });
  // a manager takes back only their own
  const removable = (g: Delegation) => forAnyone || g.manager.id === me?.id;
  // Returns null for a row the user may not remove, such as one where a manager is only named as
  // someone else's deputy. The card and the table cell both use it, so the rule is the same in
  // either layout.
  const removeButton = (g: Delegation) =>
    removable(g) ? (
      <Popconfirm
        title={`جانشینی ${person(g.deputy)} برداشته شود؟`}
        okText="برداشته شود"
        cancelText="انصراف"
        onConfirm={() => remove.mutateAsync(g.id)}
      >
        <Button size="small" danger>
          برداشتن
        </Button>
      </Popconfirm>
    ) : null;

  // On a narrow screen the empty notice waits for an answer: while the list is undefined only the
  // spinner shows, so nobody is told there are no deputies before that is known. A failed load
  // replaces either layout but leaves the form above in place.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <AddDelegation forAnyone={forAnyone} />
      {list.isError ? (
        <ErrorState error={list.error} retry={() => void list.refetch()} />
      ) : narrow ? (
        <Spin spinning={list.isFetching}>
          {list.data && !list.data.length ? (
            <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="جانشینی تعیین نشده است" />
          ) : (
            <Space orientation="vertical" size={8} style={{ width: '100%' }}>
              {(list.data ?? []).map((g) => (
                <Card key={g.id} size="small" title={person(g.deputy)} extra={stateTag(g)}>
                  <Space orientation="vertical" size={6} style={{ width: '100%' }}>
                    <span>به جای {person(g.manager)}</span>
                    <bdi>{days(g)}</bdi>
                    {removeButton(g)}
                  </Space>
                </Card>
              ))}
            </Space>
          )}
        </Spin>
      ) : (
        <Table<Delegation>
          rowKey="id"
          size="small"
          loading={list.isFetching}
          dataSource={list.data}
          pagination={false}
          locale={{ emptyText: 'جانشینی تعیین نشده است' }}
          columns={[
            { title: 'مدیر', key: 'manager', render: (_v, g) => person(g.manager) },
            { title: 'جانشین', key: 'deputy', render: (_v, g) => person(g.deputy) },
            { title: 'روزها', key: 'days', render: (_v, g) => <bdi>{days(g)}</bdi> },
            { title: 'وضعیت', key: 'state', render: (_v, g) => stateTag(g) },
            { title: 'کارها', key: 'remove', render: (_v, g) => removeButton(g) },
          ]}
        />
      )}
    </Space>
  );
}
