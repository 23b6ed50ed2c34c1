/*
 * Runs the server against a small HTTP gateway on loopback and checks how sign-in codes are
 * texted: the shape of the request, the failed sends, and what reaches the log. A test sets the
 * gateway's `mode`, starts a server of its own with the gateway's settings in its environment,
 * asks for a code, and reads that code out of the request the gateway received. The gateway is
 * shared by the tests, so each empties `received` before it starts, and they must not run at the
 * same time.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { consoleClient, runAdmin } from './consoleClient';
import { startServer } from './helpers';

const PHONE = '09120000001';

/** What the stub gateway received: method, path with query, headers and body. */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * 'slow' answers only after 1500 ms; 'hold' leaves the answer open until the test ends it through
 * `held`.
 */
type Mode = 'ok' | '500' | 'slow' | 'hold';

/** An SMS gateway on loopback that answers as `mode` says and keeps what it was sent. */
async function stubGateway() {
  const received: Received[] = [];
  /** The answers of requests held ('hold'), for the test to end. */
  const held: http.ServerResponse[] = [];
  const stub = { mode: 'ok' as Mode, received, held };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Kept before `mode` is looked at, so a request that fails or times out can still be read by
      // the test.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (stub.mode === 'hold') {
        held.push(res);
        return;
      }
      if (stub.mode === 'slow') {
        // Far past the 300 ms the failure tests allow, so the server has given up by then.
        setTimeout(() => res.end('late'), 1500);
        return;
      }
      res.statusCode = stub.mode === 'ok' ? 200 : 500;
      res.end(stub.mode === 'ok' ? '{"status":"queued"}' : 'gateway down');
    });
  });
  // Port 0 takes a free port from the system. It is known only once the server listens, hence the
  // wait before `url` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  const close = () => {
    // `server.close` calls back only when the connections have ended, so one kept alive or still
    // held would stall it; they are cut first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  // The spread copies `mode` as it is now, so a change must go through `stub.mode`. The arrays are
  // the same ones the server fills: empty them in place, since a new array would not be seen by
  // the server.
  return { ...stub, stub, url, close };
}

/** A server whose log lines are kept in `lines`. */
async function serverWithLog(env: Record<string, string>) {
  const lines: string[] = [];
  const s = await startServer(
    { LOG_LEVEL: 'info', ...env },
    { logStream: { write: (l) => void lines.push(l) } },
  );
  return { s, lines };
}

/**
 * The first run of five digits, or '' when there is none. The «11» at the end of the test's
 * message is too short to match.
 */
const codeIn = (text: string) => /\d{5}/.exec(text)?.[0] ?? '';

describe('HTTP SMS gateway', () => {
  let gateway: Awaited<ReturnType<typeof stubGateway>>;
  before(async () => {
    gateway = await stubGateway();
  });
  after(() => gateway.close());

  // `read` undoes what `env` asks for, so one test body can compare the phone and text of each
  // shape.
  const shapes: {
    name: string;
    env: Record<string, string>;
    read(r: Received): { phone: string; text: string };
  }[] = [
    {
      name: 'JSON by POST (the default body)',
      env: {},
      read: (r) => {
        assert.match(String(r.headers['content-type']), /^application\/json/);
        const json = JSON.parse(r.body);
        return { phone: json.to, text: json.text };
      },
    },
    {
      name: 'a JSON template with other fields',
      env: {
        SMS_GATEWAY_BODY: '{"sender":"3000","messages":[{"mobile":"{phone}","body":"«{text}»"}]}',
      },
      // The message has double quotes and a line break, so this parse works only if they were
      // escaped when put into the template.
      read: (r) => {
        const json = JSON.parse(r.body);
        assert.equal(json.sender, '3000');
        return { phone: json.messages[0].mobile, text: json.messages[0].body };
      },
    },
    {
      name: 'form fields by POST',
      env: { SMS_GATEWAY_ENCODING: 'form', SMS_GATEWAY_BODY: 'receptor={phone}&message={text}' },
      read: (r) => {
        assert.equal(r.headers['content-type'], 'application/x-www-form-urlencoded');
        const form = new URLSearchParams(r.body);
        return { phone: form.get('receptor') ?? '', text: form.get('message') ?? '' };
      },
    },
    {
      name: 'the query of a GET',
      env: { SMS_GATEWAY_METHOD: 'GET', SMS_GATEWAY_ENCODING: 'form' },
      read: (r) => {
        assert.equal(r.body, '');
        // `r.url` is only a path, so a base is needed to parse it. The address already carries
        // `key=k1`, which must survive when the message is added to the query.
        const query = new URL(r.url, 'http://x').searchParams;
        assert.equal(query.get('key'), 'k1');
        return { phone: query.get('to') ?? '', text: query.get('text') ?? '' };
      },
    },
  ];
  for (const shape of shapes) {
    it(`sends the message as ${shape.name}, and its code signs in`, async () => {
      gateway.stub.mode = 'ok';
      gateway.received.length = 0;
      const url = shape.env.SMS_GATEWAY_METHOD === 'GET' ? `${gateway.url}?key=k1` : gateway.url;
      const { s, lines } = await serverWithLog({
        SMS_GATEWAY_URL: url,
        SMS_GATEWAY_AUTH: 'Bearer gateway-key-1',
        SMS_TEXT: 'کد ورود "ویلکار": {code}\nلغو11',
        ...shape.env,
      });
      try {
        const sent = await s.post('/phone', { phone: PHONE });
        assert.equal(sent.body.code, 1);
        assert.equal(gateway.received.length, 1);
        const request = gateway.received[0];
        assert.equal(request.method, shape.env.SMS_GATEWAY_METHOD ?? 'POST');
        assert.equal(request.headers.authorization, 'Bearer gateway-key-1');
        const { phone, text } = shape.read(request);
        assert.equal(phone, PHONE);
        const code = codeIn(text);
        // Puts `{code}` back where the digits were and strips the «» that one template adds, so a
        // single expected text serves all the shapes.
        assert.equal(
          text.replace(code, '{code}').replace(/^«|»$/g, ''),
          'کد ورود "ویلکار": {code}\nلغو11',
        );
        const signed = await s.post('/code', { phone: PHONE, code });
        assert.equal(signed.body.code, 1);
        // Were no code found, `code` would be '' and this would fail too, as a string includes ''.
        assert.ok(!lines.join('').includes(code), 'the log holds the code');
        assert.ok(!lines.join('').includes('gateway-key-1'), 'the log holds the gateway key');
      } finally {
        await s.close();
      }
    });
  }

  // 'refused' is no `Mode`: there nothing listens at all, so it is set up by the address instead.
  const failures: { mode: Mode | 'refused'; logged: RegExp }[] = [
    { mode: '500', logged: /answered HTTP 500/ },
    { mode: 'slow', logged: /did not answer within 300 ms/ },
    { mode: 'refused', logged: /not reached \(ECONNREFUSED\)/ },
  ];
  for (const { mode, logged } of failures) {
    it(`refuses the sign-in and keeps no code when the gateway ${mode === 'refused' ? 'refuses the connection' : `is ${mode}`}`, async () => {
      gateway.received.length = 0;
      let url = gateway.url;
      if (mode === 'refused') {
        // Opened only to be closed again: its port was just in use and now has no listener, so
        // connecting to it is refused.
        const closed = await stubGateway();
        url = closed.url;
        await closed.close();
      } else {
        gateway.stub.mode = mode;
      }
      const { s, lines } = await serverWithLog({
        SMS_GATEWAY_URL: url,
        SMS_GATEWAY_TIMEOUT_MS: '300',
      });
      try {
        const sent = await s.post('/phone', { phone: PHONE });
        assert.deepEqual(sent.body, {
          code: 0,
          error: 'ارسال پیامک انجام نشد؛ لطفا دوباره تلاش کنید',
        });
        assert.equal(s.db.prepare('SELECT count(*) FROM otp_codes').pluck().get(), 0);
        // Nothing is retried: the gateway saw one request at most.
        assert.ok(gateway.received.length <= 1);
        const log = lines.join('');
        assert.match(log, logged);
        // With 'refused' the request arrives nowhere, so there is no code to look for.
        if (gateway.received.length) {
          const code = codeIn(JSON.parse(gateway.received[0].body).text);
          assert.ok(!log.includes(code), 'the log holds the code');
          // The text may have arrived although the send was counted as failed; its code must still
          // not sign in.
          const signed = await s.post('/code', { phone: PHONE, code });
          assert.equal(signed.body.code, 0);
        }
        // A failed send counts against no cap: asking again works once the gateway answers.
        gateway.stub.mode = 'ok';
        // The server of the 'refused' case still points at the closed port, so the shared
        // gateway's new mode cannot help it.
        if (mode !== 'refused')
          assert.equal((await s.post('/phone', { phone: PHONE })).body.code, 1);
      } finally {
        await s.close();
      }
    });
  }

  it('answers the console before the gateway does, and takes back a code it failed to text', async () => {
    gateway.stub.mode = 'hold';
    gateway.received.length = 0;
    const { s, lines } = await serverWithLog({ SMS_GATEWAY_URL: gateway.url });
    try {
      runAdmin(s, 'staff', 'add', PHONE, 'admin');
      const desk = consoleClient(s);
      // The gateway is holding its answer here, so a console that waited for it would not get its
      // 200 yet.
      const asked = await desk.call('POST', '/auth/code', { phone: PHONE });
      assert.equal(asked.status, 200);
      const codes = () => s.db.prepare('SELECT count(*) FROM console_otp_codes').pluck().get();
      assert.equal(codes(), 1);
      // The console's answer may come before the request reaches the gateway, so the test polls
      // for it.
      while (gateway.held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const code = codeIn(JSON.parse(gateway.received[0].body).text);
      gateway.held[0].statusCode = 500;
      // `splice(0)` empties `held` as it hands over the response. The status is set before,
      // because `end()` sends the headers.
      gateway.held.splice(0)[0].end();
      // The code is removed some time after the gateway's 500, with no call to wait on, so the
      // count is polled until it falls from 1 to 0.
      while (codes() !== 0) await new Promise((resolve) => setTimeout(resolve, 5));
      assert.match(lines.join(''), /answered HTTP 500/);
      assert.equal((await desk.call('POST', '/auth/signin', { phone: PHONE, code })).status, 400);
    } finally {
      await s.close();
    }
  });
});
