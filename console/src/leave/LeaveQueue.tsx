/*
 * Fetches one page of leave requests for the filters held in the address and lets whoever a
 * request waits on approve or reject it. The address state goes whole into `leaveQuery`, and its
 * one result feeds either the cards or the table, chosen by the window's width, with the same text
 * helpers, tags and decision buttons. A filter change goes through `narrow`, which returns to page
 * 1, while the pagers set the page directly. Approving runs from a confirmation. Rejecting first
 * stores the request in `rejecting`, which mounts the dialog that sends the reason.
 */
import { useMutation, useQuery, type UseQueryResult } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Card,
  Form,
  Empty,
  Input,
  Pagination,
  Segmented,
  Select,
  Space,
  Spin,
  Tag,
  Tooltip,
  Typography,
} from 'antd';
import { useState, type ReactNode } from 'react';

import { Dialog } from '../Dialog';
import { oneOf, text, useAddressState, useTyped, whole } from '../address';
import { formatInstant, minutesText, persianDigits } from '../dates';
import { useDepartmentName } from '../departments/names';
import { departmentsQuery } from '../departments/queries';
import { Refusal } from '../Refusal';
import { ErrorState } from '../ErrorState';
import { ServerTable, type Paging } from '../ServerTable';
import { useNarrow } from '../narrow';
import { useMe } from '../session';
import type { LeaveItem, Page } from '../types';
import { KindChoice } from './KindChoice';
import { approveLeave, leaveQuery, rejectLeave, type LeaveList } from './queries';
import { APPROVED, LEAVE_STATES, REJECTED, stateLabel } from './states';

/**
 * Indexed from the query's own type, so that the segmented filter, the address and the request to
 * the server share one spelling of each state.
 */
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
  // `daily` is a number used as a flag: 1 means whole days, and another value is worded by its
  // hours. A request from 1405/10/01 to 1405/10/03 with `days` 3 prints both ends, while one that
  // starts and ends on the same date prints that date once.
  if (l.daily === 1) {
    const days = l.date_start === l.date_end ? l.date_start : `${l.date_start} تا ${l.date_end}`;
    return persianDigits(`${days} (${l.days} روز)`);
  }
  // Only the start date is printed here, because the two times describe the span within it.
  // `minutesText` stays outside `persianDigits`, since its words come with Persian digits already:
  // 60 minutes is put in the brackets as it is given.
  return `${persianDigits(`${l.date_start} ${l.start_time} تا ${l.end_time}`)} (${minutesText(l.minutes)})`;
}

/** The queue on a phone: a card a request, its decision's buttons at its foot. */
function LeaveCards({
  load,
  paging,
  onPaging,
  empty,
  departmentName,
  actions,
}: {
  /**
   * The whole query result rather than its items, because the cards draw the failure, the spinner
   * and the total from it as well.
   */
  load: UseQueryResult<Page<LeaveItem>>;
  paging: Paging;
  onPaging: (paging: Paging) => void;
  empty: string;
  departmentName: (code: string) => string;
  /**
   * Gives null for a request this reader may not decide; the card then ends with its state.
   */
  actions: (l: LeaveItem) => ReactNode;
}) {
  // Tested before the data, so a refetch that fails shows the error even when earlier items are
  // still in `load.data`. The pager goes too, and `retry` asks for the same page again.
  if (load.isError) return <ErrorState error={load.error} retry={() => void load.refetch()} />;
  // The empty picture needs an answer that holds no items. Before the first answer `data` is
  // undefined, so the spinner turns over an empty list and the pager counts 0, instead of telling
  // the reader there are no requests.
  return (
    <Space orientation="vertical" style={{ width: '100%' }}>
      <Spin spinning={load.isFetching}>
        {load.data && !load.data.items.length ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={empty} />
        ) : (
          <Space orientation="vertical" size={8} style={{ width: '100%' }}>
            {(load.data?.items ?? []).map((l) => (
              <Card
                key={l.id}
                size="small"
                title={employeeName(l)}
                extra={
                  <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                    {departmentName(l.employee.department)}
                  </Typography.Text>
                }
              >
                <Space orientation="vertical" size={6} style={{ width: '100%' }}>
                  <span>{`${l.daily === 1 ? 'روزانه' : 'ساعتی'}، ${l.category}`}</span>
                  <span>{whenText(l)}</span>
                  <span>جانشین: {l.alternative || '—'}</span>
                  <Space wrap size={4}>
                    همزمانی در واحد: <OverlapTag leave={l} />
                  </Space>
                  <StateTag leave={l} />
                  {actions(l)}
                </Space>
              </Card>
            ))}
          </Space>
        )}
      </Spin>
      <Pagination
        simple
        align="center"
        current={paging.page}
        pageSize={paging.size}
        total={load.data?.total ?? 0}
        onChange={(page, size) => onPaging({ page, size })}
      />
    </Space>
  );
}

/** Rejects a request with its reason, which the app shows the employee. */
function Reject({ leave, onClose }: { leave: LeaveItem; onClose: () => void }) {
  // The form is made here and handed to both `Refusal` and `Form`, so that a refusal from the
  // server can be tied to the `reason` field.
  const [form] = Form.useForm<{ reason: string }>();
  const { message } = AntApp.useApp();
  const reject = useMutation({
    ...rejectLeave(leave.id),
    // Closes on success only. After a refusal the dialog stays with the typed reason in it, and
    // `Refusal` shows what the server said.
    onSuccess: () => {
      void message.success('درخواست رد شد');
      onClose();
    },
  });
  // `open` is constant because the queue mounts this component to open it and unmounts it to close
  // it. Each opening therefore starts with a fresh form and no error left from the last request.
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
              // The value is trimmed for the test, so a reason made of spaces is refused just like
              // a missing one, before anything is sent.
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

/** The step a request waits at, and who decides it there. */
function StepText({ leave }: { leave: LeaveItem }) {
  // Both conditions are needed: a request at the manager's step with no approver has no name to
  // print and falls through to null.
  if (leave.step === 'manager' && leave.approver) {
    return (
      <span style={{ fontSize: 12 }}>
        با {leave.approver.name} {leave.approver.family}
      </span>
    );
  }
  // where the state's own words do not say so already
  if (leave.step === 'hr' && leave.state !== 2) {
    return <span style={{ fontSize: 12 }}>با منابع انسانی</span>;
  }
  // Covers a request at neither step as well, leaving its state tag without a second line.
  return null;
}

/**
 * The cards above use this constant before its line, which works because they call it while
 * rendering, after the whole module has run.
 */
const employeeName = (l: LeaveItem) => `${l.employee.name} ${l.employee.family}`;

/**
 * The tag carries the number of approved leaves that overlap, and the tooltip their names. Three
 * overlaps read "۳ مرخصی تاییدشده" with three names, joined by Persian commas, on hover.
 */
function OverlapTag({ leave }: { leave: LeaveItem }) {
  // A dash rather than nothing, so that the label or the column heading beside it is not left
  // without a value.
  if (!leave.overlaps.length) return <>—</>;
  const names = leave.overlaps.map((o) => `${o.name} ${o.family}`).join('، ');
  return (
    <Tooltip title={names}>
      <Tag color="volcano" style={{ whiteSpace: 'normal' }}>
        {persianDigits(`${leave.overlaps.length} مرخصی تاییدشده`)}
      </Tag>
    </Tooltip>
  );
}

/**
 * A state code missing from `LEAVE_STATES` does not break the row: the optional lookup leaves the
 * tag uncoloured and `stateLabel` prints the code itself.
 */
function StateTag({ leave }: { leave: LeaveItem }) {
  return (
    <Space orientation="vertical" size={0}>
      <Tag color={LEAVE_STATES[leave.state]?.color} style={{ whiteSpace: 'normal' }}>
        {stateLabel(leave.state)}
      </Tag>
      <StepText leave={leave} />
      {leave.reject && <span style={{ fontSize: 12 }}>علت رد: {leave.reject}</span>}
    </Space>
  );
}

/**
 * The leave requests: pending first, oldest first; approve, or reject with a reason. Each
 * waiting request is decided at its step: human resources' by admin and hr, the manager's by its
 * approver (the head above the employee, or their deputy), who sees only their team's. Below
 * a tablet's width the list is one card a request, its buttons under a thumb.
 */
export default function LeaveQueue() {
  // The filters and the page live in the address, and `setList` is given just the fields that
  // change.
  const [list, setList] = useAddressState(LIST);
  // The text in the search box is kept apart from `list.q`, so a keystroke redraws the box without
  // asking the server. The query changes when the search is submitted or the box is emptied.
  const [typed, setTyped] = useTyped(list.q);
  // The request being rejected also serves as the dialog's open flag: undefined means no dialog.
  const [rejecting, setRejecting] = useState<LeaveItem>();
  const { message, modal } = AntApp.useApp();
  const me = useMe().data;
  // Until it is known who is signed in the roles are an empty list, so the decision column, the
  // department filter and the departments query all stay off.
  const roles = me?.roles ?? [];
  const hr = roles.some((role) => role === 'admin' || role === 'hr');
  // payroll reads the requests and decides none; a manager decides their own step
  const decides = hr || roles.includes('manager');
  // Judged for each request, not once for the page. An admin or hr member gets buttons at the
  // human resources step, but at a manager's step only when they are that request's approver.
  const mayDecide = (l: LeaveItem) =>
    (l.step === 'hr' && hr) || (l.step === 'manager' && l.approver?.id === me?.id);
  // a manager alone reads no list of departments: their queue is their team's, named by it
  const readsDepartments = roles.some((role) => role !== 'manager');
  const narrowScreen = useNarrow();
  // The whole list is part of the query's key, so a new state, search, department, page or size is
  // fetched and cached as its own entry.
  const leaves = useQuery(leaveQuery(list));
  // With the single role `manager` this stays disabled and sends nothing, while `manager` together
  // with `hr` turns it on. The filter below is hidden by the same flag.
  const departments = useQuery({ ...departmentsQuery, enabled: readsDepartments });
  const departmentName = useDepartmentName(readsDepartments ? 'organisation' : 'team');
  // `page: 1` comes last so that it wins over the change. Someone on page 7 of all requests who
  // picks the rejected ones could otherwise land beyond the last page. The pagers must not use
  // this, or they could never leave page 1.
  const narrow = (change: Partial<LeaveList>) => setList({ ...change, page: 1 });
  // a refusal too asks the queue again: it was decided meanwhile
  const approve = useMutation({
    ...approveLeave,
    // `l` is the request as it stands after the approval. If its step is now `hr`, the manager's
    // approval has passed it on and the message says so; otherwise the request is reported as
    // approved.
    onSuccess: (l) =>
      void message.success(
        l.step === 'hr' ? 'تایید شد و به منابع انسانی رسید' : 'درخواست تایید شد',
      ),
    // The confirmation has no form to hold an error, so the server's refusal appears as a passing
    // message.
    onError: (error) => void message.error(error.message),
  });
  // The state filter does not count as a search here: an empty list of rejected requests gets the
  // plain wording unless a name or a department was also given.
  const emptyText = list.q || list.department ? 'درخواستی با این جستجو نیست' : 'درخواستی نیست';
  // Shared by both layouts: the table takes the small default and the cards ask for large buttons.
  // It does not check who may decide, so callers must test `mayDecide` first.
  const decisionButtons = (l: LeaveItem, size: 'small' | 'large' = 'small') => (
    <Space>
      <Button
        size={size}
        type="primary"
        // approving decides the step it waits at: asked once more
        onClick={() =>
          modal.confirm({
            title: `مرخصی ${employeeName(l)} تایید شود؟`,
            content: `${whenText(l)}؛ وضعیت کنونی: ${stateLabel(l.state)}`,
            okText: 'تایید شود',
            cancelText: 'انصراف',
            // `mutate` returns no promise, so the confirmation closes at once and the outcome
            // arrives as a message.
            onOk: () => approve.mutate(l.id),
          })
        }
      >
        تایید
      </Button>
      <Button size={size} danger onClick={() => setRejecting(l)}>
        رد
      </Button>
    </Space>
  );

  // The query sits above the choice between cards and table, so crossing the width limit swaps the
  // drawing and keeps the page already loaded. `list` is passed as the paging because it holds
  // `page` and `size`.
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
        {readsDepartments && (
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
        )}
      </Space>
      {narrowScreen ? (
        <LeaveCards
          load={leaves}
          paging={list}
          onPaging={({ page, size }) => setList({ page, size })}
          empty={emptyText}
          departmentName={departmentName}
          actions={(l) => (mayDecide(l) ? decisionButtons(l, 'large') : null)}
        />
      ) : (
        <ServerTable<LeaveItem>
          rowKey="id"
          load={leaves}
          locale={{ emptyText }}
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
              // The choice of kind follows the same flag as the departments: a reader whose single
              // role is `manager` sees the type and category only.
              render: (_v, l) => (
                <Space orientation="vertical" size={4}>
                  {`${l.daily === 1 ? 'روزانه' : 'ساعتی'}، ${l.category}`}
                  {readsDepartments && <KindChoice leave={l} />}
                </Space>
              ),
            },
            { title: 'زمان', key: 'when', render: (_v, l) => whenText(l) },
            {
              title: 'تاریخ ثبت',
              dataIndex: 'created_at',
              // The formatted instant is split at its space into day and time, so it must keep
              // exactly that shape. Each part stands in `bdi`, which keeps its digits and
              // separators in order within the right-to-left line.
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
              render: (_v, l) => <OverlapTag leave={l} />,
            },
            {
              title: 'وضعیت',
              key: 'state',
              width: 170,
              render: (_v, l) => <StateTag leave={l} />,
            },
            {
              title: 'کارها',
              key: 'actions',
              hidden: !decides,
              fixed: 'end',
              // The column shows for anyone with a deciding role, yet a cell may still be empty,
              // as for an hr member looking at a request that waits for a manager.
              render: (_v, l) => (mayDecide(l) ? decisionButtons(l) : null),
            },
          ]}
        />
      )}
      {rejecting && <Reject leave={rejecting} onClose={() => setRejecting(undefined)} />}
    </Space>
  );
}
