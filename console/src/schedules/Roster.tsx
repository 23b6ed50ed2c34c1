/*
 * Shows and edits one department's shifts for one month, as a table with a row for each employee
 * and a column for each day. The department and month live in the address and choose the query;
 * the answer's `days` make the columns, and each row's `shifts` are read by the same index. A
 * cell's choice, a copied week and an imported file go to the server, while the table keeps
 * showing the query's data and not local edits.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Button, Select, Space, Table, Typography } from 'antd';
import { useState } from 'react';

import type { RosterMonth, Shift } from '../../../contract/console/roster';
import { month as monthParam, text, useAddressState } from '../address';
import { CsvImport } from '../CsvImport';
import { currentDay, persianDigits, weekdayOf } from '../dates';
import { useDepartmentName } from '../departments/names';
import { ErrorState } from '../ErrorState';
import { MonthStepper } from '../MonthStepper';
import { copyWeek, rosterImport, rosterQuery, schedulesQuery, setShift } from './queries';

const SHOWN = { department: text(), month: monthParam() };

type Row = RosterMonth['items'][number];

/** A department's month of shifts, a day a column: each day's shift set, a week copied on. */
export default function Roster() {
  const departmentName = useDepartmentName();
  const { message } = AntApp.useApp();
  const [{ department, month }, show] = useAddressState(SHOWN);
  const schedules = useQuery(schedulesQuery);
  const grid = useQuery(rosterQuery(department, month));
  const [importing, setImporting] = useState(false);
  // Indexes into the month's days, not dates, and undefined until chosen. Index 0 is the first
  // week, so the copy button compares with undefined instead of testing for a falsy value; that
  // check is also what allows the `!` on both when it is pressed.
  const [weeks, setWeeks] = useState<{ from?: number; to?: number }>({});
  // The handlers come after the spread so that they win, while any meta in the shared options is
  // kept for the client, which reads it to decide what to ask for again.
  const set = useMutation({
    ...setShift,
    onError: (error) => void message.error(error.message),
  });
  const copy = useMutation({
    ...copyWeek,
    onSuccess: (answer) =>
      void message.success(persianDigits(`${answer.saved} شیفت در هفته دیگر ثبت شد`)),
    onError: (error) => void message.error(error.message),
  });
  const items = schedules.data?.items ?? [];
  // Select values are strings here, so ids become text; '' stands for a null shift, where the
  // schedule holds, and 'off' for a day off.
  const options = [
    { value: '', label: 'طبق برنامه' },
    ...items.map((s) => ({ value: String(s.id), label: s.name })),
    { value: 'off', label: 'تعطیل' },
  ];
  // Cells before this day are disabled, today's is not. The dates are compared as text, which
  // orders them only while month and day are zero-padded.
  const today = currentDay();
  const days = grid.data?.days ?? [];
  // Weeks are counted from the first of the month, whatever weekday that is, and only whole ones
  // are offered. In 31 days the indexes 0, 7, 14 and 21 pass; 28 fails, as 28 + 7 is 35. slice(5)
  // drops the year: 1405/10/08 gives 10/08.
  const weekStarts = days
    .map((d, i) => ({ value: i, label: `هفته از ${persianDigits(d.slice(5))}` }))
    .filter((w) => w.value % 7 === 0 && w.value + 7 <= days.length);
  const shiftValue = (shift: Shift) => (shift === null ? '' : String(shift));

  // An error is shown before the prompt for a department, and the table comes last. The copy row
  // waits for grid.data, which its button sends along. The scroll width is the sum of the columns:
  // 180 for the name and 120 a day, so 3900 for 31 days.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Select
          aria-label="واحد"
          placeholder="واحد را انتخاب کنید"
          style={{ width: 240 }}
          value={department || undefined}
          onChange={(d: string) => show({ department: d })}
          options={(schedules.data?.departments ?? []).map((d) => ({
            value: d,
            label: departmentName(d),
          }))}
        />
        <MonthStepper month={month} onChange={(m) => show({ month: m })} />
        <Button onClick={() => setImporting(true)}>ورود شیفت‌ها از فایل</Button>
      </Space>
      {grid.data && (
        <Space wrap>
          <Typography.Text>کپی هفته:</Typography.Text>
          <Select
            aria-label="هفته مبدأ"
            style={{ width: 160 }}
            placeholder="از هفته"
            value={weeks.from}
            onChange={(from: number) => setWeeks({ ...weeks, from })}
            options={weekStarts}
          />
          <Select
            aria-label="هفته مقصد"
            style={{ width: 160 }}
            placeholder="به هفته"
            value={weeks.to}
            onChange={(to: number) => setWeeks({ ...weeks, to })}
            options={weekStarts}
          />
          <Button
            disabled={weeks.from === undefined || weeks.to === undefined || weeks.from === weeks.to}
            loading={copy.isPending}
            onClick={() =>
              copy.mutate({ grid: grid.data, schedules: items, from: weeks.from!, to: weeks.to! })
            }
          >
            کپی
          </Button>
        </Space>
      )}
      {grid.isError ? (
        <ErrorState error={grid.error} retry={() => void grid.refetch()} />
      ) : !department ? (
        <Typography.Text type="secondary">
          واحدی را برای دیدن شیفت‌های ماه انتخاب کنید
        </Typography.Text>
      ) : (
        <Table<Row>
          rowKey="id"
          size="small"
          bordered
          loading={grid.isFetching}
          pagination={false}
          dataSource={grid.data?.items}
          scroll={{ x: 180 + days.length * 120 }}
          locale={{ emptyText: 'این واحد کارمند فعالی ندارد' }}
          columns={[
            {
              title: 'کارمند',
              key: 'name',
              fixed: 'start',
              width: 180,
              render: (_v, e) => `${e.name} ${e.family}`,
            },
            ...days.map((date, i) => ({
              title: (
                <span>
                  {persianDigits(date.slice(8))}
                  <br />
                  <Typography.Text type="secondary">{weekdayOf(date)}</Typography.Text>
                </span>
              ),
              key: date,
              width: 120,
              // `i` ties the column to shifts[i], so a row's shifts must be in the order of
              // `days`. The value comes from the grid, so a refused change leaves the old shift in
              // the cell. The `v &&` check keeps '' from reaching Number(''), which is 0 and would
              // be sent as a schedule's id.
              render: (_v: unknown, e: Row) => (
                <Select
                  size="small"
                  aria-label={`شیفت ${e.name} ${e.family} در ${persianDigits(date)}`}
                  style={{ width: '100%' }}
                  disabled={date < today}
                  value={shiftValue(e.shifts[i])}
                  options={options}
                  onChange={(v: string) =>
                    v &&
                    set.mutate({ employee: e.id, date, shift: v === 'off' ? 'off' : Number(v) })
                  }
                />
              ),
            })),
          ]}
        />
      )}
      {importing && (
        <CsvImport<{ saved: number }>
          title="ورود شیفت‌ها از فایل"
          okText="ثبت فایل"
          route={rosterImport}
          accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          help={
            <>
              فایل CSV یا XLSX با سه ستون در هر سطر: کد پرسنلی، تاریخ شمسی (مانند{' '}
              <bdi dir="ltr">1405/10/01</bdi>) و نام برنامه کاری یا «تعطیل»؛ سطر عنوان اختیاری است.
              اگر سطری خطا داشته باشد هیچ شیفتی ثبت نمی‌شود.
            </>
          }
          doneText={(a) => persianDigits(`${a.saved} شیفت ثبت شد`)}
          onClose={() => setImporting(false)}
        />
      )}
    </Space>
  );
}
