// The console's leave calendar, under /api/console/v1, for the roles admin, hr, payroll and
// for managers:
//
//   GET /leave/calendar?month=1405/10
//       -> 200 LeaveCalendar { month, today, days: [{ date, weekday, off }], items: LeaveItem[] }:
//          every day of the month (off: a holiday or a weekly day off) and the approved and
//          pending leave on them, by department (a manager's: their team's); 400 on `month`
//
// Shapes: contract/console/leave.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import { LeaveCalendar, LeaveCalendarQuery } from '../../../../../contract/console/leave';
import { dayKey } from '../../../clock';
import { MANAGER } from '../../../../../contract/roles';
import { allow, badFields, readTexts } from '../../../consoleApi';
import { scopeOf, teamParameter } from '../../departments/team';
import { FIELD_TEXT, monthText, parseMonth } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import {
  dayNumber,
  jalaliMonthLength,
  jalaliText,
  keyOfJalali,
  weekday,
  weekdayName,
} from '../../../jalali';
import { listedLeaves } from '../listed';
import type { ListedLeave } from '../store';

export function leaveCalendarRoutes(ctx: AppContext) {
  const { settings } = ctx;
  const { sql, leaveItems } = listedLeaves(ctx);
  const route = {
    onRequest: allow(['admin', 'hr', 'payroll', MANAGER]),
    schema: { querystring: LeaveCalendarQuery, response: { 200: LeaveCalendar, 400: Refusal } },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/leave/calendar', route, async (request, reply) => {
      const read = readTexts(request.query, ['month']);
      if (!read.ok) return badFields(reply, read.errors);
      // a manager's calendar is their team's
      const scope = scopeOf(ctx.db, request.staff!, ['admin', 'hr', 'payroll']);
      const month = parseMonth(read.fields.month);
      if (!month) return badFields(reply, { month: FIELD_TEXT.month });
      const length = jalaliMonthLength(month.jy, month.jm);
      const from = keyOfJalali(month.jy, month.jm, 1);
      const to = keyOfJalali(month.jy, month.jm, length);
      const holidays = new Set(sql.holidaysIn.all(from, to) as string[]);
      const days = Array.from({ length }, (_, i) => {
        const key = keyOfJalali(month.jy, month.jm, i + 1);
        return {
          date: jalaliText(key),
          weekday: weekdayName(dayNumber(key)),
          off: holidays.has(key) || settings.weeklyDaysOff.includes(weekday(key)),
        };
      });
      return {
        month: monthText(month),
        today: jalaliText(dayKey(ctx.now(), settings.timeZone)),
        days,
        items: leaveItems(
          sql.calendar.all({ to, from, team: teamParameter(scope) }) as ListedLeave[],
        ),
      };
    });
  };
}
