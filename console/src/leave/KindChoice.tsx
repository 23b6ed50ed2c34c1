/*
 * Lets HR set a pending request's organisational kind through a select that saves on change, and
 * shows a decided request's kind as a plain tag.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Select, Tag } from 'antd';

import type { LeaveItem } from '../types';
import { kindsQuery, setRequestKind } from './queries';
import { PENDING } from './states';

/** A request's kind of the organisation's own: chosen while it waits, shown once decided. */
export function KindChoice({ leave }: { leave: LeaveItem }) {
  const kinds = useQuery(kindsQuery);
  const { message } = AntApp.useApp();
  const set = useMutation({
    ...setRequestKind(leave.id),
    onSuccess: (r) =>
      void message.success(r.kind ? `نوع مرخصی: ${r.kind.name}` : 'نوع مرخصی برداشته شد'),
    onError: (error) => void message.error(error.message),
  });
  // Undefined while the kinds load or when the request has none; a decided request then shows
  // nothing.
  const current = kinds.data?.find((k) => k.id === leave.kind_id);
  if (!PENDING.includes(leave.state)) return current ? <Tag>{current.name}</Tag> : null;
  // Nothing to choose from, either not loaded yet or none defined.
  if (!kinds.data?.length) return null;
  // Inactive kinds are left out, except the request's present one, without which the select would
  // lack its label.
  return (
    <Select<number | null>
      size="small"
      aria-label={`نوع مرخصی سازمان، ${leave.employee.name} ${leave.employee.family}`}
      style={{ width: 150 }}
      value={leave.kind_id}
      loading={set.isPending}
      onChange={(kind) => set.mutate(kind)}
      options={[
        { value: null, label: 'بدون نوع سازمانی' },
        ...kinds.data
          .filter((k) => k.active || k.id === leave.kind_id)
          .map((k) => ({ value: k.id, label: k.name })),
      ]}
    />
  );
}
