/*
 * Shows the state of all active employees as a filterable table with counts above it. Department
 * and site are arguments of the board query, while the state filter works on the rows already
 * received. A second use of the same query, without filters, yields the department choices, and
 * the sites query yields the site choices. Counts and Select both write the state to the address,
 * and each name links to that employee's month.
 */
import { useQuery } from '@tanstack/react-query';
import { Select, Space, Table, Tag, Typography } from 'antd';

import { useDepartmentName } from '../departments/names';
import { id, oneOf, text, useAddressState } from '../address';
import { currentDay, persianDigits } from '../dates';
import { ErrorState } from '../ErrorState';
import { sitesQuery } from '../sites/queries';
import { BASE, followLink } from '../router';
import type { TodayRow, TodayState } from '../types';
import { monthAddress } from './address';
import { StateCounts, STATE_LABELS, STATES, stateDetail } from './states';
import { todayQuery } from './queries';

/** The board's filters, as the address holds them; "" for every state, every department. */
const FILTER = {
  state: oneOf<TodayState | ''>(['', ...STATES], ''),
  department: text(),
  site: id(),
};

/** Every active employee's state now, with the counts; refreshed every 30 s while shown. */
export default function Today() {
  const [filter, setFilter] = useAddressState(FILTER);
  // The counts are the department's and site's; the state only narrows the table, on this side.
  const board = useQuery(todayQuery(filter.department, filter.site));
  // Asks for the unfiltered board, so the department choices do not shrink to the one selected.
  // While neither filter is set, the arguments equal the board's own.
  const departments = useQuery({
    ...todayQuery('', undefined),
    // Reduces the rows to their distinct department codes: b, a, b becomes a, b. select shapes the
    // result for this hook alone and leaves the cached board whole. Sorting is by code, not by the
    // name shown in the Select.
    select: (b) => [...new Set(b.items.map((i) => i.department))].sort(),
  });
  // A second click on the shown state returns the filter to the empty string, which stands for all
  // states.
  const toggle = (state: TodayState) => setFilter({ state: filter.state === state ? '' : state });
  const sites = useQuery(sitesQuery);
  // A hook, so it has to stay above the early return below.
  const departmentName = useDepartmentName();
  if (board.isError) return <ErrorState error={board.error} retry={() => void board.refetch()} />;
  // Narrows rows already loaded, so switching state is immediate and sends no request.
  const items = (board.data?.items ?? []).filter((i) => !filter.state || i.state === filter.state);

  // The site filter needs a translation that department does not: its empty value in the address
  // is undefined, while the option for all sites uses an empty string, so value and onChange
  // convert between the two. It is shown when there is more than one site. The table's loading
  // mark is limited to the first load, so refreshes leave the rows readable.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Text type="secondary">
        {board.data
          ? persianDigits(`وضعیت ${board.data.date} ساعت ${board.data.time}`)
          : 'در حال بارگیری…'}
      </Typography.Text>
      <StateCounts counts={board.data?.counts} shown={filter.state} onToggle={toggle} />
      <Space wrap>
        <Select<TodayState | ''>
          aria-label="وضعیت"
          style={{ width: 200 }}
          value={filter.state}
          onChange={(state) => setFilter({ state })}
          options={[
            { value: '', label: 'همه وضعیت‌ها' },
            ...STATES.map((s) => ({ value: s, label: STATE_LABELS[s].label })),
          ]}
        />
        <Select<string>
          aria-label="واحد"
          style={{ width: 260 }}
          value={filter.department}
          onChange={(department) => setFilter({ department })}
          options={[
            { value: '', label: 'همه واحدها' },
            ...(departments.data ?? []).map((d) => ({ value: d, label: departmentName(d) })),
          ]}
        />
        {(sites.data?.items.length ?? 0) > 1 && (
          <Select<number | ''>
            aria-label="دفتر"
            style={{ width: 220 }}
            value={filter.site ?? ''}
            onChange={(site) => setFilter({ site: site === '' ? undefined : site })}
            options={[
              { value: '', label: 'همه دفترها' },
              ...(sites.data?.items ?? []).map((s) => ({ value: s.id, label: s.name })),
            ]}
          />
        )}
      </Space>
      <Table<TodayRow>
        rowKey="id"
        size="middle"
        loading={board.isFetching && !board.data}
        dataSource={items}
        pagination={{ pageSize: 50, showTotal: (total) => `${persianDigits(total)} کارمند` }}
        locale={{ emptyText: 'کارمندی با این وضعیت نیست' }}
        scroll={{ x: 'max-content' }}
        columns={[
          {
            title: 'کارمند',
            key: 'name',
            fixed: 'start',
            // leads to the employee's month, this month's, in this tab or a new one
            render: (_v, row) => {
              // The board's date is cut to year and month, 1405/10/01 giving 1405/10, so the link
              // opens the month of the day on display. The href carries BASE for the browser,
              // while followLink takes the address without it.
              const to = monthAddress(row.id, (board.data?.date ?? currentDay()).slice(0, 7));
              return (
                <a href={BASE + to} onClick={(event) => followLink(event, to)}>
                  {`${row.name} ${row.family}`}
                </a>
              );
            },
            // Compares family names by Persian rules, since plain string order follows character
            // codes and misplaces some Persian letters.
            sorter: (a, b) => a.family.localeCompare(b.family, 'fa'),
          },
          {
            title: 'کد پرسنلی',
            dataIndex: 'personnel_code',
            render: (c: string) => <bdi>{c}</bdi>,
          },
          { title: 'واحد', dataIndex: 'department', render: departmentName },
          { title: 'دفتر', dataIndex: 'site' },
          {
            title: 'وضعیت',
            dataIndex: 'state',
            // Relies on STATE_LABELS having an entry for each state the server sends.
            render: (state: TodayState) => (
              <Tag color={STATE_LABELS[state].color}>{STATE_LABELS[state].label}</Tag>
            ),
          },
          { title: 'جزئیات', key: 'detail', render: (_v, row) => stateDetail(row) },
          {
            title: 'فاصله ورود',
            dataIndex: 'distance',
            // Compares with null strictly, so a distance of 0 is still printed as zero metres;
            // null alone becomes a dash.
            render: (d: number | null) => (d === null ? '—' : persianDigits(`${d} متر`)),
          },
        ]}
      />
    </Space>
  );
}
