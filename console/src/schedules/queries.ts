import { mutationOptions, queryOptions } from '@tanstack/react-query';

import type {
  Schedule,
  ScheduleAssignment,
  ScheduleList,
} from '../../../contract/console/schedules';
import { get, patch, post } from '../api';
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
