/*
 * Shows the current state of a manager's team, with counts, two filters and a link from each
 * person to their month. The address holds the filters: department is passed to the board query,
 * while state is applied here to the rows already received. A second query for the team supplies
 * department names and the department choices. Wide screens get a table and narrow ones a list,
 * both built from the same filtered rows and the same link, tag and paging helpers.
 */
import { useQuery } from '@tanstack/react-query';
import { List, Select, Space, Table, Tag, Typography } from 'antd';

import { oneOf, text, useAddressState } from '../address';
import { currentDay, persianDigits } from '../dates';
import { ErrorState } from '../ErrorState';
import { useNarrow } from '../narrow';
import { BASE, followLink } from '../router';
import type { TeamRow, TodayState } from '../types';
import { teamMonthAddress } from './address';
import { teamQuery, teamTodayQuery } from './queries';
import { StateCounts, STATE_LABELS, STATES, stateDetail } from './states';

/**
 * An empty string is a permitted state and also the default, meaning no state filter; the other
 * permitted values come from STATES.
 */
const FILTER = { state: oneOf<TodayState | ''>(['', ...STATES], ''), department: text() };

/** A manager's team now: their departments' employees, on a desk as a table, on a phone as a list. */
export default function TeamToday() {
  const [filter, setFilter] = useAddressState(FILTER);
  const wide = !useNarrow();
  // The state is left out of the query, so choosing one needs no new request and leaves the counts
  // as they were.
  const board = useQuery(teamTodayQuery(filter.department));
  const team = useQuery(teamQuery);
  // Maps department code to name for the rows. It is empty until the team arrives, and
  // departmentName then falls back to the code.
  const names = new Map((team.data?.departments ?? []).map((d) => [d.code, d.name]));
  const departmentName = (code: string) => names.get(code) ?? code;
  // Picking the state already shown clears the filter, so a count works as an on and off switch.
  // The Select below writes the same address value, which keeps the two in step.
  const toggle = (state: TodayState) => setFilter({ state: filter.state === state ? '' : state });
  // Stands after all the hooks, so leaving early does not change their order between renders. The
  // team query has no such exit: without it the board still works, showing codes for names.
  if (board.isError) return <ErrorState error={board.error} retry={() => void board.refetch()} />;
  // An empty state lets every row through.
  const items = (board.data?.items ?? []).filter((i) => !filter.state || i.state === filter.state);
  // The first seven characters of a date such as 1405/10/01 give 1405/10. The board's own date
  // comes first, so links match the day being shown. Rows exist only once the board has data, so
  // the fallback merely keeps this a string before then.
  const month = (board.data?.date ?? currentDay()).slice(0, 7);

  /** The member's name, leading to their month, in this tab or a new one. */
  const memberLink = (row: TeamRow) => {
    // The same address serves twice: with BASE in front as a real href, which the browser can open
    // in a new tab, and without it for followLink.
    const to = teamMonthAddress(row.id, month);
    return (
      <a href={BASE + to} onClick={(event) => followLink(event, to)}>
        {`${row.name} ${row.family}`}
      </a>
    );
  };
  // The state must be a key of STATE_LABELS; an unknown one would throw while rendering. A new
  // state needs its label and colour there first.
  const stateTag = (state: TodayState) => (
    <Tag color={STATE_LABELS[state].color}>{STATE_LABELS[state].label}</Tag>
  );
  // Shared by both layouts. The list also compares its row count with pageSize: 50 rows get no
  // pager, 51 get two pages.
  const pagination = {
    pageSize: 50,
    hideOnSinglePage: true,
    showTotal: (total: number) => `${persianDigits(total)} کارمند`,
  };

  // The department filter appears when the team has more than one, as a single department leaves
  // nothing to choose. The loading mark requires that no data is held yet, so a background refresh
  // does not cover the rows being read.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Text type="secondary">
        {board.data
          ? persianDigits(`وضعیت ${board.data.date} ساعت ${board.data.time}`)
          : 'در حال بارگیری…'}
      </Typography.Text>
      <StateCounts
        counts={board.data?.counts}
        shown={filter.state}
        onToggle={toggle}
        narrow={!wide}
      />
      <Space wrap style={wide ? undefined : { width: '100%' }}>
        <Select<TodayState | ''>
          aria-label="وضعیت"
          style={{ width: wide ? 200 : '100%' }}
          value={filter.state}
          onChange={(state) => setFilter({ state })}
          options={[
            { value: '', label: 'همه وضعیت‌ها' },
            ...STATES.map((s) => ({ value: s, label: STATE_LABELS[s].label })),
          ]}
        />
        {(team.data?.departments.length ?? 0) > 1 && (
          <Select<string>
            aria-label="واحد"
            style={{ width: wide ? 260 : '100%' }}
            value={filter.department}
            onChange={(department) => setFilter({ department })}
            options={[
              { value: '', label: 'همه واحدهای من' },
              ...(team.data?.departments ?? []).map((d) => ({ value: d.code, label: d.name })),
            ]}
          />
        )}
      </Space>
      {wide ? (
        <Table<TeamRow>
          rowKey="id"
          size="middle"
          loading={board.isFetching && !board.data}
          dataSource={items}
          pagination={pagination}
          locale={{ emptyText: 'کارمندی با این وضعیت نیست' }}
          scroll={{ x: 'max-content' }}
          columns={[
            {
              title: 'کارمند',
              key: 'name',
              fixed: 'start',
              render: (_v, row) => memberLink(row),
              // Orders by family name under Persian collation, although the cell shows the first
              // name first.
              sorter: (a, b) => a.family.localeCompare(b.family, 'fa'),
            },
            {
              title: 'کد پرسنلی',
              dataIndex: 'personnel_code',
              // Shown exactly as stored, without digit conversion, and isolated from the
              // right-to-left text.
              render: (c: string) => <bdi>{c}</bdi>,
            },
            { title: 'واحد', dataIndex: 'department', render: departmentName },
            { title: 'وضعیت', dataIndex: 'state', render: stateTag },
            { title: 'جزئیات', key: 'detail', render: (_v, row) => stateDetail(row) },
          ]}
        />
      ) : (
        <List<TeamRow>
          bordered
          loading={board.isFetching && !board.data}
          dataSource={items}
          pagination={items.length > pagination.pageSize ? pagination : false}
          locale={{ emptyText: 'کارمندی با این وضعیت نیست' }}
          renderItem={(row) => (
            <List.Item extra={stateTag(row.state)}>
              {/* no heading per row: the page's headings stay its own */}
              <div>
                <Typography.Text strong>{memberLink(row)}</Typography.Text>
                <div>
                  <Typography.Text type="secondary">
                    <bdi>{row.personnel_code}</bdi> · {departmentName(row.department)}
                  </Typography.Text>
                </div>
                {stateDetail(row) && <div>{stateDetail(row)}</div>}
              </div>
            </List.Item>
          )}
        />
      )}
    </Space>
  );
}
