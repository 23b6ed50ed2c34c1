// The console's leave queue, under /api/console/v1, for the roles admin, hr and payroll (who
// reads it and decides none), and for managers:
//
//   GET  /leave?state=pending|approved|rejected|all&q=&department=&page=&size=
//        -> 200 { items: LeaveItem[], total }, pending first (oldest first), then newest first;
//           q: part of the employee's name (folded as the employees' search) or personnel code,
//           department: the employee's department code (both optional)
//   POST /leave/:id/approve           -> 200 LeaveItem; 404 for none; 409 once decided or
//        cancelled
//   POST /leave/:id/reject  { reason } -> 200 LeaveItem, the reason the app shows; as approve
//
// Each item says the step it waits at (`step`) and, at the manager's, who decides it now
// (`approver`). admin and hr decide human resources' step; the manager's step is its approver's
// alone (a deputy's while one stands in), never human resources': they act for an absent
// manager only by naming a deputy. A manager (holding no role that reads all leave) lists
// the requests of their team waiting at their own step and the team's decided ones, and
// reaches nothing of anyone else's (404). A step decided, moved to another approver or cancelled
// meanwhile: 409 with why. Nobody decides their own case: a staff member's own request is
// refused to them (403); another staff member with the role decides it (or
// `npm run admin -- leave approve|reject`). The decision is decide.ts's; shapes:
// contract/console/leave.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  LEAVE_QUEUES,
  LEAVE_TEXT,
  LeaveItem,
  LeavePage,
  LeaveParams,
  LeaveQuery,
  RejectBody,
} from '../../../../../contract/console/leave';
import { MANAGER } from '../../../../../contract/roles';
import {
  actorOf,
  actsOnSelf,
  allow,
  holdsAny,
  badFields,
  pathId,
  readPaging,
  readTexts,
  refuseOwnCase,
} from '../../../consoleApi';
import { FIELD_TEXT, readReason } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { containsPattern } from '../../../searchText';
import { searchTerm } from '../../staff/store';
import { teamOf, teamParameter } from '../../departments/team';
import { managerStepOf, today } from '../chains';
import { decideLeave, undecidableText } from '../decide';
import { listedLeaves } from '../listed';
import { APPROVED, REJECTED } from '../requests';
import type { ListedLeave, QueueFilter } from '../store';

const TEXT = {
  noLeave: 'درخواست مرخصی یافت نشد',
  state: LEAVE_TEXT.state,
  search: 'متن جستجو بیش از حد طولانی است',
} as const;

export function leaveRequestRoutes(ctx: AppContext) {
  const { sql, overlapsOf, leaveItem, leaveItems } = listedLeaves(ctx);
  const managers = { onRequest: allow(['admin', 'hr', MANAGER]) };
  // payroll reads the leave, and decides none
  const readers = { onRequest: allow(['admin', 'hr', 'payroll', MANAGER]) };
  const listed = {
    ...readers,
    schema: { querystring: LeaveQuery, response: { 200: LeavePage, 400: Refusal } },
  };
  const decisionAnswers = {
    200: LeaveItem,
    400: Refusal,
    403: Refusal,
    404: Refusal,
    409: Refusal,
  };
  const approved = { ...managers, schema: { params: LeaveParams, response: decisionAnswers } };
  const rejected = {
    ...managers,
    schema: { params: LeaveParams, body: RejectBody, response: decisionAnswers },
  };

  const decide = (
    request: FastifyRequest,
    reply: FastifyReply,
    id: number | null,
    state: typeof APPROVED | typeof REJECTED,
    reason: string,
  ) => {
    const actor = actorOf(request);
    const staff = request.staff!;
    const hr = holdsAny(staff, ['admin', 'hr']);
    let row = id === null ? undefined : (sql.leave.get(id) as ListedLeave | undefined);
    // a manager's reach is their team: anyone else's request is as none
    if (row && !hr && !teamOf(ctx.db, staff.userId).codes.includes(row.department)) row = undefined;
    if (row && actsOnSelf(actor, row.user_id)) return refuseOwnCase(reply, 'leave');
    const decision = !row
      ? { ok: false as const, missing: true as const }
      : decideLeave(ctx, actor, row.id, state, reason, reply.log, { userId: staff.userId, hr });
    if (!decision.ok && decision.missing) return reply.code(404).send({ error: TEXT.noLeave });
    if (!decision.ok) {
      return reply
        .code(decision.status ?? 409)
        .send({ error: decision.text ?? undecidableText(decision.row) });
    }
    const decided = sql.leave.get(decision.after.id) as ListedLeave;
    return leaveItem(decided, overlapsOf([decided])[0]);
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/leave', listed, async (request, reply) => {
      const read = readTexts(request.query, ['state', 'page', 'size', 'q', 'department']);
      if (!read.ok) return badFields(reply, read.errors);
      const query = read.fields;
      const { page, size, errors } = readPaging(query);
      const which = (query.state || 'pending') as (typeof LEAVE_QUEUES)[number];
      if (!LEAVE_QUEUES.includes(which)) errors.state = TEXT.state;
      const { q = '', department = '' } = query;
      if (q.length > 100) errors.q = TEXT.search;
      if (department.length > 100) errors.department = FIELD_TEXT.department;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const term = searchTerm(q);
      const staff = request.staff!;
      // A manager's: of the team's, those waiting at their own step today, and those decided.
      const team = holdsAny(staff, ['admin', 'hr', 'payroll'])
        ? null
        : teamOf(ctx.db, staff.userId);
      const mine = team && managerStepOf(ctx.db, staff.userId, today(ctx), team.ids);
      const filter: QueueFilter = {
        filtered: term || department ? 1 : 0,
        like: term ? containsPattern(term) : null,
        department,
        team: teamParameter(team && team.codes),
        mine: mine && JSON.stringify(mine.departments),
        unlike: mine && JSON.stringify(mine.unlike),
        theirs: mine && JSON.stringify(mine.theirs),
      };
      const { rows, total } = sql.page(which, filter, size, (page - 1) * size);
      return { items: leaveItems(rows, overlapsOf(rows)), total };
    });

    api.post('/leave/:id/approve', approved, async (request, reply) =>
      decide(request, reply, pathId(request.params.id), APPROVED, ''),
    );

    api.post('/leave/:id/reject', rejected, async (request, reply) => {
      const body = readTexts(request.body, ['reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const reason = readReason(body.fields.reason);
      if (!reason.ok) return badFields(reply, { reason: reason.error });
      return decide(request, reply, pathId(request.params.id), REJECTED, reason.value);
    });
  };
}
