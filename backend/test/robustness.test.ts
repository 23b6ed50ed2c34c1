/*
 * Sends malformed, oversized, stalled and oddly escaped requests to a real server and checks that
 * each is refused in a controlled way. Each describe block starts its own server in `before` and
 * closes it in `after`, and the last one shortens the timeouts. Bodies that `fetch` can send are
 * built by `multipart`; broken request lines, half-sent bodies and silent connections go through
 * `rawRequest`, which writes bytes to a socket and reports what came back and when it closed.
 * Refusals under /api/ share one shape, a JSON body with code 0 and a Persian error, which
 * `envelope` checks for the raw answers.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMPLOYEES } from '../src/seedData';
import { OFFICE, startServer, type TestServer } from './helpers';

const [ALI] = DEMO_EMPLOYEES;
/**
 * Must not occur inside a field value, or the parser would end that part early.
 */
const B = 'XyZboundary42';

interface Part {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

/**
 * Written by hand so that a body can be malformed on purpose: `end = false` leaves off the closing
 * boundary line. Names and values go in unescaped, so a quote or a line break in a name would
 * change the structure of the part.
 */
function multipart(parts: Part[], end = true): string {
  const body = parts
    .map((p) => {
      const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
      const type = p.type ? `\r\nContent-Type: ${p.type}` : '';
      return `--${B}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n${p.value}\r\n`;
    })
    .join('');
  return body + (end ? `--${B}--\r\n` : '');
}

const MULTIPART = `multipart/form-data; boundary=${B}`;

describe('bad input never gives a 500 and changes nothing', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.signIn(ALI.phone);
  });
  after(() => s.close());

  // Whole rows, not counts, so an update in place shows up as well as an insert or a delete.
  const snapshot = () =>
    ['attendance', 'sessions', 'otp_codes', 'day_moods'].map((table) =>
      s.db.prepare(`SELECT * FROM ${table}`).all(),
    );

  // A function because `s` is only set once `before` has run. The order matters to the cases
  // below: `slice(0, 5)` keeps lat to status, index 5 is the agent they replace, and index 6 is
  // the usertoken.
  const goodRecord = (): Part[] => [
    { name: 'lat', value: String(OFFICE.lat) },
    { name: 'lng', value: String(OFFICE.lng) },
    { name: 'type', value: '1' },
    { name: 'mental_status', value: '3' },
    { name: 'status', value: '1' },
    { name: 'agent', value: 'x' },
    { name: 'usertoken', value: s.usertoken() },
  ];

  // Each body is built inside its test, since this list is filled while tests are being registered
  // and `s.usertoken()` has no server yet. The truncated case has no closing boundary and loses 40
  // more characters, which cuts into its last part. In the binary noise 37 shares no factor with
  // 256, so each byte value turns up 16 times in the 4096 bytes.
  const bodies: [string, () => { type?: string; body?: string | Blob }][] = [
    [
      'a JSON body',
      () => ({ type: 'application/json', body: JSON.stringify({ phone: ALI.phone }) }),
    ],
    ['broken JSON', () => ({ type: 'application/json', body: '{"phone":' })],
    [
      'a url-encoded body',
      () => ({ type: 'application/x-www-form-urlencoded', body: `phone=${ALI.phone}` }),
    ],
    ['plain text', () => ({ type: 'text/plain', body: 'hello' })],
    ['a body without content type', () => ({ body: 'phone=1' })],
    ['no body at all', () => ({})],
    [
      'multipart without a boundary',
      () => ({ type: 'multipart/form-data', body: multipart(goodRecord()) }),
    ],
    ['an empty multipart body', () => ({ type: MULTIPART, body: '' })],
    ['multipart garbage', () => ({ type: MULTIPART, body: 'garbage\r\n\r\n--' })],
    [
      'a truncated multipart body',
      () => ({ type: MULTIPART, body: multipart(goodRecord(), false).slice(0, -40) }),
    ],
    [
      'a field over the size limit',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord().slice(0, 5),
          { name: 'agent', value: 'a'.repeat(5000) },
          goodRecord()[6],
        ]),
      }),
    ],
    [
      'twenty fields',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord(),
          ...Array.from({ length: 20 }, (_, i) => ({ name: `f${i}`, value: 'v' })),
        ]),
      }),
    ],
    [
      'a file part',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord(),
          { name: 'photo', value: 'PNG', filename: 'a.png', type: 'image/png' },
        ]),
      }),
    ],
    [
      'a field named __proto__',
      () => ({
        type: MULTIPART,
        body: multipart([...goodRecord(), { name: '__proto__', value: '{}' }]),
      }),
    ],
    [
      'a field named constructor',
      () => ({
        type: MULTIPART,
        body: multipart([...goodRecord(), { name: 'constructor', value: 'x' }]),
      }),
    ],
    [
      'a repeated field',
      () => ({
        type: MULTIPART,
        body: multipart([...goodRecord(), { name: 'status', value: '2' }]),
      }),
    ],
    [
      'a JSON-typed part',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord().slice(0, 5),
          { name: 'agent', value: '{"a":1}', type: 'application/json' },
          goodRecord()[6],
        ]),
      }),
    ],
    [
      'a broken JSON-typed part',
      () => ({
        type: MULTIPART,
        body: multipart([{ name: 'agent', value: '{', type: 'application/json' }]),
      }),
    ],
    [
      'a megabyte of one field',
      () => ({ type: MULTIPART, body: multipart([{ name: 'phone', value: '0'.repeat(1 << 20) }]) }),
    ],
    [
      'binary noise',
      () => ({
        type: MULTIPART,
        body: new Blob([new Uint8Array(4096).map((_, i) => (i * 37) % 256)]),
      }),
    ],
  ];

  // Four endpoints times twenty bodies give 80 tests. They share one server and one token, so a
  // case that changed a row would be caught by its own snapshot rather than disturb a later one.
  const endpoints = ['/phone', '/code', '/user/attendance/add', '/user/attendance/mental'];
  for (const endpoint of endpoints) {
    for (const [name, make] of bodies) {
      it(`refuses ${name} on ${endpoint} with HTTP 200`, async () => {
        const state = snapshot();
        const { type, body } = make();
        // The token is valid, so a refusal here comes from the body and not from a missing login,
        // which the attendance/add route reports before it has read the body.
        const headers: Record<string, string> = { authorization: `Bearer ${token}` };
        if (type) headers['content-type'] = type;
        const r = await fetch(`${s.url}/api/v1${endpoint}`, { method: 'POST', headers, body });
        assert.equal(r.status, 200);
        const answer = await r.json();
        assert.equal(answer.code, 0, JSON.stringify(answer));
        // The range is the Unicode Arabic block, which holds the Persian letters. A parser's own
        // English message passed straight through would fail here.
        assert.match(answer.error, /[\u0600-\u06FF]/);
        assert.deepEqual(snapshot(), state, 'nothing changed');
      });
    }
  }

  // The first two are invalid percent escapes, the third is array notation, and the last repeats a
  // key and has no usertoken at all. The test title cuts the query to 30 characters to keep the
  // 5000-digit one readable.
  const queries = [
    '?usertoken=%',
    '?usertoken=%ZZ',
    '?usertoken[]=1',
    '?usertoken=' + '9'.repeat(5000),
    '?a=1&a=2&a=3',
  ];
  for (const query of queries) {
    it(`refuses the today request with the query ${query.slice(0, 30)}`, async () => {
      const r = await s.get(`/user/attendance/today${query}`, token);
      assert.equal(r.status, 200);
      assert.equal(r.body.code, 0);
    });
  }

  // Unlike bad input to a known route, an unknown route keeps its real HTTP status, though the
  // body still carries code 0.
  it('answers 404 for an unknown API route', async () => {
    const r = await s.get('/nothing-here');
    assert.equal(r.status, 404);
    assert.equal(r.body.code, 0);
  });
});

/** What a raw request over a socket got: the status, the headers, the body, and when it closed. */
interface RawAnswer {
  /**
   * 0 when the connection closed without an HTTP/1.1 status line.
   */
  status: number;
  /**
   * Names are in lower case; of a repeated header only the last value is kept.
   */
  headers: Record<string, string>;
  body: string;
  /**
   * Counted from the start of connecting, so waits in the chunk list are included.
   */
  closedAfterMs: number;
}

/**
 * Writes `chunks` to a fresh connection (a number in the list waits that many ms) and reads
 * until the server closes it, or `giveUpMs` passes (then it throws).
 */
function rawRequest(url: string, chunks: (string | number)[], giveUpMs = 5000) {
  const { port } = new URL(url);
  return new Promise<RawAnswer>((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const started = Date.now();
    const data: Buffer[] = [];
    // `destroy` also leads to a 'close' event, but that comes later, when the promise is already
    // rejected and `resolve` has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('data', (chunk) => data.push(chunk));
    // Without a listener an 'error' event would be thrown and end the test run. A reset by the
    // server is an accepted way of closing here: 'close' follows it and resolves with whatever had
    // arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(data).toString('utf8');
      // Only the first blank line splits the text, so a second answer on the same connection would
      // end up in `body`. With no blank line all of it counts as head and the body is empty.
      const split = text.indexOf('\r\n\r\n');
      const head = (split < 0 ? text : text.slice(0, split)).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of head.slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0])?.[1] ?? 0),
        headers,
        body: split < 0 ? '' : text.slice(split + 4),
        closedAfterMs: Date.now() - started,
      });
    });
    // Chunks go out strictly in order. Once the socket is closed the remaining strings are
    // skipped, though the waits still run out in the background.
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        if (typeof chunk === 'number') await new Promise((r) => setTimeout(r, chunk));
        else if (!socket.destroyed) socket.write(chunk);
      }
    });
  });
}

/**
 * The status is left to the caller, because the same shape comes with 200 for bad requests and
 * with 404 for unknown routes.
 */
const envelope = (r: RawAnswer) => {
  assert.equal(r.headers['cache-control'], 'no-store');
  const body = JSON.parse(r.body);
  assert.equal(body.code, 0);
  assert.match(body.error, /[\u0600-\u06FF]/);
  return body;
};

describe('one path, one answer', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.signIn(ALI.phone);
  });
  after(() => s.close());

  // `head` is the request line plus extra headers, without a final line break. "Connection: close"
  // makes the server end the connection after its answer, which is what lets `rawRequest` resolve
  // before it gives up. A caller sending a body must put its Content-Length in `head`.
  const send = (head: string, body = '') =>
    rawRequest(s.url, [`${head}\r\nHost: x\r\nConnection: close\r\n\r\n${body}`]);

  // %61 is "a", %65 is "e", %70 is "p" and %69 is "i", so both paths decode to ordinary /api/v1
  // routes. The no-store header and the envelope show that the prefix checks see the decoded path
  // too.
  it('treats escaped letters in the path as the letters, for every /api/ check', async () => {
    const profile = await send(
      `GET /%61pi/v1/user/dashboard/profil%65 HTTP/1.1\r\nAuthorization: Bearer ${token}`,
    );
    assert.equal(profile.status, 200);
    assert.equal(profile.headers['cache-control'], 'no-store');
    assert.equal(JSON.parse(profile.body).user.phone, ALI.phone);

    // The body is exactly the 9 bytes announced, so the server gets a complete but invalid JSON
    // text instead of waiting for more.
    const broken = await send(
      'POST /%61%70%69/v1/phone HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 9',
      '{"phone":',
    );
    assert.equal(broken.status, 200);
    envelope(broken);
  });

  // Node's HTTP parser knows no method FOO and by default takes about 16 KB of request line and
  // headers, so such requests fail before a route can be chosen. The patterns tell the two
  // messages apart: invalid request, and too large.
  const requestErrors: [string, string, RegExp][] = [
    ['a bad escape', 'GET /api/v1/user/dashboard/% HTTP/1.1', /نامعتبر/],
    ['an unknown method', 'FOO /api/v1/splash HTTP/1.1', /نامعتبر/],
    ['a 20 KB header', `GET /api/v1/splash HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`, /حجم/],
    ['a 17 KB URL', `GET /api/v1/splash?x=${'a'.repeat(17_000)} HTTP/1.1`, /حجم/],
    ['a broken request line', 'GET /api/v1/splash HTTP/9', /نامعتبر/],
  ];
  for (const [name, head, text] of requestErrors) {
    it(`refuses ${name} under /api/ with the envelope, HTTP 200`, async () => {
      const r = await send(head);
      assert.equal(r.status, 200);
      const body = envelope(r);
      assert.match(body.error, text);
      assert.ok(!r.body.includes('/api/'), 'the URL is not echoed');
    });
  }

  // A known path with the wrong method gets 404 rather than 405, and the bare "/api" without a
  // slash counts as API too.
  for (const head of [
    'GET /api/v1/nothing HTTP/1.1',
    'PUT /api/v1/phone HTTP/1.1',
    'GET /api HTTP/1.1',
  ]) {
    it(`answers ${head.split(' HTTP')[0]} with 404 and the envelope`, async () => {
      const r = await send(head);
      assert.equal(r.status, 404);
      envelope(r);
    });
  }

  it('keeps the statuses as plain text outside /api/', async () => {
    const bad = await send('GET /images/% HTTP/1.1');
    assert.equal(bad.status, 400);
    assert.equal(bad.body, '400\n');
    const big = await send(`GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`);
    assert.equal(big.status, 431);
  });
});

describe('timeouts and the connection cap', () => {
  let s: TestServer;
  before(async () => {
    // Short enough to wait for in a test. The lower bounds below sit a little under these values
    // to allow for timer inaccuracy.
    s = await startServer({
      REQUEST_TIMEOUT_MS: '600',
      HEADERS_TIMEOUT_MS: '300',
      KEEP_ALIVE_TIMEOUT_MS: '300',
    });
  });
  after(() => s.close());

  // Announces 1000 bytes while the tests send at most 70, so the server is left waiting for the
  // rest.
  const upload =
    'POST /api/v1/phone HTTP/1.1\r\nHost: x\r\n' +
    'Content-Type: multipart/form-data; boundary=B\r\nContent-Length: 1000\r\n\r\n';
  const thirtyBytes = '--B\r\nContent-Disposition: form';

  it('cuts an upload that stalls after part of its body, with the envelope', async () => {
    const r = await rawRequest(s.url, [upload + thirtyBytes]);
    assert.ok(r.closedAfterMs >= 500, `closed after ${r.closedAfterMs} ms`);
    assert.equal(r.status, 200);
    assert.match(envelope(r).error, /طول کشید/);
  });

  // Without a login this route answers at once, while the body is still due. When the request
  // timeout fires later, a second answer would show up as another status line inside `r.body`.
  it('writes nothing more when the route answered before the body stalled', async () => {
    const r = await rawRequest(s.url, [
      upload.replace('/api/v1/phone', '/api/v1/user/attendance/add') + thirtyBytes,
    ]);
    assert.equal(r.status, 200);
    assert.match(envelope(r).error, /وارد حساب/);
    assert.ok(!r.body.includes('HTTP/1.1'), 'one answer only');
  });

  it('cuts a body that trickles in slower than the request timeout', async () => {
    // Forty single bytes 100 ms apart take 4 seconds. Closing within 2.5 shows that the limit
    // covers the whole request: a limit on idle time would start again with each byte.
    const trickle = Array.from({ length: 40 }, (_, i) => [100, thirtyBytes[i % 30]]).flat();
    const r = await rawRequest(s.url, [upload, ...trickle]);
    assert.ok(r.closedAfterMs < 2500, `closed after ${r.closedAfterMs} ms`);
  });

  // The blank line that ends the headers is not sent, so the headers timeout has to close the
  // connection.
  it('cuts headers that never end', async () => {
    const r = await rawRequest(s.url, [
      'GET /api/v1/splash HTTP/1.1\r\nHost: x\r\n',
      100,
      'X-A: 1\r\n',
    ]);
    assert.ok(r.closedAfterMs < 2500, `closed after ${r.closedAfterMs} ms`);
  });

  it('closes a connection that sends nothing without an answer', async () => {
    const r = await rawRequest(s.url, []);
    assert.equal(r.status, 0);
    assert.equal(r.body, '');
    assert.ok(r.closedAfterMs >= 250, `closed after ${r.closedAfterMs} ms`);
  });

  // With no "Connection: close" the server keeps the connection open after answering, and the
  // keep-alive timeout is what closes it.
  it('closes an idle kept-alive connection after its answer', async () => {
    const r = await rawRequest(s.url, ['GET /api/v1/splash HTTP/1.1\r\nHost: x\r\n\r\n']);
    assert.equal(r.status, 200);
    assert.match(r.body, /"version":7/);
    assert.ok(r.closedAfterMs >= 250, `closed after ${r.closedAfterMs} ms`);
  });

  it('closes connections past MAX_CONNECTIONS at once and serves the others', async () => {
    // A server of its own, so the cap of two doesn't affect the other tests.
    const capped = await startServer({ MAX_CONNECTIONS: '2' });
    try {
      const { port } = new URL(capped.url);
      const open = await Promise.all(
        [0, 1].map(
          () =>
            new Promise<net.Socket>((resolve) => {
              // Resolves once connected, so both places are taken before the third connection
              // tries.
              const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
            }),
        ),
      );
      const third = await rawRequest(capped.url, [
        'GET /api/v1/splash HTTP/1.1\r\nHost: x\r\n\r\n',
      ]);
      assert.equal(third.status, 0, 'no answer');
      for (const socket of open) socket.destroy();
      // Gives the server a moment to notice the closed sockets; until then they still count
      // towards the cap.
      await new Promise((r) => setTimeout(r, 50));
      assert.equal((await capped.get('/splash')).status, 200);
    } finally {
      await capped.close();
    }
  });
});
