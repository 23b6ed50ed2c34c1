// The console's API, JSON under /api/console/v1, answered with ordinary HTTP statuses (never
// the app's HTTP-200 envelope):
//   200 / 201 the answer; 400 { error, fields?: { name: text } } (Persian texts); 401 not signed
//   in; 403 no right, or a state-changing request from another origin; 404; 409 conflict.
// The session is the cookie "console_session" (HttpOnly, SameSite=Strict, Path=/, Secure except
// on loopback); a POST, PUT, PATCH or DELETE must come from the console's own origin. Each
// area's console routes are in areas/<area>/console/<resource>.ts, each file's listed at its top,
// their shapes in contract/console/<resource>.ts.
//
// The sign-in and the session, open to anyone unless said:
//   POST  /auth/code      { phone }            -> 200 CodeSent { message, resendSeconds }
//         the same answer for a staff member's number and any other (the code is texted only
//         to staff); the sign-in's refusals do not tell them apart either. resendSeconds: the
//         resend interval (OTP_RESEND_SECONDS), before which another code is refused
//   POST  /auth/signin    { phone, code }      -> 200 Me, sets the cookie
//   POST  /auth/signout                        -> 200 {}, ends the session
//   GET   /me                                  -> 200 Me                       any role
//   GET   /session                             -> 200 SessionState
//         { signedIn: true, me: Me } or { signedIn: false }: the console's question at its
//         start, never a 401
//
//   Me = { id (the employee's), phone, name, family, roles, departments }
//   roles: the roles granted, and 'manager' while they head a department (nobody grants it);
//   departments: a manager's, those they head and every one below them ([] for anyone else)
//
// Shapes: contract/console/session.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Done, Refusal } from '../../../../../contract/console/common';
import {
  CodeAsk,
  CodeSent,
  Me,
  SessionState,
  SignIn,
} from '../../../../../contract/console/session';

import {
  allow,
  badFields,
  consoleSessions,
  readTexts,
  type StaffMember,
} from '../../../consoleApi';
import type { Db } from '../../../db';
import { CONSOLE_ROLES, MANAGER } from '../../../../../contract/roles';
import { MANAGES_SQL, teamOf } from '../../departments/team';
import type { AppContext } from '../../../context';
import { codeSignIn } from '../../account/signin';

const CODE_SENT = 'اگر این شماره به کنسول دسترسی داشته باشد، کد ورود به آن پیامک شد';

const me = (db: Db, member: StaffMember): Me => ({
  id: member.userId,
  phone: member.phone,
  name: member.name,
  family: member.family,
  roles: member.roles,
  departments: member.roles.includes(MANAGER) ? teamOf(db, member.userId).ids : [],
});

export function sessionRoutes(ctx: AppContext) {
  const sessions = consoleSessions(ctx);
  const signIn = codeSignIn(ctx, {
    codes: 'console_otp_codes',
    whoMay: `SELECT u.id FROM users u WHERE u.phone = ? AND u.active = 1
             AND (EXISTS (SELECT 1 FROM staff_roles r WHERE r.user_id = u.id) OR ${MANAGES_SQL})`,
    standIns: 'console_otp_stand_ins',
  });

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const asked = { schema: { body: CodeAsk, response: { 200: CodeSent, 400: Refusal } } };
    api.post('/auth/code', asked, async (request, reply) => {
      const body = readTexts(request.body, ['phone']);
      if (!body.ok) return badFields(reply, body.errors);
      const refused = await signIn.ask(body.fields.phone ?? '', request.ip, request.log);
      if (refused) return reply.code(400).send({ error: refused.refusal });
      // The setting, the same for every number: a countdown from it tells nothing of who asked.
      return { message: CODE_SENT, resendSeconds: ctx.settings.otpResendSeconds };
    });

    const signedIn = { schema: { body: SignIn, response: { 200: Me, 400: Refusal } } };
    api.post('/auth/signin', signedIn, async (request, reply) => {
      const body = readTexts(request.body, ['phone', 'code']);
      if (!body.ok) return badFields(reply, body.errors);
      const { phone = '', code = '' } = body.fields;
      const signed = signIn.verify(phone, code, request.ip, (userId, at) => ({
        userId,
        cookie: sessions.open(request, userId, at),
      }));
      if ('refusal' in signed) return reply.code(400).send({ error: signed.refusal });
      reply.header('set-cookie', signed.value.cookie);
      return me(ctx.db, sessions.member(signed.value.userId)!);
    });

    api.post('/auth/signout', { schema: { response: { 200: Done } } }, async (request, reply) => {
      sessions.close(request, reply);
      return {};
    });

    const anyone = { onRequest: allow(CONSOLE_ROLES), schema: { response: { 200: Me } } };
    api.get('/me', anyone, async (request) => me(ctx.db, request.staff!));

    // Whether anyone is signed in, asked as the console starts: being signed out is an answer
    // here, not a refusal, so a start signed out logs no failed request in the browser.
    api.get('/session', { schema: { response: { 200: SessionState } } }, async (request) => {
      const staff = request.staff;
      return staff
        ? { signedIn: true as const, me: me(ctx.db, staff) }
        : { signedIn: false as const };
    });
  };
}
