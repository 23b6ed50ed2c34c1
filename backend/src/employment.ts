// Whether an employee was employed on a day: the one rule every figure of attendance follows
// (the app's month, the console's month, the today board, the timesheet). A day outside an
// employment is no workday, no absence and no lateness: it is not judged at all.

/**
 * An employment as `users` stores it: day keys (YYYY-MM-DD, the organisation's calendar day);
 * '' for a start not known (employed since before anything was recorded) or no end.
 */
export interface Employment {
  start_date: string;
  end_date: string;
}

/**
 * SQL: the employee of the `users` row `u` was employed on `day` (a column or a parameter,
 * a day key), read as `employedOn` reads it.
 */
export const employedOnSql = (u: string, day: string) =>
  `(${u}.start_date <= ${day} AND (${u}.end_date = '' OR ${day} <= ${u}.end_date))`;

/** SQL: the employment of `u` includes a day of `from`..`to` (columns or parameters). */
export const employedBetweenSql = (u: string, from: string, to: string) =>
  `(${u}.start_date <= ${to} AND (${u}.end_date = '' OR ${from} <= ${u}.end_date))`;

/** Whether the employment includes the day key `day`. */
export function employedOn(employment: Employment, day: string): boolean {
  return employment.start_date <= day && (employment.end_date === '' || day <= employment.end_date);
}

/**
 * The days of `from`..`to` (day keys, inclusive) within the employment, as a range of the same
 * kind; null when the employment has none of them.
 */
export function employedSpan(
  employment: Employment,
  from: string,
  to: string,
): { from: string; to: string } | null {
  const start = employment.start_date > from ? employment.start_date : from;
  const end = employment.end_date !== '' && employment.end_date < to ? employment.end_date : to;
  return start <= end && employedOn(employment, start) ? { from: start, to: end } : null;
}
