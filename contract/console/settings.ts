// What the console takes of the server's settings: GET /settings.
import { Type, type Static } from 'typebox';

export const ConsoleSettings = Type.Object({
  /** the IANA time zone of the organisation's days and times (the server's TIME_ZONE) */
  timeZone: Type.String(),
});
export type ConsoleSettings = Static<typeof ConsoleSettings>;
