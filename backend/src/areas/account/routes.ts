import type { CodeAnswer, Envelope, ProfileAnswer, ProfileUser } from '../../../../contract/app';
import type { Db } from '../../db';
import { profileDepartment } from '../departments/store';
import { createSession, endSession, type SessionUser } from '../../auth';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { readForm } from '../../forms';
import { formRoutes } from '../../formRoutes';
import { codeSignIn } from './signin';
import { statements } from './store';

const text = { type: 'string' } as const;

/**
 * The profile answer's shape, so that Fastify writes it with a serialiser compiled from it
 * rather than JSON.stringify. The serialiser writes only the properties named here: the type
 * makes every field of ProfileUser appear once, so a field added there fails the type check
 * until it is added here. The order is the answer's (`user`, then `code`).
 */
const PROFILE_ANSWER = {
  type: 'object',
  properties: {
    user: {
      type: 'object',
      properties: {
        avatar: text,
        name: text,
        family: text,
        phone: text,
        code: text,
        nc: text,
        date: text,
        departemant: text,
        education: text,
        address: text,
      } satisfies Record<keyof ProfileUser, typeof text>,
    },
    code: { type: 'integer' },
    error: text,
  },
} as const;

function profileAnswer(db: Db, row: Readonly<SessionUser>): ProfileAnswer {
  const profile: ProfileUser = {
    avatar: row.avatar,
    name: row.name,
    family: row.family,
    phone: row.phone,
    code: row.personnel_code,
    nc: row.nc,
    date: row.birth_date,
    departemant: profileDepartment(db, row.department),
    education: row.education,
    address: row.address,
  };
  return ok({ user: profile });
}

/** "/phone", "/code" and "/user/dashboard/profile". */
export function accountArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const sql = statements(db);
  const signIn = codeSignIn(ctx, {
    codes: 'otp_codes',
    whoMay: 'SELECT id FROM users WHERE phone = ? AND active = 1',
  });

  return {
    publicRoutes(api) {
      const codes = api.metrics.signInCodes;
      formRoutes(api, (forms) => {
        forms.post('/phone', async (request): Promise<Envelope> => {
          const form = await readForm(request, ['phone']);
          const refused = form.ok
            ? await signIn.ask(form.value.phone ?? '', request.ip, request.log)
            : { refusal: form.error, cause: 'bad_form' };
          codes.inc(
            refused ? { outcome: 'refused', cause: refused.cause } : { outcome: 'sent', cause: '' },
          );
          return refused ? refuse(refused.refusal) : ok({});
        });

        forms.post('/code', async (request): Promise<CodeAnswer | Envelope> => {
          const form = await readForm(request, ['phone', 'code']);
          if (!form.ok) return refuse(form.error);
          const { phone = '', code = '' } = form.value;
          const signed = signIn.verify(phone, code, request.ip, (userId, now) => {
            sql.dropIdleSessions.run(now - settings.sessionIdleDays * 86_400_000);
            return createSession(db, userId, now);
          });
          return 'refusal' in signed ? refuse(signed.refusal) : ok({ token: signed.value });
        });
      });
    },

    userRoutes(user) {
      formRoutes(user, (forms) => {
        // Ends the session of the request's token; the body, if any, is not read.
        forms.post('/logout', async (request): Promise<Envelope> => {
          endSession(db, request.sessionHash);
          return ok({});
        });
      });

      // `request.user` is one frozen row for every request of a cached session, so its answer
      // is serialised (by the schema's serialiser) once per row, not per request. Kept as a
      // string: Node writes a string body with its headers in one write, a Buffer in two.
      const answers = new WeakMap<Readonly<SessionUser>, string>();
      const profileOptions = { schema: { response: { 200: PROFILE_ANSWER } } };
      // A callback handler: it awaits nothing, and an async one costs a promise and a turn.
      user.get('/dashboard/profile', profileOptions, (request, reply) => {
        let body = answers.get(request.user);
        if (!body) {
          body = String(reply.serialize(profileAnswer(db, request.user)));
          answers.set(request.user, body);
        }
        reply.type('application/json; charset=utf-8').send(body);
      });
    },
  };
}
