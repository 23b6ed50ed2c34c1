/*
 * Runs the backend over HTTP and checks what an operator relies on: probes, metrics, the request
 * log, the client address and protocol taken from proxy headers, and the HSTS header. Nearly every
 * test starts a server of its own with the settings under test, so counters, sign-in caps and log
 * lines begin empty, and closes it in a `finally`. Log tests collect raw lines through `logged`
 * and parse them when asked. The protocol cases instead build the app by hand and inject requests,
 * because they need a chosen peer address and an extra route.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { migrateAll } from '../src/areas';
import { openDb } from '../src/db';
import { loadSettings } from '../src/settings';

import { OFFICE, startServer } from './helpers';

const ALI = '09120000001';

/** A server with its log lines kept, parsed. */
async function logged(env: Record<string, string> = {}) {
  const lines: string[] = [];
  // The caller's settings are spread last, so a test can replace the `info` level, as the secrets
  // test does with `trace`.
  const s = await startServer(
    { LOG_LEVEL: 'info', ...env },
    { logStream: { write: (l) => void lines.push(l) } },
  );
  // Parses afresh at each call, so a test also sees lines written since its last look. A line that
  // is not JSON throws here and fails the test.
  const entries = () => lines.map((line) => JSON.parse(line) as Record<string, any>);
  return { s, lines, entries };
}

describe('health', () => {
  it('answers /healthz and /readyz without a session, and /readyz 503 while a schema is behind', async () => {
    const { s, lines } = await logged();
    try {
      const health = await fetch(`${s.url}/healthz`);
      assert.equal(health.status, 200);
      assert.equal(await health.text(), 'ok\n');
      const ready = await fetch(`${s.url}/readyz`);
      assert.equal(ready.status, 200);
      assert.equal(ready.headers.get('cache-control'), 'no-store');
      // Only the recorded version moves, not the tables, so adding one back below restores a ready
      // server. No restart lies between the calls: 200, 503 and 200 show that readiness is worked
      // out per request, not remembered from the start.
      s.db.exec("UPDATE schema_migrations SET version = version - 1 WHERE area = 'food'");
      const behind = await fetch(`${s.url}/readyz`);
      assert.equal(behind.status, 503);
      assert.match(await behind.text(), /food/);
      s.db.exec("UPDATE schema_migrations SET version = version + 1 WHERE area = 'food'");
      assert.equal((await fetch(`${s.url}/readyz`)).status, 200);
      // Probes are not logged at info level.
      assert.deepEqual(
        lines.filter((line) => JSON.parse(line).msg === 'request'),
        [],
      );
    } finally {
      await s.close();
    }
  });

  it('answers /readyz 503 when the database does not answer', async () => {
    const s = await startServer();
    // The HTTP server keeps listening with its database handle closed, so the probe has to turn
    // the failing query into a 503.
    s.db.close();
    try {
      assert.equal((await fetch(`${s.url}/readyz`)).status, 503);
    } finally {
      // A rejection is dropped because the database is already closed, and an error thrown in
      // `finally` would replace the assertion's own.
      await s.close().catch(() => {});
    }
  });
});

describe('metrics', () => {
  it('is off without METRICS_TOKEN', async () => {
    const s = await startServer();
    try {
      assert.equal((await fetch(`${s.url}/metrics`)).status, 404);
    } finally {
      await s.close();
    }
  });

  it('answers only the bearer of METRICS_TOKEN, in the Prometheus text format', async () => {
    const s = await startServer({ METRICS_TOKEN: 'scrape-me-123' });
    try {
      // In turn: no header, a wrong token, the right token without its scheme, and the right token
      // with one character more. The last would pass if only the beginning were compared.
      for (const authorization of [
        undefined,
        'Bearer wrong',
        'scrape-me-123',
        'Bearer scrape-me-1234',
      ]) {
        const r = await fetch(`${s.url}/metrics`, {
          headers: authorization ? { authorization } : {},
        });
        assert.equal(r.status, 401, String(authorization));
      }
      // Two identical calls must end as a count of 2 on one series. The wallet is asked for
      // without a session, and its line below carries no status label, so it counts 1 whatever the
      // answer was.
      await s.get('/splash');
      await s.get('/splash');
      await s.get('/user/food/wallet');
      const r = await fetch(`${s.url}/metrics`, {
        headers: { authorization: 'Bearer scrape-me-123' },
      });
      assert.equal(r.status, 200);
      assert.match(String(r.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
      const text = await r.text();
      assert.match(
        text,
        /^http_requests_total\{route="\/api\/v1\/splash",method="GET",status="200"\} 2$/m,
      );
      // The route pattern, not the path: no label per id or query.
      assert.match(
        text,
        /^http_request_duration_seconds_count\{route="\/api\/v1\/user\/food\/wallet",method="GET"\} 1$/m,
      );
      assert.match(text, /^nodejs_eventloop_lag_seconds /m);
      // If the metric is missing, the match gives undefined, `Number` makes NaN of it, and the
      // comparison below is false, so absence fails too.
      const size = Number(/^database_file_bytes (\d+)$/m.exec(text)?.[1]);
      assert.ok(size > 10_000, String(size));
    } finally {
      await s.close();
    }
  });

  it('counts sign-in codes by outcome and cause, clock-ins and reservations', async () => {
    const s = await startServer({ METRICS_TOKEN: 'scrape-me-123' });
    try {
      // Signing in accounts for the one `sent` code; the two calls after it add one refusal each,
      // under different causes.
      const token = await s.signIn(ALI);
      await s.post('/phone', { phone: '09129999999' });
      await s.post('/phone', { phone: '12' });
      const record = {
        lat: String(OFFICE.lat),
        lng: String(OFFICE.lng),
        type: '1',
        mental_status: '4',
        status: '1',
        agent: 'Pixel',
      };
      // Refusals are told by `code` in the body: this record gets 1 and the next gets 0, which
      // must show up as one accepted and one refused.
      assert.equal(
        (await s.post('/user/attendance/add', { ...record, usertoken: s.usertoken() }, token)).body
          .code,
        1,
      );
      assert.equal(
        (await s.post('/user/attendance/add', { ...record, usertoken: s.usertoken(1) }, token)).body
          .code,
        0,
      );
      // Looked up by latest day, so the test does not depend on a fixed id.
      const offer = s.db
        .prepare('SELECT id FROM food_offers ORDER BY day DESC LIMIT 1')
        .pluck()
        .get();
      const reserved = await s.post('/user/food/addreserve', { id: String(offer) }, token);
      assert.equal(reserved.body.code, 1);
      // An id that is no number makes the cancellation fail, so it counts as refused and the
      // reservation made above stays.
      await s.post('/user/food/removereserve', { id: 'x' }, token);
      const text = await (
        await fetch(`${s.url}/metrics`, { headers: { authorization: 'Bearer scrape-me-123' } })
      ).text();
      for (const line of [
        'signin_codes_total{outcome="sent",cause=""} 1',
        'signin_codes_total{outcome="refused",cause="unknown_phone"} 1',
        'signin_codes_total{outcome="refused",cause="bad_phone"} 1',
        'attendance_records_total{outcome="accepted"} 1',
        'attendance_records_total{outcome="refused"} 1',
        'food_reservations_total{action="reserve",outcome="accepted"} 1',
        'food_reservations_total{action="cancel",outcome="refused"} 1',
      ]) {
        // Whole lines are compared, because a substring search for a count of 1 would also accept
        // 10 or 12.
        assert.ok(text.split('\n').includes(line), line);
      }
    } finally {
      await s.close();
    }
  });
});

describe('request log', () => {
  it('writes one JSON line per request, with its id, route, status, duration and address, and no secret', async () => {
    // The most talkative level, so the search for secrets covers everything the server can log and
    // not just the request lines.
    const { s, lines, entries } = await logged({ LOG_LEVEL: 'trace' });
    try {
      const token = await s.signIn(ALI);
      const code = s.lastCode(ALI) ?? '';
      const usertoken = s.usertoken();
      const added = await s.post(
        '/user/attendance/add',
        {
          lat: String(OFFICE.lat),
          lng: String(OFFICE.lng),
          type: '1',
          mental_status: '4',
          status: '1',
          agent: 'Pixel',
          usertoken,
        },
        token,
      );
      assert.equal(added.body.code, 1);
      const contract = await s.get('/user/accounting/contracts', token);
      const link = new URL(contract.body.contracts.file, `${s.url}/`);
      // No bearer token is sent: the link's own `exp` and `sig` open the document. The cookie is
      // there only to have a value to look for in the log.
      const opened = await fetch(link, { headers: { cookie: 'session=cookie-secret-1' } });
      assert.equal(opened.status, 200);
      await opened.arrayBuffer();

      // The raw text is searched, not chosen fields, so a secret inside a message or a nested
      // object is found as well.
      const log = lines.join('');
      for (const secret of [
        code,
        token,
        usertoken,
        link.searchParams.get('sig') ?? '?',
        `exp=${link.searchParams.get('exp')}`,
        'cookie-secret-1',
      ]) {
        assert.ok(
          !log.includes(secret),
          `the log holds ${secret}: ${lines.find((l) => l.includes(secret))}`,
        );
      }
      // Order and number matter: signing in makes the first two requests, then come the record,
      // the contract list and the document. A request logged twice or not at all breaks the match.
      const requests = entries().filter((e) => e.msg === 'request');
      assert.deepEqual(
        requests.map((e) => [e.method, e.route, e.status]),
        [
          ['POST', '/api/v1/phone', 200],
          ['POST', '/api/v1/code', 200],
          ['POST', '/api/v1/user/attendance/add', 200],
          ['GET', '/api/v1/user/accounting/contracts', 200],
          ['GET', '/documents/:id', 200],
        ],
      );
      // The fifth request is the document. Its route is the pattern while its path is the real
      // one, without the query string that holds the signature.
      const document = requests[4];
      assert.equal(document.path, link.pathname);
      assert.equal(document.ip, '127.0.0.1');
      assert.equal(typeof document.ms, 'number');
      assert.equal(new Set(requests.map((e) => e.reqId)).size, requests.length);

      const answer = await fetch(`${s.url}/api/v1/splash`);
      // The id sent to the client is the one in the log, so an answer can be traced to its line.
      // This needs the request's line to be the last one written.
      assert.equal(entries().at(-1)?.reqId, answer.headers.get('x-request-id'));
    } finally {
      await s.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  const cases: { name: string; env: Record<string, string>; trusted: boolean }[] = [
    { name: 'no proxy trusted (the default)', env: {}, trusted: false },
    { name: 'a proxy trusted by address', env: { TRUST_PROXY: '127.0.0.1' }, trusted: true },
    { name: 'another address trusted', env: { TRUST_PROXY: '10.0.0.0/8' }, trusted: false },
    { name: 'one hop trusted', env: { TRUST_PROXY: '1' }, trusted: true },
  ];
  for (const { name, env, trusted } of cases) {
    it(`${trusted ? 'takes' : 'ignores'} X-Forwarded-For with ${name}`, async () => {
      const { s, entries } = await logged({ ...env, OTP_ADDRESS_MAX_CODES: '1' });
      const ask = async (client: string, phone: string) => {
        const form = new FormData();
        form.append('phone', phone);
        const r = await fetch(`${s.url}/api/v1/phone`, {
          method: 'POST',
          body: form,
          headers: { 'x-forwarded-for': `198.51.100.9, ${client}` },
        });
        return ((await r.json()) as { code: number }).code;
      };
      try {
        assert.equal(await ask('203.0.113.1', ALI), 1);
        // The sign-in cap of one code per address: a second client has a cap of its own only
        // when its address is believed.
        assert.equal(await ask('203.0.113.2', '09120000002'), trusted ? 1 : 0);
        assert.equal(await ask('203.0.113.1', '09120000003'), 0);
        const seen = entries()
          .filter((e) => e.msg === 'request')
          .map((e) => e.ip);
        assert.deepEqual(
          seen,
          trusted
            ? ['203.0.113.1', '203.0.113.2', '203.0.113.1']
            : ['127.0.0.1', '127.0.0.1', '127.0.0.1'],
        );
      } finally {
        await s.close();
      }
    });
  }

  // What a Secure cookie or an https-only rule reads: request.protocol.
  const protocolCases: { env: Record<string, string>; peer: string; protocol: string }[] = [
    { env: {}, peer: '127.0.0.1', protocol: 'http' },
    { env: { TRUST_PROXY: '127.0.0.1' }, peer: '127.0.0.1', protocol: 'https' },
    { env: { TRUST_PROXY: '127.0.0.1' }, peer: '203.0.113.5', protocol: 'http' },
    { env: { TRUST_PROXY: '1' }, peer: '203.0.113.5', protocol: 'https' },
  ];
  for (const { env, peer, protocol } of protocolCases) {
    it(`sees ${protocol} for X-Forwarded-Proto: https from ${peer} with ${JSON.stringify(env)}`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-proto-'));
      const settings = loadSettings({ DATA_DIR: dataDir, WEB_DIR: dataDir, ...env });
      const db = openDb(path.join(dataDir, 'wilkar.db'));
      migrateAll(db);
      const app = buildApp({ settings, db, sms: { send() {} }, now: Date.now });
      // Has to be added before the first `inject`, which makes the app ready; Fastify refuses new
      // routes after that.
      app.get('/protocol', async (request) => request.protocol);
      try {
        const r = await app.inject({
          url: '/protocol',
          remoteAddress: peer,
          headers: { 'x-forwarded-proto': 'https' },
        });
        assert.equal(r.body, protocol);
      } finally {
        await app.close();
        db.close();
      }
    });
  }
});

describe('Strict-Transport-Security', () => {
  /** The header of `pathname` as a client at `peer` gets it, with `headers` sent. */
  const hstsOf = (url: string, pathname: string, peer: string, headers: http.OutgoingHttpHeaders) =>
    new Promise<string | undefined>((resolve, reject) => {
      const request = http.get(`${url}${pathname}`, { localAddress: peer, headers }, (r) => {
        // Throws the body away; an unread response would keep its connection busy while the server
        // is closing.
        r.resume();
        resolve(r.headers['strict-transport-security'] as string | undefined);
      });
      request.on('error', reject);
    });
  // An API answer, a refusal of the console, a document refusal page, a file, a missing file.
  const paths = [
    '/api/v1/splash',
    '/api/console/v1/me',
    '/documents/1?exp=1&sig=x',
    '/rules.pdf',
    '/nothing.png',
  ];
  const https = { 'x-forwarded-proto': 'https' };
  // Name, settings, peer, headers sent, and the header wanted. Leaving out the fifth means that no
  // header may be sent. The first case sets no age and expects a year: 365 × 86400 = 31536000
  // seconds.
  const cases: [string, Record<string, string>, string, http.OutgoingHttpHeaders, string?][] = [
    [
      'https from a trusted proxy',
      { TRUST_PROXY: '127.0.0.1' },
      '127.0.0.1',
      https,
      'max-age=31536000',
    ],
    [
      'its age as set',
      { TRUST_PROXY: '1', HSTS_MAX_AGE_SECONDS: '600' },
      '127.0.0.1',
      https,
      'max-age=600',
    ],
    ['turned off', { TRUST_PROXY: '127.0.0.1', HSTS_MAX_AGE_SECONDS: '0' }, '127.0.0.1', https],
    ['plain http from the proxy', { TRUST_PROXY: '127.0.0.1' }, '127.0.0.1', {}],
    ['https named by a peer not trusted', { TRUST_PROXY: '127.0.0.1' }, '127.0.0.2', https],
    ['https named with no proxy trusted', {}, '127.0.0.1', https],
  ];
  for (const [name, env, peer, headers, want] of cases) {
    it(`${want ? 'sends' : 'sends no'} ${want ?? 'header'}: ${name}`, async () => {
      const s = await startServer(env);
      try {
        for (const pathname of paths) {
          // A missing header arrives as undefined, which strictly equals an omitted `want`, so one
          // assertion serves both kinds of case.
          assert.equal(await hstsOf(s.url, pathname, peer, headers), want, pathname);
        }
      } finally {
        await s.close();
      }
    });
  }
});
