// The console's today board, under /api/console/v1, for the roles admin and hr:
//
//   GET /attendance/today?state=&department=  -> 200 TodayBoard: every active employee's state
//       now, counted over the department (all when not given); the items of the state only,
//       when one is given (one of TODAY_STATES)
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
import { allow, badFields, readTexts } from '../../../consoleApi';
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
      const read = readTexts(request.query, ['state', 'department']);
      if (!read.ok) return badFields(reply, read.errors);
      const { state = '', department = '' } = read.fields;
      const errors: Record<string, string> = {};
      if (state !== '' && !TODAY_STATES.includes(state as TodayState))
        errors.state = ATTENDANCE_TEXT.state;
      if (department.length > 100) errors.department = FIELD_TEXT.department;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const answer = board(ctx.now(), department);
      return state ? { ...answer, items: answer.items.filter((i) => i.state === state) } : answer;
    });
  };
}
