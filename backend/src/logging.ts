import crypto from 'node:crypto';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { PROBE_PATHS } from './health';
import { LOG_LEVELS, type LogLevel, type Settings } from './settings';

/** Where log lines go; a test passes a stream that keeps them. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * Pino's options: JSON lines at LOG_LEVEL, with the fields that could carry a secret hidden
 * wherever a log call passes them (request headers, a code, a token).
 */
export function loggerOptions(
  settings: Settings,
  stream?: LogDestination,
): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        // req.headers, res.headers, the multipart parser's busboyOptions.headers at trace level
        '*.headers.authorization',
        '*.headers.cookie',
        '*.headers["set-cookie"]',
        'headers.authorization',
        'headers.cookie',
        'headers["set-cookie"]',
        'code',
        'token',
        'usertoken',
      ],
      censor: '[hidden]',
    },
  };
}

/** A request id unique across restarts, in every log line of the request and its answer's X-Request-Id. */
export function newRequestId(): string {
  return crypto.randomUUID();
}

/**
 * The anonymous message pages, which no log line names: not their requests, their addresses or
 * their request ids (areas/pages/routes.ts).
 */
export const isAnonymousPath = (pathname: string): boolean =>
  pathname === '/anonymous' || pathname.startsWith('/anonymous/');

/**
 * One line per answered request, but for the anonymous pages: its route pattern, method, path without the query (document
 * links carry their signature there), status, duration and the client's address (the proxy's
 * view of it when TRUST_PROXY trusts the peer). Probes log at debug level. A level that writes
 * neither (LOG off) adds no hook. The request's id is in its answer's X-Request-Id (app.ts).
 */
export function registerRequestLog(app: FastifyInstance, level: LogLevel): void {
  if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf('info')) return;
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?', 1)[0];
    if (isAnonymousPath(path)) return done();
    const line = {
      route: request.routeOptions.url ?? '(none)',
      method: request.method,
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (PROBE_PATHS.has(path)) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
    done();
  });
}
