// One Jalali month of a user's attendance, judged day by day against the working day.
import type { DayRow, DaySummary } from '../../../../contract/app';
import type { OvertimePay } from '../../settings';
import { addDays, dayNumber, jalaliText, persianDigits } from '../../jalali';
import { nightCutoff, type WorkDay } from '../schedules/plan';

/** One clock-in (1) or clock-out (2), in the order stored. */
export interface DayRecord {
  day: string;
  status: number;
  /** Unix minutes (the record's instant, seconds cut off) */
  minute: number;
  /** minutes after the organisation's midnight */
  clock: number;
}

/** An approved leave: whole days start..end, or (daily 0) minutes of one day. */
export interface ApprovedLeave {
  daily: number;
  startDay: string;
  endDay: string;
  startMinute: number | null;
  endMinute: number | null;
}

export interface MonthInput {
  /** first and last day key to judge (inclusive); the caller cuts them to the month and today */
  from: string;
  to: string;
  today: string;
  /** minutes after midnight now */
  nowClock: number;
  /** the employee's working day on a day, null on a day off (`workDays`, schedules/plan.ts) */
  workDay: (day: string) => WorkDay | null;
  /**
   * the records of `from` to the day after `to`, ordered by day and time; a night shift's
   * records after midnight belong to the day it began
   */
  records: readonly DayRecord[];
  leaves: readonly ApprovedLeave[];
  holidays: ReadonlySet<string>;
  /**
   * The overtime a manager authorised, minutes by day, and what counts for pay; without it,
   * the time worked beyond the working day counts.
   */
  overtime?: { authorised: ReadonlyMap<string, number>; pay: OvertimePay };
}

/** A day's overtime: worked beyond the working day, authorised, and what counts of them. */
export interface OvertimeDay {
  day: string;
  computed: number;
  /** null: none authorised */
  authorised: number | null;
  counted: number;
}

/** What of a day's overtime counts for pay under `pay`. */
export function countedOvertime(
  pay: OvertimePay,
  computed: number,
  authorised: number | null,
): number {
  if (pay === 'computed') return computed;
  if (pay === 'authorised') return authorised ?? 0;
  return Math.min(computed, authorised ?? 0);
}

/** The month's figures as numbers; `record` is their text. */
export interface MonthTotals {
  /** days with a clock-in */
  present: number;
  absences: number;
  delayMinutes: number;
  /** the overtime that counts for pay (`countedOvertime`), which `record` states */
  overtimeMinutes: number;
  /** time worked beyond the working day, and overtime authorised, on the days judged */
  computedOvertimeMinutes: number;
  authorisedOvertimeMinutes: number;
  leaveDays: number;
  leaveMinutes: number;
  /** closed clock-in → clock-out pairs, every day */
  workedMinutes: number;
  /** the minutes of work the workdays asked for, less hourly leave */
  expectedMinutes: number;
  /** minutes between the last clock-out and the end of the day's work, on workdays */
  earlyLeaveMinutes: number;
  /** minutes worked on holidays */
  holidayMinutes: number;
}

export const DAY_TEXT = {
  absent: 'غیبت',
  off: 'تعطیل',
  leave: 'مرخصی',
  incomplete: 'ناقص',
  late: 'تاخیر',
  present: 'حاضر',
} as const;

/** "۲ ساعت و ۱۵ دقیقه", "۲ ساعت", "۴۰ دقیقه", "۰ دقیقه". */
export function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const parts: string[] = [];
  if (h > 0) parts.push(`${h} ساعت`);
  if (m > 0 || h === 0) parts.push(`${m} دقیقه`);
  return persianDigits(parts.join(' و '));
}

/** "۳ روز". */
export function daysText(days: number): string {
  return persianDigits(`${days} روز`);
}

/** Leave taken: "۲ روز", "۱ ساعت و ۳۰ دقیقه", "۲ روز و ۴ ساعت", or "۰ روز". */
function leaveText(days: number, minutes: number): string {
  if (minutes === 0) return daysText(days);
  return days > 0 ? `${daysText(days)} و ${durationText(minutes)}` : durationText(minutes);
}

/** "8:05": hours and two-digit minutes, ASCII. */
function workTime(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The month's totals and one row per day from `from` to `to`, oldest first.
 *
 * - A workday is a day the employee's schedule (or roster) works that is neither a holiday
 *   (unless rostered) nor an approved leave day; a night shift's records up to the middle of
 *   the gap after it belong to the day it began.
 * - Time worked is the sum of clock-in → clock-out pairs; a past day whose last clock-in has no
 *   clock-out is "ناقص". A day off or holiday with records is judged so too (never late). Today with an open clock-in shows the pairs closed so far, or "-" with
 *   "حاضر" when there are none.
 * - Lateness: the first clock-in of a workday past the expected arrival by more than the grace
 *   counts from the expected arrival, which is the work start, or the end of an approved hourly
 *   leave that covers it.
 * - Overtime: time worked beyond the working day on a workday; all of it on any other day.
 *   What counts of it, day by day, is that, the minutes authorised for the day (worked or
 *   not), or the lesser of the two, as `overtime.pay` says.
 *   Early leave: a workday's last clock-out before the end of its work. Holiday work: all
 *   time worked on a holiday.
 * - A workday without a clock-in is an absence once its work is over, a night shift's on the
 *   morning after (until then it has no row).
 * - Leave taken: approved leave days that fall on days that would be workdays, and the minutes
 *   of approved hourly leaves on workdays.
 */
export function monthReport(input: MonthInput): {
  record: DaySummary;
  days: DayRow[];
  totals: MonthTotals;
  /** the days judged with overtime worked or authorised, oldest first */
  overtime: OvertimeDay[];
} {
  const { workDay, today } = input;
  const byDay = new Map<string, DayRecord[]>();
  let calendarDay = '';
  let previous = '';
  // Before this clock, a record belongs to the night shift that began the day before.
  let cutoff = -1;
  for (const record of input.records) {
    if (record.day !== calendarDay) {
      calendarDay = record.day;
      previous = addDays(calendarDay, -1);
      const before = workDay(previous);
      cutoff = before && before.end > 1440 ? nightCutoff(before, workDay(calendarDay)) : -1;
    }
    const r =
      record.clock < cutoff ? { ...record, day: previous, clock: record.clock + 1440 } : record;
    const list = byDay.get(r.day);
    if (list) list.push(r);
    else byDay.set(r.day, [r]);
  }

  let delay = 0;
  let leaveDays = 0;
  let leaveMinutes = 0;
  let absences = 0;
  const computedOn = new Map<string, number>();
  let present = 0;
  let workedAll = 0;
  let expectedAll = 0;
  let earlyLeave = 0;
  let holidayWork = 0;
  const days: DayRow[] = [];
  const todayNumber = dayNumber(today);

  for (let day = input.from; day <= input.to; day = addDays(day, 1)) {
    const date = jalaliText(day);
    const work = workDay(day);
    const holiday = input.holidays.has(day);
    // A holiday is off unless a roster puts the employee to work on it.
    const off = work === null || (holiday && !work.rostered);
    const onLeave =
      !off && input.leaves.some((l) => l.daily === 1 && l.startDay <= day && day <= l.endDay);
    const workday = !off && !onLeave;
    const hourly = workday ? hourlyLeaves(input.leaves, day) : [];
    if (onLeave) leaveDays += 1;
    for (const l of hourly) leaveMinutes += l.end - l.start;
    if (workday) expectedAll += Math.max(0, work.minutes - hourlyMinutes(hourly));

    let worked = 0;
    let pairs = 0;
    let open: number | null = null;
    let arrival: number | null = null;
    let lastOut = 0;
    for (const r of byDay.get(day) ?? []) {
      if (r.status === 1) {
        arrival ??= r.clock;
        open = r.minute;
      } else if (open !== null) {
        worked += r.minute - open;
        pairs += 1;
        open = null;
        lastOut = r.clock;
      }
    }

    if (arrival === null) {
      if (off) days.push({ date, work_time: '-', status: DAY_TEXT.off });
      else if (onLeave) days.push({ date, work_time: '-', status: DAY_TEXT.leave });
      else if ((todayNumber - dayNumber(day)) * 1440 + input.nowClock >= work.end) {
        absences += 1;
        days.push({ date, work_time: '-', status: DAY_TEXT.absent });
      }
      continue;
    }

    present += 1;
    workedAll += worked;
    if (holiday) holidayWork += worked;
    let late = false;
    if (workday) {
      const lateBy = arrival - expectedArrival(work, hourly);
      if (lateBy > work.grace) {
        late = true;
        delay += lateBy;
      }
      if (pairs > 0 && open === null) {
        earlyLeave += Math.max(0, expectedEnd(work, arrival, hourly) - lastOut);
      }
    }
    const beyond = Math.max(0, worked - (workday ? work.minutes : 0));
    if (beyond > 0) computedOn.set(day, beyond);

    // A day off or holiday with records shows the work, as a workday does.
    const status = onLeave ? DAY_TEXT.leave : late ? DAY_TEXT.late : DAY_TEXT.present;
    if (open !== null && day < today) {
      days.push({ date, work_time: '-', status: DAY_TEXT.incomplete });
    } else if (pairs === 0) {
      days.push({ date, work_time: '-', status });
    } else {
      days.push({ date, work_time: workTime(worked), status });
    }
  }

  const authorised = input.overtime?.authorised;
  const pay = input.overtime?.pay ?? 'computed';
  const overtimeDays: OvertimeDay[] = [];
  let computedAll = 0;
  let authorisedAll = 0;
  let overtime = 0;
  for (const [day, computed] of computedOn) {
    const minutes = authorised?.get(day) ?? null;
    overtimeDays.push({ day, computed, authorised: minutes, counted: 0 });
  }
  for (const [day, minutes] of authorised ?? []) {
    if (day < input.from || day > input.to || computedOn.has(day)) continue;
    overtimeDays.push({ day, computed: 0, authorised: minutes, counted: 0 });
  }
  if (authorised?.size) overtimeDays.sort((a, b) => (a.day < b.day ? -1 : 1));
  for (const d of overtimeDays) {
    d.counted = countedOvertime(pay, d.computed, d.authorised);
    computedAll += d.computed;
    authorisedAll += d.authorised ?? 0;
    overtime += d.counted;
  }

  return {
    record: {
      delay: durationText(delay),
      off: leaveText(leaveDays, leaveMinutes),
      absence: daysText(absences),
      overtime: durationText(overtime),
    },
    days,
    totals: {
      present,
      absences,
      delayMinutes: delay,
      overtimeMinutes: overtime,
      computedOvertimeMinutes: computedAll,
      authorisedOvertimeMinutes: authorisedAll,
      leaveDays,
      leaveMinutes,
      workedMinutes: workedAll,
      expectedMinutes: expectedAll,
      earlyLeaveMinutes: earlyLeave,
      holidayMinutes: holidayWork,
    },
    overtime: overtimeDays,
  };
}

/** The day's approved hourly leaves as minute ranges, by start. */
export function hourlyLeaves(
  leaves: readonly ApprovedLeave[],
  day: string,
): { start: number; end: number }[] {
  return leaves
    .filter(
      (l) =>
        l.daily !== 1 &&
        l.startDay === day &&
        l.startMinute !== null &&
        l.endMinute !== null &&
        l.endMinute > l.startMinute,
    )
    .map((l) => ({ start: l.startMinute as number, end: l.endMinute as number }))
    .sort((a, b) => a.start - b.start);
}

/** The work start, moved to the end of each hourly leave that begins by then (grace included). */
export function expectedArrival(
  work: Pick<WorkDay, 'start' | 'grace'>,
  hourly: readonly { start: number; end: number }[],
) {
  let expected = work.start;
  for (const l of hourly) {
    if (l.start <= expected + work.grace && l.end > expected) expected = l.end;
  }
  return expected;
}

function hourlyMinutes(hourly: readonly { start: number; end: number }[]): number {
  let minutes = 0;
  for (const l of hourly) minutes += l.end - l.start;
  return minutes;
}

/**
 * When the day's work ends: the span's end, or a floating day's start (not before the window)
 * plus its hours; moved back to the start of each hourly leave that runs to it.
 */
export function expectedEnd(
  work: WorkDay,
  arrival: number,
  hourly: readonly { start: number; end: number }[],
) {
  let end = work.floating ? Math.max(arrival, work.earliest) + work.minutes : work.end;
  for (let i = hourly.length - 1; i >= 0; i--) {
    if (hourly[i].start < end && hourly[i].end >= end) end = hourly[i].start;
  }
  return end;
}
