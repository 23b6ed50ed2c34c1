/*
 * Checks which compression an answer gets and that undoing it gives back the plain bytes. The
 * first suite runs pickCoding alone over a table of headers. The second shares one started server,
 * whose app token and console cookie are made once in before. Its larger answers go through
 * inEveryCoding, which fetches a path plain, then under three Accept-Encoding values, and returns
 * the plain body for further checks. Rows added by one test stay in the database for those after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pickCoding } from '../src/compression';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { dayKey } from '../src/clock';
import { consoleClient, runAdmin } from './consoleClient';
import { decoded, rawGet, startServer, type TestServer } from './helpers';

const HR = '09120000002';
const EMPLOYEE = '09120000001';

describe('the coding of an answer by Accept-Encoding', () => {
  // Equal weights go to br, as in "gzip;q=0.8, br;q=0.8". A weight of 0 rules a coding out even
  // when * follows: "br;q=0, *;q=0.1" leaves gzip. null means the body goes out uncompressed.
  const cases: [string | undefined, string | null][] = [
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, coding] of cases) {
    it(`${header ?? '(none)'}: ${coding ?? 'as it is'}`, () => {
      assert.equal(pickCoding(header), coding);
    });
  }
});

describe('compressed answers', () => {
  let s: TestServer;
  let token: string;
  let cookie: string;

  // The checks need the bytes as they were sent. fetch would undo the coding by itself and leave
  // nothing to compare.
  const raw = (pathname: string, headers: Record<string, string> = {}) =>
    rawGet(`${s.url}${pathname}`, headers);

  /** The answer in each coding: each as the identity one once decoded, sent as it says. */
  async function inEveryCoding(pathname: string, headers: Record<string, string>) {
    // Asked without an Accept-Encoding of its own, this answer is the reference for the three
    // below.
    const plain = await raw(pathname, headers);
    assert.equal(plain.status, 200, pathname);
    assert.equal(plain.headers['content-encoding'], undefined, pathname);
    for (const [accept, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ]) {
      const r = await raw(pathname, { ...headers, 'accept-encoding': accept! });
      assert.equal(r.headers['content-encoding'], sent, `${pathname} ${accept}`);
      // Vary is wanted on the identity answer too: a cache holding it must know that another
      // Accept-Encoding gets other bytes.
      assert.match(String(r.headers.vary), /accept-encoding/i, pathname);
      assert.equal(Number(r.headers['content-length']), r.body.length, pathname);
      assert.deepEqual(decoded(sent, r.body), plain.body, `${pathname} ${accept}`);
      // A 4000-byte body must arrive in under 2000, so callers pass paths whose answers are long
      // and repetitive.
      if (sent) assert.ok(r.body.length < plain.body.length / 2, `${pathname} ${accept}`);
    }
    return plain.body;
  }

  before(async () => {
    s = await startServer({ DEMO_HISTORY: '1', METRICS_TOKEN: 'scrape-me-123' });
    const add = s.db.prepare(
      `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
       VALUES (?, 'کارمند', ?, ?, '', '1370/01/01', 'sales', '', '', '')`,
    );
    // The padded index keeps the phones distinct and 11 digits long: 7 gives 09350000007, with
    // personnel code P7.
    for (let i = 0; i < 30; i++)
      add.run(`0935${String(i).padStart(7, '0')}`, `خانواده ${i}`, `P${i}`);
    // The role comes before hr.signIn, since the console texts its codes to staff only.
    runAdmin(s, 'staff', 'add', HR, 'hr');
    token = await s.signIn(EMPLOYEE);
    const hr = consoleClient(s);
    await hr.signIn(HR);
    cookie = hr.cookie;
  });
  after(() => s.close());

  it("compresses the app's kept detailed report and follows it when the records change", async () => {
    const headers = { authorization: `Bearer ${token}` };
    const first = await inEveryCoding('/api/v1/user/attendance/reports', headers);
    // Asked again: the kept answer and its kept compressed forms.
    assert.deepEqual(await inEveryCoding('/api/v1/user/attendance/reports', headers), first);
    const user = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(EMPLOYEE);
    // The day is taken from the server's clock and time zone, not the machine's, so that the
    // record falls on the server's today.
    const today = dayKey(s.clock.ms, s.settings.timeZone);
    s.db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, ?, ?, 1, 1, 3, 35.7, 51.3, 5, '10.0.0.9', 'Pixel')`,
      )
      .run(user, today, zonedInstant(today, 6 * 60, s.settings.timeZone));
    // The row went in by SQL, past the server's routes, so the kept report has to notice a change
    // in the database itself.
    const changed = await inEveryCoding('/api/v1/user/attendance/reports', headers);
    assert.notDeepEqual(changed, first);
  });

  it('compresses a profile over the size, kept as a string, and leaves a short one as it is', async () => {
    // As long as the console lets each field be.
    s.db
      .prepare(
        "UPDATE users SET family = ?, education = ?, address = ? WHERE phone = '09120000003'",
      )
      .run(
        'محمدی '.repeat(9).slice(0, 50),
        'کارشناسی ارشد '.repeat(7).slice(0, 100),
        'خیابان آزادی، کوچه بهار، پلاک '.repeat(10).slice(0, 300),
      );
    const long = await s.signIn('09120000003');
    const body = await inEveryCoding('/api/v1/user/dashboard/profile', {
      authorization: `Bearer ${long}`,
    });
    assert.ok(body.length > 1024);
    // The address is 30 characters repeated ten times, exactly 300. Persian letters take two bytes
    // in UTF-8, so it fills 550 bytes of the body.
    assert.equal(JSON.parse(body.toString()).user.address.length, 300);
    await inEveryCoding('/api/v1/user/dashboard/profile', { authorization: `Bearer ${long}` });

    for (const [pathname, headers] of [
      ['/api/v1/user/dashboard/profile', { authorization: `Bearer ${token}` }],
      ['/api/v1/splash', {}],
      ['/api/console/v1/me', { cookie }],
    ] as const) {
      // Both codings are offered, so a missing content-encoding comes from the size and not from
      // the header.
      const r = await raw(pathname, { ...headers, 'accept-encoding': 'br, gzip' });
      assert.equal(r.status, 200, pathname);
      assert.equal(r.headers['content-encoding'], undefined, pathname);
      assert.ok(r.body.length < 1024, pathname);
    }
  });

  it("compresses the console's lists and CSV, never a PDF, an XLSX, the probes or the metrics", async () => {
    const board = await inEveryCoding('/api/console/v1/attendance/today', { cookie });
    assert.ok(JSON.parse(board.toString()).items.length > 30);
    // The first seven characters of the date are its year and month, 1405/09 out of 1405/09/01, as
    // the export's month parameter wants them.
    const jalali = JSON.parse(board.toString()).date.slice(0, 7);
    const csv = await inEveryCoding(
      `/api/console/v1/attendance/export?month=${jalali}&format=csv`,
      {
        cookie,
      },
    );
    assert.ok(csv.length > 1024);

    const document = s.db.prepare('SELECT id FROM documents LIMIT 1').pluck().get();
    // An XLSX is already a ZIP archive, so compressing it again would gain next to nothing.
    for (const [pathname, headers] of [
      [`/api/console/v1/documents/${document}/pdf`, { cookie }],
      [`/api/console/v1/attendance/export?month=${jalali}&format=xlsx`, { cookie }],
      ['/metrics', { authorization: 'Bearer scrape-me-123' }],
      ['/healthz', {}],
    ] as const) {
      const r = await raw(pathname, { ...headers, 'accept-encoding': 'br, gzip' });
      assert.equal(r.status, 200, pathname);
      assert.equal(r.headers['content-encoding'], undefined, pathname);
    }
  });
});
