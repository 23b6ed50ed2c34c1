import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Db } from './db';

/** The server's Prometheus metrics; one set per built app. */
export class Metrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by route pattern, method and HTTP status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer, by route pattern and method',
    labelNames: ['route', 'method'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  /** Sign-in codes: outcome "sent" or "refused", with the refusal's cause. */
  readonly signInCodes = new Counter({
    name: 'signin_codes_total',
    help: 'Sign-in code requests, by outcome (sent, refused) and cause of a refusal',
    labelNames: ['outcome', 'cause'] as const,
    registers: [this.registry],
  });
  /** Clock-ins and clock-outs: outcome "accepted" or "refused". */
  readonly clockIns = new Counter({
    name: 'attendance_records_total',
    help: 'Clock-in and clock-out requests, by outcome (accepted, refused)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  /** Meal reservations made and cancelled. */
  readonly reservations = new Counter({
    name: 'food_reservations_total',
    help: 'Meal reservations, by action (reserve, cancel) and outcome (accepted, refused)',
    labelNames: ['action', 'outcome'] as const,
    registers: [this.registry],
  });

  constructor(db: Db, processMetrics: boolean) {
    const file = db.name;
    new Gauge({
      name: 'database_file_bytes',
      help: 'Size of the database file and its write-ahead log',
      registers: [this.registry],
      collect() {
        const size = (path: string) => fs.statSync(path, { throwIfNoEntry: false })?.size ?? 0;
        this.set(size(file) + size(`${file}-wal`));
      },
    });
    // The process's own figures (event-loop lag, memory, CPU) start observers that run
    // for the process's life, so only a server that is scraped collects them.
    if (processMetrics) collectDefaultMetrics({ register: this.registry });
  }
}

/**
 * A route handler that counts its answers in `counter`, as outcome "accepted" (code 1) or
 * "refused", beside the fixed `labels`.
 */
export function countAnswers<Labels extends string, Answer extends { code?: unknown }>(
  counter: Counter<Labels | 'outcome'>,
  labels: Partial<Record<Labels, string>>,
  handler: (request: FastifyRequest) => Promise<Answer>,
): (request: FastifyRequest) => Promise<Answer> {
  return async (request) => {
    const answer = await handler(request);
    const outcome = answer.code === 1 ? 'accepted' : 'refused';
    counter.inc({ ...labels, outcome } as Partial<Record<Labels | 'outcome', string>>);
    return answer;
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/**
 * Counts every answer by its route pattern and serves GET /metrics to a bearer of `token`;
 * with an empty token /metrics is off and answers 404 (not the web build's page), and the
 * answers are not counted: no one could read the counts, and counting costs each request a
 * few microseconds.
 */
export function registerMetrics(app: FastifyInstance, db: Db, token: string): void {
  const metrics = new Metrics(db, token !== '');
  app.decorate('metrics', metrics);
  if (token) {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? '(none)';
      metrics.requests.inc({ route, method: request.method, status: reply.statusCode });
      metrics.latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
      done();
    });
  }
  const expected = crypto.hash('sha256', `Bearer ${token}`, 'buffer');
  app.get('/metrics', async (request, reply) => {
    if (!token) return reply.code(404).type('text/plain').send('404\n');
    const given = crypto.hash('sha256', request.headers.authorization ?? '', 'buffer');
    if (!crypto.timingSafeEqual(given, expected)) {
      return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain').send('401\n');
    }
    reply.header('cache-control', 'no-store').type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
