// The rules the console checks before sending are the contract's, which the server reads with,
// so a field shows the same message whichever side found the fault.
import {
  EMPLOYEE_FIELDS,
  EMPLOYEE_TEXT,
  employeeFieldError,
  REQUIRED as REQUIRED_FIELDS,
} from '../../contract/employeeFields';
import { fieldLabel, invalidText } from '../../contract/fields';
import type { EmployeeFields } from './types';

export { asciiDigits } from '../../contract/digits';
export { parseJalali } from '../../contract/jalali';
export { DISH_MAX_CHARS, offerFieldError } from '../../contract/offerFields';
export { normalizePhone } from '../../contract/phone';

export const LABELS = Object.fromEntries(
  EMPLOYEE_FIELDS.map((name) => [name, fieldLabel(name)]),
) as Record<keyof EmployeeFields, string>;

export const REQUIRED: ReadonlySet<keyof EmployeeFields> = new Set(REQUIRED_FIELDS);

export const TEXT = {
  phone: EMPLOYEE_TEXT.phone,
  date: invalidText('date'),
  code: 'کد تایید باید 5 رقم باشد',
};

/** The refusal text of one employee field as typed, or null when the server would take it. */
export const fieldError: (name: keyof EmployeeFields, typed: string) => string | null =
  employeeFieldError;
