/*
 * Drives the console's HTTP API from outside: rights by role, sessions, origin checks, sign-in
 * codes and their caps, employees and their CSV import, and the audit trail, along with the admin
 * commands that share its database. The main suite keeps one server for its tests, so records and
 * roles carry over and their order matters; the employee list, for one, counts the employee made
 * by the test before it. runAdmin grants a role before consoleClient signs in, and session or code
 * lifetimes are reached by moving server.clock. Tests that need other limits or settings start a
 * server of their own and close it in finally.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { offDays } from '../src/areas/food/days';
import { EMPLOYEE_FIELDS } from '../src/areas/staff/employees';
import { IMPORT_TEMPLATE } from '../src/areas/staff/importColumns';
import { persianOrder } from '../src/areas/staff/store';
import { dayKey } from '../src/clock';
import { AdminError } from '../src/context';
import { addDays, jalaliText } from '../src/jalali';
import { sha256 } from '../src/auth';
import { PROJECT_ROOT } from '../src/settings';
import { SIGNIN_TEXT } from '../src/areas/account/signin';
import { readOutbox } from '../src/sms';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const ADMIN = '09120000001';
const HR = '09120000002';
const CANTEEN = '09120000003';
const PLAIN = '09120000004';
/**
 * The sentence is conditional ("if this number has access"), so that one wording serves staff,
 * plain employees and unknown numbers alike.
 */
const CODE_SENT = 'اگر این شماره به کنسول دسترسی داشته باشد، کد ورود به آن پیامک شد';

/**
 * The cast hides that a phone without a row gives undefined, so pass only phones that are in the
 * database.
 */
const userId = (server: TestServer, phone: string) =>
  server.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;

/**
 * Ordered by id, the rows added during a test are the tail: take the length before, then slice
 * from it.
 */
const auditRows = (server: TestServer) =>
  server.db.prepare('SELECT * FROM audit_log ORDER BY id').all() as any[];

/** A console sign-in sent from another loopback address. */
function signInFrom(server: TestServer, address: string, body: object) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const request = http.request(`${server.url}/api/console/v1/auth/signin`, {
      method: 'POST',
      localAddress: address,
      headers: { 'content-type': 'application/json', origin: server.url },
    });
    request.on('response', async (response) => {
      let text = '';
      for await (const chunk of response) text += chunk;
      resolve({ status: response.statusCode!, body: JSON.parse(text) });
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * A complete and valid employee, which tests spread and then change. Phone, personnel code and
 * national code must each be unique, so a test that adds a second employee changes all three. The
 * last digit of nc is a check digit over the nine before it, weighted 10 down to 2: here 5×8 + 1×2
 * = 42, 42 mod 11 = 9, and 11 − 9 = 2.
 */
const NEW_EMPLOYEE = {
  phone: '09121234567',
  name: 'سارا',
  family: 'کریمی',
  personnel_code: '2001',
  nc: '0050000012',
  birth_date: '1375/01/15',
  department: 'hr',
  education: 'کارشناسی',
  address: 'تهران',
  start_date: '1405/09/01',
};

describe('console', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    runAdmin(server, 'staff', 'add', ADMIN, 'admin');
    runAdmin(server, 'staff', 'add', HR, 'hr');
    runAdmin(server, 'staff', 'add', CANTEEN, 'canteen');
  });
  after(() => server.close());

  test('each route answers each role as its rights say, and 401 signed out', async () => {
    // One client for each role, and one that never signs in and must get 401 on each route of the
    // table.
    const clients = {
      out: consoleClient(server),
      admin: consoleClient(server),
      hr: consoleClient(server),
      canteen: consoleClient(server),
    };
    await clients.admin.signIn(ADMIN);
    await clients.hr.signIn(HR);
    await clients.canteen.signIn(CANTEEN);
    // PLAIN holds no role here, and the table's writes to this record are an empty change and an
    // unknown role, neither of which leaves a mark on it.
    const plain = userId(server, PLAIN);
    // Bodies that are refused (400) or change nothing, so that the table leaves no trace.
    const routes: [string, string, unknown, Record<'admin' | 'hr' | 'canteen', number>][] = [
      ['GET', '/me', undefined, { admin: 200, hr: 200, canteen: 200 }],
      ['GET', '/employees?q=x', undefined, { admin: 200, hr: 200, canteen: 200 }],
      ['POST', '/employees', {}, { admin: 400, hr: 400, canteen: 403 }],
      ['PATCH', `/employees/${plain}`, {}, { admin: 200, hr: 200, canteen: 403 }],
      ['POST', '/employees/import', new FormData(), { admin: 400, hr: 400, canteen: 403 }],
      ['GET', '/staff', undefined, { admin: 200, hr: 403, canteen: 403 }],
      ['PUT', `/staff/${plain}`, { roles: ['boss'] }, { admin: 400, hr: 403, canteen: 403 }],
      ['GET', '/audit', undefined, { admin: 200, hr: 403, canteen: 403 }],
      ['GET', `/leave/balances/${plain}`, undefined, { admin: 200, hr: 200, canteen: 403 }],
      ['POST', `/leave/balances/${plain}/adjustments`, {}, { admin: 400, hr: 400, canteen: 403 }],
      ['GET', '/leave/balances?format=none', undefined, { admin: 400, hr: 400, canteen: 403 }],
      ['GET', '/leave/kinds', undefined, { admin: 200, hr: 200, canteen: 403 }],
      ['POST', '/leave/kinds', {}, { admin: 400, hr: 400, canteen: 403 }],
      ['PATCH', '/leave/kinds/999999', {}, { admin: 404, hr: 404, canteen: 403 }],
      ['PUT', '/leave/999999/kind', { kind: null }, { admin: 404, hr: 404, canteen: 403 }],
      ['GET', '/departments', undefined, { admin: 200, hr: 200, canteen: 200 }],
      ['POST', '/departments', {}, { admin: 400, hr: 400, canteen: 403 }],
      ['PATCH', '/departments/1', {}, { admin: 200, hr: 200, canteen: 403 }],
      // the demo's hr member heads a department: a manager too
      ['GET', '/team', undefined, { admin: 403, hr: 200, canteen: 403 }],
      ['GET', '/team/today', undefined, { admin: 403, hr: 200, canteen: 403 }],
      [
        'GET',
        `/team/month?employee=${plain}&month=1405/09`,
        undefined,
        { admin: 403, hr: 200, canteen: 403 },
      ],
      ['GET', '/overtime', undefined, { admin: 400, hr: 400, canteen: 403 }],
      ['GET', '/people', undefined, { admin: 200, hr: 200, canteen: 403 }],
      ['POST', '/overtime', {}, { admin: 400, hr: 400, canteen: 403 }],
      ['DELETE', '/overtime/999999', undefined, { admin: 404, hr: 404, canteen: 403 }],
    ];
    // Results are gathered as text and compared once after the loop, so that a failure shows each
    // wrong pair of route and role together instead of stopping at the first.
    const seen: string[] = [];
    const want: string[] = [];
    for (const [method, path, body, statuses] of routes) {
      for (const [who, status] of Object.entries({ out: 401, ...statuses })) {
        const r = await clients[who as keyof typeof clients].call(method, path, body);
        seen.push(`${method} ${path} ${who} ${r.status}`);
        want.push(`${method} ${path} ${who} ${status}`);
        // An error text must contain a Persian letter. An answer without an error field passes as
        // "ok".
        assert.match(r.body.error ?? 'ok', /ok|[\u0600-\u06FF]/);
      }
    }
    assert.deepEqual(seen, want);
  });

  test('the cookie: its attributes, the token kept as a hash, and a session of its own', async () => {
    const client = consoleClient(server);
    const me = await client.signIn(ADMIN);
    assert.deepEqual(me, {
      id: 1,
      phone: ADMIN,
      name: 'علی',
      family: 'رضایی',
      roles: ['admin'],
      departments: [],
    });
    // The pattern closes right after SameSite=Strict, so it also proves that Secure is absent on
    // loopback, where the console is served over plain HTTP.
    const [set] = client.setCookie;
    assert.match(set, /^console_session=[0-9a-f]{64}; Path=\/; HttpOnly; SameSite=Strict$/);
    // The cookie reads console_session=<token>, so the part after the equals sign is the token
    // itself.
    const token = client.cookie.split('=')[1];
    // Only the SHA-256 of the token may be in the table: someone who reads the database finds
    // nothing that can be sent as a cookie.
    const hashes = server.db.prepare('SELECT token_hash FROM console_sessions').pluck().all();
    assert.ok(hashes.includes(sha256(token)) && !hashes.includes(token));

    // Away from loopback the cookie is Secure.
    const secure = await new Promise<string[]>((resolve, reject) => {
      // The host header names a machine that is not loopback, and the origin has to agree with it
      // for the POST to be taken. Sign-out sets its cookie even when the request brings no
      // session, so no sign-in under the other name is needed.
      const request = http.request(`${server.url}/api/console/v1/auth/signout`, {
        method: 'POST',
        headers: { host: 'hr.example.com', origin: 'https://hr.example.com' },
      });
      request.on('response', (response) => resolve(response.headers['set-cookie'] ?? []));
      request.on('error', reject);
      request.end();
    });
    assert.match(secure[0], /; Secure$/);

    // An app token opens nothing in the console, a console cookie nothing in the app.
    const appToken = await server.signIn(ADMIN);
    const withBearer = await consoleClient(server).call('GET', '/me', undefined, {
      authorization: `Bearer ${appToken}`,
    });
    assert.equal(withBearer.status, 401);
    // The console token is tried here both as a cookie and as a bearer token. The app tells its
    // result in the body's code, where 0 is a refusal and 1 a success.
    const app = await fetch(`${server.url}/api/v1/user/dashboard/profile`, {
      headers: { cookie: client.cookie, authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    assert.equal(app.code, 0);
  });

  test('the session ends on sign-out, after 8 hours idle, 12 hours after sign-in, when a role goes, on deactivation', async () => {
    // /me's status, with /session (the console's start) telling the same: 200 either way.
    const gone = async (client: ReturnType<typeof consoleClient>) => {
      // Asking counts as use: each call to gone on a live session starts its idle time again.
      // Adding a check in the middle of a sequence therefore moves the moment at which the session
      // would lapse.
      const me = await client.call('GET', '/me');
      const session = await client.call('GET', '/session');
      assert.equal(session.status, 200);
      assert.deepEqual(
        session.body,
        me.status === 200 ? { signedIn: true, me: me.body } : { signedIn: false },
      );
      return me.status;
    };
    const cookieOf = (client: ReturnType<typeof consoleClient>) => client.cookie;

    const out = consoleClient(server);
    assert.equal(await gone(out), 401); // never signed in
    await out.signIn(HR);
    const kept = cookieOf(out);
    assert.equal((await out.call('POST', '/auth/signout')).status, 200);
    // Max-Age=0 makes the browser drop the cookie at once. It only replaces the one set at sign-in
    // because the name and the path are the same.
    assert.match(
      out.setCookie[0],
      /^console_session=; Path=\/; HttpOnly; SameSite=Strict; Max-Age=0/,
    );
    out.cookie = kept; // a copy of the cookie kept by someone opens nothing either
    assert.equal(await gone(out), 401);

    const used = consoleClient(server);
    await used.signIn(HR);
    server.clock.advance(4 * 3600);
    assert.equal(await gone(used), 200); // used: idle from here again
    // Idle for 7 hours 59 minutes since the last use, and 11 hours 59 minutes after sign-in, the
    // session is just inside both limits.
    server.clock.advance(8 * 3600 - 60);
    assert.equal(await gone(used), 200);
    const idle = consoleClient(server);
    await idle.signIn(HR);
    // Exactly 8 hours without a request is already too long: the limit itself counts as expired.
    server.clock.advance(8 * 3600);
    assert.equal(await gone(idle), 401);

    // However much it is used, a session ends 12 hours after its sign-in.
    const busy = consoleClient(server);
    await busy.signIn(HR);
    // Hourly use keeps the idle limit away through hour 11. The steps after the loop reach
    // 11:59:59, where the session still lives, and then 12:00:00, where it has ended.
    for (let hour = 1; hour < 12; hour++) {
      server.clock.advance(3600);
      assert.equal(await gone(busy), 200, `hour ${hour}`);
    }
    server.clock.advance(3600 - 1);
    assert.equal(await gone(busy), 200);
    server.clock.advance(1);
    assert.equal(await gone(busy), 401);

    const boss = consoleClient(server);
    await boss.signIn(ADMIN);
    const twoRoles = consoleClient(server);
    // With two roles, losing one must end the session although the other would still let its
    // holder sign in. Otherwise an open session could go on with rights that were taken back.
    runAdmin(server, 'staff', 'add', CANTEEN, 'hr');
    await twoRoles.signIn(CANTEEN);
    // PUT replaces the whole set of roles, so naming canteen alone takes hr away.
    const put = await boss.call('PUT', `/staff/${userId(server, CANTEEN)}`, { roles: ['canteen'] });
    assert.deepEqual(put.body.roles, ['canteen']);
    assert.equal(await gone(twoRoles), 401);
    await twoRoles.signIn(CANTEEN);
    // The same is required when a role goes through the admin command, which does not pass through
    // the console's routes.
    runAdmin(server, 'staff', 'remove', CANTEEN, 'canteen');
    assert.equal(await gone(twoRoles), 401);
    // Gives the shared server back the role that the setup granted.
    runAdmin(server, 'staff', 'add', CANTEEN, 'canteen');

    const hr = consoleClient(server);
    await hr.signIn(HR);
    const appToken = await server.signIn(HR);
    // Used once, so that the app's session and the employee's row are in the session cache.
    const profile = async () => (await server.get('/user/dashboard/profile', appToken)).body;
    // Kept so that the edit below can be undone; later tests find this employee by name and
    // family.
    const family = (await profile()).user.family;
    await boss.call('PATCH', `/employees/${userId(server, HR)}`, { family: 'صادقی' });
    assert.equal((await profile()).user.family, 'صادقی', 'an edit shows on the next request');
    await boss.call('PATCH', `/employees/${userId(server, HR)}`, { family });
    const off = await boss.call('PATCH', `/employees/${userId(server, HR)}`, { active: false });
    assert.equal(off.status, 200);
    assert.equal(off.body.active, false);
    // One deactivation ends the employee's console session and app session alike, both of which
    // were answering a moment ago.
    assert.equal(await gone(hr), 401);
    assert.equal((await server.get('/user/dashboard/profile', appToken)).body.code, 0);
    // Asked for, the code of a deactivated staff member is answered as any other, and not texted.
    const texted = server.lastCode(HR);
    const back = await hr.call('POST', '/auth/code', { phone: HR });
    assert.deepEqual([back.status, back.body], [200, { message: CODE_SENT, resendSeconds: 0 }]);
    // The last code is still the one from before the request, which shows that nothing was texted
    // although the answer says otherwise by its wording.
    assert.equal(server.lastCode(HR), texted);
    assert.equal((await hr.call('POST', '/auth/signin', { phone: HR, code: texted })).status, 400);
    // Nor can a deactivated employee sign in to the app.
    assert.equal((await server.post('/phone', { phone: HR })).body.error, SIGNIN_TEXT.unknownPhone);
    // Roles survive a deactivation: nothing grants hr again here, and the sign-in below still
    // works.
    await boss.call('PATCH', `/employees/${userId(server, HR)}`, { active: true });
    await hr.signIn(HR);
  });

  test('a state-changing request must come from the console origin, whatever the cookie', async () => {
    const client = consoleClient(server);
    await client.signIn(ADMIN);
    const cases: [Record<string, string>, number][] = [
      [{ origin: server.url }, 400],
      [{ origin: 'http://evil.example' }, 403],
      [{ origin: server.url.replace('127.0.0.1', 'localhost') }, 403],
      [{ origin: 'null' }, 403],
      [{ 'sec-fetch-site': 'same-origin' }, 400],
      [{ 'sec-fetch-site': 'same-site' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{}, 403],
    ];
    for (const [headers, status] of cases) {
      const r = await client.call('POST', '/employees', {}, headers);
      assert.equal(r.status, status, JSON.stringify(headers));
    }
    // A read needs no origin.
    assert.equal((await client.call('GET', '/me', undefined, {})).status, 200);
  });

  test('sign-in: the console and the app keep their codes apart; digits read as typed', async () => {
    const client = consoleClient(server);
    assert.equal(
      (await client.call('POST', '/auth/code', { phone: 'x' })).body.error,
      SIGNIN_TEXT.badPhone,
    );
    // A code texted for the app does not open the console.
    await server.post('/phone', { phone: ADMIN });
    // The code is the right one for this phone, but it was texted for the app, so the console must
    // refuse it.
    const wrong = await client.call('POST', '/auth/signin', {
      phone: ADMIN,
      code: server.lastCode(ADMIN),
    });
    assert.equal(wrong.status, 400);
    // The same code still opens the app, so the failed try at the console has not used it up.
    const app = await server.post('/code', { phone: ADMIN, code: server.lastCode(ADMIN)! });
    assert.equal(app.body.code, 1);
    // Persian digits in the number and the code.
    await client.call('POST', '/auth/code', { phone: '۰۹۱۲۰۰۰۰۰۰۱' });
    // U+06F0 is the Persian zero and its digits follow in order, so a 5 becomes U+06F5, which is
    // ۵.
    const code = [...server.lastCode(ADMIN)!]
      .map((d) => String.fromCharCode(0x06f0 + Number(d)))
      .join('');
    const r = await client.call('POST', '/auth/signin', { phone: '۰۹۱۲۰۰۰۰۰۰۱', code });
    assert.equal(r.status, 200);
  });

  describe('employees', () => {
    let hr: ReturnType<typeof consoleClient>;
    // This signs in when the group starts, after the tests above have run. A session opened
    // earlier would have ended when they deactivated this employee or moved the clock.
    before(async () => {
      hr = consoleClient(server);
      await hr.signIn(HR);
    });

    test('field rules: each field refused with its own text, digits and forms read as typed', async () => {
      // Each entry spoils one field of a valid employee, so the answer must name that field alone.
      // 51 and 301 characters are one over the limits of 50 and 300. 0012345678 fails on its check
      // digit: the weighted sum is 112, 112 mod 11 = 2, and 11 − 2 asks for a 9 at the end.
      const refused: [Partial<typeof NEW_EMPLOYEE>, string][] = [
        [{ phone: '0912123456' }, 'phone'],
        [{ phone: '' }, 'phone'],
        [{ name: '  ' }, 'name'],
        [{ name: 'س'.repeat(51) }, 'name'],
        [{ family: 'کر\nیمی' }, 'family'],
        [{ family: 'کر\u0007یمی' }, 'family'],
        [{ personnel_code: '20a1' }, 'personnel_code'],
        [{ nc: '0012345678' }, 'nc'], // wrong check digit
        [{ nc: '001234567' }, 'nc'],
        [{ birth_date: '1404/12/30' }, 'birth_date'], // 1404 is not a leap year
        [{ birth_date: '1375/13/01' }, 'birth_date'],
        [{ birth_date: '15/01/1375' }, 'birth_date'],
        [{ address: 'x'.repeat(301) }, 'address'],
      ];
      for (const [change, field] of refused) {
        const r = await hr.call('POST', '/employees', { ...NEW_EMPLOYEE, ...change });
        assert.equal(r.status, 400, JSON.stringify(change));
        assert.deepEqual(Object.keys(r.body.fields), [field], JSON.stringify(change));
        assert.match(r.body.fields[field], /[\u0600-\u06FF]/);
      }
      // As a JSON number a national code has lost its leading zeros, 0012345679 turning into
      // 12345679, so anything but text is refused and not padded back.
      const notText = await hr.call('POST', '/employees', { ...NEW_EMPLOYEE, nc: 12345679 });
      assert.deepEqual(Object.keys(notText.body.fields), ['nc']);
      // The fields listed besides phone are the required ones. Department, education and address
      // are absent from the list because they may be left out.
      const missing = await hr.call('POST', '/employees', { phone: NEW_EMPLOYEE.phone });
      assert.deepEqual(Object.keys(missing.body.fields).sort(), [
        'birth_date',
        'family',
        'name',
        'nc',
        'personnel_code',
        'start_date',
      ]);

      // Input is brought to one form before it is saved: +98 912 123 ۴۵۶۷ becomes 09121234567,
      // Persian digits become ASCII ones, and ۱۳۷۵/۱/۵ becomes 1375/01/05. This employee stays in
      // the database and is the fifth one that the list test counts.
      const made = await hr.call('POST', '/employees', {
        ...NEW_EMPLOYEE,
        phone: '+98 912 123 ۴۵۶۷',
        personnel_code: '۲۰۰۱',
        nc: '۰۰۵۰۰۰۰۰۱۲',
        birth_date: '۱۳۷۵/۱/۵',
        department: '',
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      assert.deepEqual(made.body, {
        ...NEW_EMPLOYEE,
        id: made.body.id,
        birth_date: '1375/01/05',
        department: '',
        end_date: '',
        active: true,
      });
      // A well-formed value that another employee holds gives 409, while a malformed one gives
      // 400. The first entry keeps the phone just saved, the second takes a new phone with a
      // personnel code already in use.
      for (const [change, field] of [
        [{ personnel_code: '2002' }, 'phone'],
        [{ phone: '09121234568', personnel_code: '1001' }, 'personnel_code'],
      ] as const) {
        const r = await hr.call('POST', '/employees', { ...NEW_EMPLOYEE, ...change });
        assert.equal(r.status, 409);
        assert.deepEqual(Object.keys(r.body.fields), [field]);
      }
      const clash = await hr.call('PATCH', `/employees/${made.body.id}`, { phone: ADMIN });
      assert.deepEqual([clash.status, Object.keys(clash.body.fields)], [409, ['phone']]);
      // The employee's own personnel code is sent back unchanged and must not count as a clash
      // with itself.
      const edited = await hr.call('PATCH', `/employees/${made.body.id}`, {
        personnel_code: '2001',
        address: 'اصفهان',
      });
      assert.deepEqual([edited.status, edited.body.address], [200, 'اصفهان']);
      assert.equal((await hr.call('PATCH', '/employees/99999', {})).status, 404);
      // An id that is not a number is answered like an unknown one, with 404.
      assert.equal((await hr.call('PATCH', '/employees/x', {})).status, 404);
      // active has to be a real boolean; a text such as "no" is refused and not read as true or
      // false.
      assert.equal(
        (await hr.call('PATCH', `/employees/${made.body.id}`, { active: 'no' })).status,
        400,
      );

      // A new employee signs in to the app.
      const token = await server.signIn(NEW_EMPLOYEE.phone);
      const profile = await server.get('/user/dashboard/profile', token);
      assert.equal(profile.body.user.name, 'سارا');
    });

    test('the list searches name, family, mobile and personnel code, filters, sorts and pages', async () => {
      // The query goes into the address as written, so a case with a % sign has to pass it already
      // escaped as %25.
      const list = async (query: string) => (await hr.call('GET', `/employees?${query}`)).body;
      const phones = (answer: any) => answer.items.map((e: any) => e.phone);
      assert.deepEqual(phones(await list('q=مریم')), [HR]);
      assert.deepEqual(phones(await list('q=رضایی')), [ADMIN]);
      // Seven Persian digits find a phone by its last part: search text is turned to ASCII digits
      // and matched inside the number.
      assert.deepEqual(phones(await list(`q=${encodeURIComponent('۰۰۰۰۰۰۳')}`)), [CANTEEN]);
      assert.deepEqual(phones(await list('q=1004')), [PLAIN]);
      assert.deepEqual(phones(await list('q=%25')), []); // a % is a character, not a wildcard
      // Four demo employees and the one made above give a total of 5. Sorted by phone in pages of
      // two, page 2 holds the third and fourth. Pages count from 1, and total ignores the paging.
      const all = await list('sort=phone&size=2&page=2');
      assert.equal(all.total, 5);
      assert.deepEqual(phones(all), [CANTEEN, PLAIN]);
      assert.deepEqual(phones(await list('sort=-phone&size=1')), [NEW_EMPLOYEE.phone]);
      // Names sort in the Persian alphabet's order (ک after ر, before م), not by code point.
      const families = (answer: any) => answer.items.map((e: any) => e.family);
      assert.deepEqual(families(await list('sort=family')), [
        'احمدی',
        'رضایی',
        'کریمی',
        'کریمی',
        'محمدی',
      ]);
      assert.deepEqual(families(await list('sort=-family&size=1')), ['محمدی']);
      const id = userId(server, PLAIN);
      const boss = consoleClient(server);
      await boss.signIn(ADMIN);
      // ADMIN makes the change here and takes it back below, so that PLAIN is active again for the
      // tests that follow.
      await boss.call('PATCH', `/employees/${id}`, { active: false });
      assert.deepEqual(phones(await list('active=0')), [PLAIN]);
      assert.equal((await list('active=1')).total, 4);
      await boss.call('PATCH', `/employees/${id}`, { active: true });
      // Page 0, a size over 100, a sort by a field not offered, a flag other than 0 or 1 and a
      // repeated parameter are each refused, and each answer names one field. None is quietly
      // replaced by a default.
      for (const query of ['page=0', 'size=101', 'sort=nc', 'active=yes', 'q=a&q=b']) {
        const r = await hr.call('GET', `/employees?${query}`);
        assert.equal(r.status, 400, query);
        assert.equal(Object.keys(r.body.fields).length, 1, query);
      }
    });

    // Sends the text as the multipart field "file". Blob writes it in UTF-8, so a file in another
    // encoding has to be built by hand, as the latin1 case further down does.
    const upload = (csv: string, preview = false) => {
      const form = new FormData();
      form.append('file', new Blob([csv], { type: 'text/csv' }), 'employees.csv');
      return hr.call('POST', `/employees/import${preview ? '?preview=1' : ''}`, form);
    };
    const count = () => server.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

    test('CSV import: adds and updates in one go, header in any order, Persian digits, quoted cells', async () => {
      const before = count();
      const auditBefore = auditRows(server).length;
      // The national code and birth date are read back so that the file repeats what is stored and
      // the address is the only thing it changes. The audit check at the end of this test depends
      // on that.
      const maryamNow = server.db
        .prepare('SELECT nc, birth_date FROM users WHERE phone = ?')
        .get(HR) as { nc: string; birth_date: string };
      // One file carries the awkward parts of CSV together: a byte order mark, columns in an order
      // of their own, CRLF endings, doubled quotes standing for one, a line break inside a quoted
      // cell, and an empty line, which is skipped. Rows whose phone is known update that employee
      // and the others add one, hence 2 added and 1 updated.
      const csv = [
        '\uFEFFname,phone,family,nc,birth_date,personnel_code,address',
        'رضا,۰۹۱۳۰۰۰۰۰۰۱,موسوی,۰۰۵۰۰۰۰۰۲۰,۱۳۶۸/۰۲/۰۳,۳۰۰۱,"تهران، خیابان ""ولی‌عصر"""',
        'نگار,09130000002,صادقی,0050000039,1370/7/1,3002,"اصفهان',
        'کوچه ۵"',
        '',
        `مریم,${HR},احمدی,${maryamNow.nc},${maryamNow.birth_date},1002,شیراز`,
      ].join('\r\n');
      const r = await upload(csv);
      assert.deepEqual([r.status, r.body], [200, { added: 2, updated: 1, errors: [] }]);
      assert.equal(count(), before + 2);
      const reza = (await hr.call('GET', '/employees?q=3001')).body.items[0];
      assert.deepEqual(
        [reza.phone, reza.nc, reza.birth_date, reza.address],
        ['09130000001', '0050000020', '1368/02/03', 'تهران، خیابان "ولی‌عصر"'],
      );
      const negar = (await hr.call('GET', '/employees?q=3002')).body.items[0];
      // The break inside the quotes came from joining with CRLF and is kept as it was, not turned
      // into a bare line feed.
      assert.equal(negar.address, 'اصفهان\r\nکوچه ۵');
      const maryam = (await hr.call('GET', `/employees?q=${HR}`)).body.items[0];
      assert.equal(maryam.address, 'شیراز');
      const rows = auditRows(server).slice(auditBefore);
      assert.deepEqual(
        rows.map((row) => row.what),
        ['employee.create', 'employee.create', 'employee.update'],
      );
      // An update's audit row holds just the fields that changed, not the whole line of the file.
      assert.deepEqual(JSON.parse(rows[2].after), { address: 'شیراز' });
    });

    test('CSV import: one bad line saves nothing and every bad line is told', async () => {
      const before = count();
      const auditBefore = auditRows(server).length;
      const addressBefore = (await hr.call('GET', `/employees?q=${HR}`)).body.items[0].address;
      const r = await upload(
        [
          'phone,name,family,nc,birth_date,personnel_code,address',
          '09140000001,الف,ب,0050000047,1370/01/01,4001,',
          `${HR},مریم,احمدی,0050000055,1372/03/20,1002,مشهد`,
          '09140000002,الف,ب,0012345678,1370/01/01,4002,',
          '09140000003,الف,ب,0050000063,1370/01/01,4001,',
          '09140000001,الف,ب,0050000071,1370/01/01,4009,',
          '09140000004,الف',
          // a national code twice in the file; Ali's on a new row, Zahra's on a known phone
          '09140000005,الف,ب,0050000047,1370/01/01,4005,',
          '09140000006,الف,ب,0012345679,1370/01/01,4006,',
          `${CANTEEN},الف,ب,0045678901,1370/01/01,1003,`,
        ].join('\n'),
      );
      assert.equal(r.status, 400);
      assert.match(r.body.error, /[\u0600-\u06FF]/);
      assert.deepEqual([r.body.added, r.body.updated], [0, 0]);
      assert.deepEqual(
        r.body.errors.map((e: any) => [e.line, e.error]),
        [
          [4, 'کد ملی باید 10 رقم با رقم کنترل درست باشد'],
          [5, 'این کد پرسنلی در سطر 2 هم آمده است'],
          [6, 'این شماره موبایل در سطر 2 هم آمده است'],
          [7, 'این ردیف 2 خانه دارد و سطر عنوان 7 ستون'],
          [8, 'این کد ملی در سطر 2 هم آمده است'],
          [9, 'این کد ملی برای کارمند دیگری ثبت شده است'],
          [10, 'این کد ملی برای کارمند دیگری ثبت شده است'],
        ],
      );
      assert.equal(count(), before);
      assert.equal(auditRows(server).length, auditBefore);
      assert.equal(
        (await hr.call('GET', `/employees?q=${HR}`)).body.items[0].address,
        addressBefore,
      );

      for (const csv of [
        'phone,name,nc,salary\n09140000001,الف,0012345679,100',
        'name,family\nالف,ب',
        'phone,phone\n09140000001,09140000001',
        'phone,name\n"09140000001,الف',
        'phone,name\n09140000001,ال"ف',
        'phone,name\n"09140000001"x,الف',
        'phone,name',
      ]) {
        const bad = await upload(csv);
        assert.equal(bad.status, 400, csv);
        assert.deepEqual(
          bad.body.errors.map((e: any) => e.line),
          [1],
          csv,
        );
      }
      // A lone byte E9 at the end is not valid UTF-8. The file must be refused, because decoding
      // it loosely would save a replacement character in a name.
      const latin1 = new FormData();
      latin1.append(
        'file',
        new Blob([Buffer.from('phone,name\n09140000001,\xe9', 'latin1')]),
        'x.csv',
      );
      assert.equal((await hr.call('POST', '/employees/import', latin1)).status, 400);
    });

    test('CSV import: headers by field name or the console label, phones as a spreadsheet saves them', async () => {
      const cases: [header: string, fields: string[]][] = [
        [
          'شماره موبایل,نام,نام خانوادگی,کد پرسنلی,کد ملی,تاریخ تولد,واحد,تحصیلات,نشانی,تاریخ شروع به کار,تاریخ پایان همکاری',
          [...EMPLOYEE_FIELDS],
        ],
        // as spreadsheets and keyboards write them: spaces, ZWNJ, Arabic yeh and kaf, case
        [
          ' موبایل ,نام,نام‌خانوادگی,کد  پرسنلي,کد ملی,تاريخ تولد,تاریخ پایان کار',
          ['phone', 'name', 'family', 'personnel_code', 'nc', 'birth_date', 'end_date'],
        ],
        [
          'Phone,NAME,family,personnel_code,nc,birth_date,start_date',
          ['phone', 'name', 'family', 'personnel_code', 'nc', 'birth_date', 'start_date'],
        ],
      ];
      // The phone lacks its leading 0, as a spreadsheet leaves it after reading the column as a
      // number: 9130000021 must come back as 09130000021.
      const values: Record<string, string> = {
        phone: '9130000021',
        name: 'رضا',
        family: 'موسوی',
        personnel_code: '3021',
        nc: '0071234561',
        birth_date: '1368/02/03',
        department: 'مالی',
        education: 'دیپلم',
        address: 'تهران',
        start_date: '1405/01/01',
        end_date: '1410/01/01',
      };
      for (const [header, fields] of cases) {
        // Sent as a preview, so that nothing is saved and the same phone is still a new employee
        // in the next case.
        const r = await upload(`${header}\n${fields.map((f) => values[f]).join(',')}`, true);
        assert.equal(r.status, 200, header);
        const today = jalaliText(dayKey(server.clock.ms, server.settings.timeZone));
        // A column the file leaves out comes back empty, except start_date, which falls back to
        // today in the Jalali calendar.
        assert.deepEqual(r.body.rows[0].fields, {
          ...Object.fromEntries(
            EMPLOYEE_FIELDS.map((f) => [f, fields.includes(f) ? values[f] : '']),
          ),
          phone: '09130000021',
          start_date: fields.includes('start_date') ? values.start_date : today,
        });
      }
      // Two headings that mean the same column are refused, whether both are labels or one is the
      // field name, since neither cell could be preferred. سمت is not a column it knows.
      for (const header of ['شماره موبایل,موبایل', 'phone,شماره موبایل', 'phone,سمت']) {
        const r = await upload(`${header}\n09130000021,x`, true);
        assert.deepEqual([r.status, r.body.errors[0].line], [400, 1], header);
      }

      // Without the leading 0, in ASCII or Persian digits: a new employee, and HR's own phone.
      const hrNow = (await hr.call('GET', `/employees?q=${HR}`)).body.items[0];
      // HR.slice(1) is 9120000002. The 0 has to be restored before the employee is looked up, or
      // the line would count as a new employee and not as an update. The other cells repeat the
      // stored values.
      const r = await upload(
        [
          'phone,name,family,nc,birth_date,personnel_code,address',
          '۹۱۳۰۰۰۰۰۲۲,نگار,صادقی,0019998880,1370/07/01,3022,',
          `${HR.slice(1)},${hrNow.name},${hrNow.family},${hrNow.nc},${hrNow.birth_date},${hrNow.personnel_code},رشت`,
        ].join('\n'),
      );
      assert.deepEqual([r.status, r.body], [200, { added: 1, updated: 1, errors: [] }]);
      assert.equal((await hr.call('GET', '/employees?q=3022')).body.items[0].phone, '09130000022');
      assert.equal((await hr.call('GET', `/employees?q=${HR}`)).body.items[0].address, 'رشت');
    });

    test('CSV import preview: answers what the file would do and saves nothing, then the file saves', async () => {
      const hrNow = (await hr.call('GET', `/employees?q=${HR}`)).body.items[0];
      const csv = [
        'موبایل,نام,نام خانوادگی,کد ملی,تاریخ تولد,کد پرسنلی,نشانی,واحد',
        '09130000031,سینا,امیری,1234567891,1369/04/05,3031,,فنی',
        `${HR},${hrNow.name},${hrNow.family},${hrNow.nc},${hrNow.birth_date},${hrNow.personnel_code},قم,مالی`,
      ].join('\n');
      const before = count();
      const auditBefore = auditRows(server).length;
      const preview = await upload(csv, true);
      assert.equal(preview.status, 200);
      assert.deepEqual([preview.body.added, preview.body.updated], [1, 1]);
      const today = jalaliText(dayKey(server.clock.ms, server.settings.timeZone));
      // An added row shows the fields as they would be saved, defaults included. An updated one
      // shows only those that differ, before and after, with the id and name to recognise the
      // employee by.
      assert.deepEqual(preview.body.rows, [
        {
          line: 2,
          kind: 'add',
          fields: {
            phone: '09130000031',
            name: 'سینا',
            family: 'امیری',
            nc: '1234567891',
            birth_date: '1369/04/05',
            personnel_code: '3031',
            address: '',
            department: 'فنی',
            education: '',
            start_date: today,
            end_date: '',
          },
        },
        {
          line: 3,
          kind: 'update',
          id: hrNow.id,
          name: hrNow.name,
          family: hrNow.family,
          phone: HR,
          before: { address: hrNow.address, department: hrNow.department },
          after: { address: 'قم', department: 'مالی' },
        },
      ]);
      assert.equal(count(), before);
      assert.equal(auditRows(server).length, auditBefore);
      const unchanged = (await hr.call('GET', `/employees?q=${HR}`)).body.items[0];
      assert.deepEqual(
        [unchanged.address, unchanged.department],
        [hrNow.address, hrNow.department],
      );

      // A refused file is refused alike, and a preview asked for otherwise is no save.
      const bad = await upload(`${csv.split('\n')[0]}\n09130000032,x`, true);
      assert.deepEqual([bad.status, bad.body.errors[0].line], [400, 2]);
      // preview takes 1 and nothing else. Reading "yes" as no preview would save a file that its
      // sender only meant to look at.
      const form = new FormData();
      form.append('file', new Blob([csv]), 'employees.csv');
      const typo = await hr.call('POST', '/employees/import?preview=yes', form);
      assert.equal(typo.status, 400);
      assert.equal(count(), before);

      // The very same text without the preview flag now saves, with the counts that the preview
      // gave.
      const saved = await upload(csv);
      assert.deepEqual([saved.status, saved.body], [200, { added: 1, updated: 1, errors: [] }]);
      assert.equal(count(), before + 1);
      assert.deepEqual(
        auditRows(server)
          .slice(auditBefore)
          .map((row) => row.what),
        ['employee.create', 'employee.update'],
      );
    });

    test('the CSV template: the console labels, one example row, a BOM; imported as it is', async () => {
      // The byte order mark at the start lets spreadsheet programs recognise the file as UTF-8;
      // without it the Persian labels may open garbled.
      assert.ok(IMPORT_TEMPLATE.startsWith('\uFEFFشماره موبایل,نام,نام خانوادگی,'));
      assert.equal(IMPORT_TEMPLATE.trim().split('\r\n').length, 2);
      // Previewed rather than imported, which is enough to prove that its own example row passes
      // the rules and does not leave that person in the database.
      const r = await upload(IMPORT_TEMPLATE, true);
      assert.equal(r.status, 200, JSON.stringify(r.body.errors));
      assert.deepEqual(
        r.body.rows.map((row: any) => [row.kind, row.fields.name]),
        [['add', 'علی']],
      );
    });
  });

  test('every change writes one audit row: who, from where, what, which record, before and after', async () => {
    const boss = consoleClient(server);
    await boss.signIn(ADMIN);
    const start = auditRows(server).length;
    const made = await boss.call('POST', '/employees', {
      ...NEW_EMPLOYEE,
      phone: '09150000001',
      personnel_code: '5001',
      nc: '0050000081',
    });
    // The family sent is the one already stored, so the audit row expected below holds active and
    // the end date it brings, but no family.
    const deactivated = await boss.call('PATCH', `/employees/${made.body.id}`, {
      family: 'کریمی',
      active: false,
    });
    await boss.call('PATCH', `/employees/${made.body.id}`, { family: 'کریمی' }); // no change, no row
    await boss.call('PUT', `/staff/${made.body.id}`, { roles: [] }); // no change, no row
    const inactive = await boss.call('PUT', `/staff/${made.body.id}`, { roles: ['hr'] });
    assert.equal(inactive.status, 409); // no role for a deactivated employee, and no row
    const reactivated = await boss.call('PATCH', `/employees/${made.body.id}`, { active: true });
    const granted = await boss.call('PUT', `/staff/${made.body.id}`, { roles: ['hr', 'canteen'] });
    runAdmin(server, 'staff', 'remove', '09150000001', 'hr');

    const rows = auditRows(server).slice(start);
    const adminId = userId(server, ADMIN);
    const record = String(made.body.id);
    // The row for a new employee lists the fields as saved, with end_date added empty although the
    // request did not send it.
    const created = {
      ...NEW_EMPLOYEE,
      phone: '09150000001',
      personnel_code: '5001',
      nc: '0050000081',
      end_date: '',
    };
    // Deactivating ends the employment on its day; reactivating takes back that end.
    const today = JSON.stringify(jalaliText(dayKey(server.clock.ms, server.settings.timeZone)));
    // before and after are stored as JSON text and compared as text here, so the order of their
    // keys counts: end_date comes ahead of active. The last row was written by a command, which
    // has neither a user id nor an address.
    assert.deepEqual(
      rows.map((r) => [r.who, r.who_id, r.address, r.what, r.record, r.before, r.after]),
      [
        [ADMIN, adminId, '127.0.0.1', 'employee.create', record, null, JSON.stringify(created)],
        [
          ADMIN,
          adminId,
          '127.0.0.1',
          'employee.update',
          record,
          '{"end_date":"","active":true}',
          `{"end_date":${today},"active":false}`,
        ],
        [
          ADMIN,
          adminId,
          '127.0.0.1',
          'employee.update',
          record,
          `{"end_date":${today},"active":false}`,
          '{"end_date":"","active":true}',
        ],
        [
          ADMIN,
          adminId,
          '127.0.0.1',
          'staff.roles',
          record,
          '{"roles":[]}',
          '{"roles":["hr","canteen"]}',
        ],
        [
          'server',
          null,
          null,
          'staff.roles',
          record,
          '{"roles":["hr","canteen"]}',
          '{"roles":["canteen"]}',
        ],
      ],
    );
    // The test clock stands still unless it is advanced, so the rows share one exact time.
    assert.ok(rows.every((r) => r.at === server.clock.ms));
    // A console row names the request its change came in (the log's id); a command's, none.
    assert.deepEqual(
      rows.map((r) => r.request_id),
      [made, deactivated, reactivated, granted].map((answer) => answer.requestId).concat(null),
    );
    assert.ok(made.requestId && made.requestId !== granted.requestId);
    // Sign-ins change no record: no code or token anywhere in the audit.
    assert.doesNotMatch(JSON.stringify(auditRows(server)), /[0-9a-f]{64}/);

    const page = async (query: string) => (await boss.call('GET', `/audit?${query}`)).body;
    const newest = await page('size=2');
    assert.equal(newest.total, auditRows(server).length);
    // The newest entry comes first. Its id cannot be known beforehand and is overwritten with 0
    // for the comparison. Here before and after are objects, while the table keeps them as text.
    assert.deepEqual(
      { ...newest.items[0], id: 0 },
      {
        id: 0,
        at: server.clock.ms,
        who: 'server',
        whoName: '',
        address: null,
        requestId: null,
        what: 'staff.roles',
        record,
        before: { roles: ['hr', 'canteen'] },
        after: { roles: ['canteen'] },
        employee: { id: made.body.id, name: 'سارا', family: 'کریمی', personnel_code: '5001' },
        subject: null,
      },
    );
    assert.deepEqual(
      [newest.items[1].what, newest.items[1].whoName, newest.items[1].requestId],
      ['staff.roles', 'علی رضایی', granted.requestId],
    );
    assert.ok(newest.items[0].id > newest.items[1].id);
    assert.ok((await page('who=server')).items.every((i: any) => i.who === 'server'));
    // The filter reads a phone in its +98 form too. It has to be encoded, because a bare + in a
    // query string means a space.
    const byAdmin = await page(
      `who=${encodeURIComponent('+98 912 000 0001')}&what=employee&size=100`,
    );
    assert.ok(byAdmin.items.length >= 3);
    assert.ok(byAdmin.items.every((i: any) => i.who === ADMIN && i.what.startsWith('employee.')));
    const updates = await page('what=employee.update&size=100');
    assert.ok(updates.total > 0 && updates.items.every((i: any) => i.what === 'employee.update'));
    // what matches a full action or the part before its dot: "employee" finds employee.create and
    // employee.update, but a fragment such as "employ" finds nothing. An unknown who likewise
    // gives an empty page and no error.
    assert.equal((await page('what=employ')).total, 0);
    assert.equal((await page('who=someone')).total, 0);
  });

  test('answers are plain JSON with HTTP statuses, never the app envelope', async () => {
    const client = consoleClient(server);
    await client.signIn(HR);
    // Built on fetch and not on consoleClient because the cases need bodies and content types of
    // their own, broken ones included. The case's headers are spread last, next to a valid origin
    // and cookie, so what is refused is the request itself and not its sender.
    const raw = (init: RequestInit, path = '/employees') =>
      fetch(`${server.url}/api/console/v1${path}`, {
        ...init,
        headers: { origin: server.url, cookie: client.cookie, ...init.headers },
      });
    // The requests start while the table is being built and are awaited one by one below. That
    // works because they do not depend on each other. A method that a path does not offer gives
    // 404, and a malformed percent escape 400.
    const cases: [Promise<Response>, number][] = [
      [
        raw({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pho' }),
        400,
      ],
      [raw({ method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' }), 400],
      [raw({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' }), 400],
      [raw({ method: 'GET' }, '/nothing'), 404],
      [raw({ method: 'DELETE' }, '/employees/1'), 404],
      [raw({ method: 'GET' }, '/employees/%zz'), 400],
    ];
    for (const [answer, status] of cases) {
      const r = await answer;
      const body = await r.json();
      assert.equal(r.status, status);
      assert.equal(r.headers.get('cache-control'), 'no-store');
      // error must be the only key, which rules out the code field that the app's answers carry.
      assert.deepEqual(Object.keys(body), ['error'], JSON.stringify([status, body]));
      assert.match(body.error, /[\u0600-\u06FF]/);
    }
  });

  test('each admin command that changes a record writes one audit row as "server"', () => {
    const run = (word: string, ...args: string[]) => runAdmin(server, word, ...args);
    // The four states listed are those still to be decided; the cases below show 1 for approved
    // and 5 for rejected. Two requests are needed, as one is approved and the other rejected.
    const pending = server.db
      .prepare('SELECT id FROM leave_requests WHERE state IN (0, 2, 3, 4) ORDER BY id')
      .pluck()
      .all() as number[];
    assert.ok(pending.length >= 2);
    // Beyond the week of offers the demo data keeps, on a working day (a day off takes an offer
    // only with --working-day).
    let soon = addDays(dayKey(server.clock.ms, server.settings.timeZone), 30);
    // offDays takes a context, so one is put together from the server's own fields, its clock and
    // a send that does nothing, since only the calendar is read.
    const { isOff } = offDays({ ...server, sms: { send() {} }, now: () => server.clock.ms });
    while (isOff(soon)) soon = addDays(soon, 1);
    // The holiday is set on the day after, so that adding it does not turn the day of the food
    // offers into a day off.
    const holiday = jalaliText(addDays(soon, 1));
    const plain = userId(server, PLAIN);
    // Before and after: the fields each must hold (null: none; undefined: not looked at).
    type Side = Record<string, unknown> | null | undefined;
    // The cases run in order and build on each other. The second lunch offer for the same day
    // replaces the first, so its row goes from کباب to جوجه, and the holiday has to be added
    // before it can be removed. Words after the fixed arguments are joined with a space into one
    // reason.
    const cases: [string[], string, Side, Side][] = [
      [['leave', 'approve', String(pending[0])], 'leave.approve', undefined, { state: 1 }],
      [
        ['leave', 'reject', String(pending[1]), 'بدون', 'جایگزین'],
        'leave.reject',
        undefined,
        {
          state: 5,
          reject: 'بدون جایگزین',
        },
      ],
      [
        ['wallet', 'deposit', PLAIN, '50000', 'شارژ'],
        'wallet.deposit',
        null,
        {
          user_id: plain,
          amount: 50000,
          reason: 'شارژ',
        },
      ],
      [
        ['food', 'offer', soon, 'lunch', 'کباب', '280000'],
        'food.offer',
        null,
        {
          day: soon,
          meal: 'lunch',
          dish: 'کباب',
          price: 280000,
        },
      ],
      [
        ['food', 'offer', soon, 'lunch', 'جوجه', '280000'],
        'food.offer',
        { dish: 'کباب' },
        { dish: 'جوجه' },
      ],
      [['holiday', 'add', holiday, 'تعطیل'], 'holiday.add', null, { name: 'تعطیل' }],
      [['holiday', 'remove', holiday], 'holiday.remove', { name: 'تعطیل' }, null],
      [['staff', 'add', PLAIN, 'canteen'], 'staff.roles', { roles: [] }, { roles: ['canteen'] }],
    ];
    for (const [args, what, before, after] of cases) {
      const start = auditRows(server).length;
      run(args[0], ...args.slice(1));
      const rows = auditRows(server).slice(start);
      assert.equal(rows.length, 1, args.join(' '));
      const [row] = rows;
      assert.deepEqual([row.who, row.who_id, row.address, row.what], ['server', null, null, what]);
      for (const [side, want] of [
        [row.before, before],
        [row.after, after],
      ] as const) {
        if (want === undefined) continue;
        if (want === null) assert.equal(side, null, args.join(' '));
        else {
          const got = JSON.parse(side);
          // Only the fields a case names are compared, so a record may hold more without breaking
          // it.
          for (const [key, value] of Object.entries(want)) {
            assert.deepEqual(got[key], value, `${args.join(' ')}: ${key}`);
          }
        }
      }
    }
    // A command that changes nothing writes nothing.
    const start = auditRows(server).length;
    // PLAIN got this role in the last case above, so granting it again changes nothing and must
    // leave no row.
    run('staff', 'add', PLAIN, 'canteen');
    run('leave', 'list');
    run('holiday', 'list');
    assert.equal(auditRows(server).length, start);
  });

  test('the Persian alphabet order', () => {
    // By code point پ (U+067E) would come after ز (U+0632), though the alphabet puts it right
    // after ب. The Arabic ك and ي take the places of ک and ی, so كاوه stands between ژاله and گلی.
    const words = ['یاسر', 'ژاله', 'زهره', 'پروین', 'بهرام', 'آرش', 'گلی', 'كاوه', 'چنگیز', 'ي'];
    assert.deepEqual(
      [...words].sort((a, b) => (persianOrder(a) < persianOrder(b) ? -1 : 1)),
      ['آرش', 'بهرام', 'پروین', 'چنگیز', 'زهره', 'ژاله', 'كاوه', 'گلی', 'ي', 'یاسر'],
    );
  });

  test('npm run admin -- staff: add, remove, list, and its wrong uses', () => {
    assert.match(runAdmin(server, 'staff', 'list'), new RegExp(`${ADMIN}\\s+admin`));
    // Granting a role already held is answered with a message and not with an error, unlike the
    // wrong uses below.
    assert.match(runAdmin(server, 'staff', 'add', ADMIN, 'admin'), /already holds/);
    // In turn: a phone that is too short, a role that does not exist, a phone that no employee
    // has, an unknown action, and a missing role.
    for (const args of [
      ['add', '0912', 'hr'],
      ['add', PLAIN, 'boss'],
      ['add', '09199999999', 'hr'],
      ['drop', PLAIN, 'hr'],
      ['add', PLAIN],
    ]) {
      assert.throws(() => runAdmin(server, 'staff', ...args), AdminError, args.join(' '));
    }
  });

  test('the first admin is made by npm run admin before the server ever started', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-staff-'));
    try {
      // A real process on an empty data directory, because the point is that the command sets up
      // the database itself. DEMO_DATA gives it the employee to grant the role to, and the working
      // directory matters since the script's path is relative to the project root.
      const run = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join('backend', 'src', 'admin.ts'),
          'staff',
          'add',
          PLAIN,
          'admin',
        ],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, DATA_DIR: dataDir, DEMO_DATA: '1' },
          encoding: 'utf8',
        },
      );
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stdout, /granted admin to 09120000004/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('sign-in answers a staff number as it answers any other, and texts only staff', async () => {
    // Small limits, so that each can be reached in a few requests: 3 tries for a code, 5 wrong
    // codes and 3 codes for a phone, and codes that live 120 seconds.
    const x = await startServer({
      OTP_RESEND_SECONDS: '60',
      OTP_TTL_SECONDS: '120',
      OTP_MAX_ATTEMPTS: '3',
      OTP_PHONE_MAX_WRONG: '5',
      OTP_PHONE_MAX_CODES: '3',
    });
    try {
      runAdmin(x, 'staff', 'add', ADMIN, 'admin');
      runAdmin(x, 'staff', 'add', HR, 'hr');
      // Makes HR a deactivated staff member, who still holds a role but must be answered and
      // texted like someone without one.
      x.db.prepare('UPDATE users SET active = 0 WHERE phone = ?').run(HR);
      const client = consoleClient(x);
      const trace: string[] = [];
      const note = (r: { status: number; body: unknown }) =>
        trace.push(`${r.status} ${JSON.stringify(r.body)}`);
      const ask = async (phone: string) => note(await client.call('POST', '/auth/code', { phone }));
      // A code that is not the one texted, for staff; any code for the others.
      const guess = async (phone: string, address = '127.0.0.1') => {
        // Always a wrong code: 00000, or 11111 in the case where 00000 happens to be the one
        // texted. Numbers without a texted code get 00000.
        const code = x.lastCode(phone) === '00000' ? '11111' : '00000';
        note(await signInFrom(x, address, { phone, code }));
      };
      /** Every kind of answer a number can get, with the clock moved between them. */
      const probe = async (phone: string) => {
        // The array is emptied in place because note keeps writing to this same one.
        trace.length = 0;
        // Two hours clear the hour-long counts left by the number probed before, which came from
        // the same address.
        x.clock.advance(2 * 3600); // a window of its own
        await guess(phone); // no code yet
        await ask(phone);
        await ask(phone); // the resend interval
        for (let i = 0; i < 4; i++) await guess(phone); // 2 left, 1 left, locked, locked
        x.clock.advance(60);
        await ask(phone);
        await guess(phone); // the fifth failure for the number from this address: stopped here
        await guess(phone, '127.0.0.2'); // 2 left
        await guess(phone, '127.0.0.2'); // its fifth wrong code: the number's cap, everywhere
        await ask(phone);
        x.clock.advance(3700);
        await ask(phone);
        x.clock.advance(121);
        await guess(phone); // expired
        for (let i = 0; i < 3; i++) {
          await ask(phone); // the third one in the window: the cap on codes
          x.clock.advance(60);
        }
        // A copy, since the next probe empties the shared array and would wipe the transcript kept
        // for comparison.
        return [...trace];
      };
      const staff = await probe(ADMIN);
      // An employee without a role, a deactivated staff member and a number that nobody has. If
      // any status or text in their transcripts differed from the admin's, the answers would
      // reveal who works with the console.
      for (const other of [PLAIN, HR, '09129999999']) {
        assert.deepEqual(await probe(other), staff, other);
      }
      // The resend interval stated is the setting, for every number alike, and is the wait
      // the server keeps: the second ask, at once, is refused for 60 seconds.
      assert.equal(staff[1], `200 ${JSON.stringify({ message: CODE_SENT, resendSeconds: 60 })}`);
      assert.equal(staff[2], `400 ${JSON.stringify({ error: SIGNIN_TEXT.wait(60) })}`);
      assert.equal(staff[0], `400 ${JSON.stringify({ error: SIGNIN_TEXT.staleCode })}`);
      assert.equal(staff[9], `400 ${JSON.stringify({ error: SIGNIN_TEXT.wrong(2) })}`);
      assert.match(staff[11], /بیش از حد مجاز/);
      // This has to run before the app's codes are requested below, because those do text PLAIN
      // and would add that phone to the outbox.
      assert.deepEqual(
        [...new Set(readOutbox(x.dataDir).map((e) => e.phone))],
        [ADMIN],
        'texted to staff only',
      );

      // The app's codes count for the console alike, for staff and for other employees.
      x.clock.advance(2 * 3600);
      for (const phone of [ADMIN, PLAIN]) {
        // Three app codes, a minute apart to respect the resend interval, use up the phone's cap
        // of 3. The console's request after them is the fourth and is refused.
        for (let i = 0; i < 3; i++) {
          assert.equal((await x.post('/phone', { phone })).body.code, 1);
          x.clock.advance(60);
        }
        trace.length = 0;
        await ask(phone);
        assert.match(trace[0], /^400 .*بیش از حد مجاز/);
      }

      // A code its owner has used reads as no code at all.
      x.clock.advance(2 * 3600);
      await client.signIn(ADMIN);
      trace.length = 0;
      // Guessed from an address not used so far, so that no count of failures has a part in the
      // answer.
      await guess(ADMIN, '127.0.0.3');
      assert.deepEqual(trace, [staff[0]]);
      // Stand-ins past their life and resend interval go at the next code request.
      await ask('09129999998');
      const standIns = () =>
        x.db.prepare('SELECT phone FROM console_otp_stand_ins').pluck().all() as string[];
      // Of the numbers asked about in this test only the newest is left, since the request just
      // made is what removes the older ones.
      assert.deepEqual(standIns(), ['09129999998']);
    } finally {
      await x.close();
    }
  });

  test('the caps per phone and per address count the app and the console together', async () => {
    // Two codes for a phone, and three wrong tries and four code requests for an address. The
    // counts in the steps below are worked out from these.
    const capped = await startServer({
      OTP_PHONE_MAX_CODES: '2',
      OTP_ADDRESS_MAX_WRONG: '3',
      OTP_ADDRESS_MAX_CODES: '4',
    });
    try {
      runAdmin(capped, 'staff', 'add', ADMIN, 'admin');
      const client = consoleClient(capped);
      assert.equal((await capped.post('/phone', { phone: ADMIN })).body.code, 1);
      assert.equal((await client.call('POST', '/auth/code', { phone: ADMIN })).status, 200);
      // One code through the app and one through the console already make the cap of 2. The wait
      // stated is a full hour because the clock has not moved since the first.
      const third = await client.call('POST', '/auth/code', { phone: ADMIN });
      assert.equal(third.status, 400);
      assert.equal(third.body.error, SIGNIN_TEXT.limited(3600_000));
      assert.equal((await capped.post('/phone', { phone: ADMIN })).body.error, third.body.error);

      // Failed sign-ins from one address: two in the app, one in the console, then both stop.
      await capped.post('/code', { phone: PLAIN, code: '11111' });
      await capped.post('/code', { phone: PLAIN, code: '11111' });
      await client.call('POST', '/auth/signin', { phone: PLAIN, code: '11111' });
      // ADMIN's code is the right one, but the address has had its three failures, and the cap on
      // an address holds whichever phone is tried next.
      const stopped = await client.call('POST', '/auth/signin', {
        phone: ADMIN,
        code: capped.lastCode(ADMIN),
      });
      assert.match(stopped.body.error, /بیش از حد مجاز/);

      // Code requests from one address: two above, two for numbers of nobody, then all stop.
      const sweep = [];
      // The refused requests above are not counted, so the address stands at 2 of 4. The first two
      // numbers here bring it to 4, and the third number and PLAIN are both stopped with the same
      // text. PLAIN has asked for no code yet, so the cause is the address and not the phone.
      for (const phone of ['09129990001', '09129990002', '09129990003', PLAIN]) {
        const r = await client.call('POST', '/auth/code', { phone });
        sweep.push(r.status === 200 || r.body.error);
      }
      assert.deepEqual(sweep, [true, true, SIGNIN_TEXT.addressLimited(3600_000), sweep[2]]);
      // The app refuses that address too, and in the same words.
      assert.equal((await capped.post('/phone', { phone: PLAIN })).body.error, sweep[2]);
    } finally {
      await capped.close();
    }
  });
});

describe('console settings', () => {
  test("GET /settings names the server's time zone to anyone, signed in or not", async () => {
    // The zone is set for this test, so the answer has to come from the settings.
    const server = await startServer({ TIME_ZONE: 'Europe/London' });
    try {
      const r = await consoleClient(server).call('GET', '/settings');
      assert.equal(r.status, 200);
      // The whole body is compared: a caller who has not signed in is told the time zone and
      // nothing more.
      assert.deepEqual(r.body, { timeZone: 'Europe/London' });
    } finally {
      await server.close();
    }
  });
});
