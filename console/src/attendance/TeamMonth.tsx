/*
 * Shows a manager one team member's month, with no action that changes a record. The address holds
 * the member and month; MemberPicker and MonthStepper write to it, and the report query follows.
 * The records also pass through dayTimes to give each day its arrival and departure. Width decides
 * the layout: two tables side by side when wide, two lists when narrow, both fed by the same
 * result and the same small helpers, so a change of wording reaches both.
 */
import { useQuery } from '@tanstack/react-query';
import { Card, Descriptions, List, Select, Space, Table, Tag, Typography } from 'antd';
import { useMemo } from 'react';

import { id, month as monthParam, useAddressState } from '../address';
import { minutesText, persianDigits, weekdayOf } from '../dates';
import { EmployeeFrame } from '../EmployeeFrame';
import { MonthStepper } from '../MonthStepper';
import { useNarrow } from '../narrow';
import type { EmployeeName, TeamMonth as Month, TeamRecord } from '../types';
import { dayTimes } from './days';
import { teamMonthQuery, teamQuery } from './queries';

/**
 * Defined once outside the component, so useAddressState is handed the same object on every
 * render.
 */
const SHOWN = { employee: id(), month: monthParam() };

/**
 * Taken from the report's own days array, so it follows that type when fields change. The report
 * type is imported as Month because the component below takes the name TeamMonth.
 */
type Day = Month['days'][number];

/**
 * Shared by the table and the narrow list. As a column's render it receives the cell value first,
 * and the further arguments antd passes are ignored. Any value but 'in' reads as a departure.
 */
const kindText = (kind: TeamRecord['kind']) => (kind === 'in' ? 'ورود' : 'خروج');

/** A member of the manager's team, picked by name or personnel code from the team's list. */
function MemberPicker({
  value,
  chosen,
  onChange,
  wide,
}: {
  /**
   * Undefined leaves the Select empty, so its placeholder shows.
   */
  value?: number;
  /** the member shown, named even when the list lacks them (one who has left, opened by address) */
  chosen?: EmployeeName;
  /**
   * Receives the member's id, since the options carry ids as their values.
   */
  onChange: (id: number) => void;
  wide: boolean;
}) {
  // The picker loads the team itself, apart from the month's report, so either can arrive first.
  const team = useQuery(teamQuery);
  // An empty list stands in until the team arrives; a chosen member is then the one option
  // offered.
  const members = team.data?.members ?? [];
  // The chosen member is put in front only when the list lacks that id. With members 3 and 7,
  // choosing 9 gives 9, 3, 7, while choosing 7 leaves 3, 7 with no duplicate. Without the extra
  // option the Select would have no label for its value and would show the bare number. Search
  // runs on the label, which holds the first name, family name and personnel code, so any of them
  // finds a person.
  return (
    <Select<number>
      showSearch={{ optionFilterProp: 'label' }}
      aria-label="کارمند"
      placeholder="کارمند: نام یا کد پرسنلی"
      style={{ width: wide ? 340 : '100%' }}
      value={value}
      onChange={onChange}
      loading={team.isFetching}
      notFoundContent="کارمندی یافت نشد"
      options={[
        ...(chosen && !members.some((e) => e.id === chosen.id) ? [chosen] : []),
        ...members,
      ].map((e) => ({
        value: e.id,
        label: `${e.name} ${e.family} (${e.personnel_code})`,
      }))}
    />
  );
}

/** A member's month as the app's daily report shows it, and its records: read, never changed. */
export default function TeamMonth() {
  // With no member in the address, employee is undefined and the picker is the way to set one.
  const [{ employee, month }, show] = useAddressState(SHOWN);
  // One flag drives the picker's width, the number of summary columns and the choice between
  // tables and lists.
  const wide = !useNarrow();
  const report = useQuery(teamMonthQuery(employee, month));
  // Recomputed when the report changes, not on every render; the empty fallback array is kept out
  // of the dependencies because it is new each time.
  const times = useMemo(() => dayTimes(report.data?.records ?? []), [report.data]);
  const data = report.data;
  // Gives one side of a day as display text. For a day whose entry has in "08:05" and no out, 'in'
  // yields that time in Persian digits and 'out' yields a dash. A date absent from the lookup
  // gives a dash for both.
  const at = (d: Day, kind: 'in' | 'out') => persianDigits(times.get(d.date)?.[kind] ?? '—');
  // The two tags are independent: a manual record that was later voided shows both, and a record
  // with neither flag renders nothing. Callers therefore have to print the plain type themselves
  // for records that are not manual.
  const recordTag = (r: TeamRecord) => (
    <>
      {r.manual && <Tag color="gold">{r.type}</Tag>}
      {r.voided && <Tag>باطل شده</Tag>}
    </>
  );

  // The child function ignores its argument, since nothing in here needs the chosen id. Summary
  // cells stay blank until data arrives. In the narrow list, the type is added to the line for
  // records that are not manual, because a manual one already carries it in its tag.
  return (
    <EmployeeFrame
      employee={employee}
      chosen={data?.employee}
      onChoose={(e) => show({ employee: e })}
      load={report}
      picker={
        <MemberPicker
          value={employee}
          chosen={data?.employee}
          onChange={(e) => show({ employee: e })}
          wide={wide}
        />
      }
      tools={<MonthStepper month={month} onChange={(m) => show({ month: m })} />}
    >
      {() => (
        <>
          <Descriptions bordered size="small" column={wide ? 3 : 1}>
            <Descriptions.Item label="روزهای حضور">
              {persianDigits(data?.totals.present ?? '')}
            </Descriptions.Item>
            <Descriptions.Item label="کارکرد">
              {data && minutesText(data.totals.workedMinutes)}
            </Descriptions.Item>
            <Descriptions.Item label="تاخیر">{data?.record.delay}</Descriptions.Item>
            <Descriptions.Item label="اضافه‌کار">{data?.record.overtime}</Descriptions.Item>
            <Descriptions.Item label="غیبت">{data?.record.absence}</Descriptions.Item>
            <Descriptions.Item label="مرخصی">{data?.record.off}</Descriptions.Item>
          </Descriptions>
          {wide ? (
            <Space align="start" size="middle" style={{ width: '100%' }} wrap>
              <Card size="small" title="روزهای ماه" style={{ minWidth: 420 }}>
                <Table<Day>
                  rowKey="date"
                  size="small"
                  loading={report.isFetching}
                  pagination={false}
                  dataSource={data?.days}
                  locale={{ emptyText: 'روزی در این ماه سنجیده نشده است' }}
                  columns={[
                    {
                      title: 'تاریخ',
                      dataIndex: 'date',
                      // Isolated so the slashes and number groups are not reordered by the
                      // surrounding right-to-left text.
                      render: (d: string) => <bdi>{persianDigits(d)}</bdi>,
                    },
                    { title: 'روز', key: 'weekday', render: (_v, d) => weekdayOf(d.date) },
                    { title: 'ورود', key: 'in', render: (_v, d) => <bdi>{at(d, 'in')}</bdi> },
                    { title: 'خروج', key: 'out', render: (_v, d) => <bdi>{at(d, 'out')}</bdi> },
                    {
                      title: 'کارکرد',
                      dataIndex: 'work_time',
                      // Already formatted text for the day, so the digits alone are converted; the
                      // month's total in minutes goes through minutesText instead.
                      render: (w: string) => <bdi>{persianDigits(w)}</bdi>,
                    },
                    { title: 'وضعیت', dataIndex: 'status' },
                  ]}
                />
              </Card>
              <Card size="small" title="ترددها" style={{ minWidth: 360 }}>
                <Table<TeamRecord>
                  rowKey="id"
                  size="small"
                  loading={report.isFetching}
                  pagination={false}
                  dataSource={data?.records}
                  locale={{ emptyText: 'ترددی در این ماه ثبت نشده است' }}
                  columns={[
                    {
                      title: 'زمان',
                      key: 'at',
                      // Voided records are kept and struck through. The narrow list applies the
                      // same style, so the two layouts need changing together.
                      render: (_v, r) => (
                        <bdi style={r.voided ? { textDecoration: 'line-through' } : undefined}>
                          {persianDigits(`${r.date} ${r.time}`)}
                        </bdi>
                      ),
                    },
                    { title: 'نوع', dataIndex: 'kind', render: kindText },
                    {
                      title: 'نحوه ثبت',
                      key: 'type',
                      // Either flag switches the cell to tags. With neither set, recordTag would
                      // render nothing, so the type is written as plain text.
                      render: (_v, r) => (r.manual || r.voided ? recordTag(r) : r.type),
                    },
                  ]}
                />
              </Card>
            </Space>
          ) : (
            <>
              <List<Day>
                header="روزهای ماه"
                bordered
                size="small"
                loading={report.isFetching}
                dataSource={data?.days}
                locale={{ emptyText: 'روزی در این ماه سنجیده نشده است' }}
                renderItem={(d) => (
                  <List.Item extra={d.status}>
                    <div>
                      <Typography.Text strong>
                        <bdi>{persianDigits(`${weekdayOf(d.date)} ${d.date}`)}</bdi>
                      </Typography.Text>
                      <div>
                        <Typography.Text type="secondary">
                          <bdi>
                            {`ورود ${at(d, 'in')} · خروج ${at(d, 'out')} · کارکرد ${persianDigits(d.work_time)}`}
                          </bdi>
                        </Typography.Text>
                      </div>
                    </div>
                  </List.Item>
                )}
              />
              <List<TeamRecord>
                header="ترددها"
                bordered
                size="small"
                loading={report.isFetching}
                dataSource={data?.records}
                locale={{ emptyText: 'ترددی در این ماه ثبت نشده است' }}
                renderItem={(r) => (
                  <List.Item extra={recordTag(r)}>
                    <bdi style={r.voided ? { textDecoration: 'line-through' } : undefined}>
                      {persianDigits(`${r.date} ${r.time}`)}
                    </bdi>{' '}
                    {kindText(r.kind)}
                    {!r.manual && ` · ${r.type}`}
                  </List.Item>
                )}
              />
            </>
          )}
        </>
      )}
    </EmployeeFrame>
  );
}
