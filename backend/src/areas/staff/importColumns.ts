// The columns of the employee CSV import: which field each header names. The template to fill in
// is the contract's, which the console downloads.
import {
  EMPLOYEE_FIELDS,
  type EmployeeFieldName as Name,
} from '../../../../contract/employeeFields';
import { fieldLabel } from '../../forms';
import { searchFold } from '../../searchText';

export { IMPORT_TEMPLATE } from '../../../../contract/employeeImport';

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
