/*
 * Lets HR manage two settings of leave: the approval chain of each category, and the
 * organisation's own kinds with their days per event. Chains loads and saves by itself. The page
 * below it lists the kinds, adds one through a form, and changes one directly in its row. Failures
 * of the add form go to Refusal beside its fields, while changes made in a row or a select have no
 * form and report theirs as a passing message.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Form,
  Input,
  InputNumber,
  Space,
  Select,
  Table,
  Tag,
  Typography,
} from 'antd';

import { LEAVE_CHAINS, LEAVE_CHAIN_TEXT, type LeaveChain } from '../../../contract/leave';

import { persianDigits } from '../dates';
import { ErrorState } from '../ErrorState';
import { Refusal } from '../Refusal';
import type { LeaveKind } from '../types';
import { addKind, chainsQuery, changeKind, kindsQuery, setChain, type KindFields } from './queries';

/** Each category's approval chain: who decides its requests, in which order. */
function Chains() {
  // Loaded apart from the kinds, so an error here leaves the rest of the page usable.
  const chains = useQuery(chainsQuery);
  const { message } = AntApp.useApp();
  // One mutation serves all the selects; its variables tell which category is being saved, so just
  // that select shows as loading. Each select shows the chain from the loaded data, not the one
  // just picked, so a refused choice does not stay on display.
  const set = useMutation({
    ...setChain,
    // Names the chain from the server's answer rather than from what was picked.
    onSuccess: (c) =>
      void message.success(`مراحل تایید مرخصی ${c.name}: ${LEAVE_CHAIN_TEXT[c.chain]}`),
    onError: (error) => void message.error(error.message),
  });
  return (
    <Card size="small" title="مراحل تایید درخواست‌ها" style={{ maxWidth: 640 }}>
      <Typography.Paragraph type="secondary">
        درخواست تازه از نخستین مرحله آغاز می‌شود؛ مرحله مدیر با مدیر واحد کارمند (یا جانشین او) است،
        برای خود مدیر با مدیر واحد بالاتر، و اگر واحد مدیری نداشته باشد با منابع انسانی.
      </Typography.Paragraph>
      {chains.isError ? (
        <ErrorState error={chains.error} retry={() => void chains.refetch()} />
      ) : (
        <Space orientation="vertical" style={{ width: '100%' }}>
          {(chains.data ?? []).map((c) => (
            <Space key={c.category} wrap>
              <span style={{ display: 'inline-block', width: 130 }}>{`مرخصی ${c.name}`}</span>
              <Select<LeaveChain>
                aria-label={`مراحل تایید مرخصی ${c.name}`}
                style={{ width: 220 }}
                value={c.chain}
                loading={set.isPending && set.variables?.category === c.category}
                onChange={(chain) => set.mutate({ category: c.category, chain })}
                options={LEAVE_CHAINS.map((value) => ({ value, label: LEAVE_CHAIN_TEXT[value] }))}
              />
            </Space>
          ))}
        </Space>
      )}
    </Card>
  );
}

/** The organisation's kinds of leave, each with its working days per event, and the chains. */
export default function LeaveKinds() {
  // The same query as in KindChoice, so both work from one cached list.
  const kinds = useQuery(kindsQuery);
  const [form] = Form.useForm<KindFields>();
  const { message } = AntApp.useApp();
  // Has no onError because Refusal reads add.error.
  const add = useMutation({
    ...addKind,
    // The form is emptied after success alone; a refused name and days stay for mending.
    onSuccess: (k) => {
      void message.success(`نوع «${k.name}» افزوده شد`);
      form.resetFields();
    },
  });
  // Shared by the days input and the activation button. Each sends the id with the one field it
  // changes, leaving the other out.
  const change = useMutation({
    ...changeKind,
    onSuccess: () => void message.success('ذخیره شد'),
    onError: (error) => void message.error(error.message),
  });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Chains />
      <Card size="small" title="افزودن نوع مرخصی" style={{ maxWidth: 640 }}>
        <Refusal error={add.error} form={form} fields={['name', 'days']} />
        <Form form={form} layout="inline" onFinish={(v) => add.mutate(v)}>
          <Form.Item name="name" label="نام">
            <Input placeholder="ازدواج" style={{ width: 180 }} />
          </Form.Item>
          <Form.Item name="days" label="روز کاری در هر مورد">
            <InputNumber min={1} max={365} precision={0} style={{ width: 90 }} />
          </Form.Item>
          <Button type="primary" htmlType="submit" loading={add.isPending}>
            افزودن
          </Button>
        </Form>
      </Card>
      {kinds.isError ? (
        <ErrorState error={kinds.error} retry={() => void kinds.refetch()} />
      ) : (
        <Table<LeaveKind>
          rowKey="id"
          size="small"
          loading={kinds.isFetching}
          dataSource={kinds.data}
          pagination={false}
          locale={{ emptyText: 'نوع مرخصی سازمانی تعریف نشده است' }}
          scroll={{ x: 'max-content' }}
          style={{ maxWidth: 640 }}
          columns={[
            { title: 'نام', dataIndex: 'name', fixed: 'start' },
            {
              title: 'روز کاری در هر مورد',
              dataIndex: 'days',
              // The input keeps its own text while it is edited and saves on leaving it, not at
              // each key. A default value is read just at mounting, so the key includes the days:
              // when 3 becomes 5 in the loaded list, a fresh input starts from 5.
              render: (d: number, k) => (
                <InputNumber
                  size="small"
                  aria-label={`روزهای ${k.name}`}
                  min={1}
                  max={365}
                  precision={0}
                  defaultValue={d}
                  key={`${k.id}-${d}`}
                  onBlur={(event) => {
                    // The raw text may hold Persian digits, which Number cannot read. Each is
                    // replaced by its position in the digit string, so '۱۲' becomes '12' and then
                    // 12.
                    const days = Number(
                      event.target.value.replace(/[۰-۹]/g, (c) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(c))),
                    );
                    // Text that is no number gives NaN and is not sent, nor is an unchanged
                    // figure, so merely passing through the field saves nothing.
                    if (Number.isInteger(days) && days !== d) change.mutate({ id: k.id, days });
                  }}
                />
              ),
            },
            {
              title: 'وضعیت',
              dataIndex: 'active',
              // An inactive kind stays in this list so that it can be activated again, though
              // KindChoice no longer offers it for new choices.
              render: (a: boolean) => (a ? <Tag color="green">فعال</Tag> : <Tag>غیرفعال</Tag>),
            },
            {
              title: 'کارها',
              key: 'actions',
              fixed: 'end',
              // The label names what the click will do, the opposite of the state shown in the
              // column before it.
              render: (_v, k) => (
                <Button size="small" onClick={() => change.mutate({ id: k.id, active: !k.active })}>
                  {k.active ? 'غیرفعال کردن' : 'فعال کردن'}
                </Button>
              ),
            },
          ]}
        />
      )}
      <Alert
        type="info"
        showIcon
        title={persianDigits(
          'نوع مرخصی سازمانی را منابع انسانی برای درخواست در انتظار تایید، در صف درخواست‌ها تعیین می‌کند؛ چنین مرخصی از مانده استحقاقی کم نمی‌شود و بیش از روزهای نوع خود پذیرفته نیست.',
        )}
        style={{ maxWidth: 640 }}
      />
    </Space>
  );
}
