// The console's timesheet: GET /attendance/export?month=1405/09&format=xlsx|csv, a file.
import { Type } from 'typebox';

import { Fields, Text } from './common';

export const TIMESHEET_FORMATS = ['xlsx', 'csv'] as const;

/** The refusal of a bad format, one of the wrong type included. */
export const TIMESHEET_TEXT = { format: 'قالب فایل باید xlsx یا csv باشد' } as const;

/** `month`: "1405/09"; `format`: one of `TIMESHEET_FORMATS`, xlsx when not given. */
export const TimesheetQuery = Fields({
  month: Text,
  format: Type.String({ 'x-invalid': TIMESHEET_TEXT.format }),
});
