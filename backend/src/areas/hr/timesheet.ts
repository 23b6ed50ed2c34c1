// The month's timesheet for payroll: one row per employee from the month report, as XLSX or CSV.
import { Writable } from 'node:stream';

import ExcelJS from 'exceljs';

import type { EmployeeName } from '../../../../contract/console/attendance';
import type { AppContext } from '../../context';
import { addDays, jalaliMonthLength, keyOfJalali, persianDigits } from '../../jalali';
import { leaveMinutesText } from '../../../../contract/leave';
import { monthLeave } from '../leave/balances';
import { workingTime } from '../leave/workTime';
import { zonedInstant } from '../reports/demoHistory';
import { csvFile } from '../staff/csv';
import { durationText as durationTextOf } from '../reports/monthReport';
import { monthReader } from '../reports/monthReader';
import { consoleStatements } from '../attendance/store';
import { loadPlan, rosterDays } from '../schedules/store';

export interface TimesheetRow {
  personnel_code: string;
  name: string;
  family: string;
  present: number;
  absences: number;
  delayMinutes: number;
  /** the overtime that counts for pay, by OVERTIME_PAY; worked beyond the day; authorised */
  overtimeMinutes: number;
  computedOvertimeMinutes: number;
  authorisedOvertimeMinutes: number;
  leaveDays: number;
  leaveMinutes: number;
  workedMinutes: number;
  /** the month's approved leave in working minutes, by kind */
  annualMinutes: number;
  sickMinutes: number;
  unpaidMinutes: number;
  /** the annual leave balance at the month's end, in minutes */
  balanceMinutes: number;
  balanceText: string;
  expectedMinutes: number;
  earlyLeaveMinutes: number;
  holidayMinutes: number;
}

/** The durations' texts met so far: the same few hundred come again on every row. */
const durations = new Map<number, string>();
function durationText(minutes: number): string {
  let text = durations.get(minutes);
  if (text === undefined) {
    text = durationTextOf(minutes);
    if (durations.size >= 100_000) durations.clear();
    durations.set(minutes, text);
  }
  return text;
}

/** The columns: the header and the row's value. */
const COLUMNS: readonly { header: string; value: (r: TimesheetRow) => string | number }[] = [
  { header: 'کد پرسنلی', value: (r) => r.personnel_code },
  { header: 'نام', value: (r) => r.name },
  { header: 'نام خانوادگی', value: (r) => r.family },
  { header: 'روزهای حضور', value: (r) => r.present },
  { header: 'غیبت (روز)', value: (r) => r.absences },
  { header: 'تاخیر (دقیقه)', value: (r) => r.delayMinutes },
  { header: 'تاخیر', value: (r) => durationText(r.delayMinutes) },
  // Worked and authorised beside each other, then what counts for pay of them.
  { header: 'اضافه‌کار محاسبه‌شده (دقیقه)', value: (r) => r.computedOvertimeMinutes },
  { header: 'اضافه‌کار تاییدشده (دقیقه)', value: (r) => r.authorisedOvertimeMinutes },
  { header: 'اضافه‌کار (دقیقه)', value: (r) => r.overtimeMinutes },
  { header: 'اضافه‌کار', value: (r) => durationText(r.overtimeMinutes) },
  { header: 'مرخصی (روز)', value: (r) => r.leaveDays },
  { header: 'مرخصی ساعتی (دقیقه)', value: (r) => r.leaveMinutes },
  { header: 'مرخصی ساعتی', value: (r) => durationText(r.leaveMinutes) },
  { header: 'کارکرد (دقیقه)', value: (r) => r.workedMinutes },
  { header: 'کارکرد', value: (r) => durationText(r.workedMinutes) },
  { header: 'مرخصی استحقاقی (دقیقه)', value: (r) => r.annualMinutes },
  { header: 'مرخصی استعلاجی (دقیقه)', value: (r) => r.sickMinutes },
  { header: 'مرخصی بدون حقوق (دقیقه)', value: (r) => r.unpaidMinutes },
  { header: 'مانده مرخصی استحقاقی پایان ماه (دقیقه)', value: (r) => r.balanceMinutes },
  { header: 'مانده مرخصی استحقاقی پایان ماه', value: (r) => r.balanceText },
  // By each employee's schedule.
  { header: 'کارکرد موظف (دقیقه)', value: (r) => r.expectedMinutes },
  { header: 'تعجیل در خروج (دقیقه)', value: (r) => r.earlyLeaveMinutes },
  { header: 'کار در تعطیلی (دقیقه)', value: (r) => r.holidayMinutes },
];

/** The byte order mark that `csvFile` puts before its lines, once a file. */
const BOM_BYTES = 3;

/** Employees read, or rows written, between two turns of the event loop: a few ms of work. */
const CHUNK = 50;

/** A turn of the event loop, so that other requests are answered meanwhile. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every employee's figures of a Jalali month, by personnel code. The month's holidays are read
 * once; the employees in chunks, each chunk in a read transaction.
 */
export async function timesheetRows(
  ctx: AppContext,
  jy: number,
  jm: number,
): Promise<TimesheetRow[]> {
  const readMonth = monthReader(ctx);
  const sql = consoleStatements(ctx.db);
  const from = keyOfJalali(jy, jm, 1);
  const to = keyOfJalali(jy, jm, jalaliMonthLength(jy, jm));
  const now = ctx.now();
  // The month ends at the first instant of the next one.
  const monthEnd = zonedInstant(addDays(to, 1), 0, ctx.settings.timeZone);
  const holidays = new Set(sql.holidaysIn.all(from, to) as string[]);
  // Each employee's roster is read with their chunk: the month's of every one at once holds up
  // other requests.
  const plan = loadPlan(ctx.db);
  const leaveTime = workingTime(ctx.db, ctx.settings, plan);
  const until = addDays(to, 1);
  const employees = sql.employeesOfRange.all(from, to) as EmployeeName[];
  const rows: TimesheetRow[] = [];
  // A chunk in one read transaction: each employee's own is then a savepoint inside it.
  const readChunk = ctx.db.transaction((chunk: readonly EmployeeName[]) => {
    for (const e of chunk) {
      const rostered = rosterDays(ctx.db, e.id, from, until);
      plan.rosters.set(e.id, rostered);
      leaveTime.given(e.id, rostered, from, until);
      const { totals } = readMonth(e.id, jy, jm, now, holidays, plan, e.department);
      const days = leaveTime.of(e);
      const leave = monthLeave(ctx.db, e.id, from, to, monthEnd, days);
      rows.push({
        personnel_code: e.personnel_code,
        name: e.name,
        family: e.family,
        ...totals,
        annualMinutes: leave.byCategory[1],
        sickMinutes: leave.byCategory[2],
        unpaidMinutes: leave.byCategory[3],
        balanceMinutes: leave.balanceAtEnd,
        // In working days of the month's last day.
        balanceText: persianDigits(leaveMinutesText(leave.balanceAtEnd, days.dayMinutes(to))),
      });
    }
  });
  for (let i = 0; i < employees.length; i += CHUNK) {
    await nextTurn();
    readChunk(employees.slice(i, i + CHUNK));
  }
  return rows;
}

/** The sheet's name and the file's base name: "کارکرد ۱۴۰۵-۰۹", "timesheet-1405-09". */
export function timesheetNames(jy: number, jm: number) {
  const month = `${jy}-${String(jm).padStart(2, '0')}`;
  return { persian: persianDigits(`کارکرد ${month}`), ascii: `timesheet-${month}` };
}

/**
 * An XLSX workbook of one right-to-left sheet: Persian headers, numbers as numbers. Written row
 * by row, a chunk at a time, so other requests are answered meanwhile; the zip is deflated off
 * the event loop.
 */
export async function timesheetXlsx(rows: readonly TimesheetRow[], sheetName: string) {
  const chunks: Buffer[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream,
    useStyles: true,
    // Texts in their cells: a table of shared strings would be written at the end in one go.
    useSharedStrings: false,
  });
  const sheet = book.addWorksheet(sheetName, {
    views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = COLUMNS.map((c) => ({
    header: c.header,
    width: Math.max(12, c.header.length + 4),
  }));
  const header = sheet.getRow(1);
  header.font = { bold: true };
  header.commit();
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % CHUNK === 0) await nextTurn();
    sheet.addRow(COLUMNS.map((c) => c.value(rows[i]))).commit();
  }
  sheet.commit();
  await book.commit();
  return Buffer.concat(chunks);
}

/** The timesheet as CSV, written a chunk of rows at a time. */
export async function timesheetCsv(rows: readonly TimesheetRow[]): Promise<Buffer> {
  const parts = [csvFile([COLUMNS.map((c) => c.header)])];
  for (let i = 0; i < rows.length; i += CHUNK) {
    await nextTurn();
    const lines = csvFile(rows.slice(i, i + CHUNK).map((r) => COLUMNS.map((c) => c.value(r))));
    parts.push(lines.subarray(BOM_BYTES));
  }
  return Buffer.concat(parts);
}
