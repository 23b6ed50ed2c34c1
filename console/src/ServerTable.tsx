import type { UseQueryResult } from '@tanstack/react-query';
import { Table, type TableProps } from 'antd';

import { ErrorState } from './ErrorState';
import type { Page } from './types';

/** Where a server-paged list stands: its page, its size and its sort. */
export interface Paging {
  page: number;
  size: number;
  /** a column's key, "-key" for descending; "" unsorted */
  sort?: string;
}

/**
 * A list the server pages (and sorts, by the columns with a `sorter`): the loaded page, the
 * total, the pager at the page and size of `paging`; the load's error with a retry in its place.
 * A new sort starts again from the first page.
 */
export function ServerTable<T extends object>({
  load,
  paging,
  onPaging,
  totalText,
  sizeChanger,
  columns,
  ...props
}: Omit<TableProps<T>, 'dataSource' | 'loading' | 'pagination' | 'onChange'> & {
  load: UseQueryResult<Page<T>>;
  paging: Paging;
  onPaging: (paging: Paging) => void;
  /** the pager's count of the whole list, "۴۲ کارمند" */
  totalText?: (total: number) => string;
  /** whether the pager offers other sizes; Ant Design's choice (from 50 rows on) unless set */
  sizeChanger?: boolean;
}) {
  if (load.isError) return <ErrorState error={load.error} retry={() => void load.refetch()} />;
  const sort = paging.sort ?? '';
  return (
    <Table<T>
      {...props}
      columns={columns?.map((column) =>
        column.sorter && column.key !== undefined
          ? {
              ...column,
              sortOrder:
                sort === String(column.key)
                  ? 'ascend'
                  : sort === `-${String(column.key)}`
                    ? 'descend'
                    : null,
            }
          : column,
      )}
      dataSource={load.data?.items}
      loading={load.isFetching}
      pagination={{
        current: paging.page,
        pageSize: paging.size,
        total: load.data?.total ?? 0,
        showSizeChanger: sizeChanger,
        showTotal: totalText,
      }}
      onChange={(pagination, _filters, sorter) => {
        const one = Array.isArray(sorter) ? sorter[0] : sorter;
        const next = one?.order
          ? `${one.order === 'descend' ? '-' : ''}${String(one.columnKey)}`
          : '';
        onPaging({
          page: next === sort ? (pagination.current ?? 1) : 1,
          size: pagination.pageSize ?? paging.size,
          sort: next,
        });
      }}
    />
  );
}
