import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { SplashAnswer } from '../../contract/app';
import { AREAS } from './areas';
import { bearerHook, type SessionUser } from './auth';
import { CONSOLE_PREFIX, registerConsole } from './consoleApi';
import type { AppContext } from './context';
import { setTeamClock } from './areas/departments/team';
import { dayKey } from './clock';
import { registerCompression } from './compression';
import { registerCors } from './cors';
import { refuse, TEXT } from './envelope';
import { registerHealth } from './health';
import {
  isAnonymousPath,
  loggerOptions,
  newRequestId,
  registerRequestLog,
  type LogDestination,
} from './logging';
import { registerMetrics } from './metrics';
import { canonicalUrl, clientErrors, isApiPath } from './peers';
import type { Settings } from './settings';
import { PUBLIC_DIR, registerWeb, securityHeaders } from './web';

/** Request lines and headers together, at most (Node's default, kept explicit). */
const MAX_HEADER_BYTES = 16 * 1024;

export interface AppDeps {
  /** The server's own files (default backend/public). */
  publicDir?: string;
  /** Where log lines go (default: standard output). */
  logStream?: LogDestination;
}

/** Fastify's `trustProxy` for the setting (its types leave out the hop count it accepts). */
function trustedHops(trust: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/**
 * Strict-Transport-Security on an answer over https: the protocol the request came by as
 * Fastify reads it (TLS, or X-Forwarded-Proto from a proxy TRUST_PROXY trusts, the rule
 * `request.ip` follows too), never over plain http; an age of 0 sends none.
 */
function strictTransport(maxAgeSeconds: number) {
  const value = `max-age=${maxAgeSeconds}`;
  return (request: FastifyRequest, reply: FastifyReply): void => {
    if (maxAgeSeconds > 0 && request.protocol === 'https') {
      reply.header('strict-transport-security', value);
    }
  };
}

/** Builds the whole server (API, files, web build) over a migrated database, without listening. */
export function buildApp(ctx: AppContext, deps: AppDeps = {}): FastifyInstance {
  const { settings } = ctx;
  setTeamClock(ctx.db, () => dayKey(ctx.now(), settings.timeZone));
  const peers = clientErrors();
  const app = Fastify({
    logger: loggerOptions(settings, deps.logStream),
    // registerRequestLog writes the one line per request.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: newRequestId,
    trustProxy: trustedHops(settings.trustProxy),
    bodyLimit: 64 * 1024,
    // The console routes' schemas (contract/console) report every error of a request at once,
    // with the schema that refused it (whose texts the refusal gives), and never coerce: a
    // query's values stay texts, a body's types are the sender's.
    ajv: {
      customOptions: {
        allErrors: true,
        verbose: true,
        coerceTypes: false,
        keywords: ['x-invalid', 'x-missing'],
      },
    },
    // A peer that sends slowly or not at all is cut off: the whole request within
    // requestTimeout, its headers within headersTimeout, and a socket without traffic for
    // twice requestTimeout (a peer that stops reading its answer) is closed.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: 2 * settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      maxHeaderSize: MAX_HEADER_BYTES,
      // Node looks at the two timeouts only this often (30 s by default).
      connectionsCheckingInterval: Math.max(
        5,
        Math.min(1000, Math.floor(settings.headersTimeoutMs / 4)),
      ),
    },
    clientErrorHandler: peers.handler,
    // One spelling per path: routing and every /api/ check below see the same URL.
    rewriteUrl: (req) => canonicalUrl(req.url ?? '/'),
    // Only bad URLs ("/api/v1/user/%") come here: a request error like the others.
    frameworkErrors: (_error, request: FastifyRequest, reply: FastifyReply) => {
      if (isApiPath(request.url)) {
        const consolePath = request.url.startsWith(`${CONSOLE_PREFIX}/`);
        return reply
          .code(consolePath ? 400 : 200)
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          .send(consolePath ? { error: TEXT.badRequest } : refuse(TEXT.badRequest));
      }
      return reply.code(400).type('text/plain; charset=utf-8').send('400\n');
    },
  });
  app.server.maxConnections = settings.maxConnections;
  peers.track(app.server);

  registerRequestLog(app, settings.logLevel);
  registerMetrics(app, ctx.db, settings.metricsToken);
  registerHealth(app, ctx.db);
  registerCors(app, settings.corsOrigins);
  const pageHeaders = securityHeaders(
    settings.webApiOrigins,
    settings.mapTileUrl && new URL(settings.mapTileUrl.replace(/\{[xyz]\}/g, '0')).origin,
  );
  const transport = strictTransport(settings.hstsMaxAgeSeconds);
  // Callback hooks here and in cors.ts and auth.ts: they run on every request and await
  // nothing, and an async hook costs a promise and a turn of the microtask queue each.
  app.addHook('onSend', (request, reply, payload, done) => {
    // The anonymous pages' answers name no request either (logging.ts).
    if (!isAnonymousPath(request.url.split('?', 1)[0])) reply.header('x-request-id', request.id);
    reply.header('x-content-type-options', 'nosniff');
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    pageHeaders(reply);
    transport(request, reply);
    done(null, payload);
  });
  registerCompression(app);

  // A refusal is HTTP 200: the client shows nothing for other statuses. Request errors
  // (unreadable bodies, limits, wrong content types) become refusals; only real faults stay 500.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    const api = isApiPath(request.url);
    if (status >= 500) {
      // A fault of an anonymous page is logged without its request's id.
      (isAnonymousPath(request.url.split('?', 1)[0]) ? app.log : request.log).error(error);
      return reply.code(500).send(refuse(TEXT.internal));
    }
    if (api) return reply.code(200).send(refuse(status === 413 ? TEXT.tooLarge : TEXT.badRequest));
    return reply.code(status).type('text/plain; charset=utf-8').send(`${status}\n`);
  });

  const areas = AREAS.map((area) => area.routes(ctx));

  app.register(
    async (api) => {
      api.get('/splash', async (): Promise<SplashAnswer> => ({
        active: settings.splashActive,
        version: settings.splashVersion,
      }));
      for (const area of areas) area.publicRoutes?.(api);
      api.register(
        async (user) => {
          // Set on every request: declared here, so that requests keep one shape.
          user.decorateRequest('userId', 0);
          user.decorateRequest<SessionUser | null>('user', null);
          user.decorateRequest('sessionHash', '');
          user.addHook('onRequest', bearerHook(ctx));
          for (const area of areas) area.userRoutes?.(user);
        },
        { prefix: '/user' },
      );
    },
    { prefix: '/api/v1' },
  );

  registerConsole(app, ctx, areas);
  // Explicit routes take precedence over the web build's wildcard and its single-page fallback.
  const publicDir = deps.publicDir ?? PUBLIC_DIR;
  for (const area of areas) area.baseRoutes?.(app, { publicDir });
  registerWeb(app, settings.webDir, publicDir);
  return app;
}
