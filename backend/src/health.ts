import type { FastifyInstance } from 'fastify';

import { AREAS } from './areas';
import type { Db } from './db';

/** Paths that probes call often; their request log lines are written at debug level only. */
export const PROBE_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

/**
 * GET /healthz: the process answers. GET /readyz: the database answers a query and every
 * area's schema is at this server's version; 503 otherwise. Neither needs a session.
 */
export function registerHealth(app: FastifyInstance, db: Db): void {
  const versions = db.prepare('SELECT area, version FROM schema_migrations');
  const text = (reply: { type(t: string): unknown; header(n: string, v: string): unknown }) => {
    reply.type('text/plain; charset=utf-8');
    reply.header('cache-control', 'no-store');
  };
  app.get('/healthz', async (_request, reply) => {
    text(reply);
    return 'ok\n';
  });
  app.get('/readyz', async (_request, reply) => {
    text(reply);
    let behind: string[];
    try {
      const current = new Map(
        (versions.all() as { area: string; version: number }[]).map((r) => [r.area, r.version]),
      );
      // An area without steps of its own (hr) has no row: it is current at 0.
      behind = AREAS.filter((a) => (current.get(a.name) ?? 0) !== a.migrations.length).map(
        (a) => a.name,
      );
    } catch {
      return reply.code(503).send('database not answering\n');
    }
    if (behind.length) return reply.code(503).send(`schema not current: ${behind.join(', ')}\n`);
    return 'ready\n';
  });
}
