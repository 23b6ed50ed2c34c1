import { mutationOptions, queryOptions } from '@tanstack/react-query';

import type {
  Schedule,
  ScheduleAssignment,
  ScheduleList,
} from '../../../contract/console/schedules';
import type { RosterEntry, RosterImport, RosterMonth } from '../../../contract/console/roster';
import { get, patch, post, put, query, request } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { invalidates } from '../queries';

export const SCHEDULES = ['schedules'] as const;

export const schedulesQuery = queryOptions({
  queryKey: SCHEDULES,
  queryFn: () => get<ScheduleList>('/schedules'),
});

/** A schedule or who has it changed: the schedules, and the board and months judged by them. */
const CHANGED = invalidates(SCHEDULES, ATTENDANCE);

/** A weekday as the form holds it: off, or its span ("HH:MM"). */
export interface DayFields {
  off: boolean;
  start: string;
  end: string;
  grace: number;
}

export interface ScheduleFields {
  name: string;
  floating: boolean;
  days: DayFields[];
  window: { start: string; end: string };
  hours: number;
  /** Jalali; required to change a schedule */
  from: string;
}

/** The body the server takes: seven days, and a floating schedule's window and hours. */
export function scheduleBody(f: ScheduleFields) {
  const days = f.days.map((d, weekday) =>
    d.off
      ? { weekday, off: true }
      : f.floating
        ? { weekday }
        : { weekday, start: d.start, end: d.end, grace: d.grace },
  );
  return {
    name: f.name,
    days,
    ...(f.floating && { window: f.window, hours: f.hours }),
    ...(f.from.trim() && { from: f.from.trim() }),
  };
}

export const saveSchedule = (schedule: Schedule | null) =>
  mutationOptions({
    mutationFn: (fields: ScheduleFields) =>
      schedule
        ? patch<Schedule>(`/schedules/${schedule.id}`, scheduleBody(fields))
        : post<Schedule>('/schedules', scheduleBody(fields)),
    meta: CHANGED,
  });

export interface AssignFields {
  to: 'employee' | 'department' | 'everyone';
  employee?: number;
  department?: string;
  from: string;
}

export const assignSchedule = (schedule: number) =>
  mutationOptions({
    mutationFn: (f: AssignFields) =>
      post<ScheduleAssignment>('/schedules/assignments', {
        schedule,
        from: f.from,
        ...(f.to === 'employee' && { employee: f.employee }),
        ...(f.to === 'department' && { department: f.department }),
      }),
    meta: CHANGED,
  });

export const ROSTER = ['roster'] as const;

export const rosterQuery = (department: string, month: string) =>
  queryOptions({
    queryKey: [...ROSTER, department, month],
    queryFn: () => get<RosterMonth>('/roster' + query({ department, month })),
    enabled: department !== '',
  });

/** A roster changed: the grid, and the board and months judged by it. */
const ROSTER_CHANGED = invalidates(ROSTER, ATTENDANCE);

/** One day's shift: a schedule, or off. */
export const setShift = mutationOptions({
  mutationFn: (f: { employee: number; date: string; shift: number | 'off' }) =>
    put<RosterEntry>('/roster', {
      employee: f.employee,
      date: f.date,
      ...(f.shift === 'off' ? { off: true } : { schedule: f.shift }),
    }),
  meta: ROSTER_CHANGED,
});

export const rosterImport = { path: '/roster/import', meta: ROSTER_CHANGED };

/**
 * A week of the grid copied onto another, as one all-or-nothing file: every rostered day of
 * the seven from `from` put on the same weekday of the seven from `to`.
 */
export const copyWeek = mutationOptions({
  mutationFn: async (f: {
    grid: RosterMonth;
    schedules: readonly { id: number; name: string }[];
    from: number;
    to: number;
  }) => {
    const names = new Map(f.schedules.map((s) => [s.id, s.name]));
    const lines = ['کد پرسنلی,تاریخ,شیفت'];
    for (const e of f.grid.items) {
      for (let i = 0; i < 7; i++) {
        const shift = e.shifts[f.from + i];
        const date = f.grid.days[f.to + i];
        if (shift === null || shift === undefined || !date) continue;
        const name = shift === 'off' ? 'تعطیل' : names.get(shift);
        if (name) lines.push([e.personnel_code, date, name].map(csvCell).join(','));
      }
    }
    const body = new FormData();
    body.append('file', new Blob([lines.join('\r\n')], { type: 'text/csv' }), 'week.csv');
    return request<RosterImport>('POST', '/roster/import', body);
  },
  meta: ROSTER_CHANGED,
});

const csvCell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
