import { answer, list, loose, object, text, type Reader } from './read';
import { get, query } from './request';
import type { DailyAnswer, Loose, MonthlyAnswer, ReportsAnswer } from '../../contract/app';

const readReports: Reader<ReportsAnswer> = answer({
  attendance: list(
    object({
      date: text,
      time: text,
      status: text,
      type: text,
      ip: text,
      agent: text,
      distance: text,
    }),
  ),
});

const readMonthly: Reader<MonthlyAnswer> = answer({
  monthly: list(object({ id: loose, year: text, month: text })),
});

const readDaily: Reader<DailyAnswer> = answer({
  record: object({ delay: text, off: text, absence: text, overtime: text }),
  days: list(object({ date: text, work_time: text, status: text })),
});

/** The user's clock-ins and clock-outs, in the order to show. */
export function getReports() {
  return get('/user/attendance/reports', readReports);
}

/** The months that have a report, in the order to show. */
export function getMonthly() {
  return get('/user/attendance/monthly', readMonthly);
}

/** One month's report: its totals and its days. `id` is a month's, as "/monthly" gave it. */
export function getDaily(id: Loose) {
  return get(`/user/attendance/daily?${query({ id })}`, readDaily);
}
