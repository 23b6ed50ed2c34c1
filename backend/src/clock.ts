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

/** The wall-clock time of `ms` in `timeZone`, written as if it were UTC (Unix milliseconds, whole seconds). */
export function wallClock(ms: number, timeZone: string): number {
  const parts = formatter(
    `wall:${timeZone}`,
    () =>
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }),
  ).formatToParts(ms);
  const p = Object.fromEntries(parts.map((part) => [part.type, part.value]));
  return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
}

const QUARTER_HOUR_MS = 900_000;
/** Offsets looked up, by zone and quarter hour; dropped when it grows past its bound. */
const offsets = new Map<string, Map<number, number>>();
const OFFSETS_MOST = 100_000;

/**
 * How far `timeZone`'s wall clock is ahead of UTC at `ms`, in milliseconds. Offsets are whole
 * quarter hours and change at whole or half local hours, so on a quarter hour of UTC: one
 * lookup serves every instant of that quarter hour.
 */
export function zoneOffsetMs(ms: number, timeZone: string): number {
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  const quarter = Math.floor(ms / QUARTER_HOUR_MS);
  let offset = zone.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR_MS;
    offset = wallClock(start, timeZone) - start;
    if (zone.size >= OFFSETS_MOST) zone.clear();
    zone.set(quarter, offset);
  }
  return offset;
}

/** "HH:MM" of an instant on a wall clock `offsetMs` ahead of UTC, by arithmetic alone. */
export function clockTimeAt(ms: number, offsetMs: number): string {
  const minute = Math.floor((ms + offsetMs) / 60_000) % 1440;
  const m = minute < 0 ? minute + 1440 : minute;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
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
