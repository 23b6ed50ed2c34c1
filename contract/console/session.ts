// The console's sign-in and session: /auth/*, /me, /session.
import { Type, type Static } from 'typebox';

import { Digits, Fields } from './common';
import { CONSOLE_ROLES } from '../roles';

/** The console's own person, as /me, /session and the sign-in answer them. */
export const Me = Type.Object({
  /** the employee's id: who signed in, whatever their number */
  id: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  family: Type.String(),
  /** the roles granted, and "manager" while they head a department */
  roles: Type.Array(Type.Enum(CONSOLE_ROLES)),
  /** a manager's departments: those they head and every one below them; [] for anyone else */
  departments: Type.Array(Type.Integer()),
});
export type Me = Static<typeof Me>;

/** GET /session: whether anyone is signed in, and who. */
export const SessionState = Type.Union([
  Type.Object({ signedIn: Type.Literal(true), me: Me }),
  Type.Object({ signedIn: Type.Literal(false) }),
]);
export type SessionState = Static<typeof SessionState>;

export const CodeAsk = Fields({ phone: Digits });

/** POST /auth/code: the same words whoever the number is. */
export const CodeSent = Type.Object({
  message: Type.String(),
  /** the resend interval: a setting, not this number's wait */
  resendSeconds: Type.Integer(),
});
export type CodeSent = Static<typeof CodeSent>;

export const SignIn = Fields({ phone: Digits, code: Digits });
