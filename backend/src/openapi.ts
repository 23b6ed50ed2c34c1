// The console API's description, OpenAPI 3.1, made from its routes as registered: each route's
// schemas (contract/console) and the roles of its `allow` hook.
import type { RouteOptions } from 'fastify';

import type { ConsoleRole } from './consoleApi';

/** A console route as the description names it. */
export interface DescribedRoute {
  method: string;
  /** below the console's prefix, in Fastify's form: "/holidays/:date" */
  path: string;
  schema: {
    body?: unknown;
    querystring?: unknown;
    params?: unknown;
    response?: Record<string, unknown>;
  };
  /** the roles that may call it; null for a route open to anyone (the sign-in's) */
  roles: readonly ConsoleRole[] | null;
}

type Hook = ((...args: never[]) => unknown) & { roles?: readonly ConsoleRole[] };

/** The roles of a route's `allow` hook, or null when it has none. */
export function rolesOf(options: Pick<RouteOptions, 'onRequest'>): readonly ConsoleRole[] | null {
  const hooks = ([] as unknown[]).concat(options.onRequest ?? []) as Hook[];
  return hooks.find((hook) => Array.isArray(hook.roles))?.roles ?? null;
}

/** A route as `onRoute` gives it, below `prefix`; null for a HEAD (Fastify's twin of a GET). */
export function describedRoute(options: RouteOptions, prefix: string): DescribedRoute[] {
  const methods = ([] as string[]).concat(options.method).filter((m) => m !== 'HEAD');
  const path = options.url.startsWith(prefix) ? options.url.slice(prefix.length) : options.url;
  return methods.map((method) => ({
    method,
    path,
    schema: (options.schema ?? {}) as DescribedRoute['schema'],
    roles: rolesOf(options),
  }));
}

/** A schema as plain JSON (TypeBox keeps its own marks out of JSON). */
const plain = (schema: unknown) => JSON.parse(JSON.stringify(schema)) as Record<string, unknown>;

const json = (schema: unknown) => ({ 'application/json': { schema: plain(schema) } });

/** The parameters of a path or a query, from its object schema (or from the path's names). */
function parameters(place: 'path' | 'query', schema: unknown, path: string) {
  const object = schema ? plain(schema) : null;
  const properties = (object?.properties ?? {}) as Record<string, unknown>;
  const required = new Set((object?.required ?? []) as string[]);
  const names =
    place === 'path'
      ? [...path.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1])
      : Object.keys(properties);
  return names.map((name) => ({
    name,
    in: place,
    required: place === 'path' || required.has(name),
    schema: properties[name] ?? { type: 'string' },
  }));
}

const STATUS_TEXT: Record<string, string> = {
  '200': 'OK',
  '201': 'Created',
  '400': 'Refused: `error`, and by field the text of each field refused',
  '401': 'Not signed in, or no live token',
  '403': 'No right, or (a cookie session) a change from another origin',
  '404': 'Not found',
  '409': 'Conflict',
  '429': "Too many of this token's requests",
};

const operationId = (method: string, path: string) =>
  method.toLowerCase() +
  path
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/^:/, 'by-'))
    .map((part) =>
      part
        .split(/[^A-Za-z0-9]+/)
        .filter(Boolean)
        .map((word) => word[0].toUpperCase() + word.slice(1))
        .join(''),
    )
    .join('');

/** The OpenAPI 3.1 document of `routes`, served from `prefix`. */
export function openApiDocument(routes: readonly DescribedRoute[], prefix: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    const { schema, roles } = route;
    const key = route.path.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    const responses: Record<string, unknown> = {};
    for (const [status, answer] of Object.entries(schema.response ?? {})) {
      responses[status] = { description: STATUS_TEXT[status] ?? status, content: json(answer) };
    }
    if (!Object.keys(responses).length) responses.default = { description: 'Not described yet' };
    if (roles) {
      responses['401'] ??= { description: STATUS_TEXT['401'] };
      responses['403'] ??= { description: STATUS_TEXT['403'] };
    }
    const operation: Record<string, unknown> = {
      operationId: operationId(route.method, route.path),
      tags: [route.path.split('/')[1] ?? ''],
      description: roles ? `Roles: ${roles.join(', ')}.` : 'Open to anyone.',
      'x-roles': roles ?? [],
      security: roles ? [{ bearer: [] }, { session: [] }] : [],
      parameters: [
        ...parameters('path', schema.params, route.path),
        ...parameters('query', schema.querystring, route.path),
      ],
      responses,
    };
    if (schema.body) {
      operation.requestBody = { required: true, content: json(schema.body) };
    }
    (paths[key] ??= {})[route.method.toLowerCase()] = operation;
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Wilkar console API',
      version: '1',
      description:
        "The organisation's console API: JSON, ordinary HTTP statuses, Persian refusal texts. " +
        'Another program calls it with an integration token made by an admin in the console, ' +
        'sent as "Authorization: Bearer wkc_…"; it has the rights of its one role.',
    },
    servers: [{ url: prefix }],
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'An integration token ("wkc_…"), made on the console\'s tokens page',
        },
        session: {
          type: 'apiKey',
          in: 'cookie',
          name: 'console_session',
          description: "The console's own session, set by POST /auth/signin",
        },
      },
    },
    paths,
  };
}
