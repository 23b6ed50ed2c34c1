import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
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

/**
 * One area of the API (account, attendance; later food, accounting). `publicRoutes` are
 * registered under /api/v1, `userRoutes` under /api/v1/user behind the bearer check.
 */
export interface Area {
  publicRoutes?(api: FastifyInstance): void;
  userRoutes?(user: FastifyInstance): void;
}
