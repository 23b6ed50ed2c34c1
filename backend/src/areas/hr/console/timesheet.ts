// The month's timesheet for payroll, under /api/console/v1, for the roles admin and hr:
//
//   GET /attendance/export?month=1405/09&format=xlsx|csv  (xlsx when not given)
//       -> 200 the file, one row per employee of the month (timesheet.ts), as an attachment
//          named "timesheet-1405-09.xlsx" (and "کارکرد ۱۴۰۵-۰۹.xlsx"); 400 by field
//
// Shapes: contract/console/timesheet.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  TIMESHEET_FORMATS,
  TIMESHEET_TEXT,
  TimesheetQuery,
} from '../../../../../contract/console/timesheet';
import { allow, attachment, badFields, readTexts } from '../../../consoleApi';
import { FIELD_TEXT, parseMonth } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { timesheetCsv, timesheetNames, timesheetRows, timesheetXlsx } from '../timesheet';

const CONTENT_TYPE = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
} as const;

export function timesheetRoutes(ctx: AppContext) {
  // The file's bytes have no schema: only the refusal is JSON.
  const route = {
    onRequest: allow(['admin', 'hr', 'payroll']),
    schema: { querystring: TimesheetQuery, response: { 400: Refusal } },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/attendance/export', route, async (request, reply) => {
      const read = readTexts(request.query, ['month', 'format']);
      if (!read.ok) return badFields(reply, read.errors);
      const month = parseMonth(read.fields.month);
      const format = (read.fields.format ?? 'xlsx') as (typeof TIMESHEET_FORMATS)[number];
      const errors: Record<string, string> = {};
      if (!month) errors.month = FIELD_TEXT.month;
      if (!TIMESHEET_FORMATS.includes(format)) errors.format = TIMESHEET_TEXT.format;
      if (!month || Object.keys(errors).length) return badFields(reply, errors);
      const rows = await timesheetRows(ctx, month.jy, month.jm);
      const names = timesheetNames(month.jy, month.jm);
      const file =
        format === 'xlsx' ? await timesheetXlsx(rows, names.persian) : await timesheetCsv(rows);
      // The bytes, past the reply's type of its JSON answers.
      return (reply as FastifyReply)
        .header('content-type', CONTENT_TYPE[format])
        .header(
          'content-disposition',
          attachment(`${names.ascii}.${format}`, `${names.persian}.${format}`),
        )
        .send(file);
    });
  };
}
