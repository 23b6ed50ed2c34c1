// A year's holidays from a file, as HR gets them: a CSV of Jalali `date,name` lines, or an
// iCalendar file (.ics) whose all-day events are the holidays (DTSTART;VALUE=DATE, SUMMARY).
import { dayKey } from '../../clock';
import { parseLine } from '../../forms';
import { jalaliOf, keyOfJalali, parseJalali, persianDigits } from '../../jalali';
import { parseCsv } from '../staff/csv';
import { HOLIDAY_NAME_MAX_CHARS } from './holidays';

/** Largest file taken; a year's holidays are a few kilobytes. */
export const HOLIDAY_FILE_MAX_BYTES = 256 * 1024;
/** Most holidays of one file. */
const MAX_ENTRIES = 1000;
/** Longest all-day event, in days. */
const MAX_EVENT_DAYS = 31;

export const HOLIDAY_FILE_TEXT = {
  noFile: 'فایل تعطیلات ارسال نشده است',
  nothingSaved: 'هیچ تعطیلی ثبت نشد؛ خطاهای فایل را برطرف کنید و دوباره بفرستید',
  notUtf8: 'فایل باید با کدگذاری UTF-8 باشد',
  unreadable: 'فایل CSV خوانا نیست (گیومه‌ای بسته نشده یا نابجا)',
  empty: 'فایل هیچ تعطیلی ندارد',
  tooMany: `فایل بیش از ${MAX_ENTRIES} تعطیلی دارد`,
  cells: 'هر سطر باید دو خانه داشته باشد: تاریخ و نام تعطیلی',
  date: (text: string) => `«${text}» تاریخ شمسی به شکل ۱۴۰۶/۰۱/۰۱ نیست`,
  repeated: (line: number) => `این روز در سطر ${persianDigits(String(line))} هم آمده است`,
  noStart: 'این رویداد تاریخ آغاز (DTSTART) ندارد',
  noSummary: 'این رویداد نام (SUMMARY) ندارد',
  start: (text: string) => `تاریخ «${text}» در DTSTART به شکل 20270320 نیست`,
  end: (text: string) => `تاریخ «${text}» در DTEND روزی پس از DTSTART نیست`,
  long: `رویدادی بیش از ${MAX_EVENT_DAYS} روز پذیرفته نیست`,
  recurring: 'رویداد تکرارشونده (RRULE) پذیرفته نیست؛ هر سال را جدا بیاورید',
  unclosed: 'رویداد با END:VEVENT بسته نشده است',
  year: (text: string) => `${text} بیرون از سال‌های ۱۳۰۰ تا ۱۶۰۰ است`,
} as const;

/** One holiday of a file, with the line it came from. */
export interface HolidayEntry {
  line: number;
  /** the day key */
  day: string;
  name: string;
}

export interface HolidayFile {
  entries: HolidayEntry[];
  errors: { line: number; error: string }[];
}

const refused = (line: number, error: string): HolidayFile => ({
  entries: [],
  errors: [{ line, error }],
});

/** The holiday name of a cell, by the rule of the single add. */
const readName = (text: string) => parseLine({ name: text }, 'name', HOLIDAY_NAME_MAX_CHARS);

/**
 * Reads a file of holidays: an iCalendar file when it begins BEGIN:VCALENDAR, otherwise a CSV.
 * Every bad line is told; a day given twice is a bad line too.
 */
export function readHolidayFile(bytes: Buffer, timeZone: string): HolidayFile {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refused(1, HOLIDAY_FILE_TEXT.notUtf8);
  }
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const file = /^\s*BEGIN:VCALENDAR/i.test(text) ? readIcs(text, timeZone) : readCsv(text);
  if (!file.entries.length && !file.errors.length) return refused(1, HOLIDAY_FILE_TEXT.empty);
  if (file.entries.length > MAX_ENTRIES) return refused(1, HOLIDAY_FILE_TEXT.tooMany);
  const lineOf = new Map<string, number>();
  for (const entry of file.entries) {
    const first = lineOf.get(entry.day);
    if (first === undefined) lineOf.set(entry.day, entry.line);
    else file.errors.push({ line: entry.line, error: HOLIDAY_FILE_TEXT.repeated(first) });
  }
  file.errors.sort((a, b) => a.line - b.line);
  return file;
}

const HEADERS = ['date,name', 'تاریخ,نام', 'تاریخ,مناسبت'];

/** `date,name` lines, Jalali dates in Persian or ASCII digits; a header line is optional. */
function readCsv(text: string): HolidayFile {
  const records = parseCsv(text);
  if (!records) return refused(1, HOLIDAY_FILE_TEXT.unreadable);
  const head = records[0]?.cells.map((c) => c.trim().toLowerCase()).join();
  const rows = head !== undefined && HEADERS.includes(head) ? records.slice(1) : records;
  const file: HolidayFile = { entries: [], errors: [] };
  for (const { line, cells } of rows) {
    if (cells.length !== 2) {
      file.errors.push({ line, error: HOLIDAY_FILE_TEXT.cells });
      continue;
    }
    const j = parseJalali(cells[0].trim().replace(/-/g, '/'));
    const name = readName(cells[1]);
    const errors = [
      ...(j ? [] : [HOLIDAY_FILE_TEXT.date(cells[0].trim())]),
      ...(name.ok ? [] : [name.error]),
    ];
    if (!j || !name.ok) file.errors.push({ line, error: errors.join('؛ ') });
    else file.entries.push({ line, day: keyOfJalali(j.jy, j.jm, j.jd), name: name.value });
  }
  return file;
}

/** A content line of an iCalendar file: its name, parameters and value, and where it began. */
interface IcsLine {
  line: number;
  name: string;
  params: string[];
  value: string;
}

/** The content lines, unfolded (a line that starts with a space or tab goes on the one before). */
function icsLines(text: string): IcsLine[] {
  const lines: { line: number; text: string }[] = [];
  text.split(/\r\n|\n|\r/).forEach((raw, i) => {
    if (/^[ \t]/.test(raw) && lines.length) lines[lines.length - 1].text += raw.slice(1);
    else if (raw.trim()) lines.push({ line: i + 1, text: raw });
  });
  return lines.map(({ line, text: t }) => {
    const colon = t.indexOf(':');
    const head = colon < 0 ? t : t.slice(0, colon);
    const [name, ...params] = head.split(';');
    return {
      line,
      name: name.trim().toUpperCase(),
      params: params.map((p) => p.trim().toUpperCase()),
      value: colon < 0 ? '' : t.slice(colon + 1).trim(),
    };
  });
}

/** A TEXT value: \\n, \\, \\; and \\\\ read back. */
const unescapeText = (value: string) =>
  value.replace(/\\([nN,;\\])/g, (_m, c: string) => (c === 'n' || c === 'N' ? ' ' : c));

/**
 * The day key of a DTSTART or DTEND value: a DATE (20270320) is that day; a UTC time
 * (20270319T203000Z) is the day it falls on in `timeZone`; a local time is the day written.
 */
function icsDay(value: string, timeZone: string): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  const check = new Date(at);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) {
    return null;
  }
  if (m[7]) return dayKey(at, timeZone);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** The VEVENTs of an iCalendar file, each day of an all-day event its holiday. */
function readIcs(text: string, timeZone: string): HolidayFile {
  const file: HolidayFile = { entries: [], errors: [] };
  let event: { line: number; props: Map<string, IcsLine> } | null = null;
  for (const l of icsLines(text)) {
    if (l.name === 'BEGIN' && l.value.toUpperCase() === 'VEVENT') {
      if (event) file.errors.push({ line: event.line, error: HOLIDAY_FILE_TEXT.unclosed });
      event = { line: l.line, props: new Map() };
    } else if (event && l.name === 'END' && l.value.toUpperCase() === 'VEVENT') {
      readEvent(event.line, event.props, timeZone, file);
      event = null;
    } else if (event && !event.props.has(l.name)) {
      event.props.set(l.name, l);
    }
  }
  if (event) file.errors.push({ line: event.line, error: HOLIDAY_FILE_TEXT.unclosed });
  return file;
}

function readEvent(
  line: number,
  props: Map<string, IcsLine>,
  timeZone: string,
  file: HolidayFile,
): void {
  const fail = (at: number, error: string): void => {
    file.errors.push({ line: at, error });
  };
  const start = props.get('DTSTART');
  const summary = props.get('SUMMARY');
  if (props.has('RRULE')) return fail(props.get('RRULE')!.line, HOLIDAY_FILE_TEXT.recurring);
  if (!start) return fail(line, HOLIDAY_FILE_TEXT.noStart);
  if (!summary) return fail(line, HOLIDAY_FILE_TEXT.noSummary);
  const first = icsDay(start.value, timeZone);
  if (!first) return fail(start.line, HOLIDAY_FILE_TEXT.start(start.value));
  const name = readName(unescapeText(summary.value));
  if (!name.ok) return fail(summary.line, name.error);
  // An all-day event ends the day before its DTEND.
  let days = 1;
  const end = props.get('DTEND');
  if (end && /^\d{8}$/.test(end.value) && start.params.includes('VALUE=DATE')) {
    const last = icsDay(end.value, timeZone);
    if (!last || last <= first) return fail(end.line, HOLIDAY_FILE_TEXT.end(end.value));
    days = Math.round((Date.parse(last) - Date.parse(first)) / 86_400_000);
    if (days > MAX_EVENT_DAYS) return fail(end.line, HOLIDAY_FILE_TEXT.long);
  }
  for (let i = 0; i < days; i++) {
    const day = new Date(Date.parse(first) + i * 86_400_000).toISOString().slice(0, 10);
    const { jy } = jalaliOf(day);
    if (jy < 1300 || jy > 1600) return fail(start.line, HOLIDAY_FILE_TEXT.year(start.value));
    file.entries.push({ line: start.line, day, name: name.value });
  }
}
