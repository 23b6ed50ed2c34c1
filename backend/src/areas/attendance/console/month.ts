// An employee's month in the console, under /api/console/v1, for the roles admin and hr:
//
//   GET /attendance/month?employee=ID&month=1405/09
//       -> 200 EmployeeMonth { employee, month, record, days, totals, records: RecordItem[] }:
//          record and days as the app's daily report shows them, totals as the timesheet
//          counts them, records every stored one of the month, voided ones too;
//          400 on `month`, 404 for an unknown employee
//
// Shapes: contract/console/attendance.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { EmployeeMonth, MonthQuery } from '../../../../../contract/console/attendance';
import { Refusal } from '../../../../../contract/console/common';
import { allow, badFields, pathId, readTexts } from '../../../consoleApi';
import { FIELD_TEXT, monthText, parseMonth } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { jalaliMonthLength, keyOfJalali } from '../../../jalali';
import { monthReader } from '../../reports/monthReader';
import { corrections, CORRECTION_TEXT } from '../corrections';
import { consoleStatements, type RecordRow } from '../store';

export function monthRoutes(ctx: AppContext) {
  const sql = consoleStatements(ctx.db);
  const readMonth = monthReader(ctx);
  const { recordItem, employeeOf } = corrections(ctx);
  const route = {
    onRequest: allow(['admin', 'hr']),
    schema: {
      querystring: MonthQuery,
      response: { 200: EmployeeMonth, 400: Refusal, 404: Refusal },
    },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/attendance/month', route, async (request, reply) => {
      const read = readTexts(request.query, ['employee', 'month']);
      if (!read.ok) return badFields(reply, read.errors);
      const month = parseMonth(read.fields.month);
      const employee = employeeOf(pathId(read.fields.employee ?? ''));
      if (!month) return badFields(reply, { month: FIELD_TEXT.month });
      if (!employee) return reply.code(404).send({ error: CORRECTION_TEXT.employee });
      const report = readMonth(employee.id, month.jy, month.jm, ctx.now());
      const from = keyOfJalali(month.jy, month.jm, 1);
      const to = keyOfJalali(month.jy, month.jm, jalaliMonthLength(month.jy, month.jm));
      return {
        employee,
        month: monthText(month),
        ...report,
        records: (sql.recordsOf.all(employee.id, from, to) as RecordRow[]).map(recordItem),
      };
    });
  };
}
