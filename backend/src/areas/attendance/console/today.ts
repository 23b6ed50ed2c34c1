// The console's today board, under /api/console/v1, for the roles admin and hr:
//
//   GET /attendance/today?state=&department=&site=  -> 200 TodayBoard: every active employee's
//       state now, counted over the department and the site (all when not given; a site's are
//       those clocked in there today, or else having it); the items of the state only, when one
//       is given (one of TODAY_STATES)
//
// Shapes: contract/console/attendance.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import {
  ATTENDANCE_TEXT,
  TODAY_STATES,
  TodayBoard,
  TodayQuery,
  type TodayState,
} from '../../../../../contract/console/attendance';
import { Refusal } from '../../../../../contract/console/common';
import { allow, badFields, pathId, readTexts } from '../../../consoleApi';
import { FIELD_TEXT } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { todayBoard } from '../today';

export function todayRoutes(ctx: AppContext) {
  const board = todayBoard(ctx);
  const route = {
    onRequest: allow(['admin', 'hr']),
    schema: { querystring: TodayQuery, response: { 200: TodayBoard, 400: Refusal } },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/attendance/today', route, async (request, reply) => {
      const read = readTexts(request.query, ['state', 'department', 'site']);
      if (!read.ok) return badFields(reply, read.errors);
      const { state = '', department = '', site = '' } = read.fields;
      const errors: Record<string, string> = {};
      if (state !== '' && !TODAY_STATES.includes(state as TodayState))
        errors.state = ATTENDANCE_TEXT.state;
      if (department.length > 100) errors.department = FIELD_TEXT.department;
      const siteId = site === '' ? null : pathId(site);
      if (site !== '' && siteId === null) errors.site = ATTENDANCE_TEXT.site;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const answer = board(ctx.now(), department, siteId);
      return state ? { ...answer, items: answer.items.filter((i) => i.state === state) } : answer;
    });
  };
}
