// The rules the console checks before sending are the server's own code, so a field shows the
// same message whichever side found the fault. These modules are plain functions and texts,
// bundled into the console's page chunks.
import {
  EMPLOYEE_FIELDS,
  EMPLOYEE_TEXT,
  employeeFieldError,
  REQUIRED as REQUIRED_FIELDS,
} from '../../backend/src/areas/staff/employees';
import { fieldLabel, invalidText } from '../../backend/src/forms';
import type { EmployeeFields } from './types';

export { normalizePhone } from '../../backend/src/areas/account/phone';
export { DISH_MAX_CHARS, offerFieldError } from '../../backend/src/areas/food/offerFields';
export { asciiDigits } from '../../backend/src/forms';
export { parseJalali } from '../../backend/src/jalali';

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
