// The console's audit, under /api/console/v1 (statuses and session: ./session.ts), admin only:
//
//   GET   /audit?page=&size=&who=&what=        -> 200 { items: AuditRow[], total }, newest first
//         who: a mobile number, "server" (or «فرمان سرور»), or part of a staff member's name or
//         mobile, folded as the employees' q; what: "employee.update", or "employee" for all
//         employee.* rows
//
//   AuditRow = { id, at (Unix ms), who ("server" or the staff member's mobile), whoName,
//                address, requestId (the request's X-Request-Id; null for a command), what,
//                record, before: object | null, after: object | null,
//                employee: { id, name, family, personnel_code } | null (whom the change
//                concerns, as named now; null for the menu and the holidays),
//                subject: { at, kind: in | out } (a clock record) | { day, meal } (an offer)
//                         | null (which record, as it is now) }
//
// Shapes: contract/console/audit.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { AuditPage, AuditQuery } from '../../../../../contract/console/audit';
import { Refusal } from '../../../../../contract/console/common';

import { allow, badFields, readPaging, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { TEXT } from '../../../envelope';
import { normalizePhone } from '../../account/phone';
import { searchTerm, staffStore, type AuditWho } from '../store';

/** The audit's word for an admin command, as the console shows it, and as the API takes it. */
const SERVER_NAMES = ['server', searchTerm('فرمان سرور')];

/**
 * Whom the audit's filter asks for: everyone (empty), the admin commands, the staff member with
 * a mobile number, or those whose name (or part of whose mobile number) it holds.
 */
function auditWho(text: string): AuditWho {
  const term = searchTerm(text);
  if (term === '') return { everyone: true };
  if (SERVER_NAMES.includes(term)) return { phone: 'server' };
  const phone = normalizePhone(text);
  return phone ? { phone } : { term };
}

export function auditRoutes(ctx: AppContext) {
  const staff = staffStore(ctx.db);
  const admins = { onRequest: allow(['admin']) };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    const listed = {
      ...admins,
      schema: { querystring: AuditQuery, response: { 200: AuditPage, 400: Refusal } },
    };
    api.get('/audit', listed, async (request, reply) => {
      const texts = readTexts(request.query, ['page', 'size', 'who', 'what']);
      if (!texts.ok) return badFields(reply, texts.errors);
      const query = texts.fields;
      const { page, size, errors } = readPaging(query);
      const who = (query.who ?? '').trim();
      if (who.length > 100) errors.who = TEXT.tooLarge;
      const what = (query.what ?? '').trim();
      if (what.length > 64) errors.what = TEXT.tooLarge;
      if (Object.keys(errors).length) return badFields(reply, errors);
      return staff.audit({ who: auditWho(who), what, page, size });
    });
  };
}
