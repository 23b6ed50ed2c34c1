import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import type { Fields, Parsed } from './forms';
import type { Settings } from './settings';
import type { SmsSender } from './sms';

/** What every area module is given. */
export interface AppContext {
  settings: Settings;
  db: Db;
  sms: SmsSender;
  /** The server's clock, Unix milliseconds; injectable so tests need no waiting. */
  now: () => number;
}

/** The server's own files under base (backend/public, or a test's copy). */
export interface BaseFiles {
  publicDir: string;
}

/**
 * One area of the API (account, attendance; later food, accounting). `publicRoutes` are
 * registered under /api/v1, `userRoutes` under /api/v1/user behind the bearer check,
 * `baseRoutes` at the server's root beside the files under base (no bearer check: what a
 * browser opens there has to carry its own right to be read).
 */
export interface Area {
  publicRoutes?(api: FastifyInstance): void;
  userRoutes?(user: FastifyInstance): void;
  baseRoutes?(app: FastifyInstance, files: BaseFiles): void;
  /**
   * Registered under /api/console/v1 (see `registerConsole`): JSON with HTTP statuses, each
   * route naming its right with `allow(roles)`.
   */
  consoleRoutes?(api: FastifyInstance): void;
}

/**
 * An admin command of an area, run by `npm run admin -- WORD ...` on the server's machine over
 * the same database; `args` are the words after WORD. It returns what to print and throws
 * `AdminError` for a wrong use.
 */
export type AdminCommand = (ctx: AppContext, args: readonly string[]) => string;

/** A wrong use of an admin command; its message is printed with the usage. */
export class AdminError extends Error {}

/**
 * An admin command's argument, read by the API's reader of that kind of field (forms.ts), so
 * the command takes what the API takes; a refusal, with the API's text, becomes an AdminError.
 */
export function adminArg<T>(
  what: string,
  text: string | undefined,
  read: (fields: Fields, name: string) => Parsed<T>,
): T {
  const parsed = read(text === undefined ? {} : { [what]: text }, what);
  if (!parsed.ok) throw new AdminError(`${what} ${JSON.stringify(text ?? '')}: ${parsed.error}`);
  return parsed.value;
}

/** Everything an area brings: its tables, its demo data, its routes and its admin commands. */
export interface AreaModule {
  /** Names the area's steps in `schema_migrations`; never renamed. */
  name: string;
  /** Numbered schema steps (see `migrate`). */
  migrations: readonly string[];
  /**
   * Demo data, run at every start after all migrations, in area order; it adds only what is
   * missing (the demo employees once, a week of offers kept ahead of today, …).
   */
  seed?(ctx: AppContext): void;
  routes(ctx: AppContext): Area;
  /** Admin commands by their first word ("leave", "wallet", …), with a one-line usage each. */
  admin?: Record<string, { usage: string; run: AdminCommand }>;
}
