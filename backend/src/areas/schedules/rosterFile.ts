// A roster from a file, as a shift planner keeps it: CSV or XLSX lines of personnel code, Jalali
// date and shift (a schedule's name, or «تعطیل»); a header line is optional.
import ExcelJS from 'exceljs';

import { asciiDigits } from '../../forms';
import { keyOfJalali, parseJalali, persianDigits } from '../../jalali';
import { parseCsv } from '../staff/csv';

/** Largest file taken: a month of a few thousand shift workers. */
export const ROSTER_FILE_MAX_BYTES = 2 * 1024 * 1024;
/** Most lines of one file. */
const MAX_LINES = 50_000;
/** The shift of a day off. */
export const OFF_WORD = 'تعطیل';

export const ROSTER_FILE_TEXT = {
  noFile: 'فایل CSV یا XLSX شیفت‌ها ارسال نشده است',
  nothingSaved: 'هیچ شیفتی ثبت نشد؛ خطاهای فایل را برطرف کنید و دوباره بفرستید',
  notUtf8: 'فایل CSV باید با کدگذاری UTF-8 باشد',
  unreadable: 'فایل خوانا نیست؛ CSV یا XLSX بفرستید',
  empty: 'فایل هیچ شیفتی ندارد',
  tooMany: `فایل بیش از ${MAX_LINES} سطر دارد`,
  cells: 'هر سطر باید سه خانه داشته باشد: کد پرسنلی، تاریخ و شیفت',
  employee: (code: string) => `کارمندی با کد پرسنلی «${code}» نیست`,
  date: (text: string) => `«${text}» تاریخ شمسی به شکل ۱۴۰۵/۱۰/۰۱ نیست`,
  past: 'شیفت روزهای گذشته تغییر نمی‌کند',
  schedule: (text: string) => `برنامه کاری «${text}» نیست؛ نام برنامه یا «${OFF_WORD}» را بنویسید`,
  repeated: (line: number) => `این کارمند و روز در سطر ${persianDigits(String(line))} هم آمده است`,
} as const;

export interface RosterLine {
  line: number;
  code: string;
  date: string;
  shift: string;
}

const HEADER = /^(کد پرسنلی|personnel_code|code)$/i;

/** The file's lines, or the one refusal of the whole file. */
export async function readRosterFile(
  bytes: Buffer,
): Promise<{ lines: RosterLine[] } | { error: string }> {
  let rows: { line: number; cells: string[] }[];
  // An XLSX file is a zip: "PK".
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    try {
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(bytes as unknown as ArrayBuffer);
      const sheet = book.worksheets[0];
      rows = [];
      sheet?.eachRow((row, line) => {
        const values = (row.values as unknown[]).slice(1);
        rows.push({ line, cells: values.map((v) => (v == null ? '' : String(v))) });
      });
    } catch {
      return { error: ROSTER_FILE_TEXT.unreadable };
    }
  } else {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return { error: ROSTER_FILE_TEXT.notUtf8 };
    }
    const records = parseCsv(text);
    if (!records) return { error: ROSTER_FILE_TEXT.unreadable };
    rows = records;
  }
  if (rows.length && HEADER.test(rows[0].cells[0]?.trim() ?? '')) rows = rows.slice(1);
  if (!rows.length) return { error: ROSTER_FILE_TEXT.empty };
  if (rows.length > MAX_LINES) return { error: ROSTER_FILE_TEXT.tooMany };
  return {
    lines: rows.map(({ line, cells }) => ({
      line,
      code: cells.length === 3 ? asciiDigits(cells[0].trim()) : '',
      date: cells.length === 3 ? cells[1].trim() : '',
      shift: cells.length === 3 ? cells[2].trim() : '',
    })),
  };
}

/** A line's day key, or null when its date is none. */
export function lineDay(date: string): string | null {
  const j = parseJalali(date.replace(/-/g, '/'));
  return j && keyOfJalali(j.jy, j.jm, j.jd);
}
