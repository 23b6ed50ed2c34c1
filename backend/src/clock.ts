/** Calendar day, time of day and the Persian date text of an instant in the organisation's time zone. */
const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let f = cache.get(key);
  if (!f) {
    f = make();
    cache.set(key, f);
  }
  return f;
}

/** The day key "YYYY-MM-DD" (Gregorian) of an instant in `timeZone`; day boundaries follow that zone. */
export function dayKey(ms: number, timeZone: string): string {
  return formatter(
    `day:${timeZone}`,
    () =>
      new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }),
  ).format(ms);
}

/** "HH:MM" (24-hour, ASCII digits) of an instant in `timeZone`. */
export function clockTime(ms: number, timeZone: string): string {
  const parts = formatter(
    `time:${timeZone}`,
    () =>
      new Intl.DateTimeFormat('en-GB', {
        timeZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
  ).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('hour')}:${get('minute')}`;
}

/** The Jalali date as the organisation shows it, e.g. "دوشنبه ۱ دی ۱۴۰۵". */
export function persianDate(ms: number, timeZone: string): string {
  const parts = formatter(
    `fa:${timeZone}`,
    () =>
      new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
        timeZone,
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
  ).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('weekday')} ${get('day')} ${get('month')} ${get('year')}`;
}
