// The employee CSV import's template: a header row of the console's labels, which the server's
// import reads back, and one example row.
import { EMPLOYEE_FIELDS, type EmployeeFieldName } from './employeeFields';
import { fieldLabel } from './fields';

/** The template's example employee (a valid national code, Jalali dates, no end date). */
const EXAMPLE: Record<EmployeeFieldName, string> = {
  phone: '09351234567',
  name: 'علی',
  family: 'رضایی',
  personnel_code: '1234',
  nc: '0071234561',
  birth_date: '1370/05/12',
  department: 'مالی',
  education: 'کارشناسی',
  address: 'تهران، خیابان آزادی',
  start_date: '1405/10/14',
  end_date: '',
};

const cell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/**
 * The CSV to fill in: a header row of the console's labels and one example row, UTF-8 with a
 * byte order mark so that Excel reads it as such.
 */
export const IMPORT_TEMPLATE =
  '\uFEFF' +
  [EMPLOYEE_FIELDS.map(fieldLabel), EMPLOYEE_FIELDS.map((name) => EXAMPLE[name])]
    .map((row) => row.map(cell).join(','))
    .join('\r\n') +
  '\r\n';
