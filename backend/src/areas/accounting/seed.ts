import { appLabel } from '../departments/labels';
import { departmentName, profileDepartment } from '../departments/store';
import type { AppContext } from '../../context';
import { DEMO_EMPLOYEES } from '../../seedData';
import type { Settings } from '../../settings';
import { monthReader } from '../reports/monthReader';
import type { DocumentDetails, DocumentEmployee } from './documentPdf';
import {
  DEMO_TERMS,
  decreeLines,
  jalaliDate,
  jalaliDay,
  monthDays,
  monthName,
  payslipFigures,
  periodKey,
  previousMonth,
  workWeekText,
  type JalaliMonth,
} from './payroll';
import { documentFileName, statements, type DocumentKind } from './store';

interface EmployeeRow {
  id: number;
  phone: string;
  name: string;
  family: string;
  personnel_code: string;
  nc: string;
  department: string;
}

interface NewDocument {
  kind: DocumentKind;
  period: string;
  fileName: string;
  details: DocumentDetails;
}

/**
 * A demo employee's documents in the month `current`: contract, decree, last twelve payslips.
 * They say what the rest of the system says: the job title the account tab shows, the working
 * week of the settings the reports judge by, and each month's overtime as its report counts it
 * (`overtimeOf`).
 */
function demoDocuments(
  e: EmployeeRow,
  department: { jobTitle: string; unit: string },
  current: JalaliMonth,
  settings: Settings,
  overtimeOf: (month: JalaliMonth) => number,
): NewDocument[] {
  const terms = DEMO_TERMS[e.phone];
  const employee: DocumentEmployee = {
    name: e.name,
    family: e.family,
    code: e.personnel_code,
    nc: e.nc,
    jobTitle: department.jobTitle,
    unit: department.unit,
    hired: terms.hired,
  };
  const who = `${e.name} ${e.family}`;
  const { year } = current;
  const yearStart = jalaliDate(year, 1, 1);
  const lines = decreeLines(terms, year);
  const total = lines.reduce((sum, [, amount]) => sum + amount, 0);
  const documents: NewDocument[] = [
    {
      kind: 'contract',
      period: String(year),
      fileName: documentFileName('contract', String(year), who),
      details: {
        kind: 'contract',
        employee,
        year,
        start: yearStart,
        end: jalaliDate(year, 12, monthDays({ year, month: 12 })),
        basePay: lines[0][1],
        monthlyPay: total,
        workWeek: workWeekText(settings.weeklyDaysOff, settings.workDayMinutes),
        issued: yearStart,
      },
    },
    {
      kind: 'decree',
      period: String(year),
      fileName: documentFileName('decree', String(year), who),
      details: {
        kind: 'decree',
        employee,
        year,
        effective: yearStart,
        lines,
        total,
        issued: yearStart,
      },
    },
  ];
  let month = current;
  for (let i = 0; i < 12; i++) {
    const paid = previousMonth(month);
    documents.push({
      kind: 'payslip',
      period: periodKey(paid),
      fileName: documentFileName('payslip', periodKey(paid), who),
      details: {
        kind: 'payslip',
        employee,
        month: monthName(paid),
        figures: payslipFigures(terms, paid, overtimeOf(paid)),
        issued: jalaliDate(month.year, month.month, 1),
      },
    });
    month = paid;
  }
  return documents;
}

/**
 * Under DEMO_DATA=1, gives every demo employee this year's contract and decree and the payslips
 * of the last twelve months, where missing. Only the rows are made here; each PDF is drawn the
 * first time it is opened and kept.
 */
export function seedDocuments(ctx: AppContext): void {
  const { db, settings } = ctx;
  if (!settings.demoData) return;
  const now = ctx.now();
  const today = jalaliDay(now, settings.timeZone);
  const sql = statements(db);
  const readMonth = monthReader(ctx);
  db.transaction(() => {
    for (const demo of DEMO_EMPLOYEES) {
      const e = sql.employeeByPhone.get(demo.phone) as EmployeeRow | undefined;
      if (!e || !DEMO_TERMS[e.phone]) continue;
      const overtimeOf = (m: JalaliMonth) =>
        readMonth(e.id, m.year, m.month, now).totals.overtimeMinutes;
      const department = {
        jobTitle: appLabel(profileDepartment(db, e.department)),
        unit: departmentName(db, e.department),
      };
      for (const d of demoDocuments(e, department, today, settings, overtimeOf)) {
        sql.addDocumentIfNone.run(
          e.id,
          d.kind,
          d.period,
          d.fileName,
          JSON.stringify(d.details),
          now,
        );
      }
    }
  })();
}
