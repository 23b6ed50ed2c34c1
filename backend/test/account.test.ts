/*
 * Drives the sign-in, session and splash endpoints over HTTP against test servers and checks the
 * JSON answers, the database rows and the outbox of texted codes. In most groups the tests share
 * one server, database and clock, so codes, sessions and elapsed time left by one test are still
 * there for the next, and their order matters. Time moves through `s.clock.advance(seconds)`,
 * which lets expiry and limits be hit to the second without waiting. Where several rules could
 * refuse a request, the tests match the Persian error text to learn which one did.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sha256 } from '../src/auth';
import { openDb } from '../src/db';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { DEFAULTS } from '../src/settings';
import { readOutbox } from '../src/sms';
import { isRefusal, startServer, type TestServer } from './helpers';

/**
 * The tests sign in with these phones and compare profiles with these objects, so they depend on
 * the test server's database being seeded from the same list.
 */
const [ALI, MARYAM] = DEMO_EMPLOYEES;

describe('splash', () => {
  it('answers active and version from the defaults, as numbers, without an envelope', async () => {
    const s = await startServer();
    try {
      const r = await s.get('/splash');
      assert.equal(r.status, 200);
      // The strict comparison fails on an added `code` field and on "1" or "7" sent as strings.
      assert.deepEqual(r.body, { active: 1, version: 7 });
    } finally {
      await s.close();
    }
  });

  it('answers the settings SPLASH_ACTIVE and SPLASH_VERSION', async () => {
    const s = await startServer({ SPLASH_ACTIVE: '0', SPLASH_VERSION: '9' });
    try {
      assert.deepEqual((await s.get('/splash')).body, { active: 0, version: 9 });
    } finally {
      await s.close();
    }
  });
});

describe('sign-in with a one-time code', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Wrong in different ways: empty, too short, twelve digits, eleven letters, ten digits without
  // the leading 0, and eleven digits that start with 08 instead of 09.
  const badPhones = ['', '0912', '091200000011', 'abcdefghijk', '9120000001', '08120000001'];
  for (const phone of badPhones) {
    it(`refuses the malformed number ${JSON.stringify(phone)}`, async () => {
      assert.ok(isRefusal(await s.post('/phone', { phone })));
    });
  }

  it('refuses a number it does not know', async () => {
    const r = await s.post('/phone', { phone: '09129999999' });
    assert.ok(isRefusal(r));
    assert.match(r.body.error, /ثبت نشده/);
  });

  it('refuses a form without the phone field', async () => {
    assert.ok(isRefusal(await s.post('/phone', { other: 'x' })));
  });

  it('sends a five-digit code and stores only its hash', async () => {
    const r = await s.post('/phone', { phone: ALI.phone });
    assert.deepEqual(r, { status: 200, body: { code: 1 } });
    const code = s.lastCode(ALI.phone)!;
    assert.match(code, /^\d{5}$/);
    // No WHERE is needed: up to here Ali's is the one number in this group that was sent a code.
    // Values are compared as strings, so a code stored as a number in some other column would be
    // caught too.
    const row = s.db.prepare('SELECT * FROM otp_codes').get() as Record<string, unknown>;
    assert.ok(!Object.values(row).some((v) => String(v) === code));
    assert.match(String(row.code_hash), /^[0-9a-f]{64}$/);
  });

  // Both spellings stand for 09120000001: +98 replaces the leading 0. An answer of code 1 shows
  // the number was also found, since an unknown one is refused. The clock stands still between the
  // posts, so this needs a server without a resend interval.
  it('accepts the number in Persian digits and the +98 form', async () => {
    assert.equal((await s.post('/phone', { phone: '۰۹۱۲۰۰۰۰۰۰۱' })).body.code, 1);
    assert.equal((await s.post('/phone', { phone: '+989120000001' })).body.code, 1);
  });

  it('refuses a wrong code, accepts the right one once, and stores only the token hash', async () => {
    await s.post('/phone', { phone: ALI.phone });
    const code = s.lastCode(ALI.phone)!;
    // Picks a value that differs from the real code, even when that code happens to be 00000; a
    // fixed guess would now and then be right.
    const wrong = code === '00000' ? '11111' : '00000';
    const refused = await s.post('/code', { phone: ALI.phone, code: wrong });
    assert.ok(isRefusal(refused));
    assert.match(refused.body.error, /صحیح نیست/);

    const signed = await s.post('/code', { phone: ALI.phone, code });
    assert.equal(signed.body.code, 1);
    assert.match(signed.body.token, /^[0-9a-f]{64}$/);
    // Looks for the hash among the stored values rather than expecting a single row, and then
    // makes sure that the plain token is not there beside it.
    const stored = s.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.ok(stored.includes(sha256(signed.body.token)));
    assert.ok(!stored.includes(signed.body.token));

    const again = await s.post('/code', { phone: ALI.phone, code });
    assert.ok(isRefusal(again), 'a spent code is refused');
  });

  // "12 34" has the right length of five but contains a space, so a check of length alone would
  // let it through. A fresh code is requested first so that there is a row whose counter could
  // have moved.
  for (const code of ['', '1234', '123456', 'abcde', '12 34']) {
    it(`refuses the malformed code ${JSON.stringify(code)} without counting a try`, async () => {
      await s.post('/phone', { phone: ALI.phone });
      assert.ok(isRefusal(await s.post('/code', { phone: ALI.phone, code })));
      const { attempts } = s.db.prepare('SELECT attempts FROM otp_codes').get() as {
        attempts: number;
      };
      assert.equal(attempts, 0);
    });
  }

  // This employee must not request a code elsewhere in the group, or a code would be on file and
  // the test would check an ordinary wrong guess instead.
  it('refuses a code for a number that asked for none', async () => {
    const r = await s.post('/code', { phone: DEMO_EMPLOYEES[2].phone, code: '12345' });
    assert.ok(isRefusal(r));
  });

  // A code lives 120 seconds, the end excluded: at 119 it still works, at exactly 120 it is
  // refused. The second half needs a new code because the first was spent by signing in.
  it('refuses an expired code, and accepts it just before expiry', async () => {
    await s.post('/phone', { phone: ALI.phone });
    s.clock.advance(119);
    assert.equal(
      (await s.post('/code', { phone: ALI.phone, code: s.lastCode(ALI.phone)! })).body.code,
      1,
    );

    await s.post('/phone', { phone: ALI.phone });
    s.clock.advance(120);
    const r = await s.post('/code', { phone: ALI.phone, code: s.lastCode(ALI.phone)! });
    assert.ok(isRefusal(r));
    assert.match(r.body.error, /منقضی/);
  });

  it('locks the code after five wrong tries, even for the right code, until a new one is sent', async () => {
    await s.post('/phone', { phone: ALI.phone });
    const code = s.lastCode(ALI.phone)!;
    const wrong = code === '99999' ? '88888' : '99999';
    // Uses up the five tries of this code. The right code comes sixth, so its refusal can only
    // come from the lock, and the error text confirms that it is not the "incorrect" answer.
    for (let i = 0; i < 5; i++)
      assert.ok(isRefusal(await s.post('/code', { phone: ALI.phone, code: wrong })));
    const locked = await s.post('/code', { phone: ALI.phone, code });
    assert.ok(isRefusal(locked));
    assert.match(locked.body.error, /باطل/);

    await s.post('/phone', { phone: ALI.phone });
    assert.equal(
      (await s.post('/code', { phone: ALI.phone, code: s.lastCode(ALI.phone)! })).body.code,
      1,
    );
  });

  it('replaces the previous code when a new one is sent', async () => {
    await s.post('/phone', { phone: ALI.phone });
    const first = s.lastCode(ALI.phone)!;
    await s.post('/phone', { phone: ALI.phone });
    const second = s.lastCode(ALI.phone)!;
    // Two random codes can be equal, and then the old one would rightly be accepted, so the check
    // is skipped. Otherwise it costs one wrong try, which leaves the new code well below its limit
    // of five.
    if (first !== second)
      assert.ok(isRefusal(await s.post('/code', { phone: ALI.phone, code: first })));
    assert.equal((await s.post('/code', { phone: ALI.phone, code: second })).body.code, 1);
  });

  it("gives a token that shows its own user's profile", async () => {
    const ali = await s.signIn(ALI.phone);
    const maryam = await s.signIn(MARYAM.phone);
    const a = await s.get('/user/dashboard/profile', ali);
    const m = await s.get('/user/dashboard/profile', maryam);
    // The expected answer is built from named fields, not from the whole seed object, so the
    // profile must hold exactly these ten: a missing or an extra field fails the comparison.
    const { phone, name, family, code, nc, date, departemant, education, address, avatar } = ALI;
    assert.deepEqual(a.body, {
      code: 1,
      user: { avatar, name, family, phone, code, nc, date, departemant, education, address },
    });
    assert.equal(m.body.user.phone, MARYAM.phone);
    assert.equal(m.body.user.name, MARYAM.name);
  });
});

describe('resend interval', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ OTP_RESEND_SECONDS: '60' });
  });
  after(() => s.close());

  // The boundary is inclusive: 59 seconds after the first code is too early, 60 is enough. The
  // outbox count is absolute, so this must stay the first test of the group to have a code sent.
  it('refuses a second code within the interval and sends one after it', async () => {
    assert.equal((await s.post('/phone', { phone: ALI.phone })).body.code, 1);
    s.clock.advance(59);
    const early = await s.post('/phone', { phone: ALI.phone });
    assert.ok(isRefusal(early));
    assert.match(early.body.error, /ثانیه/);
    assert.equal(readOutbox(s.dataDir).length, 1, 'no second SMS');
    s.clock.advance(1);
    assert.equal((await s.post('/phone', { phone: ALI.phone })).body.code, 1);
  });

  // `signIn` requests a code and spends it. The next request comes at the same clock time, with
  // none of the 60 seconds gone, and must still go through.
  it('does not hold back a new code once the previous one was used', async () => {
    s.clock.advance(60);
    await s.signIn(MARYAM.phone);
    assert.equal((await s.post('/phone', { phone: MARYAM.phone })).body.code, 1);
  });

  it('keeps the interval per number', async () => {
    // Lets the interval from Ali's earlier code run out, so that his new request is accepted and
    // starts a fresh interval at the very moment the other number asks.
    s.clock.advance(60);
    await s.post('/phone', { phone: ALI.phone });
    assert.equal((await s.post('/phone', { phone: DEMO_EMPLOYEES[2].phone })).body.code, 1);
  });
});

describe('bearer check', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.signIn(ALI.phone);
  });
  after(() => s.close());

  // Each case breaks a different part of the check. The 64-character values have the right length,
  // so they get past a test of length and must fail on the scheme, on the hex digits, on the
  // trailing text or on the lookup of the session.
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an empty header', { authorization: '' }],
    ['only the word Bearer', { authorization: 'Bearer' }],
    ['a short token', { authorization: 'Bearer abc' }],
    ['another scheme', { authorization: `Basic ${'a'.repeat(64)}` }],
    ['an unknown token', { authorization: `Bearer ${'ab'.repeat(32)}` }],
    ['a token with junk after it', { authorization: `Bearer ${'ab'.repeat(32)} x` }],
    ['a non-hex token', { authorization: `Bearer ${'z'.repeat(64)}` }],
  ];
  for (const [name, headers] of cases) {
    for (const pathname of ['/user/dashboard/profile', '/user/attendance/today']) {
      it(`refuses ${name} on ${pathname}`, async () => {
        // Calls `fetch` directly to send the header exactly as listed. A refusal still has HTTP
        // status 200; `code: 0` and an error text in Persian script are what mark it.
        const r = await fetch(`${s.url}/api/v1${pathname}`, { headers });
        assert.equal(r.status, 200);
        const body = await r.json();
        assert.equal(body.code, 0);
        assert.match(body.error, /[\u0600-\u06FF]/);
      });
    }
  }

  it('refuses a POST with a bad token before reading its body', async () => {
    const r = await s.post(
      '/user/attendance/mental',
      { mental_status: '3', mental_txt: '' },
      'nope',
    );
    assert.ok(isRefusal(r));
  });

  // Tokens are issued in lower-case hex and stored as a hash of that spelling. The hash of the
  // upper-case form differs, so the server has to fold the case before it looks the session up.
  it('accepts the token in either letter case', async () => {
    assert.equal((await s.get('/user/dashboard/profile', token.toUpperCase())).body.code, 1);
  });
});

/** The sign-in caps at their defaults (the other tests' server lifts them). */
const CAPS = {
  OTP_WINDOW_SECONDS: DEFAULTS.OTP_WINDOW_SECONDS,
  OTP_PHONE_MAX_CODES: DEFAULTS.OTP_PHONE_MAX_CODES,
  OTP_PHONE_MAX_WRONG: DEFAULTS.OTP_PHONE_MAX_WRONG,
  OTP_ADDRESS_MAX_CODES: DEFAULTS.OTP_ADDRESS_MAX_CODES,
  OTP_ADDRESS_MAX_WRONG: DEFAULTS.OTP_ADDRESS_MAX_WRONG,
};
/**
 * The complete refusal text of the caps on one phone. Comparing it whole also checks the number of
 * minutes, which is how the tests prove when the window ends.
 */
const limited = (minutes: number) =>
  `تعداد تلاش‌ها برای ورود بیش از حد مجاز است؛ لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید`;

describe('sign-in limits across codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer(CAPS);
  });
  after(() => s.close());
  // The caps count events of the past hour, so leftovers from one test would use up the allowance
  // of the next. Emptying both tables and moving two hours on gives every test full caps and no
  // pending code.
  beforeEach(() => {
    s.db.exec('DELETE FROM signin_events; DELETE FROM otp_codes;');
    s.clock.advance(2 * 3600);
  });

  // Counts the outbox lines since the server started, and `beforeEach` does not empty that file.
  // Tests therefore compare with a count taken beforehand.
  const sms = () => readOutbox(s.dataDir).length;
  const wrongFor = (code: string | undefined) => (code === '00000' ? '11111' : '00000');

  // The codes go out at 0, 600, 1200, 1800 and 2400 seconds, and the loop ends at 3000. The first
  // leaves the one-hour window at 3600, so the wait is 600 seconds, or 10 minutes. At 3599 the one
  // second left is rounded up to 1 minute, and at 3600 a code is sent again.
  it('texts five codes to a phone an hour; then says in minutes when to ask again, and texts nothing', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await s.post('/phone', { phone: ALI.phone })).body.code, 1, `code ${i + 1}`);
      s.clock.advance(600);
    }
    const before = sms();
    const sixth = await s.post('/phone', { phone: ALI.phone });
    assert.ok(isRefusal(sixth));
    assert.equal(sixth.body.error, limited(10));
    assert.equal(sms(), before);
    s.clock.advance(599);
    assert.equal((await s.post('/phone', { phone: ALI.phone })).body.error, limited(1));
    s.clock.advance(1);
    assert.equal((await s.post('/phone', { phone: ALI.phone })).body.code, 1);
    assert.equal((await s.post('/phone', { phone: MARYAM.phone })).body.code, 1, 'per phone');
  });

  // The first two cycles use two codes and 2 × 5 = 10 wrong tries. From the third on, the cap on
  // wrong tries also blocks `/phone`, so just 2 codes are texted although five an hour are
  // allowed. The clock never moves, hence the full 60 minutes in the last answer.
  it('checks ten wrong codes an hour across new codes: ten cycles of a code and five guesses', async () => {
    const before = sms();
    let checked = 0;
    const answers: string[] = [];
    for (let cycle = 0; cycle < 10; cycle++) {
      await s.post('/phone', { phone: ALI.phone });
      for (let guess = 0; guess < 5; guess++) {
        const r = await s.post('/code', {
          phone: ALI.phone,
          code: wrongFor(s.lastCode(ALI.phone)),
        });
        assert.ok(isRefusal(r));
        // Counts the answers "incorrect" and "void", which mean that the guess was compared with a
        // code. Refusals by the cap have another text and are left out.
        if (/صحیح نیست|باطل/.test(r.body.error)) checked++;
        answers.push(r.body.error);
      }
    }
    assert.equal(checked, 10);
    assert.equal(sms() - before, 2, 'no code is texted past the cap');
    assert.equal(answers.at(-1), limited(60));
  });

  it('refuses even the right code past the cap on wrong tries', async () => {
    // 4 + 4 + 2 reaches the cap of ten while no single code gets five wrong tries. The refusal
    // below therefore comes from the cap on the phone and not from the lock on one code.
    for (const guesses of [4, 4, 2]) {
      await s.post('/phone', { phone: ALI.phone });
      for (let i = 0; i < guesses; i++) {
        await s.post('/code', { phone: ALI.phone, code: wrongFor(s.lastCode(ALI.phone)) });
      }
    }
    const right = await s.post('/code', { phone: ALI.phone, code: s.lastCode(ALI.phone)! });
    assert.equal(right.body.error, limited(60));
    s.clock.advance(3600);
    await s.signIn(ALI.phone);
  });

  // Guards against a gap between counting the earlier codes and recording the new one: requests
  // running side by side could all see a count below five. Answers and outbox are both checked, so
  // a text sent despite a refusal would show.
  it('texts no more than the cap of many requests sent at once', async () => {
    const before = sms();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => s.post('/phone', { phone: ALI.phone })),
    );
    assert.equal(answers.filter((r) => r.body.code === 1).length, 5);
    assert.equal(sms() - before, 5);
  });

  /** A form posted from another loopback address. */
  const postFrom = async (address: string, pathname: string, fields: Record<string, string>) => {
    // `Request` serves only as an encoder here: it turns the form into multipart bytes and a
    // content type with the matching boundary. Its URL is never contacted.
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const encoded = new Request('http://x', { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    return new Promise<any>((resolve, reject) => {
      const req = http.request(`${s.url}/api/v1${pathname}`, {
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': encoded.headers.get('content-type')!,
          'content-length': body.length,
        },
      });
      req.on('response', async (res) => {
        let text = '';
        for await (const chunk of res) text += chunk;
        resolve(JSON.parse(text));
      });
      req.on('error', reject);
      req.end(body);
    });
  };
  // Gives eleven digits starting with 09, for example 09190000001 for 1, so the number passes the
  // format check and is refused as not registered.
  const unknownPhone = (i: number) => `0919${String(i).padStart(7, '0')}`;

  /** `count` employees of the office beyond the demo ones, numbers 0935… */
  const addEmployees = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      const phone = `0935${String(i).padStart(7, '0')}`;
      // `OR IGNORE` skips a row that clashes with an existing one without an error; its phone is
      // returned all the same.
      s.db
        .prepare(
          `INSERT OR IGNORE INTO users (phone, name, family, personnel_code, nc, birth_date,
             department, education, address, avatar)
           VALUES (?, 'کارمند', ?, ?, '', '', '', '', '', '')`,
        )
        .run(phone, String(i), `9${i}`);
      return phone;
    });
  // Worded differently from `limited`, so a test can tell whether the cap of the address or that
  // of the phone refused.
  const addressLimited = (minutes: number) =>
    `درخواست‌های ورود از این نشانی بیش از حد مجاز است؛ لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید`;

  // Phones make 0 to 3 wrong tries in turn, below the lock at five, 60 in all. At 30 seconds per
  // person the forty take 20 minutes, so all their events fall into one window and count together
  // against the address.
  it('lets a morning of forty new phones behind one address in, wrong tries among them', async () => {
    const office = addEmployees(40);
    const signedIn: string[] = [];
    for (const [i, phone] of office.entries()) {
      assert.equal((await s.post('/phone', { phone })).body.code, 1, `code for ${phone}`);
      const code = s.lastCode(phone)!;
      for (let wrong = 0; wrong < i % 4; wrong++) {
        assert.match((await s.post('/code', { phone, code: wrongFor(code) })).body.error, /صحیح/);
      }
      const r = await s.post('/code', { phone, code });
      if (r.body.code === 1) signedIn.push(phone);
      s.clock.advance(30);
    }
    assert.equal(signedIn.length, 40);
  });

  it('locks out only the number guessed from an address, not its neighbours', async () => {
    for (let i = 0; i < Number(DEFAULTS.OTP_PHONE_MAX_WRONG); i++) {
      assert.match(
        (await s.post('/code', { phone: unknownPhone(1), code: '12345' })).body.error,
        /ثبت نشده/,
      );
    }
    assert.equal(
      (await s.post('/code', { phone: unknownPhone(1), code: '12345' })).body.error,
      limited(60),
    );
    await s.signIn(ALI.phone);
    assert.match(
      (await postFrom('127.0.0.2', '/code', { phone: unknownPhone(1), code: '12345' })).error,
      /ثبت نشده/,
    );
  });

  // Requests for unregistered numbers use up the address's allowance although nothing is texted.
  // Past the ceiling a registered phone gets the same answer as an unknown one, so the answer no
  // longer tells which numbers exist.
  it('stops one address sweeping 500 numbers at the ceiling, without naming a number', async () => {
    const ceiling = Number(DEFAULTS.OTP_ADDRESS_MAX_CODES);
    assert.ok(ceiling >= 300);
    const answers: string[] = [];
    for (let i = 0; i < 500; i++) {
      answers.push((await s.post('/phone', { phone: unknownPhone(i) })).body.error);
    }
    assert.equal(answers.filter((e) => /ثبت نشده/.test(e)).length, ceiling);
    // The set reduces the remaining answers to their distinct texts, so one differing answer would
    // fail. The default ceiling must stay below the 500 requests, or the set would be empty.
    assert.deepEqual(new Set(answers.slice(ceiling)), new Set([addressLimited(60)]));
    const before = sms();
    assert.equal((await s.post('/phone', { phone: ALI.phone })).body.error, addressLimited(60));
    assert.equal(sms(), before);
    assert.equal((await postFrom('127.0.0.2', '/phone', { phone: ALI.phone })).code, 1);
  });

  it('stops one address guessing codes across 500 numbers at the ceiling', async () => {
    const ceiling = Number(DEFAULTS.OTP_ADDRESS_MAX_WRONG);
    assert.ok(ceiling >= 300);
    const answers: string[] = [];
    for (let i = 0; i < 500; i++) {
      answers.push((await s.post('/code', { phone: unknownPhone(i), code: '12345' })).body.error);
    }
    assert.equal(answers.filter((e) => /ثبت نشده/.test(e)).length, ceiling);
    assert.equal(answers.at(-1), addressLimited(60));
    // The code is requested from a second address. The blocked one then presents the right code
    // and is refused, without spending it: the same code still signs in from the second address at
    // the end.
    await postFrom('127.0.0.2', '/phone', { phone: ALI.phone });
    const code = s.lastCode(ALI.phone)!;
    assert.equal(
      (await s.post('/code', { phone: ALI.phone, code })).body.error,
      addressLimited(60),
    );
    assert.equal((await postFrom('127.0.0.2', '/code', { phone: ALI.phone, code })).code, 1);
  });

  it('keeps the caps of one phone across many addresses', async () => {
    const addresses = Array.from({ length: 12 }, (_, i) => `127.0.1.${i + 1}`);
    const texted = [];
    for (const address of addresses.slice(0, 6)) {
      texted.push((await postFrom(address, '/phone', { phone: ALI.phone })).code);
    }
    assert.deepEqual(texted, [1, 1, 1, 1, 1, 0]);
    s.clock.advance(3600);
    const wrong = [];
    for (const address of addresses.slice(0, 11)) {
      // Requests a code before guesses 1, 6 and 11, as a code is locked after five wrong tries.
      // The third request is already refused, since ten wrong tries have reached the cap, and so
      // guess 11 gets the cap's answer. With one guess per address, no address comes near its own
      // ceiling.
      if (wrong.length % 5 === 0) await postFrom(address, '/phone', { phone: ALI.phone });
      wrong.push(
        (
          await postFrom(address, '/code', {
            phone: ALI.phone,
            code: wrongFor(s.lastCode(ALI.phone)),
          })
        ).error,
      );
    }
    assert.equal(wrong.at(-1), limited(60));
    const right = await postFrom(addresses[11], '/code', {
      phone: ALI.phone,
      code: s.lastCode(ALI.phone)!,
    });
    assert.equal(right.error, limited(60));
  });
});

describe('sessions changed by another process over the same file', () => {
  // What the admin command or a second server does: a connection of its own to the file.
  for (const cacheSeconds of [Number(DEFAULTS.SESSION_CACHE_SECONDS), 0]) {
    // With 0 the clock does not move between the change and the check, so the change must show on
    // the very next request. With the default, it may take up to that many seconds.
    it(`are seen within SESSION_CACHE_SECONDS = ${cacheSeconds}`, async () => {
      const s = await startServer({ SESSION_CACHE_SECONDS: String(cacheSeconds) });
      // A separate connection changes the file without the server's code being involved, so the
      // server can learn of it only by reading the database again.
      const other = openDb(path.join(s.dataDir, 'wilkar.db'));
      try {
        const ended = await s.signIn(ALI.phone);
        const renamed = await s.signIn(MARYAM.phone);
        const profile = (token: string) => s.get('/user/dashboard/profile', token);
        // These first requests give the server the chance to cache both sessions. Without them the
        // later checks would read fresh rows and prove nothing about stale ones.
        assert.equal((await profile(ended)).body.code, 1);
        assert.equal((await profile(renamed)).body.user.family, MARYAM.family);

        other.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(ended));
        other.prepare("UPDATE users SET family = 'صادقی' WHERE phone = ?").run(MARYAM.phone);
        s.clock.advance(cacheSeconds);
        assert.ok(isRefusal(await profile(ended)), 'the ended session');
        assert.equal((await profile(renamed)).body.user.family, 'صادقی', 'the edited employee');
      } finally {
        other.close();
        await s.close();
      }
    });
  }
});

describe('sessions', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const profile = (token: string) => s.get('/user/dashboard/profile', token);
  // Reads the newest session by rowid, which is the one the calling test has just opened, since
  // earlier tests leave sessions behind.
  const lastSeen = () =>
    s.db.prepare('SELECT last_seen_at FROM sessions ORDER BY rowid DESC LIMIT 1').pluck().get();

  // Three gaps of 29 days add up to 87, far beyond the limit, so each use must restart the idle
  // time. A gap of exactly 30 days then ends the session. The literals 29 and 30 have to follow
  // the default shown in the title.
  it(`end after ${DEFAULTS.SESSION_IDLE_DAYS} idle days, and not while in use`, async () => {
    const token = await s.signIn(ALI.phone);
    for (let i = 0; i < 3; i++) {
      s.clock.advance(29 * 86_400);
      assert.equal((await profile(token)).body.code, 1, `after ${29 * (i + 1)} days`);
    }
    s.clock.advance(30 * 86_400);
    const expired = await profile(token);
    assert.ok(isRefusal(expired));
    assert.match(expired.body.error, /دوباره وارد شوید/);
    // The refused request must not count as a use that revives the session. The query below shows
    // that the row itself has been deleted.
    assert.ok(isRefusal(await profile(token)), 'and stays ended');
    const row = s.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(sha256(token));
    assert.equal(row, undefined);
  });

  // At 59 seconds the stored time is still that of the sign-in; at 60 it is replaced by the
  // current clock in milliseconds. This spares a database write on most requests.
  it('write the last use back at most once a minute', async () => {
    const token = await s.signIn(ALI.phone);
    const signedIn = lastSeen();
    s.clock.advance(59);
    await profile(token);
    assert.equal(lastSeen(), signedIn);
    s.clock.advance(1);
    await profile(token);
    assert.equal(lastSeen(), s.clock.ms);
  });

  it('end on POST /user/logout, that session only', async () => {
    // Two sessions of the same employee: ending by user instead of by token would sign out the
    // second as well.
    const phone = await s.signIn(ALI.phone);
    const laptop = await s.signIn(ALI.phone);
    assert.deepEqual(await s.post('/user/logout', {}, phone), { status: 200, body: { code: 1 } });
    assert.ok(isRefusal(await profile(phone)));
    assert.equal((await profile(laptop)).body.code, 1);
    assert.ok(isRefusal(await s.post('/user/logout', {}, phone)), 'a second time');
    // Sent with plain `fetch` so that the request has neither a body nor a content type; logging
    // out must not depend on a form being there.
    const bare = await fetch(`${s.url}/api/v1/user/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${laptop}` },
    });
    assert.deepEqual(await bare.json(), { code: 1 }, 'without a body');
    assert.ok(isRefusal(await s.post('/user/logout', {})), 'without a token');
  });
});
