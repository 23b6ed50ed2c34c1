import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App as AntApp, Select, Tag } from 'antd';

import { get, put } from '../api';
import type { LeaveItem, LeaveKinds, RequestKind } from '../types';
import { PENDING } from './states';

/** The organisation's kinds of leave, for a choice. */
export const useKinds = () =>
  useQuery({
    queryKey: ['leave-kinds'],
    queryFn: () => get<LeaveKinds>('/leave/kinds'),
    select: (k) => k.items,
    staleTime: 60_000,
  });

/** A request's kind of the organisation's own: chosen while it waits, shown once decided. */
export function KindChoice({ leave }: { leave: LeaveItem }) {
  const kinds = useKinds();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const set = useMutation({
    mutationFn: (kind: number | null) => put<RequestKind>(`/leave/${leave.id}/kind`, { kind }),
    onSuccess: (r) =>
      void message.success(r.kind ? `نوع مرخصی: ${r.kind.name}` : 'نوع مرخصی برداشته شد'),
    onError: (error) => void message.error(error.message),
    onSettled: () => void client.invalidateQueries({ queryKey: ['leave'] }),
  });
  const current = kinds.data?.find((k) => k.id === leave.kind_id);
  if (!PENDING.includes(leave.state)) return current ? <Tag>{current.name}</Tag> : null;
  if (!kinds.data?.length) return null;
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
