// Overtime authorised by a manager, under /api/console/v1. A manager (the head of a department)
// acts for the employees of their department and those below it, admin and hr for everyone;
// payroll reads.
//
//   GET    /overtime?employee=&month=1405/09  (month: today's when not given)
//          -> 200 OvertimeMonth: the days with overtime worked or authorised, each with what
//             counts for pay under OVERTIME_PAY, and the month's totals; 404 outside the team
//   POST   /overtime  { employee, date: "1405/09/12", minutes: 1..720, reason }
//          -> 201 OvertimeItem, audited; 400 by field; 403 for one's own, or for a deputy
//             on the head they stand in for; 404 outside the team (to a manager, for an id
//             of nobody too); 409 when the day has one in force (withdraw it first)
//   DELETE /overtime/:id  -> 200 {}, withdrawn and audited; 403 as for POST; 404 for none
//          or outside the team
//
// The member is picked from GET /people (areas/departments/console/people.ts). The rules are
// authorisations.ts's; shapes: contract/console/overtime.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Done, Refusal } from '../../../../../contract/console/common';
import {
  OVERTIME_TEXT,
  OvertimeBody,
  OvertimeItem,
  OvertimeMonth,
  OvertimeParams,
  OvertimeQuery,
} from '../../../../../contract/console/overtime';
import { PAGE_ROLES, type Role } from '../../../../../contract/roles';
import { dayKey } from '../../../clock';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  pathId,
  readTexts,
  refuseOwnCase,
  type StaffMember,
} from '../../../consoleApi';
import { FIELD_TEXT, parseMonth } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { missingText } from '../../../forms';
import { jalaliOf } from '../../../jalali';
import { inScope, scopeOf } from '../../departments/team';
import { authorisations } from '../authorisations';

/** Who sees everyone's overtime, and who authorises anyone's. */
const READ_ALL: readonly Role[] = ['admin', 'hr', 'payroll'];
const AUTHORISE_ALL: readonly Role[] = ['admin', 'hr'];
const AUTHORISERS = ['admin', 'hr', 'manager'] as const;

export function overtimeRoutes(ctx: AppContext) {
  const rules = authorisations(ctx);
  const readers = { onRequest: allow(PAGE_ROLES['/overtime']) };
  const authorisers = { onRequest: allow(AUTHORISERS) };
  /**
   * Whether the caller reaches employee `id` only as the deputy of `id` themself: a head's
   * overtime is decided above them, never by whom they named.
   */
  const standsInFor = (staff: StaffMember, id: number) =>
    !inScope(ctx.db, scopeOf(ctx.db, staff, AUTHORISE_ALL, id), id);
  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const listed = {
      ...readers,
      schema: {
        querystring: OvertimeQuery,
        response: { 200: OvertimeMonth, 400: Refusal, 404: Refusal },
      },
    };
    api.get('/overtime', listed, async (request, reply) => {
      const read = readTexts(request.query, ['employee', 'month']);
      if (!read.ok) return badFields(reply, read.errors);
      const errors: Record<string, string> = {};
      const { employee: id = '', month: monthField } = read.fields;
      const employee = rules.employeeOf(pathId(id));
      if (!id.trim()) errors.employee = missingText('employee');
      const month = monthField?.trim()
        ? parseMonth(monthField)
        : jalaliOf(dayKey(ctx.now(), ctx.settings.timeZone));
      if (!month) errors.month = FIELD_TEXT.month;
      if (!month || Object.keys(errors).length) return badFields(reply, errors);
      const scope = scopeOf(ctx.db, request.staff!, READ_ALL);
      if (!employee || !inScope(ctx.db, scope, employee.id)) {
        return reply.code(404).send({ error: OVERTIME_TEXT.employee });
      }
      return rules.month(employee, month);
    });

    const added = {
      ...authorisers,
      schema: {
        body: OvertimeBody,
        response: { 201: OvertimeItem, 400: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
      },
    };
    api.post('/overtime', added, async (request, reply) => {
      const body = readTexts(request.body, ['employee', 'date', 'minutes', 'reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const actor = actorOf(request);
      const id = pathId(body.fields.employee ?? '');
      const employee = rules.employeeOf(id);
      const scope = scopeOf(ctx.db, request.staff!, AUTHORISE_ALL);
      const seen = employee && inScope(ctx.db, scope, employee.id) ? employee : undefined;
      if (seen && actsOnSelf(actor, seen.id)) return refuseOwnCase(reply, 'overtime');
      if (seen && standsInFor(request.staff!, seen.id))
        return reply.code(403).send({ error: OVERTIME_TEXT.standIn });
      // To a manager, an employee outside the team is as unknown as one who does not exist:
      // 404 for both, whatever else the request says.
      if (scope !== null && id !== null && !seen) {
        return reply.code(404).send({ error: OVERTIME_TEXT.employee });
      }
      const read = rules.read(body.fields, seen);
      if (!read.ok) return badFields(reply, read.errors);
      const saved = rules.authorise(actor, read.value);
      if (!saved) return reply.code(409).send({ error: OVERTIME_TEXT.taken });
      return reply.code(201).send(saved);
    });

    const withdrawn = {
      ...authorisers,
      schema: {
        params: OvertimeParams,
        response: { 200: Done, 403: Refusal, 404: Refusal },
      },
    };
    api.delete('/overtime/:id', withdrawn, async (request, reply) => {
      const row = rules.find(pathId(request.params.id));
      const scope = scopeOf(ctx.db, request.staff!, AUTHORISE_ALL);
      if (!row || !inScope(ctx.db, scope, row.user_id)) {
        return reply.code(404).send({ error: OVERTIME_TEXT.none });
      }
      if (actsOnSelf(actorOf(request), row.user_id)) return refuseOwnCase(reply, 'overtime');
      if (standsInFor(request.staff!, row.user_id))
        return reply.code(403).send({ error: OVERTIME_TEXT.standIn });
      if (!rules.withdraw(actorOf(request), row.id)) {
        return reply.code(404).send({ error: OVERTIME_TEXT.none });
      }
      return {};
    });
  };
}
