// The console API's description: a valid OpenAPI 3.1 document naming every console route as
// registered, with its roles; and its reference page under its own, barely wider CSP.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { buildApp } from '../src/app';
import { migrateAll, seedAll } from '../src/areas';
import { CONSOLE_PREFIX } from '../src/consoleApi';
import { openDb } from '../src/db';
import { rolesOf } from '../src/openapi';
import { loadSettings } from '../src/settings';
import { OutboxSmsSender } from '../src/sms';

/**
 * One entry per method, with the console prefix cut from `url` so that it compares directly with
 * the paths of the description.
 */
interface Registered {
  method: string;
  url: string;
  options: RouteOptions;
}

/**
 * Set once in `before` and only read by the tests, which therefore do not depend on one another's
 * order.
 */
let dataDir: string;
let app: FastifyInstance;
let url: string;
/** Every console route as Fastify registered it, seen apart from the description's own count. */
const registered: Registered[] = [];
let doc: any;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-openapi-'));
  const settings = loadSettings({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web') });
  const db = openDb(path.join(dataDir, 'wilkar.db'));
  migrateAll(db);
  // A fixed clock, shared by the seed, the SMS outbox and the app. Months count from zero, so 11
  // is December: 22 December 2026, 06:30 UTC.
  const now = () => Date.UTC(2026, 11, 22, 6, 30);
  const ctx = { settings, db, sms: new OutboxSmsSender(dataDir, () => {}, now), now };
  seedAll(ctx);
  app = buildApp(ctx);
  // Added before the plugins load, so it sees the console's routes as they are registered.
  app.addHook('onRoute', (options) => {
    // Cut before the prefix is checked, so for a route outside the console this is a meaningless
    // remainder, which the next line discards.
    const below = options.url.slice(CONSOLE_PREFIX.length);
    if (!options.url.startsWith(`${CONSOLE_PREFIX}/`) || below === '/*') return;
    // The description and its reference page do not describe themselves, so counting them would
    // upset the comparison of totals.
    if (below === '/openapi.json' || below.startsWith('/docs')) return;
    // `method` may be one string or an array, and `concat` flattens both. HEAD is left out because
    // Fastify can add it to GET routes by itself.
    for (const method of ([] as string[]).concat(options.method)) {
      if (method !== 'HEAD') registered.push({ method, url: below, options });
    }
  });
  // Port 0 lets the system pick a free one. Listening also loads the plugins, so `registered` is
  // complete once this resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  doc = await (await fetch(`${url}${CONSOLE_PREFIX}/openapi.json`)).json();
});
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Turns Fastify's parameters into OpenAPI's: GET `/x/:id` is looked up as
 * `doc.paths['/x/{id}'].get`. Gives undefined if the path or method is not described.
 */
const operationOf = (route: Registered) =>
  doc.paths[route.url.replace(/:([A-Za-z0-9_]+)/g, '{$1}')]?.[route.method.toLowerCase()];

describe('the console API description', () => {
  test('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    // Validates a copy, so nothing done to it can reach the document the other tests read.
    const result = await validator.validate(structuredClone(doc));
    assert.equal(validator.version, '3.1');
    // Compared before `valid`, so that a failure prints the errors themselves.
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
    assert.ok(doc.components.securitySchemes.bearer.scheme === 'bearer');
  });

  test('names every registered console route with its roles, and nothing else', () => {
    // Without this floor, a hook that saw no routes would leave the loop empty and the test would
    // pass.
    assert.ok(registered.length > 40, `only ${registered.length} routes seen`);
    for (const route of registered) {
      const name = `${route.method} ${route.url}`;
      const operation = operationOf(route);
      assert.ok(operation, `${name} is not in the description`);
      const roles = rolesOf(route.options) ?? [];
      assert.deepEqual(operation['x-roles'], roles, name);
      if (roles.length) assert.ok(operation.description.includes(roles.join(', ')), name);
    }
    // Each registered route was found above, so equal totals leave no room for an extra operation.
    // Every key under a path counts as one, so a `parameters` key shared at path level would break
    // the sum.
    const described = Object.values(doc.paths).flatMap((p: any) => Object.keys(p)).length;
    assert.equal(described, registered.length);
  });

  test('the payroll role reaches exactly its routes', () => {
    const payroll = registered
      .filter((route) => (rolesOf(route.options) ?? []).includes('payroll'))
      .map((route) => `${route.method} ${route.url}`)
      .sort();
    // The full list, sorted so that registration order is irrelevant. Opening another route to
    // this role, or closing one, fails here until the list is changed on purpose.
    assert.deepEqual(payroll, [
      'GET /attendance/export',
      'GET /departments',
      'GET /documents',
      'GET /employees',
      'GET /leave',
      'GET /leave/calendar',
      'GET /me',
      'GET /overtime',
      'GET /people',
      'POST /documents',
      'POST /documents/payslips',
    ]);
  });

  // Every route declares its answers (and its path's parameters) as schemas of contract/console.
  test('every console route has a schema', () => {
    // Collects names instead of asserting per route, so one failure shows every route lacking a
    // schema. `path` here is the route's URL and hides the imported module.
    const missing = registered
      .filter(({ url: path, options }) => {
        const schema = options.schema ?? {};
        return !schema.response || (path.includes(':') && !schema.params);
      })
      .map((route) => `${route.method} ${route.url}`);
    assert.deepEqual(missing, []);
  });
});

describe('the reference page', () => {
  test('is served with its files from this server, under a CSP that adds only data: pictures', async () => {
    const page = await fetch(`${url}${CONSOLE_PREFIX}/docs`);
    assert.equal(page.status, 200);
    const html = await page.text();
    const policy = page.headers.get('content-security-policy') ?? '';
    // The semicolon right after 'self' matters: it proves that no further script source follows.
    assert.match(policy, /script-src 'self';/);
    assert.match(policy, /img-src 'self' data:;/);
    assert.doesNotMatch(html, /<script>|https?:\/\//, 'no inline script, nothing from elsewhere');
    const files = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // Fixes the number of files, so a page whose links no longer match the pattern cannot slip
    // through with an empty loop.
    assert.equal(files.length, 4);
    for (const file of files) {
      // The links are joined straight to the server's origin, so they must be absolute paths; a
      // relative one would give a broken URL.
      const r = await fetch(`${url}${file}`);
      assert.equal(r.status, 200, file);
      assert.match(r.headers.get('content-type') ?? '', /^(text\/(css|javascript)|image\/png)/);
    }
    const other = await fetch(`${url}/console/`);
    const otherPolicy = other.headers.get('content-security-policy');
    // Compared only when the answer carries a policy, since the allowance for data: pictures must
    // stay with the reference page.
    if (otherPolicy) assert.doesNotMatch(otherPolicy, /data:/);
    // A file the page does not use must not be reachable under its path.
    assert.equal((await fetch(`${url}${CONSOLE_PREFIX}/docs/package.json`)).status, 404);
  });
});
