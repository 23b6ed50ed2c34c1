// The console's staff, under /api/console/v1 (statuses and session: ./session.ts), admin only:
//
//   GET   /staff                               -> 200 { items: Staff[] }
//   PUT   /staff/:userId  { roles: Role[] }    -> 200 Staff (roles [] ends their staff rights)
//         409 when it would take admin from the last active admin, or gives a role to an
//         inactive employee; 404 for one who is no employee
//
//   Staff = { userId, phone, name, family, active, roles: Role[] }
//
// Shapes: contract/console/staff.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  Staff,
  StaffList,
  StaffMemberPath,
  StaffRoles,
  ROLES_TEXT,
} from '../../../../../contract/console/staff';

import { writeAudit } from '../../../audit';
import { actorOf, allow, badFields, pathId, ROLES, type Role } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { staffGuards } from '../guards';
import { staffStore } from '../store';
import { NO_EMPLOYEE, refuse } from './employees';

const INACTIVE = 'این کارمند غیرفعال است؛ ابتدا او را فعال کنید';

export function staffRoutes(ctx: AppContext) {
  const { db } = ctx;
  const staff = staffStore(db);
  const guards = staffGuards(db);
  const admins = { onRequest: allow(['admin']) };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const listed = { ...admins, schema: { response: { 200: StaffList } } };
    api.get('/staff', listed, async () => ({ items: staff.list() }));

    const changed = {
      ...admins,
      // An id that is no employee's is 404 before the body is looked at.
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        const id = pathId((request.params as { userId: string }).userId);
        if (id === null || !staff.member(id, true))
          return reply.code(404).send({ error: NO_EMPLOYEE });
      },
      schema: {
        params: StaffMemberPath,
        body: StaffRoles,
        response: { 200: Staff, 400: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
      },
    };
    api.put('/staff/:userId', changed, async (request, reply) => {
      const id = pathId(String(request.params.userId))!;
      const roles = request.body.roles;
      const valid =
        Array.isArray(roles) &&
        roles.length <= ROLES.length &&
        roles.every((r) => ROLES.includes(r as Role)) &&
        new Set(roles).size === roles.length;
      if (!valid) return badFields(reply, { roles: ROLES_TEXT });
      if (roles.length && !staff.entry(id).active) {
        return reply.code(409).send({ error: INACTIVE });
      }
      const refused = db
        .transaction(() => {
          const wanted = ROLES.filter((r) => roles.includes(r));
          const had = staff.member(id, true)!.roles;
          if (wanted.join() === had.join()) return null;
          const refusal = guards.rolesChange(id, wanted);
          if (refusal) return refusal;
          staff.setRoles(id, wanted);
          if (had.some((r) => !wanted.includes(r))) staff.endSessions(id);
          writeAudit(db, ctx.now(), actorOf(request), {
            what: 'staff.roles',
            record: id,
            before: { roles: had },
            after: { roles: wanted },
          });
          return null;
        })
        .immediate();
      if (refused) return refuse(reply, refused);
      return staff.entry(id);
    });
  };
}
