/*
 * Draws a month of leave as a table, a row per employee and a narrow column per day, with the
 * month kept in the address. The query's flat list of leaves is grouped into rows, and each day's
 * cell then looks through its row's leaves for one covering that date. Neighbouring rows of a
 * department share one merged cell. A ref callback on the surrounding box keeps the table
 * reachable by keyboard whenever it is too wide to fit.
 */
import { useQuery } from '@tanstack/react-query';
import { Space, Table, Tag, Tooltip, Typography } from 'antd';
import { useCallback } from 'react';

import { useDepartmentName } from '../departments/names';
import { useMe } from '../session';
import { month as monthParam, useAddressState } from '../address';
import { persianDigits } from '../dates';
import { ErrorState } from '../ErrorState';
import { MonthStepper } from '../MonthStepper';
import type { LeaveItem } from '../types';
import { whenText } from './LeaveQueue';
import { calendarQuery } from './queries';
import { APPROVED, LEAVE_STATES, stateLabel } from './states';

/**
 * One row of the table, with the employee's leaves of the month gathered in the order they came.
 */
interface Line {
  key: string;
  department: string;
  name: string;
  leaves: LeaveItem[];
}

/**
 * The columns' widths: a month of 31 days fits a 1024 px window beside the folded menu; a
 * narrower table scrolls, its end edge shaded while days lie beyond it.
 */
const WIDTH = { department: 100, name: 104, day: 22 };

/**
 * A ref for the box around the month's table: while the table is wider than the box, its
 * scrolling part takes focus, so the keyboard scrolls it too (its bars take none).
 */
function useKeyboardScroll() {
  // The empty dependency list keeps this ref the same function between renders; a new one each
  // time would make React tear the observers down and set them up again.
  return useCallback((box: HTMLDivElement | null) => {
    if (!box) return;
    const fit = () => {
      // Looked up on each run, since the table may be drawn later than the box or replaced within
      // it.
      const content = box.querySelector<HTMLElement>('.ant-table-content');
      if (!content) return;
      // Wider content than the visible part means there is something to scroll.
      if (content.scrollWidth > content.clientWidth) {
        content.tabIndex = 0;
        content.setAttribute('role', 'region');
        content.setAttribute('aria-label', 'روزهای ماه');
      } else {
        // Once the table fits again it must stop being a tab stop and a named region.
        content.removeAttribute('tabindex');
        content.removeAttribute('role');
        content.removeAttribute('aria-label');
      }
    };
    // the box follows the window and the menu, the table the month's days
    const resized = new ResizeObserver(fit);
    // A ResizeObserver also reports when it starts observing, so fit gets its first run without a
    // direct call.
    resized.observe(box);
    const drawn = new MutationObserver(() => {
      const table = box.querySelector('table');
      if (table) resized.observe(table);
      fit();
    });
    // Watches added and removed nodes, not attributes, so the attributes set by fit do not set
    // this off again.
    drawn.observe(box, { childList: true, subtree: true });
    // React runs this when the box leaves the page, as it does when an error takes the table's
    // place.
    return () => {
      resized.disconnect();
      drawn.disconnect();
    };
  }, []);
}

/** Whether a leave falls on a Jalali day "1405/10/02" (the texts order as the days do). */
const covers = (l: LeaveItem, date: string) => l.date_start <= date && date <= l.date_end;

const SHOWN = { month: monthParam() };

/** Who is off in a Jalali month: one line per employee with leave, by department. */
export default function LeaveCalendar() {
  const [{ month }, show] = useAddressState(SHOWN);
  const calendar = useQuery(calendarQuery(month));
  // a manager alone reads no list of departments: their team's names them
  const readsDepartments = useMe().data?.roles.some((role) => role !== 'manager') ?? false;
  // While the session is loading the roles are unknown and the team's names are asked for.
  const departmentName = useDepartmentName(readsDepartments ? 'organisation' : 'team');
  // A Map keeps the order of first insertion, so rows follow the order in which employees first
  // appear in the answer.
  const lines = new Map<string, Line>();
  for (const l of calendar.data?.items ?? []) {
    // The department is part of the key, so leaves of one employee under two departments make two
    // rows.
    const key = `${l.employee.department}:${l.employee.id}`;
    const line = lines.get(key) ?? {
      key,
      department: l.employee.department,
      name: `${l.employee.name} ${l.employee.family}`,
      leaves: [],
    };
    line.leaves.push(l);
    lines.set(key, line);
  }
  const rows = [...lines.values()];
  // Each day adds a column: 31 days scroll at 100 + 104 + 31 * 22 = 886 px, and before the answer
  // there are none.
  const days = calendar.data?.days ?? [];
  const keyboardScroll = useKeyboardScroll();

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <MonthStepper month={month} onChange={(m) => show({ month: m })} />
        <Tag color="green">{LEAVE_STATES[APPROVED].label}</Tag>
        <Tag color="gold">در انتظار تایید</Tag>
        <Typography.Text type="secondary">روزهای تعطیل خاکستری‌اند.</Typography.Text>
      </Space>
      {calendar.isError ? (
        <ErrorState error={calendar.error} retry={() => void calendar.refetch()} />
      ) : (
        <div ref={keyboardScroll}>
          <Table<Line>
            rowKey="key"
            size="small"
            bordered
            loading={calendar.isFetching}
            pagination={false}
            tableLayout="fixed"
            scroll={{ x: WIDTH.department + WIDTH.name + days.length * WIDTH.day }}
            dataSource={rows}
            locale={{ emptyText: 'در این ماه مرخصی تاییدشده یا در انتظاری نیست' }}
            columns={[
              {
                title: 'واحد',
                dataIndex: 'department',
                fixed: 'start',
                width: WIDTH.department,
                render: departmentName,
                // The department's first row spans all its rows and the others give 0, which hides
                // their cell: rows A, A, B get 2, 0, 1. This needs a department's rows to be
                // adjacent, and nothing here sorts them, so the answer's order matters.
                onCell: (row, index = 0) => {
                  const first = rows.findIndex((r) => r.department === row.department);
                  const span = rows.filter((r) => r.department === row.department).length;
                  return { rowSpan: index === first ? span : 0 };
                },
              },
              { title: 'کارمند', dataIndex: 'name', fixed: 'start', width: WIDTH.name },
              ...days.map((day) => ({
                title: (
                  <Tooltip title={day.weekday}>
                    <bdi>{persianDigits(Number(day.date.slice(8)))}</bdi>
                  </Tooltip>
                ),
                key: day.date,
                width: WIDTH.day,
                align: 'center' as const,
                // Without the usual padding, two digits have room in 22 px.
                onHeaderCell: () => ({ style: { paddingInline: 0 } }),
                // Grey marks a day off, the outline today; the two can fall on the same cell.
                onCell: () => ({
                  style: {
                    padding: 2,
                    background: day.off ? '#f0f0f0' : undefined,
                    outline: day.date === calendar.data?.today ? '2px solid #1677ff' : undefined,
                  },
                }),
                // The first leave covering the day is drawn, so a second one on that day does not
                // show. The mark is colour alone, hence the label for screen readers: green for
                // approved, amber otherwise, and half faded for leave that is not daily.
                render: (_v: unknown, row: Line) => {
                  const leave = row.leaves.find((l) => covers(l, day.date));
                  if (!leave) return null;
                  const text = `${stateLabel(leave.state)}: ${whenText(leave)}`;
                  return (
                    <Tooltip title={text}>
                      <div
                        role="img"
                        aria-label={text}
                        style={{
                          height: 20,
                          borderRadius: 3,
                          background: leave.state === APPROVED ? '#52c41a' : '#faad14',
                          opacity: leave.daily === 1 ? 1 : 0.5,
                        }}
                      />
                    </Tooltip>
                  );
                },
              })),
            ]}
          />
        </div>
      )}
    </Space>
  );
}
