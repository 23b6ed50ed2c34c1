import { useMutation, useQuery } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Form,
  Input,
  Segmented,
  Select,
  Space,
  Tag,
  Tooltip,
  Typography,
} from 'antd';
import { useState } from 'react';

import { Dialog } from '../Dialog';
import { oneOf, text, useAddressState, useTyped, whole } from '../address';
import { formatInstant, minutesText, persianDigits } from '../dates';
import { useDepartmentName } from '../departments/names';
import { departmentsQuery } from '../departments/queries';
import { Refusal } from '../Refusal';
import { ServerTable } from '../ServerTable';
import { useMe } from '../session';
import type { LeaveItem } from '../types';
import { KindChoice } from './KindChoice';
import { approveLeave, leaveQuery, rejectLeave, type LeaveList } from './queries';
import { APPROVED, LEAVE_STATES, PENDING, REJECTED, stateLabel } from './states';

type Which = LeaveList['state'];

/** The queue as its address holds it: the pending ones first. */
const LIST = {
  state: oneOf<Which>(['pending', 'approved', 'rejected', 'all'], 'pending'),
  q: text(),
  department: text(),
  page: whole(1),
  size: whole(20),
};

/** "۱۴۰۵/۱۰/۰۱ تا ۱۴۰۵/۱۰/۰۳ (۳ روز)" or "۱۴۰۵/۱۰/۰۱ ۱۰:۰۰ تا ۱۱:۰۰ (۱ ساعت)". */
export function whenText(l: LeaveItem): string {
  if (l.daily === 1) {
    const days = l.date_start === l.date_end ? l.date_start : `${l.date_start} تا ${l.date_end}`;
    return persianDigits(`${days} (${l.days} روز)`);
  }
  return `${persianDigits(`${l.date_start} ${l.start_time} تا ${l.end_time}`)} (${minutesText(l.minutes)})`;
}

/** Rejects a request with its reason, which the app shows the employee. */
function Reject({ leave, onClose }: { leave: LeaveItem; onClose: () => void }) {
  const [form] = Form.useForm<{ reason: string }>();
  const { message } = AntApp.useApp();
  const reject = useMutation({
    ...rejectLeave(leave.id),
    onSuccess: () => {
      void message.success('درخواست رد شد');
      onClose();
    },
  });
  return (
    <Dialog
      open
      title={`رد مرخصی ${leave.employee.name} ${leave.employee.family}`}
      okText="رد شود"
      okButtonProps={{ danger: true }}
      cancelText="انصراف"
      confirmLoading={reject.isPending}
      onOk={() => void form.validateFields().then((v) => reject.mutate(v))}
      onCancel={onClose}
    >
      <Refusal error={reject.error} form={form} fields={['reason']} />
      <Form form={form} layout="vertical">
        <Form.Item
          name="reason"
          label="علت رد"
          rules={[
            {
              validator: (_r, v: string | undefined) =>
                v?.trim() ? Promise.resolve() : Promise.reject(new Error('علت را بنویسید')),
            },
          ]}
        >
          <Input.TextArea rows={3} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** The leave requests: pending first, oldest first; approve, or reject with a reason. */
export default function LeaveQueue() {
  const [list, setList] = useAddressState(LIST);
  const [typed, setTyped] = useTyped(list.q);
  const [rejecting, setRejecting] = useState<LeaveItem>();
  const { message, modal } = AntApp.useApp();
  // payroll reads the requests; deciding them is HR's
  const decides = useMe().data?.roles.some((role) => role === 'admin' || role === 'hr') ?? false;
  const leaves = useQuery(leaveQuery(list));
  const departments = useQuery(departmentsQuery);
  const departmentName = useDepartmentName();
  const narrow = (change: Partial<LeaveList>) => setList({ ...change, page: 1 });
  // a refusal too asks the queue again: it was decided meanwhile
  const approve = useMutation({
    ...approveLeave,
    onSuccess: () => void message.success('درخواست تایید شد'),
    onError: (error) => void message.error(error.message),
  });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Segmented<Which>
          value={list.state}
          onChange={(state) => narrow({ state })}
          options={[
            { label: 'در انتظار تایید', value: 'pending' },
            { label: LEAVE_STATES[APPROVED].label, value: 'approved' },
            { label: LEAVE_STATES[REJECTED].label, value: 'rejected' },
            { label: 'همه', value: 'all' },
          ]}
        />
        <Input.Search
          aria-label="جستجوی کارمند"
          placeholder="نام یا کد پرسنلی کارمند"
          allowClear
          style={{ width: 280 }}
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            // cleared by its button or emptied: the whole queue again
            if (!event.target.value) narrow({ q: '' });
          }}
          onSearch={(q) => narrow({ q: q.trim() })}
        />
        <Select<string>
          aria-label="واحد"
          style={{ width: 240 }}
          value={list.department}
          onChange={(department) => narrow({ department })}
          options={[
            { value: '', label: 'همه واحدها' },
            ...(departments.data ?? []).map((d) => ({ value: d.code, label: d.name })),
          ]}
        />
      </Space>
      <ServerTable<LeaveItem>
        rowKey="id"
        load={leaves}
        locale={{
          emptyText: list.q || list.department ? 'درخواستی با این جستجو نیست' : 'درخواستی نیست',
        }}
        // the decide buttons' column is what needs the width
        scroll={decides ? { x: 1100 } : undefined}
        paging={list}
        onPaging={({ page, size }) => setList({ page, size })}
        totalText={(total) => `${persianDigits(total)} درخواست`}
        columns={[
          {
            title: 'کارمند',
            key: 'employee',
            fixed: 'start',
            render: (_v, l) => (
              <Space orientation="vertical" size={0}>
                {`${l.employee.name} ${l.employee.family}`}
                <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                  {departmentName(l.employee.department)}
                </Typography.Text>
              </Space>
            ),
          },
          {
            title: 'نوع',
            key: 'kind',
            // room for the choice of the organisation's kind
            width: 170,
            render: (_v, l) => (
              <Space orientation="vertical" size={4}>
                {`${l.daily === 1 ? 'روزانه' : 'ساعتی'}، ${l.category}`}
                <KindChoice leave={l} />
              </Space>
            ),
          },
          { title: 'زمان', key: 'when', render: (_v, l) => whenText(l) },
          {
            title: 'تاریخ ثبت',
            dataIndex: 'created_at',
            render: (at: number) => {
              const [day, time] = persianDigits(formatInstant(at)).split(' ');
              return (
                <Space orientation="vertical" size={0}>
                  <bdi>{day}</bdi>
                  <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                    ساعت <bdi>{time}</bdi>
                  </Typography.Text>
                </Space>
              );
            },
          },
          { title: 'جانشین', dataIndex: 'alternative', render: (a: string) => a || '—' },
          {
            title: 'همزمانی در واحد',
            key: 'overlaps',
            render: (_v, l) =>
              l.overlaps.length ? (
                <Tooltip title={l.overlaps.map((o) => `${o.name} ${o.family}`).join('، ')}>
                  <Tag color="volcano">{persianDigits(`${l.overlaps.length} مرخصی تاییدشده`)}</Tag>
                </Tooltip>
              ) : (
                '—'
              ),
          },
          {
            title: 'وضعیت',
            key: 'state',
            width: 170,
            render: (_v, l) => (
              <Space orientation="vertical" size={0}>
                <Tag color={LEAVE_STATES[l.state]?.color} style={{ whiteSpace: 'normal' }}>
                  {stateLabel(l.state)}
                </Tag>
                {l.reject && <span style={{ fontSize: 12 }}>علت رد: {l.reject}</span>}
              </Space>
            ),
          },
          {
            title: 'کارها',
            key: 'actions',
            hidden: !decides,
            fixed: 'end',
            render: (_v, l) =>
              PENDING.includes(l.state) ? (
                <Space>
                  <Button
                    size="small"
                    type="primary"
                    // approving decides it whatever step it waits at: asked once more
                    onClick={() =>
                      modal.confirm({
                        title: `مرخصی ${l.employee.name} ${l.employee.family} تایید شود؟`,
                        content: `${whenText(l)}؛ وضعیت کنونی: ${stateLabel(l.state)}`,
                        okText: 'تایید شود',
                        cancelText: 'انصراف',
                        onOk: () => approve.mutate(l.id),
                      })
                    }
                  >
                    تایید
                  </Button>
                  <Button size="small" danger onClick={() => setRejecting(l)}>
                    رد
                  </Button>
                </Space>
              ) : null,
          },
        ]}
      />
      {rejecting && <Reject leave={rejecting} onClose={() => setRejecting(undefined)} />}
    </Space>
  );
}
