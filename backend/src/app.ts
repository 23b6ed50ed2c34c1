import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import type { SplashAnswer } from '../../src/server/types';
import { AREAS } from './areas';
import { bearerHook } from './auth';
import type { AppContext } from './context';
import { registerCors } from './cors';
import { refuse, TEXT } from './envelope';
import { MULTIPART_LIMITS } from './forms';
import { PUBLIC_DIR, registerWeb } from './web';

export interface AppDeps {
  /** The server's own files (default backend/public). */
  publicDir?: string;
}

/** Builds the whole server (API, files, web build) over a migrated database, without listening. */
export function buildApp(ctx: AppContext, deps: AppDeps = {}): FastifyInstance {
  const { settings } = ctx;
  const app = Fastify({ logger: settings.log, bodyLimit: 64 * 1024 });

  registerCors(app, settings.corsOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  // A refusal is HTTP 200: the client shows nothing for other statuses. Request errors
  // (unreadable bodies, limits, wrong content types) become refusals; only real faults stay 500.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    const api = request.url.startsWith('/api/');
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send(refuse(TEXT.internal));
    }
    if (api) return reply.code(200).send(refuse(status === 413 ? TEXT.tooLarge : TEXT.badRequest));
    return reply.code(status).type('text/plain; charset=utf-8').send(`${status}\n`);
  });

  app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });

  app.register(
    async (api) => {
      api.get('/splash', async (): Promise<SplashAnswer> => ({
        active: settings.splashActive,
        version: settings.splashVersion,
      }));
      const areas = AREAS.map((area) => area.routes(ctx));
      for (const area of areas) area.publicRoutes?.(api);
      api.register(
        async (user) => {
          user.addHook('onRequest', bearerHook(ctx));
          for (const area of areas) area.userRoutes?.(user);
        },
        { prefix: '/user' },
      );
    },
    { prefix: '/api/v1' },
  );

  registerWeb(app, settings.webDir, deps.publicDir ?? PUBLIC_DIR);
  return app;
}
