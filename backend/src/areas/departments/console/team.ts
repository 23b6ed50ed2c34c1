// A manager's team, under /api/console/v1, for the head of a department (the role manager):
//
//   GET /team -> 200 Team { departments, members }: the departments they head and every one
//       below them, by name, and those departments' active employees by family name, each by
//       name, personnel code and department only
//
// What the team pages' filters and employee picker need; the team's own board and months are
// the attendance area's (areas/attendance/console/team.ts). Shapes: contract/console/team.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Team } from '../../../../../contract/console/team';
import { PAGE_ROLES } from '../../../../../contract/roles';
import { allow } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { allDepartments } from '../store';
import { IN_TEAM_SQL, teamOf, teamParameter } from '../team';

export function teamRoutes(ctx: AppContext) {
  const { db } = ctx;
  const members = db.prepare(
    `SELECT id, name, family, personnel_code, department FROM users
     WHERE active = 1 AND ${IN_TEAM_SQL('department')} ORDER BY family, name, id`,
  );
  const route = { onRequest: allow(PAGE_ROLES['/team']), schema: { response: { 200: Team } } };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/team', route, async (request) => {
      const team = teamOf(db, request.staff!.userId);
      return {
        departments: allDepartments(db)
          .filter((d) => team.ids.includes(d.id))
          .map(({ id, name, code, parent }) => ({ id, name, code, parent })),
        members: members.all({ team: teamParameter(team.codes) }) as Team['members'],
      };
    });
  };
}
