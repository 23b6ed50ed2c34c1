/*
 * Checks the usertoken functions and the attendance requests of the app, from clocking in and out
 * to the mood of the day. The token functions are tested alone with a fixed key, the rest through
 * HTTP against one started server with two signed-in employees. Before each attendance test the
 * records, moods and spent tokens are deleted and the clock is set to the same instant, while the
 * sign-ins are kept. Tests move that clock themselves to get past the minimum interval, to make
 * tokens too old or to cross midnight. A refusal comes back in the body of the answer, so the
 * tests look at the body and at the number of stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_EMPLOYEES, MOOD_CHOICES } from '../src/seedData';
import { checkUsertoken, decodeUsertoken, encodeUsertoken } from '../src/usertoken';
import { isRefusal, OFFICE, startServer, type TestServer } from './helpers';

const [ALI, MARYAM] = DEMO_EMPLOYEES;
/**
 * The parts are bigints, as the expected token below is worked out in bigint arithmetic, which
 * cannot be mixed with plain numbers.
 */
const KEY = { addend: 1357n, factor: 7919n };
/** Degrees of latitude per metre. */
const PER_METRE = 1 / 111_195;

describe('usertoken', () => {
  it('encodes (seconds + addend) * factor and decodes it back', () => {
    assert.equal(
      encodeUsertoken(1_700_000_000, KEY),
      ((1_700_000_000n + 1357n) * 7919n).toString(),
    );
    // A fraction of a second is dropped, not rounded: .9 gives the same token as the whole second.
    assert.equal(encodeUsertoken(1_700_000_000.9, KEY), encodeUsertoken(1_700_000_000, KEY));
    assert.equal(decodeUsertoken(encodeUsertoken(1_700_000_000, KEY), KEY), 1_700_000_000);
  });

  const now = 1_700_000_000_000;
  // The offset is in seconds, negative for the past, while now is in milliseconds and so is
  // divided by 1000.
  const token = (offset: number) => encodeUsertoken(now / 1000 + offset, KEY);
  // The window of 120 seconds includes its ends on both sides: 120 ahead is ok, 121 is outside.
  // Malformed covers texts that are no plain decimal number, and numbers no valid time encodes to.
  // One more than a valid token is no multiple of 7919, and '0' would decode to -1357 seconds.
  // Leading zeros and a plus are refused although the number is the same, so a token has one
  // accepted spelling.
  const cases: [string, unknown, string][] = [
    ['now', token(0), 'ok'],
    ['119 s old', token(-119), 'ok'],
    ['120 s ahead', token(120), 'ok'],
    ['121 s old', token(-121), 'outside'],
    ['121 s ahead', token(121), 'outside'],
    ['a day old', token(-86_400), 'outside'],
    ['not divisible by the factor', (BigInt(token(0)) + 1n).toString(), 'malformed'],
    ['negative', '-' + token(0), 'malformed'],
    ['a fraction', token(0) + '.5', 'malformed'],
    ['an exponent', '1e20', 'malformed'],
    ['letters', 'abc', 'malformed'],
    ['spaces', ` ${token(0)}`, 'malformed'],
    ['far too long', '7919'.repeat(30), 'malformed'],
    ['zero', '0', 'malformed'],
    ['with a leading zero', '0' + token(0), 'malformed'],
    ['with leading zeros', '000' + token(0), 'malformed'],
    ['with a plus', '+' + token(0), 'malformed'],
    ['an array', [token(0), token(0)], 'malformed'],
    ['empty', '', 'missing'],
    ['absent', undefined, 'missing'],
  ];
  for (const [name, value, expected] of cases) {
    it(`judges a token ${name}: ${expected}`, () => {
      assert.equal(checkUsertoken(value, KEY, now, 120), expected);
    });
  }
});

describe('attendance', () => {
  let s: TestServer;
  let ali: string;
  let maryam: string;
  before(async () => {
    s = await startServer();
    ali = await s.signIn(ALI.phone);
    maryam = await s.signIn(MARYAM.phone);
  });
  after(() => s.close());
  beforeEach(() => {
    // Rows left by an earlier test would otherwise count against the next one, through the order
    // of the day, the minimum interval or a token already spent.
    s.db.exec('DELETE FROM attendance; DELETE FROM day_moods; DELETE FROM spent_usertokens;');
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1 Dey 1405, 10:00 in Tehran
  });

  // The default is read at each call, so it finds the token that before stored in ali. The
  // usertoken is made anew as well, for the clock's present time.
  const today = (token = ali) => s.get(`/user/attendance/today?usertoken=${s.usertoken()}`, token);
  // Built at each call because the usertoken must fit the clock. One shared record would fall out
  // of the window once a test moves the time on.
  const validRecord = (): Record<string, string> => ({
    lat: String(OFFICE.lat),
    lng: String(OFFICE.lng),
    type: '1',
    mental_status: '4',
    status: '1',
    agent: 'Google Pixel 7 OS Version : 14',
    usertoken: s.usertoken(),
  });
  // The given fields override the valid ones, so a test names just what it wants to be different.
  const record = (fields: Record<string, string> = {}, token = ali) =>
    s.post('/user/attendance/add', { ...validRecord(), ...fields }, token);
  const count = () => s.db.prepare('SELECT COUNT(*) FROM attendance').pluck().get() as number;

  it('answers the day without records', async () => {
    const r = await today();
    assert.deepEqual(r.body, {
      code: 1,
      current_time: '10:00',
      current_date: 'سه‌شنبه ۱ دی ۱۴۰۵',
      txt: 'امروز هنوز ورودی ثبت نکرده اید',
      time: '',
      last: null,
      mentals: [...MOOD_CHOICES],
    });
  });

  // One second beyond the 120 that the token table above still accepts.
  for (const [name, offset] of [
    ['too old', -121],
    ['in the future', 121],
  ] as const) {
    it(`refuses the today request with a usertoken ${name}`, async () => {
      const r = await s.get(`/user/attendance/today?usertoken=${s.usertoken(offset)}`, ali);
      assert.ok(isRefusal(r));
      assert.match(r.body.error, /ساعت/);
    });
  }

  // In order: no parameter, an empty one, letters, a number that is no token, and the parameter
  // given twice, which is how the list in the token table can arise from a request.
  for (const query of [
    '',
    '?usertoken=',
    '?usertoken=abc',
    '?usertoken=12345',
    '?usertoken=1&usertoken=2',
  ]) {
    it(`refuses the today request with ${JSON.stringify(query)}`, async () => {
      assert.ok(isRefusal(await s.get(`/user/attendance/today${query}`, ali)));
    });
  }

  it('stores a clock-in with its details and shows it in the today answer', async () => {
    assert.deepEqual((await record()).body, { code: 1 });
    const row = s.db.prepare('SELECT * FROM attendance').get() as Record<string, unknown>;
    assert.equal(row.status, 1);
    assert.equal(row.type, 1);
    assert.equal(row.mental_status, 4);
    assert.equal(row.lat, OFFICE.lat);
    assert.equal(row.lng, OFFICE.lng);
    // Zero, because the position sent is the office's own.
    assert.equal(row.distance, 0);
    assert.equal(row.ip, '127.0.0.1');
    assert.equal(row.agent, 'Google Pixel 7 OS Version : 14');
    assert.equal(row.day, '2026-12-22');

    // From 10:00:00 to 10:01:30. The answer shows 10:01, so seconds are cut off, while the time of
    // the last record stays at 10:00.
    s.clock.advance(90);
    const r = await today();
    assert.equal(r.body.current_time, '10:01');
    assert.equal(r.body.txt, 'آخرین ورود شما در ساعت ');
    assert.equal(r.body.time, '10:00');
    assert.deepEqual(r.body.last, { status: 1, mental_status: 4, mental_txt: '' });
  });

  it('keeps the order of the day: in, out, in; refuses the rest', async () => {
    const out = await record({ status: '2' });
    assert.ok(isRefusal(out), 'clock-out without clock-in');
    assert.match(out.body.error, /ابتدا ورود/);

    assert.equal((await record()).body.code, 1);
    // Sent with the clock unmoved, so the minimum interval is broken too. The text expected is
    // that of the order rule, which therefore has to answer first.
    const twice = await record();
    assert.ok(isRefusal(twice), 'second clock-in');
    assert.match(twice.body.error, /قبلا ثبت/);

    // Eight hours take the clock from 10:00 to 18:00, the time expected for the clock-out below.
    s.clock.advance(8 * 3600);
    assert.equal((await record({ status: '2' })).body.code, 1);
    assert.ok(isRefusal(await record({ status: '2' })), 'second clock-out');
    const r = await today();
    assert.equal(r.body.txt, 'آخرین خروج شما در ساعت ');
    assert.equal(r.body.time, '18:00');
    assert.equal(r.body.last.status, 2);

    // Exactly the minimum interval after the last record, which is enough. The third record
    // reopens the day after its clock-out.
    s.clock.advance(60);
    assert.equal((await record()).body.code, 1);
    assert.equal(count(), 3);
  });

  it("starts a new day at midnight in the organisation's time zone", async () => {
    s.clock.ms = Date.UTC(2026, 11, 22, 20, 20); // 23:50 in Tehran
    assert.equal((await record()).body.code, 1);
    s.clock.advance(20 * 60); // 00:10
    const r = await today();
    assert.equal(r.body.last, null);
    assert.equal(r.body.current_date, 'چهارشنبه ۲ دی ۱۴۰۵');
    // Twenty minutes have passed since the clock-in, so the interval cannot be the cause of this
    // refusal. The clock-in that follows is accepted although yesterday was never clocked out.
    assert.ok(isRefusal(await record({ status: '2' })), "yesterday's clock-in does not open today");
    assert.equal((await record()).body.code, 1);
  });

  it("keeps each user's records apart", async () => {
    await record();
    assert.equal((await today(maryam)).body.last, null);
    // A clock-out needs a clock-in of the same user, and the one stored belongs to the other
    // employee.
    assert.equal((await record({ status: '2' }, maryam)).body.code, 0);
  });

  // The permitted radius lies somewhere between 150 and 250 metres, as these cases need it.
  for (const [name, metres, accepted] of [
    ['150 m north', 150, true],
    ['250 m north', 250, false],
    ['5 km north', 5000, false],
  ] as const) {
    it(`${accepted ? 'accepts' : 'refuses'} a position ${name} of the office`, async () => {
      // Moves the position along the latitude alone. For 250 metres that is 250 / 111195, or about
      // 0.00225 degrees.
      const r = await record({ lat: String(OFFICE.lat + metres * PER_METRE) });
      if (accepted) assert.equal(r.body.code, 1);
      else {
        assert.ok(isRefusal(r));
        assert.match(r.body.error, /محدوده مجاز/);
        // The refusal tells the distance in whole metres with ASCII digits, so the figure must
        // come out as exactly 250 or 5000 after rounding.
        assert.match(r.body.error, new RegExp(`${metres} متر`));
        assert.equal(count(), 0);
      }
    });
  }

  // Here undefined means that the field is left out, unlike '' which is sent empty. 'OLD' is a
  // mark replaced inside the test, since no token can be made before the server has started.
  const badFields: [string, Record<string, string | undefined>][] = [
    ['lat missing', { lat: undefined }],
    ['lng missing', { lng: undefined }],
    ['type missing', { type: undefined }],
    ['mental_status missing', { mental_status: undefined }],
    ['status missing', { status: undefined }],
    ['agent missing', { agent: undefined }],
    ['usertoken missing', { usertoken: undefined }],
    ['lat empty', { lat: '' }],
    ['lat not a number', { lat: 'north' }],
    ['lat NaN', { lat: 'NaN' }],
    ['lat Infinity', { lat: 'Infinity' }],
    ['lat hex', { lat: '0x23' }],
    ['lat 91', { lat: '91' }],
    ['lng -181', { lng: '-181' }],
    ['lat and lng swapped', { lat: String(OFFICE.lng), lng: String(OFFICE.lat) }],
    ['type 0', { type: '0' }],
    ['type 4', { type: '4' }],
    ['type 1.5', { type: '1.5' }],
    ['type text', { type: 'normal' }],
    ['mental_status 0', { mental_status: '0' }],
    ['mental_status 6', { mental_status: '6' }],
    ['mental_status -1', { mental_status: '-1' }],
    ['status 0', { status: '0' }],
    ['status 3', { status: '3' }],
    ['agent too long', { agent: 'x'.repeat(201) }],
    ['agent with a NUL', { agent: 'a\u0000b' }],
    ['usertoken garbage', { usertoken: 'garbage' }],
    ['usertoken too old', { usertoken: 'OLD' }],
  ];
  for (const [name, change] of badFields) {
    it(`refuses a record with ${name} and stores nothing`, async () => {
      const fields = validRecord();
      for (const [k, v] of Object.entries(change)) {
        // The key is deleted, not set to undefined, so that the field is truly absent from what is
        // posted.
        if (v === undefined) delete fields[k];
        else fields[k] = v === 'OLD' ? s.usertoken(-500) : v;
      }
      // Posts directly, because record would put the deleted fields back from a new valid record.
      const r = await s.post('/user/attendance/add', fields, ali);
      assert.ok(isRefusal(r), JSON.stringify(r.body));
      assert.equal(count(), 0);
    });
  }

  it('accepts agents of up to 200 characters, Persian included, and an empty one', async () => {
    // 200 Persian letters take 400 bytes in UTF-8, so the limit has to count characters.
    assert.equal((await record({ agent: 'گ'.repeat(200) })).body.code, 1);
    s.clock.advance(60);
    assert.equal((await record({ agent: '', status: '2' })).body.code, 1);
  });

  it('stores one clock-in of many sent at once', async () => {
    // The twelve are started together without waiting, so checking the day and storing the record
    // must act as one step. If another request could come between them, two would find the day
    // empty.
    const answers = await Promise.all(Array.from({ length: 12 }, () => record()));
    assert.equal(answers.filter((r) => r.body.code === 1).length, 1);
    // The eleven refused ones carry HTTP status 200 as well, as the app reads the outcome from
    // code.
    assert.ok(answers.every((r) => r.status === 200));
    assert.equal(count(), 1);
  });

  describe('replays and floods', () => {
    it('stores one record per usertoken and user, whatever the body, and forgets it once too old', async () => {
      const token = s.usertoken();
      assert.equal((await record({ usertoken: token })).body.code, 1);
      // Past the 60-second interval but still inside the token's window, and a clock-out is what
      // the order allows next. That leaves the spent token as the reason to refuse.
      s.clock.advance(61);
      const replayed = await record({ usertoken: token, status: '2' });
      assert.ok(isRefusal(replayed));
      assert.match(replayed.body.error, /قبلا ارسال/);
      // Spent tokens are kept per user, so the same token still serves someone else once.
      assert.equal((await record({ usertoken: token }, maryam)).body.code, 1, 'another user');
      assert.equal((await record({ status: '2' })).body.code, 1, 'a fresh usertoken');
      assert.equal(count(), 3);

      // Makes the tokens spent so far older than the window, where they would be refused by age
      // anyway. The next record clears them out, and its own token is the one row left of four.
      s.clock.advance(s.settings.usertokenWindowSeconds + 2);
      await record();
      const kept = s.db.prepare('SELECT COUNT(*) FROM spent_usertokens').pluck().get();
      assert.equal(kept, 1, 'only the newest token is kept');
    });

    it('keeps the minimum interval between two records of one user', async () => {
      // The steps of 45 and 15 seconds and the text below rest on this setting, so a changed
      // default fails here first.
      assert.equal(s.settings.attendanceMinIntervalSeconds, 60);
      assert.equal((await record()).body.code, 1);
      s.clock.advance(45);
      const soon = await record({ status: '2' });
      assert.ok(isRefusal(soon));
      assert.equal(
        soon.body.error,
        'از ثبت قبلی شما کمتر از 60 ثانیه گذشته است؛ لطفا 15 ثانیه دیگر دوباره تلاش کنید',
      );
      // 45 + 15 makes exactly 60 seconds, and the end of the interval already counts as past.
      s.clock.advance(15);
      assert.equal((await record({ status: '2' })).body.code, 1);
      assert.equal(count(), 2);
    });

    it('keeps the interval across midnight', async () => {
      s.clock.ms = Date.UTC(2026, 11, 22, 20, 29, 50); // 23:59:50 in Tehran
      assert.equal((await record()).body.code, 1);
      // The clock now reads 00:00:10 of the next day. A clock-in would fit the new day's order, so
      // the interval alone refuses it.
      s.clock.advance(20);
      assert.match((await record()).body.error, /60 ثانیه/);
    });

    it('stores one record per interval of many alternating clock-ins and clock-outs sent at once', async () => {
      // Each of the 40 requests has a token of its own, one second apart, so none is refused as a
      // replay. Even places clock out and odd ones clock in.
      const burst = (from: number) =>
        Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            record({ status: i % 2 ? '1' : '2', usertoken: s.usertoken(from + i) }),
          ),
        );
      // The tokens run from 100 to 61 seconds ago, inside the window. One clock-in is stored, and
      // the alternating clock-outs that would then fit are held back by the interval.
      const first = await burst(-100);
      assert.ok(first.every((r) => r.status === 200 && (r.body.code === 1 || isRefusal(r))));
      assert.equal(count(), 1);
      s.clock.advance(60);
      // After the 60 seconds these tokens stand for 20 to 59 seconds after the first burst, so
      // they do not overlap with its tokens. One clock-out is stored.
      await burst(-40);
      assert.equal(count(), 2);
    });
  });

  describe('the day mood', () => {
    it('refuses a mood before the day has a record, and stores nothing', async () => {
      const r = await s.post(
        '/user/attendance/mental',
        { mental_status: '5', mental_txt: 'x' },
        ali,
      );
      assert.ok(isRefusal(r));
      assert.equal(s.db.prepare('SELECT COUNT(*) FROM day_moods').pluck().get(), 0);
    });

    for (const value of ['0', '6', '-3', '2.5', 'x', '']) {
      it(`refuses mental_status ${JSON.stringify(value)}`, async () => {
        // A record must exist first, or the refusal would come from the empty day and not from the
        // value. It also sets the mood of 4 that has to survive.
        await record();
        const r = await s.post(
          '/user/attendance/mental',
          { mental_status: value, mental_txt: '' },
          ali,
        );
        assert.ok(isRefusal(r));
        assert.equal((await today()).body.last.mental_status, 4);
      });
    }

    it('refuses a mood text over 200 characters', async () => {
      await record();
      const r = await s.post(
        '/user/attendance/mental',
        { mental_status: '2', mental_txt: 'ب'.repeat(201) },
        ali,
      );
      assert.ok(isRefusal(r));
    });

    it('shows the latest stated mood: the first record, then each /mental, never a later record', async () => {
      await record({ mental_status: '2' });
      assert.deepEqual((await today()).body.last, { status: 1, mental_status: 2, mental_txt: '' });

      const r = await s.post(
        '/user/attendance/mental',
        { mental_status: '5', mental_txt: 'پرانرژی' },
        ali,
      );
      assert.deepEqual(r.body, { code: 1 });
      assert.deepEqual((await today()).body.last, {
        status: 1,
        mental_status: 5,
        mental_txt: 'پرانرژی',
      });

      s.clock.advance(3600);
      // The clock-out states mood 3, yet the 5 given by /mental stands. Only the record's status
      // shows up as new.
      await record({ status: '2', mental_status: '3' });
      assert.deepEqual((await today()).body.last, {
        status: 2,
        mental_status: 5,
        mental_txt: 'پرانرژی',
      });

      // Leaving out mental_txt is accepted and clears the earlier text; the old one is not carried
      // over to the new mood.
      await s.post('/user/attendance/mental', { mental_status: '1' }, ali);
      assert.deepEqual((await today()).body.last, { status: 2, mental_status: 1, mental_txt: '' });
    });
  });
});
