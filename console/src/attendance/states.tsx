// What the today boards, HR's and a manager's, draw of an employee's state now.
import { Card, Col, Row, Statistic } from 'antd';

import { persianDigits } from '../dates';
import type { TodayBoard, TodayRow, TodayState } from '../types';

export const STATE_LABELS: Record<TodayState, { label: string; color: string }> = {
  in: { label: 'حاضر', color: 'green' },
  late: { label: 'با تاخیر', color: 'orange' },
  out: { label: 'خارج شده', color: 'blue' },
  notyet: { label: 'هنوز نیامده', color: 'default' },
  absent: { label: 'غایب', color: 'red' },
  leave: { label: 'مرخصی', color: 'purple' },
  dayoff: { label: 'روز تعطیل', color: 'cyan' },
  holiday: { label: 'تعطیل رسمی', color: 'cyan' },
};
export const STATES = Object.keys(STATE_LABELS) as TodayState[];

/** What a row's state says beyond its name: since when, how late, which hours of leave. */
export function stateDetail(row: Pick<TodayRow, 'state' | 'since' | 'lateMinutes' | 'hourly'>) {
  const parts: string[] = [];
  if (row.state === 'in' || row.state === 'late') parts.push(`از ساعت ${row.since}`);
  if (row.state === 'out') parts.push(`خروج ساعت ${row.since}`);
  if (row.lateMinutes) parts.push(`${row.lateMinutes} دقیقه تاخیر`);
  if (row.hourly) parts.push(`مرخصی ساعتی ${row.hourly.start} تا ${row.hourly.end}`);
  return persianDigits(parts.join('، '));
}

/** The counts of each state, each a toggle of the list's state filter, pressed while it narrows it. */
export function StateCounts({
  counts,
  shown,
  onToggle,
  narrow = false,
}: {
  counts: TodayBoard['counts'] | undefined;
  shown: TodayState | '';
  onToggle: (state: TodayState) => void;
  /** at a phone's width: four to a row */
  narrow?: boolean;
}) {
  return (
    <Row gutter={narrow ? [8, 8] : [12, 12]}>
      {STATES.map((state) => (
        <Col key={state} flex={narrow ? '1 0 80px' : '1 0 120px'}>
          <Card
            size="small"
            hoverable
            role="button"
            tabIndex={0}
            aria-pressed={shown === state}
            onClick={() => onToggle(state)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onToggle(state);
            }}
            style={shown === state ? { borderColor: '#1677ff' } : undefined}
            styles={narrow ? { body: { padding: 8 } } : undefined}
          >
            <Statistic
              title={STATE_LABELS[state].label}
              value={persianDigits(counts?.[state] ?? 0)}
              styles={narrow ? { content: { fontSize: 18 } } : undefined}
            />
          </Card>
        </Col>
      ))}
    </Row>
  );
}
