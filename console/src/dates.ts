import { convertGregorianToJalali } from '../../src/Components/global-datetimepicker/calendar';

const ZONE = 'Asia/Tehran';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as the organisation's Jalali day and time, "1405/10/04 13:05". */
export function formatInstant(ms: number): string {
  const p = Object.fromEntries(
    parts.formatToParts(new Date(ms)).map((x) => [x.type, Number(x.value)]),
  );
  const day = convertGregorianToJalali({
    year: p.year,
    month: p.month - 1,
    day: p.day,
    hours: 0,
    minutes: 0,
  });
  return `${day.year}/${two(day.month + 1)}/${two(day.day)} ${two(p.hour)}:${two(p.minute)}`;
}
