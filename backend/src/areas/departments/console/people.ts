// People to pick, under /api/console/v1, for those who pick an employee without the employees'
// list (a manager authorising a member's overtime or naming a deputy):
//
//   GET /people?q=&within=team|organisation -> 200 People { items }: the first 20 active
//       employees whose folded name or personnel code holds q, by family name; within team
//       (the default) those the caller's work covers, everyone for admin, hr and payroll and a
//       manager's tree for a manager; within organisation anyone, since a deputy may come from
//       another department. Each by name, personnel code and department only.
//
// Shapes: contract/console/people.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import { People, PEOPLE_TEXT, PeopleQuery } from '../../../../../contract/console/people';
import { MANAGER } from '../../../../../contract/roles';
import { allow, badFields } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { containsPattern } from '../../../searchText';
import { searchTerm } from '../../staff/store';
import { IN_TEAM_SQL, scopeOf, teamParameter } from '../team';

const SEARCH_MAX_CHARS = 100;

export function peopleRoutes(ctx: AppContext) {
  const found = ctx.db.prepare(
    `SELECT id, name, family, personnel_code, department FROM users
     WHERE active = 1 AND ${IN_TEAM_SQL('department')}
       AND (@like IS NULL OR search_name LIKE @like ESCAPE '\\' OR personnel_code LIKE @like ESCAPE '\\')
     ORDER BY family, name, id LIMIT 20`,
  );
  const route = {
    onRequest: allow(['admin', 'hr', 'payroll', MANAGER]),
    schema: { querystring: PeopleQuery, response: { 200: People, 400: Refusal } },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/people', route, async (request, reply) => {
      const { q = '', within = 'team' } = request.query;
      if (q.length > SEARCH_MAX_CHARS) return badFields(reply, { q: PEOPLE_TEXT.q });
      const term = searchTerm(q);
      const scope =
        within === 'organisation'
          ? null
          : scopeOf(ctx.db, request.staff!, ['admin', 'hr', 'payroll']);
      const items = found.all({
        team: teamParameter(scope),
        like: term ? containsPattern(term) : null,
      }) as People['items'];
      return { items };
    });
  };
}
