import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { get, query } from '../api';
import { AUDIT } from '../queries';
import type { AuditRow, Page } from '../types';

export interface AuditFilter {
  who: string;
  what: string;
  page: number;
  size: number;
}

/** The audit's rows, newest first; every change of every area makes them stale. */
export const auditQuery = (filter: AuditFilter) =>
  queryOptions({
    queryKey: [...AUDIT, filter],
    queryFn: () => get<Page<AuditRow>>('/audit' + query({ ...filter })),
    placeholderData: keepPreviousData,
  });
