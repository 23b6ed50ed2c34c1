// Integration tokens: made by an admin in the console, used by another program as a bearer with
// its role's rights, refused once revoked or past its last day, never read from a cookie, capped.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TOKENS_TEXT } from '../src/areas/staff/console/tokens';
import { sha256 } from '../src/auth';
import { dayKey } from '../src/clock';
import { OWN_CASE_TEXT } from '../src/consoleApi';
import { TOKEN_TEXT } from '../src/consoleTokens';
import { addDays, jalaliText } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * The gap skips the third employee, who has no part here.
 */
const [ALI, MARYAM, , ZAHRA] = DEMO_EMPLOYEES;
/**
 * ZAHRA makes the tokens, which is why her own payslip is the one refused in the first test.
 * Giving the admin role to someone else would change that result.
 */
const ADMIN = ZAHRA.phone;
const HR = MARYAM.phone;
/** Requests a token may make a minute in these tests. */
const CAP = 8;

let s: TestServer;
let admin: ReturnType<typeof consoleClient>;

/**
 * `text` goes into a comment line of the PDF, so two files made here differ in their bytes.
 */
const pdfOf = (text: string) => Buffer.from(`%PDF-1.7\n% ${text}\n%%EOF\n`);
const today = () => dayKey(s.clock.ms, s.settings.timeZone);
/**
 * The first seven characters of the date: four of the year, a separator and two of the month.
 */
const month = () => jalaliText(today()).slice(0, 7);

/** A request under /api/console/v1 as another program makes it: no cookie, no origin. */
async function bearer(token: string, method: string, path: string, body?: unknown) {
  // For a form, `fetch` must write the content type itself, because it holds the boundary between
  // the parts; one set by hand would lack it.
  const form = body instanceof FormData;
  const response = await fetch(`${s.url}/api/console/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  const type = response.headers.get('content-type') ?? '';
  const text = await response.text();
  // A body is parsed only when the answer says it is JSON, so the CSV timesheet comes back as
  // plain text.
  return {
    status: response.status,
    type,
    headers: response.headers,
    body: type.includes('json') ? JSON.parse(text) : text,
  };
}

/**
 * Numbers the names, as a name already taken is refused with 409. Tests also read it for the name
 * of the token just made, so they must not make another in between.
 */
let made = 0;
/** A new token of `role`; its id and text. */
async function makeToken(role: string, expires?: string) {
  const r = await admin.call('POST', '/tokens', { name: `برنامه ${++made}`, role, expires });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body as { id: number; token: string };
}

before(async () => {
  // A low cap lets the flood test reach it in a few requests. It holds for the other tests too:
  // each must keep to 8 requests a minute with one token.
  s = await startServer({ CONSOLE_TOKEN_MAX_PER_MINUTE: String(CAP) });
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  admin = consoleClient(s);
  await admin.signIn(ADMIN);
});
after(() => s.close());

describe('a payroll token', () => {
  test("downloads the month's timesheet and uploads payslips, audited as the token, its maker's own refused", async () => {
    const { id, token } = await makeToken('payroll');
    const sheet = await bearer(token, 'GET', `/attendance/export?month=${month()}&format=csv`);
    assert.equal(sheet.status, 200, String(sheet.body));
    assert.match(sheet.type, /text\/csv/);
    assert.ok(String(sheet.body).includes(ALI.code));

    const form = new FormData();
    form.append('month', month());
    // The file's name carries the personnel code by which a payslip finds its employee.
    for (const [name, text] of [
      [`${ALI.code}.pdf`, 'ali'],
      [`${ZAHRA.code}.pdf`, 'zahra, who made the token'],
    ]) {
      form.append('file', new Blob([new Uint8Array(pdfOf(text))]), name);
    }
    const sent = await bearer(token, 'POST', '/documents/payslips', form);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    // One file refused does not stop the other: the upload answers 200, with ALI matched and ZAHRA
    // listed as unmatched with the reason.
    assert.deepEqual(
      sent.body.matched.map((m: any) => m.employee.personnel_code),
      [ALI.code],
    );
    assert.deepEqual(sent.body.unmatched, [
      { file: `${ZAHRA.code}.pdf`, reason: OWN_CASE_TEXT.document },
    ]);

    const rows = s.db
      .prepare('SELECT who, who_id, what, after FROM audit_log WHERE id > 0 ORDER BY id')
      .all() as { who: string; who_id: number; what: string; after: string }[];
    const uploads = rows.filter((r) => r.what === 'document.upload');
    assert.equal(uploads.length, 1);
    // The audit names the token, not the admin who made it. The number is 1 because this is the
    // first token made in the run, so no test that makes one may come before it.
    assert.equal(uploads[0].who, 'token «برنامه 1»');
    const uses = rows.filter((r) => r.what === 'token.use').map((r) => JSON.parse(r.after));
    // One row for each request, holding the route without its query.
    assert.deepEqual(uses, [
      { method: 'GET', route: '/api/console/v1/attendance/export', status: 200 },
      { method: 'POST', route: '/api/console/v1/documents/payslips', status: 200 },
    ]);
    const listed = await admin.call('GET', '/tokens');
    const item = listed.body.items.find((t: any) => t.id === id);
    // Equal to the millisecond, so the test's clock must not be moved between the upload and this
    // line.
    assert.equal(item.lastUsedAt, s.clock.ms);
  });

  test('is refused (403) where its role does not reach, and reads what it may', async () => {
    const { token } = await makeToken('payroll');
    // Seven requests with one token stay within `CAP` whether or not refused ones count. A longer
    // list would need a second token.
    const cases: [string, string, unknown, number][] = [
      ['GET', '/employees', undefined, 200],
      ['GET', `/leave/calendar?month=${month()}`, undefined, 200],
      ['POST', '/leave/1/approve', undefined, 403],
      ['POST', '/attendance/records', { employee: 1 }, 403],
      ['GET', '/wallet/1', undefined, 403],
      ['GET', '/audit', undefined, 403],
      ['POST', '/tokens', { name: 'x', role: 'admin' }, 403],
    ];
    for (const [method, path, body, status] of cases) {
      const r = await bearer(token, method, path, body);
      assert.equal(r.status, status, `${method} ${path} ${JSON.stringify(r.body)}`);
    }
  });

  test('an admin token still makes and revokes no tokens', async () => {
    const { id, token } = await makeToken('admin');
    const r = await bearer(token, 'POST', '/tokens', { name: 'دیگری', role: 'admin' });
    // The error is the one for tokens, so it is being a token that is refused here and not the
    // role: an admin signed in at the console may do the same.
    assert.deepEqual([r.status, r.body.error], [403, TOKENS_TEXT.byToken]);
    // The token tries to revoke itself, which is refused as well.
    const d = await bearer(token, 'DELETE', `/tokens/${id}`);
    assert.equal(d.status, 403);
    // Shows that the token does have an admin's reach elsewhere, so the two refusals above are
    // special to the token routes.
    assert.equal((await bearer(token, 'GET', '/staff')).status, 200);
  });
});

describe('the end of a token', () => {
  test('a revoked token opens nothing, and is revoked once', async () => {
    const { id, token } = await makeToken('payroll');
    // Must work first, or the 401 after revoking would prove nothing.
    assert.equal((await bearer(token, 'GET', '/employees')).status, 200);
    assert.equal((await admin.call('DELETE', `/tokens/${id}`)).status, 200);
    const r = await bearer(token, 'GET', '/employees');
    assert.deepEqual([r.status, r.body.error], [401, TOKEN_TEXT.refused]);
    // Revoking again is a conflict (409), while an id that was never given out is not found (404).
    assert.equal((await admin.call('DELETE', `/tokens/${id}`)).status, 409);
    assert.equal((await admin.call('DELETE', '/tokens/99999')).status, 404);
    const audit = s.db
      .prepare(
        "SELECT who, before, after FROM audit_log WHERE what = 'token.revoke' AND record = ?",
      )
      .get(String(id)) as { who: string; before: string; after: string };
    assert.equal(audit.who, ADMIN);
    assert.deepEqual(JSON.parse(audit.after), { name: `برنامه ${made}`, revoked: true });
  });

  test('a token works through its last day and not the day after', async () => {
    // The last day is tomorrow. `advance` takes seconds, so 86,400 is one day: the first step
    // lands on the last day and gets 200, the second on the day after it and gets 401.
    const { token } = await makeToken('payroll', jalaliText(addDays(today(), 1)));
    const start = s.clock.ms;
    try {
      s.clock.advance(86_400);
      assert.equal((await bearer(token, 'GET', '/employees')).status, 200);
      s.clock.advance(86_400);
      assert.equal((await bearer(token, 'GET', '/employees')).status, 401);
    } finally {
      // The clock belongs to the shared server, so it is set back even on failure; later tests
      // reckon their dates from it.
      s.clock.ms = start;
    }
  });
});

describe('what a token is not', () => {
  test("a cookie carrying a token's text, and the app's own bearer, open nothing", async () => {
    const { token } = await makeToken('admin');
    const app = await s.signIn(ALI.phone);
    const asCookie = (value: string) =>
      fetch(`${s.url}/api/console/v1/me`, { headers: { cookie: `console_session=${value}` } });
    // Tried whole and without its first four characters, in case only the part after the prefix
    // were looked up.
    for (const value of [token, token.slice(4)]) {
      assert.equal((await asCookie(value)).status, 401, value);
    }
    // The last one has a token's prefix and length but was never made, so looking right is not
    // enough.
    for (const text of [app, s.usertoken(), 'wkc_' + 'a'.repeat(64)]) {
      assert.equal((await bearer(text, 'GET', '/me')).status, 401, text);
    }
    // A bearer is never helped out by a session: the signed-in admin's cookie with a wrong one.
    const both = await fetch(`${s.url}/api/console/v1/me`, {
      headers: { cookie: admin.cookie, authorization: `Bearer ${app}` },
    });
    assert.equal(both.status, 401);
  });

  test('the list never shows a token, and the database holds only its hash', async () => {
    // Expires today and is still listed as not expired, since the last day counts.
    const { id, token } = await makeToken('hr', jalaliText(today()));
    const listed = await admin.call('GET', '/tokens');
    assert.equal(listed.status, 200);
    // Looks for the part after the prefix, so a token shown without its prefix would be found too.
    assert.ok(!JSON.stringify(listed.body).includes(token.slice(4)));
    // Compared whole, so an extra field in the list, such as the hash, would fail here.
    assert.deepEqual(
      listed.body.items.find((t: any) => t.id === id),
      {
        id,
        name: `برنامه ${made}`,
        role: 'hr',
        expires: jalaliText(today()),
        expired: false,
        createdBy: `${ZAHRA.name} ${ZAHRA.family}`,
        createdAt: s.clock.ms,
        lastUsedAt: null,
        revokedAt: null,
      },
    );
    const stored = s.db.prepare('SELECT * FROM console_tokens WHERE id = ?').get(id);
    // The hash covers the token's full text, prefix included.
    assert.equal((stored as { token_hash: string }).token_hash, sha256(token));
    assert.ok(!JSON.stringify(stored).includes(token.slice(4)));
    // Making a token is audited too, so the log is searched for its text in the same way.
    const audited = s.db.prepare('SELECT before, after FROM audit_log').all();
    assert.ok(!JSON.stringify(audited).includes(token.slice(4)));
  });
});

describe('making a token', () => {
  test('refuses a bad name, role or last day, a name taken, and anyone but an admin', async () => {
    const yesterday = jalaliText(addDays(today(), -1));
    // Each body has one fault, and `fields` must match exactly, so no other field may be blamed.
    const cases: [unknown, number, Record<string, string> | undefined][] = [
      [{ role: 'payroll' }, 400, { name: 'نام را وارد کنید' }],
      [{ name: 'الف', role: 'boss' }, 400, { role: TOKENS_TEXT.role }],
      [
        { name: 'الف', role: 'payroll', expires: '1405-13-40' },
        400,
        { expires: TOKENS_TEXT.expires },
      ],
      [{ name: 'الف', role: 'payroll', expires: yesterday }, 400, { expires: TOKENS_TEXT.past }],
      [{ name: 'برنامه 1', role: 'payroll' }, 409, { name: TOKENS_TEXT.taken }],
    ];
    // Makes sure «برنامه 1» is taken for the last case. In a full run the first test has already
    // made it; when this test runs alone, this call does.
    await makeToken('payroll');
    for (const [body, status, fields] of cases) {
      const r = await admin.call('POST', '/tokens', body);
      assert.deepEqual([r.status, r.body.fields], [status, fields], JSON.stringify(body));
    }
    // HR has rights in the console but none over tokens: it may neither make nor list them.
    const hr = consoleClient(s);
    await hr.signIn(HR);
    assert.equal((await hr.call('POST', '/tokens', { name: 'ب', role: 'hr' })).status, 403);
    assert.equal((await hr.call('GET', '/tokens')).status, 403);
  });
});

describe('a flood', () => {
  test('answers 429 past the cap, in Persian, until the minute has passed', async () => {
    const { token } = await makeToken('payroll');
    // A second token shows that requests are counted for each token on its own: it still gets 200
    // while the first is blocked.
    const other = await makeToken('payroll');
    const start = s.clock.ms;
    try {
      // The clock stands still meanwhile, so requests 1 to 8 fall in the same minute and the ninth
      // is the first past the cap.
      for (let i = 0; i < CAP; i++) {
        assert.equal((await bearer(token, 'GET', '/employees')).status, 200, `request ${i + 1}`);
      }
      const r = await bearer(token, 'GET', '/employees');
      assert.deepEqual([r.status, r.body.error], [429, TOKEN_TEXT.flood]);
      // No time has passed since the first request, so the full 60 seconds are left to wait.
      assert.equal(r.headers.get('retry-after'), '60');
      assert.equal((await bearer(other.token, 'GET', '/employees')).status, 200);
      s.clock.advance(60);
      assert.equal((await bearer(token, 'GET', '/employees')).status, 200);
    } finally {
      s.clock.ms = start;
    }
  });
});
