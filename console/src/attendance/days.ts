import type { RecordItem } from '../types';

type Stored = Pick<RecordItem, 'date' | 'time' | 'kind' | 'voided'>;

/** Each day's first clock-in and last clock-out, "08:02" and "17:30", of the live records. */
export function dayTimes(records: readonly Stored[]) {
  const times = new Map<string, { in?: string; out?: string }>();
  const at = (r: Stored) => `${r.date} ${r.time}`;
  for (const r of records.filter((x) => !x.voided).sort((a, b) => at(a).localeCompare(at(b)))) {
    const day = times.get(r.date) ?? {};
    if (r.kind === 'in') day.in ??= r.time;
    else day.out = r.time;
    times.set(r.date, day);
  }
  return times;
}
