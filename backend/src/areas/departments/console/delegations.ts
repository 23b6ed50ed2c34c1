// Deputies, under /api/console/v1, for the roles admin and hr (any manager's) and for
// managers (their own):
//
//   GET    /delegations                          -> 200 { items: Delegation[] }: those not ended,
//          by their first day; a manager sees their own and those naming them deputy
//   POST   /delegations { manager, deputy, from, to }
//                                                -> 201 Delegation; a manager leaves out
//          `manager` or names themself. 400 on the field: a manager who heads no department,
//          a deputy who is the manager or no active employee, a date that is none, a first
//          day before today, a last day before the first, days on which the manager already
//          has a deputy
//   DELETE /delegations/:id                      -> 200 {}; 404 for none (or another's, to a
//          manager)
//
// The deputy is picked from GET /people?within=organisation (people.ts).
// While it holds (its days in TIME_ZONE), what would reach the manager reaches the deputy.
// Shapes: contract/console/delegations.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Done, Refusal } from '../../../../../contract/console/common';
import {
  Delegation,
  DelegationBody,
  DelegationList,
  DelegationParams,
} from '../../../../../contract/console/delegations';
import { MANAGER } from '../../../../../contract/roles';
import { dayKey } from '../../../clock';
import { actorOf, allow, badFields, holdsAny, pathId, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { parseId } from '../../../forms';
import { jalaliText, keyOfDayNumber, parseJalaliDay } from '../../../jalali';
import {
  activeEmployee,
  addDelegation,
  delegationStatements,
  headsOne,
  removeDelegation,
  type ListedDelegation,
} from '../delegations';

export const DELEGATION_TEXT = {
  noManager: 'این کارمند مدیر هیچ واحدی نیست',
  onlyOwn: 'جانشین را فقط برای خودتان می‌توانید تعیین کنید',
  self: 'مدیر نمی‌تواند جانشین خودش باشد',
  deputy: 'جانشین باید از کارمندان فعال سازمان باشد',
  date: 'تاریخ را مانند ۱۴۰۵/۱۰/۱۴ بنویسید',
  past: 'جانشینی نمی‌تواند پیش از امروز آغاز شود',
  reversed: 'تاریخ پایان جانشینی نمی‌تواند پیش از تاریخ شروع باشد',
  clash: 'این مدیر در این روزها جانشین دیگری دارد',
  none: 'جانشینی یافت نشد',
  search: 'متن جستجو بیش از حد طولانی است',
} as const;

export function delegationRoutes(ctx: AppContext) {
  const sql = delegationStatements(ctx.db);
  const right = { onRequest: allow(['admin', 'hr', MANAGER]) };
  const today = () => dayKey(ctx.now(), ctx.settings.timeZone);
  /** null for who may handle anyone's; else the manager's own id */
  const ownOnly = (request: FastifyRequest): number | null =>
    holdsAny(request.staff!, ['admin', 'hr']) ? null : request.staff!.userId;
  const shown = (g: ListedDelegation, day: string): Delegation => ({
    id: g.id,
    manager: { id: g.manager, name: g.manager_name, family: g.manager_family },
    deputy: { id: g.deputy, name: g.deputy_name, family: g.deputy_family },
    from: jalaliText(g.from_day),
    to: jalaliText(g.to_day),
    active: g.from_day <= day && g.to_day >= day,
  });

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get(
      '/delegations',
      { ...right, schema: { response: { 200: DelegationList } } },
      async (request) => {
        const day = today();
        const rows = sql.listed.all({ today: day, who: ownOnly(request) }) as ListedDelegation[];
        return { items: rows.map((g) => shown(g, day)) };
      },
    );

    const added = {
      ...right,
      schema: { body: DelegationBody, response: { 201: Delegation, 400: Refusal } },
    };
    api.post('/delegations', added, async (request, reply) => {
      const body = readTexts(request.body, ['manager', 'deputy', 'from', 'to']);
      if (!body.ok) return badFields(reply, body.errors);
      const f = body.fields;
      const errors: Record<string, string> = {};
      const own = ownOnly(request);
      let manager: number | null = null;
      if (own !== null && (f.manager === undefined || f.manager.trim() === '')) manager = own;
      else {
        const id = parseId(f, 'manager');
        if (!id.ok) errors.manager = id.error;
        else if (own !== null && id.value !== own) errors.manager = DELEGATION_TEXT.onlyOwn;
        else manager = id.value;
      }
      if (manager !== null && !headsOne(ctx.db, manager))
        errors.manager = DELEGATION_TEXT.noManager;
      const deputyId = parseId(f, 'deputy');
      const deputy = deputyId.ok ? activeEmployee(ctx.db, deputyId.value) : undefined;
      if (!deputyId.ok) errors.deputy = deputyId.error;
      else if (deputyId.value === manager) errors.deputy = DELEGATION_TEXT.self;
      else if (!deputy) errors.deputy = DELEGATION_TEXT.deputy;
      const day = today();
      const from = parseJalaliDay(f.from ?? '');
      const to = parseJalaliDay(f.to ?? '');
      const fromKey = from === null ? null : keyOfDayNumber(from);
      const toKey = to === null ? null : keyOfDayNumber(to);
      if (fromKey === null) errors.from = DELEGATION_TEXT.date;
      else if (fromKey < day) errors.from = DELEGATION_TEXT.past;
      if (toKey === null) errors.to = DELEGATION_TEXT.date;
      else if (fromKey !== null && toKey < fromKey) errors.to = DELEGATION_TEXT.reversed;
      if (Object.keys(errors).length) return badFields(reply, errors);
      const id = addDelegation(
        ctx,
        actorOf(request),
        {
          manager: manager!,
          deputy: deputyId.ok ? deputyId.value : 0,
          from_day: fromKey!,
          to_day: toKey!,
        },
        deputy!,
      );
      if (id === 'clash') return badFields(reply, { from: DELEGATION_TEXT.clash });
      return reply.code(201).send(shown(sql.one.get(id) as ListedDelegation, day));
    });

    const removed = {
      ...right,
      schema: { params: DelegationParams, response: { 200: Done, 404: Refusal } },
    };
    api.delete('/delegations/:id', removed, async (request, reply) => {
      const id = pathId(request.params.id);
      const row = id === null ? undefined : (sql.one.get(id) as ListedDelegation | undefined);
      const own = ownOnly(request);
      if (!row || (own !== null && row.manager !== own)) {
        return reply.code(404).send({ error: DELEGATION_TEXT.none });
      }
      removeDelegation(ctx, actorOf(request), row.id);
      return {};
    });
  };
}
