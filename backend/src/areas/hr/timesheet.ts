// The month's timesheet for payroll: one row per employee from the month report, as XLSX or CSV.
import ExcelJS from 'exceljs';

import type { AppContext } from '../../context';
import { jalaliMonthLength, keyOfJalali, persianDigits } from '../../jalali';
import { csvFile } from '../staff/csv';
import { durationText } from '../reports/monthReport';
import { monthReader } from '../reports/monthReader';
import { statements, type EmployeeName } from './store';

/**
 * The number fields carry the names of the month report's totals, because timesheetRows fills them
 * by spreading that object; a rename has to happen on both sides.
 */
export interface TimesheetRow {
  personnel_code: string;
  name: string;
  family: string;
  present: number;
  absences: number;
  delayMinutes: number;
  overtimeMinutes: number;
  leaveDays: number;
  leaveMinutes: number;
  workedMinutes: number;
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
  { header: 'اضافه‌کار (دقیقه)', value: (r) => r.overtimeMinutes },
  { header: 'اضافه‌کار', value: (r) => durationText(r.overtimeMinutes) },
  { header: 'مرخصی (روز)', value: (r) => r.leaveDays },
  { header: 'مرخصی ساعتی (دقیقه)', value: (r) => r.leaveMinutes },
  { header: 'مرخصی ساعتی', value: (r) => durationText(r.leaveMinutes) },
  { header: 'کارکرد (دقیقه)', value: (r) => r.workedMinutes },
  { header: 'کارکرد', value: (r) => durationText(r.workedMinutes) },
];

/** Every employee's figures of a Jalali month, by personnel code. */
export function timesheetRows(ctx: AppContext, jy: number, jm: number): TimesheetRow[] {
  // Built once and shared by the whole list, not once per employee.
  const readMonth = monthReader(ctx);
  const from = keyOfJalali(jy, jm, 1);
  // The month's real last day, since Jalali months differ in length; the query includes both ends.
  const to = keyOfJalali(jy, jm, jalaliMonthLength(jy, jm));
  // Read once, so that all rows of one timesheet are judged at the same instant.
  const now = ctx.now();
  // An employee who is now inactive still gets a row if a record that is not voided falls in this
  // month.
  const employees = statements(ctx.db).employeesOfRange.all(from, to) as EmployeeName[];
  return employees.map((e) => {
    const { totals } = readMonth(e.id, jy, jm, now);
    return { personnel_code: e.personnel_code, name: e.name, family: e.family, ...totals };
  });
}

/** The sheet's name and the file's base name: "کارکرد ۱۴۰۵-۰۹", "timesheet-1405-09". */
export function timesheetNames(jy: number, jm: number) {
  const month = `${jy}-${String(jm).padStart(2, '0')}`;
  return { persian: persianDigits(`کارکرد ${month}`), ascii: `timesheet-${month}` };
}

/** An XLSX workbook of one right-to-left sheet: Persian headers, numbers as numbers. */
export async function timesheetXlsx(rows: readonly TimesheetRow[], sheetName: string) {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(sheetName, {
    views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }],
  });
  // Setting the columns also writes the headers into row 1, so this must come before the data
  // rows. Width follows the header with a floor of 12: a 5-character header gives max(12, 9) = 12,
  // a 19-character one gives 23.
  sheet.columns = COLUMNS.map((c) => ({
    header: c.header,
    width: Math.max(12, c.header.length + 4),
  }));
  sheet.getRow(1).font = { bold: true };
  // Values go in by position, so they line up with the headers only because both come from COLUMNS
  // in the same order.
  for (const r of rows) sheet.addRow(COLUMNS.map((c) => c.value(r)));
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** The timesheet as CSV. */
export function timesheetCsv(rows: readonly TimesheetRow[]): Buffer {
  // Built from the same COLUMNS as the workbook, so a column added there shows up in both formats.
  return csvFile([
    COLUMNS.map((c) => c.header),
    ...rows.map((r) => COLUMNS.map((c) => c.value(r))),
  ]);
}
