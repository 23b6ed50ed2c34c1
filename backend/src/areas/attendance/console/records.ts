// HR's corrections of the attendance, under /api/console/v1, for the roles admin and hr:
//
//   POST /attendance/records  { employee, date: "1405/09/12", time: "17:30", kind: "in"|"out",
//        reason }  (employee: an id, as a JSON number or its digits)
//        -> 201 RecordItem, added by hand and audited; 400 by field; 403 for one's own record;
//           409 when it breaks the day's order of clock-in and clock-out, naming the record it
//           clashes with
//   POST /attendance/records/:id/void  { reason }
//        -> 200 RecordItem, voided and audited (it stays stored and counts nowhere); 403 for
//           one's own record; 404 for none; 409 when already voided
//
// The rules are corrections.ts's; shapes: contract/console/attendance.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import {
  RecordBody,
  RecordItem,
  RecordParams,
  VoidBody,
} from '../../../../../contract/console/attendance';
import { Refusal } from '../../../../../contract/console/common';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  pathId,
  readTexts,
  refuseOwnCase,
} from '../../../consoleApi';
import { readReason } from '../../../consoleFields';
import type { AppContext } from '../../../context';
import { corrections, CORRECTION_TEXT, type Corrector } from '../corrections';

export function recordRoutes(ctx: AppContext) {
  const rules = corrections(ctx);
  const managers = { onRequest: allow(['admin', 'hr']) };
  const added = {
    ...managers,
    schema: {
      body: RecordBody,
      response: { 201: RecordItem, 400: Refusal, 403: Refusal, 409: Refusal },
    },
  };
  const voided = {
    ...managers,
    schema: {
      params: RecordParams,
      body: VoidBody,
      response: { 200: RecordItem, 400: Refusal, 403: Refusal, 404: Refusal, 409: Refusal },
    },
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.post('/attendance/records', added, async (request, reply) => {
      const body = readTexts(request.body, ['employee', 'date', 'time', 'kind', 'reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const employee = rules.employeeOf(pathId(body.fields.employee ?? ''));
      const actor = actorOf(request) as Corrector;
      if (employee && actsOnSelf(actor, employee.id)) return refuseOwnCase(reply, 'attendance');
      const read = rules.read(body.fields, employee);
      if (!read.ok) return badFields(reply, read.errors);
      const added = rules.add(actor, read.value);
      if (added.ok) return reply.code(201).send(added.item);
      if (added.future) return badFields(reply, { time: added.error });
      return reply.code(409).send({ error: added.error });
    });

    api.post('/attendance/records/:id/void', voided, async (request, reply) => {
      const body = readTexts(request.body, ['reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const reason = readReason(body.fields.reason);
      if (!reason.ok) return badFields(reply, { reason: reason.error });
      const actor = actorOf(request) as Corrector;
      const result = rules.void(actor, pathId(request.params.id), reason.value);
      if (result === 404) return reply.code(404).send({ error: CORRECTION_TEXT.noRecord });
      if (result === 403) return refuseOwnCase(reply, 'attendance');
      if (result === 409) return reply.code(409).send({ error: CORRECTION_TEXT.voided });
      return result;
    });
  };
}
