// A leave request's states, categories, days and times, as the routes, the admin command and the
// demo data read them.
import { LEAVE_CATEGORIES, LEAVE_STATE_TEXT } from '../../../../contract/leave';
import type { LeaveRequest } from '../../../../contract/app';
import { asciiDigits } from '../../forms';
import { dayNumber, jalaliDayText, weekdayName } from '../../jalali';

export { APPROVED, CANCELLED, PENDING_STATES, REJECTED } from '../../../../contract/leave';

/** `n` in decimal, zero-padded to `width` digits. */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "HH:MM" of minutes after midnight. */
export function minuteText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** A time "9:5" or "09:05" (hours 0–23) as minutes after midnight; null when it is none. */
export function parseClock(text: string): number | null {
  if (text.length > 16) return null;
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(asciiDigits(text.trim()));
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

export interface LeaveRow {
  id: number;
  user_id: number;
  category: number;
  daily: 0 | 1;
  start_day: string;
  end_day: string;
  start_minute: number | null;
  end_minute: number | null;
  alternative: string;
  state: number;
  reject: string;
  created_at: number;
  updated_at: number;
  /** the organisation's kind of leave HR set (an event's fixed entitlement); null: none */
  kind_id?: number | null;
  /** the approval chain it was filed under: hr, manager or manager_hr */
  chain?: string;
}

/** What is compared for an overlap: days, and minutes of an hourly leave. */
export interface Span {
  daily: 0 | 1;
  start_day: string;
  end_day: string;
  start_minute: number | null;
  end_minute: number | null;
}

/** Two leaves overlap when they share a day, and, when both are hourly, a minute of it. */
export function overlaps(a: Span, b: Span): boolean {
  if (a.start_day > b.end_day || b.start_day > a.end_day) return false;
  if (a.daily || b.daily) return true;
  return (a.start_minute ?? 0) < (b.end_minute ?? 0) && (b.start_minute ?? 0) < (a.end_minute ?? 0);
}

/** A row as the list shows it. */
export function toRecord(row: LeaveRow): LeaveRequest {
  const start = dayNumber(row.start_day);
  const end = dayNumber(row.end_day);
  const hourly = row.daily !== 1;
  return {
    id: row.id,
    // The list writes the weekday right before the date: the space keeps them apart.
    date_name: `${weekdayName(start)} `,
    date_start: jalaliDayText(start),
    date_end: jalaliDayText(end),
    count: hourly ? 0 : end - start + 1,
    start_time: hourly && row.start_minute !== null ? minuteText(row.start_minute) : '',
    end_time: hourly && row.end_minute !== null ? minuteText(row.end_minute) : '',
    daily: row.daily,
    active: row.state,
    status: LEAVE_STATE_TEXT[row.state] ?? '',
    type_name: LEAVE_CATEGORIES[row.category] ?? '',
    alternative: row.alternative,
    reject: row.reject,
  };
}
