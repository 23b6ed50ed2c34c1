// The organisation's kinds of leave, under /api/console/v1, for the roles admin and hr:
//
//   GET   /leave/kinds                       -> 200 { items: LeaveKind[] } by name
//   POST  /leave/kinds  { name, days }       -> 201 LeaveKind (409 a name another kind has)
//   PATCH /leave/kinds/:id  { name?, days?, active? }  -> 200 LeaveKind
//   PUT   /leave/:id/kind  { kind: ID | null }  -> 200 { id, kind } — a request waiting for a
//         decision (409 otherwise); 400 on kind for one unknown, inactive, or shorter than the
//         request's working days; 403 on one's own request
//
// Shapes: contract/console/leaveKinds.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  IdParam,
  LeaveKind,
  LeaveKindBody,
  LeaveKinds,
  RequestKind,
  RequestKindBody,
} from '../../../../../contract/console/leaveKinds';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  pathId,
  readTexts,
  refuseOwnCase,
} from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { kindStore, KIND_TEXT, readKind, saveKind, setRequestKind } from '../kinds';

/**
 * The outer call runs once and builds the store, which prepares a statement on leave_kinds, so
 * that table must exist by then. The function it returns only registers the routes on the instance
 * it is given.
 */
export function kindRoutes(ctx: AppContext) {
  const managers = { onRequest: allow(['admin', 'hr']) };
  const store = kindStore(ctx.db);

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get(
      '/leave/kinds',
      { ...managers, schema: { response: { 200: LeaveKinds } } },
      async () => ({
        items: store.list(),
      }),
    );

    const saved = {
      ...managers,
      schema: { body: LeaveKindBody, response: { 201: LeaveKind, 400: Refusal, 409: Refusal } },
    };
    api.post('/leave/kinds', saved, async (request, reply) => {
      const body = readTexts(request.body, ['name', 'days']);
      if (!body.ok) return badFields(reply, body.errors);
      // With the last argument true, name and days are both checked even when the body leaves them
      // out. No `active` is passed on: saveKind inserts a new kind as active.
      const read = readKind(body.fields, undefined, true);
      if (!read.ok) return badFields(reply, read.errors);
      const kind = saveKind(ctx, actorOf(request), null, read.value);
      // saveKind answers 'missing' only for an id it cannot find, and the id here is null. Testing
      // for it still narrows the type, so that what is sent with 201 is a LeaveKind.
      if (kind === 'taken' || kind === 'missing') {
        return reply.code(409).send({ error: KIND_TEXT.taken, fields: { name: KIND_TEXT.taken } });
      }
      return reply.code(201).send(kind);
    });

    const changed = {
      ...managers,
      schema: {
        params: IdParam,
        body: LeaveKindBody,
        response: { 200: LeaveKind, 400: Refusal, 404: Refusal, 409: Refusal },
      },
    };
    api.patch('/leave/kinds/:id', changed, async (request, reply) => {
      const id = pathId(request.params.id);
      // An unreadable id and an unknown one get the same 404, before the body is looked at.
      if (id === null || !store.get(id)) return reply.code(404).send({ error: KIND_TEXT.noKind });
      const body = readTexts(request.body, ['name', 'days']);
      if (!body.ok) return badFields(reply, body.errors);
      // `active` comes straight from the body, not through readTexts, because readKind accepts
      // only a real boolean. With false as the last argument, a body holding just days leaves the
      // name and the active state as they are.
      const read = readKind(body.fields, request.body.active, false);
      if (!read.ok) return badFields(reply, read.errors);
      const kind = saveKind(ctx, actorOf(request), id, read.value);
      // saveKind looks the kind up again inside its transaction, and that answer decides, whatever
      // the check above found.
      if (kind === 'missing') return reply.code(404).send({ error: KIND_TEXT.noKind });
      if (kind === 'taken') {
        return reply.code(409).send({ error: KIND_TEXT.taken, fields: { name: KIND_TEXT.taken } });
      }
      return kind;
    });

    const set = {
      ...managers,
      schema: {
        params: IdParam,
        body: RequestKindBody,
        response: { 200: RequestKind, 400: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
      },
    };
    api.put('/leave/:id/kind', set, async (request, reply) => {
      const id = pathId(request.params.id);
      if (id === null) return reply.code(404).send({ error: 'درخواست مرخصی یافت نشد' });
      const owner = ctx.db
        .prepare('SELECT user_id FROM leave_requests WHERE id = ?')
        .pluck()
        .get(id) as number | undefined;
      const actor = actorOf(request);
      // This comes before the kind is read, so one's own request gets the 403 whatever kind was
      // sent. With no such request, owner is undefined and the call goes on to setRequestKind,
      // which answers 404.
      if (owner !== undefined && actsOnSelf(actor, owner)) return refuseOwnCase(reply, 'leave');
      const given = request.body.kind;
      // Null is the wish to clear the kind. Anything else is turned into text first, so 7 and "7"
      // are read alike.
      const kindId = given === null ? null : pathId(String(given));
      // Without this check an unreadable id would reach setRequestKind as null and clear the
      // request's kind instead of being refused.
      if (given !== null && kindId === null) {
        return badFields(reply, { kind: KIND_TEXT.noKind });
      }
      const result = setRequestKind(ctx, actor, id, kindId);
      if (!result.ok) {
        // The error is repeated under `fields` only when the kind sent is at fault. A request that
        // is not found or no longer waiting gets the plain error.
        return reply
          .code(result.status)
          .send(
            result.field
              ? { error: result.error, fields: { kind: result.error } }
              : { error: result.error },
          );
      }
      // The assertion rests on setRequestKind, which returns ok for a non-null id only after
      // finding that kind.
      return { id, kind: kindId === null ? null : store.get(kindId)! };
    });
  };
}
