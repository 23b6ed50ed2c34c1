// The columns of the employee CSV import, shared with the console's template download: plain
// texts and functions, no Node module.
import { fieldLabel } from '../../forms';
import { searchFold } from '../../searchText';
import { EMPLOYEE_FIELDS, type EmployeeFields } from './employees';

type Name = (typeof EMPLOYEE_FIELDS)[number];

/** A header cell as it is compared: trimmed, lower case, Arabic yeh and kaf, spaces and ZWNJ folded. */
const headerKey = (text: string): string => searchFold(text.trim().toLowerCase());

/**
 * Every header a column may have, to its field: the field's own name, its label in the
 * console, and the other names people give it.
 */
const HEADERS = new Map<string, Name>([
  ...EMPLOYEE_FIELDS.flatMap((name): [string, Name][] => [
    [headerKey(name), name],
    [headerKey(fieldLabel(name)), name],
  ]),
  [headerKey('موبایل'), 'phone'],
  [headerKey('تاریخ پایان کار'), 'end_date'],
]);

/** The field a header cell names, or undefined when it names none. */
export const headerField = (text: string): Name | undefined => HEADERS.get(headerKey(text));

/** The template's example employee (a valid national code, Jalali dates, no end date). */
const EXAMPLE: EmployeeFields = {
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
