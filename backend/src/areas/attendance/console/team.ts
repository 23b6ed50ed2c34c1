// A manager's team board and a member's month, under /api/console/v1, for the head of a
// department (the role manager), over their department and every one below it:
//
//   GET /team/today?state=&department= -> 200 TeamBoard: the team's active employees' state now,
//       counted over one department of the tree (all of it when not given); the items of the
//       state only, when one is given; 400 on `state`, or on a `department` outside the tree
//   GET /team/month?employee=ID&month=1405/09 -> 200 TeamMonth: the member's month as HR's
//       month page shows it, read only; 400 on `month`, 404 for anyone outside the tree, as
//       for nobody
//
// These are routes of their own rather than HR's board and month scoped: each answer's schema
// is the manager's, which holds an employee by name, personnel code and department and their
// days, never a site, a distance, an address, a device or what HR wrote of a correction, so
// a field added to HR's answers never reaches a manager unless added here. Someone who is both
// HR and a head uses HR's routes for the organisation and these for their own team.
// Shapes: contract/console/team.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import {
  ATTENDANCE_TEXT,
  MonthQuery,
  TODAY_STATES,
  type TodayState,
} from '../../../../../contract/console/attendance';
import { Refusal } from '../../../../../contract/console/common';
import {
  TeamBoard,
  TeamMonth,
  TeamTodayQuery,
  type TeamRecord,
  type TeamRow,
} from '../../../../../contract/console/team';
import { PAGE_ROLES } from '../../../../../contract/roles';
import { allow, badFields, pathId, readTexts } from '../../../consoleApi';
import { FIELD_TEXT, monthText, parseMonth } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { jalaliMonthLength, keyOfJalali } from '../../../jalali';
import { inScope, teamOf } from '../../departments/team';
import { monthReader } from '../../reports/monthReader';
import { corrections, CORRECTION_TEXT } from '../corrections';
import { consoleStatements, type RecordRow } from '../store';
import { todayBoard } from '../today';

export function teamRoutes(ctx: AppContext) {
  const { db } = ctx;
  const sql = consoleStatements(db);
  const board = todayBoard(ctx);
  const readMonth = monthReader(ctx);
  const { recordItem, employeeOf } = corrections(ctx);
  const today = {
    onRequest: allow(PAGE_ROLES['/team']),
    schema: { querystring: TeamTodayQuery, response: { 200: TeamBoard, 400: Refusal } },
  };
  const month = {
    onRequest: allow(PAGE_ROLES['/team-month']),
    schema: { querystring: MonthQuery, response: { 200: TeamMonth, 400: Refusal, 404: Refusal } },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get('/team/today', today, async (request, reply) => {
      const read = readTexts(request.query, ['state', 'department']);
      if (!read.ok) return badFields(reply, read.errors);
      const { state = '', department = '' } = read.fields;
      const team = teamOf(db, request.staff!.userId).codes;
      const errors: Record<string, string> = {};
      if (state !== '' && !TODAY_STATES.includes(state as TodayState))
        errors.state = ATTENDANCE_TEXT.state;
      if (department !== '' && !team.includes(department))
        errors.department = FIELD_TEXT.department;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const answer = board(ctx.now(), department, null, team);
      const items = answer.items
        .filter((i) => !state || i.state === state)
        .map((i): TeamRow => ({
          id: i.id,
          name: i.name,
          family: i.family,
          personnel_code: i.personnel_code,
          department: i.department,
          state: i.state,
          since: i.since,
          lateMinutes: i.lateMinutes,
          hourly: i.hourly,
        }));
      return { date: answer.date, time: answer.time, counts: answer.counts, items };
    });

    api.get('/team/month', month, async (request, reply) => {
      const read = readTexts(request.query, ['employee', 'month']);
      if (!read.ok) return badFields(reply, read.errors);
      const chosen = parseMonth(read.fields.month);
      const id = pathId(read.fields.employee ?? '');
      const scope = teamOf(db, request.staff!.userId).codes;
      // outside the team is as unknown as nobody, whatever else is wrong with the request
      const employee = id !== null && inScope(db, scope, id) ? employeeOf(id) : undefined;
      if (!employee) return reply.code(404).send({ error: CORRECTION_TEXT.employee });
      if (!chosen) return badFields(reply, { month: FIELD_TEXT.month });
      const report = readMonth(employee.id, chosen.jy, chosen.jm, ctx.now());
      const from = keyOfJalali(chosen.jy, chosen.jm, 1);
      const to = keyOfJalali(chosen.jy, chosen.jm, jalaliMonthLength(chosen.jy, chosen.jm));
      const records = (sql.recordsOf.all(employee.id, from, to) as RecordRow[]).map(
        (row): TeamRecord => {
          const { id, date, time, kind, type, manual, voided } = recordItem(row);
          return { id, date, time, kind, type, manual, voided };
        },
      );
      return {
        employee,
        month: monthText(chosen),
        record: report.record,
        days: report.days,
        totals: report.totals,
        records,
      };
    });
  };
}
