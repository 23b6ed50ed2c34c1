import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AdminError, type AppContext } from '../src/context';
import { leave } from '../src/areas/leave';
import { adminLeave } from '../src/areas/leave/admin';
import { overlaps, parseClock } from '../src/areas/leave/requests';
import { pastDemoLeave } from '../src/areas/leave/seed';
import { parseJalaliDay } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { PROJECT_ROOT } from '../src/settings';
import { OutboxSmsSender } from '../src/sms';
import { isRefusal, startServer, type TestServer } from './helpers';

const [ALI, MARYAM] = DEMO_EMPLOYEES;
/** Tuesday 1 Dey 1405, 10:00 in Tehran. */
const NOW = Date.UTC(2026, 11, 22, 6, 30);

describe('leave form values', () => {
  const days: [string, string | null][] = [
    ['1405/10/02', '2026-12-23'],
    ['1405/1/2', '2026-03-22'],
    ['۱۴۰۵/۱۰/۰۲', '2026-12-23'],
    [' 1405/10/02 ', '2026-12-23'],
    ['1403/12/30', '2025-03-20'], // a leap year's last day
    ['1405/12/30', null],
    ['1405/07/31', null],
    ['1405/13/01', null],
    ['1405/00/10', null],
    ['1405-10-02', null],
    ['05/10/02', null],
    ['2026/12/23', null],
    ['1405/10/02x', null],
    ['1'.repeat(40), null],
  ];
  for (const [text, key] of days) {
    it(`reads the date ${JSON.stringify(text)} as ${key}`, () => {
      const jdn = parseJalaliDay(text);
      const asKey = (n: number) => new Date((n - 2440588) * 86_400_000).toISOString().slice(0, 10);
      assert.equal(jdn === null ? null : asKey(jdn), key);
    });
  }

  const clocks: [string, number | null][] = [
    ['9:5', 545],
    ['09:05', 545],
    ['0:0', 0],
    ['23:59', 1439],
    ['۱۴:۳۰', 870],
    ['24:0', null],
    ['9:60', null],
    ['9', null],
    ['9:5:0', null],
    ['false', null],
    ['9'.repeat(30) + ':1', null],
  ];
  for (const [text, minutes] of clocks) {
    it(`reads the time ${JSON.stringify(text)} as ${minutes}`, () => {
      assert.equal(parseClock(text), minutes);
    });
  }
});

describe('leave requests', () => {
  let s: TestServer;
  let ali: string;
  let maryam: string;
  let aliId: number;
  let maryamId: number;
  before(async () => {
    s = await startServer();
    ali = await s.signIn(ALI.phone);
    maryam = await s.signIn(MARYAM.phone);
    const idOf = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    aliId = idOf.get(ALI.phone) as number;
    maryamId = idOf.get(MARYAM.phone) as number;
  });
  after(() => s.close());
  beforeEach(() => {
    s.db.exec('DELETE FROM leave_requests');
    s.clock.ms = NOW;
  });

  const daily = (fields: Record<string, string> = {}): Record<string, string> => ({
    type: '1',
    daily: '1',
    date_start: '1405/10/10',
    date_end: '1405/10/12',
    clock_start: 'false',
    clock_end: 'false',
    alternative: 'مریم احمدی',
    ...fields,
  });
  const hourly = (fields: Record<string, string> = {}) =>
    daily({ daily: '0', date_end: 'false', clock_start: '9:5', clock_end: '11:30', ...fields });
  const file = (fields: Record<string, string>, token = ali) =>
    s.post('/user/attendance/newoff', fields, token);
  const cancel = (id: unknown, token = ali) =>
    s.post('/user/attendance/canceloff', { id: String(id) }, token);
  const offs = async (token = ali) => {
    const r = await s.get('/user/attendance/offs', token);
    assert.equal(r.body.code, 1);
    return r.body.offs as Record<string, unknown>[];
  };
  const rows = () =>
    s.db.prepare('SELECT * FROM leave_requests ORDER BY id').all() as Record<string, unknown>[];

  /** Stores a request directly, in any state. */
  const put = (r: {
    user?: number;
    daily?: 0 | 1;
    from: string;
    to?: string;
    minutes?: [number, number];
    state?: number;
    reject?: string;
  }): number =>
    Number(
      s.db
        .prepare(
          `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute,
             end_minute, alternative, state, reject, created_at, updated_at)
           VALUES (?, 1, ?, ?, ?, ?, ?, '', ?, ?, 0, 0)`,
        )
        .run(
          r.user ?? aliId,
          r.daily ?? 1,
          r.from,
          r.to ?? r.from,
          r.minutes?.[0] ?? null,
          r.minutes?.[1] ?? null,
          r.state ?? 0,
          r.reject ?? '',
        ).lastInsertRowid,
    );

  it('files a daily leave and lists it with every field', async () => {
    // The times the form still carries from hourly mode are not part of a daily leave.
    assert.deepEqual((await file(daily({ clock_start: '9:5', clock_end: '8:0' }))).body, {
      code: 1,
    });
    const [record] = await offs();
    assert.deepEqual(record, {
      id: rows()[0].id,
      date_name: 'پنجشنبه ',
      date_start: '1405/10/10',
      date_end: '1405/10/12',
      count: 3,
      start_time: '',
      end_time: '',
      daily: 1,
      // with the default chain, human resources decide
      active: 2,
      status: 'در انتظار تایید منابع انسانی',
      type_name: 'استحقاقی',
      alternative: 'مریم احمدی',
      reject: '',
    });
    assert.equal(rows()[0].start_day, '2026-12-31');
    assert.equal(rows()[0].start_minute, null);
  });

  it('files an hourly leave on its start date, whatever the end date says', async () => {
    for (const dateEnd of ['false', '1405/10/30', 'garbage']) {
      s.db.exec('DELETE FROM leave_requests');
      assert.equal((await file(hourly({ date_end: dateEnd, type: '2' }))).body.code, 1, dateEnd);
      const [record] = await offs();
      assert.deepEqual(
        [record.date_name, record.date_start, record.date_end, record.count, record.daily],
        ['پنجشنبه ', '1405/10/10', '1405/10/10', 0, 0],
      );
      assert.deepEqual(
        [record.start_time, record.end_time, record.type_name],
        ['09:05', '11:30', 'استعلاجی'],
      );
    }
  });

  it('reads loose forms: padded digits, Persian digits, spaces, an empty substitute', async () => {
    const r = await file(
      daily({
        type: ' 3 ',
        daily: '۱',
        date_start: '۱۴۰۵/۱۰/۱',
        date_end: '1405/10/1',
        alternative: '',
      }),
    );
    assert.equal(r.body.code, 1);
    const [record] = await offs();
    assert.deepEqual(
      [record.date_name, record.date_start, record.count, record.type_name, record.alternative],
      ['سه‌شنبه ', '1405/10/01', 1, 'بدون حقوق', ''],
    );
  });

  it('lists only the own requests, newest first', async () => {
    await file(daily());
    s.clock.advance(60);
    await file(hourly({ date_start: '1405/10/20' }));
    await file(daily({ date_start: '1405/11/01', date_end: '1405/11/01' }), maryam);
    assert.deepEqual(
      (await offs()).map((o) => o.date_start),
      ['1405/10/20', '1405/10/10'],
    );
    assert.deepEqual(
      (await offs(maryam)).map((o) => o.date_start),
      ['1405/11/01'],
    );
  });

  const refusals: [string, Record<string, string>, RegExp][] = [
    ['category 0', daily({ type: '0' }), /استحقاقی، استعلاجی یا بدون حقوق/],
    ['category 4', daily({ type: '4' }), /استحقاقی، استعلاجی یا بدون حقوق/],
    ['no category', daily({ type: '' }), /استحقاقی، استعلاجی یا بدون حقوق/],
    ['mode 2', daily({ daily: '2' }), /ساعتی یا روزانه/],
    ['mode "true"', daily({ daily: 'true' }), /ساعتی یا روزانه/],
    ['no start date', daily({ date_start: 'false' }), /تاریخ شروع مرخصی را انتخاب/],
    ['an empty start date', hourly({ date_start: '' }), /تاریخ شروع مرخصی را انتخاب/],
    ['an unreadable start date', daily({ date_start: '1405-10-10' }), /تاریخ شروع مرخصی نامعتبر/],
    ['a start date that does not exist', daily({ date_start: '1405/12/30' }), /شروع.*نامعتبر/],
    ['a Gregorian start date', hourly({ date_start: '2026/12/31' }), /شروع.*نامعتبر/],
    ['no end date', daily({ date_end: 'false' }), /تاریخ پایان مرخصی را انتخاب/],
    ['an unreadable end date', daily({ date_end: '1405/07/31' }), /تاریخ پایان مرخصی نامعتبر/],
    ['an end before the start', daily({ date_end: '1405/10/09' }), /پیش از تاریخ شروع/],
    ['no start time', hourly({ clock_start: 'false' }), /ساعت شروع مرخصی را انتخاب/],
    ['an unreadable start time', hourly({ clock_start: '24:00' }), /ساعت شروع مرخصی نامعتبر/],
    ['no end time', hourly({ clock_end: 'false' }), /ساعت پایان مرخصی را انتخاب/],
    ['an unreadable end time', hourly({ clock_end: '9:75' }), /ساعت پایان مرخصی نامعتبر/],
    ['an end time equal to the start', hourly({ clock_end: '09:05' }), /بعد از ساعت شروع/],
    ['an end time before the start', hourly({ clock_end: '8:0' }), /بعد از ساعت شروع/],
    ['a substitute of 101 characters', daily({ alternative: 'ب'.repeat(101) }), /بیش از 100/],
    ['a substitute with a control character', daily({ alternative: 'a\u0000b' }), /جانشین/],
  ];
  for (const [name, fields, text] of refusals) {
    it(`refuses a request with ${name} and stores nothing`, async () => {
      const r = await file(fields);
      assert.ok(isRefusal(r), JSON.stringify(r.body));
      assert.match(r.body.error, text);
      assert.equal(rows().length, 0);
    });
  }

  it('refuses a body that is not a form, and a repeated field', async () => {
    const json = await fetch(`${s.url}/api/v1/user/attendance/newoff`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ali}`, 'content-type': 'application/json' },
      body: JSON.stringify(daily()),
    });
    assert.deepEqual(await json.json(), { code: 0, error: 'اطلاعات باید به صورت فرم ارسال شود' });
    const form = new FormData();
    for (const [name, value] of Object.entries(daily())) form.append(name, value);
    form.append('date_start', '1405/11/01');
    const twice = await fetch(`${s.url}/api/v1/user/attendance/newoff`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ali}` },
      body: form,
    });
    assert.equal((await twice.json()).code, 0);
    assert.equal(rows().length, 0);
  });

  it('takes a substitute of exactly 100 characters', async () => {
    assert.equal((await file(daily({ alternative: 'ب'.repeat(100) }))).body.code, 1);
  });

  describe('overlap with the own pending or approved requests', () => {
    // Ali has a daily leave 10/10–10/12 and an hourly one on 10/20, 10:00–12:00.
    const setUp = (state: number) => {
      put({ from: '2026-12-31', to: '2027-01-02', state });
      put({ daily: 0, from: '2027-01-10', minutes: [600, 720], state });
    };
    const cases: [string, Record<string, string>, boolean][] = [
      [
        'a daily leave over its first day',
        daily({ date_start: '1405/10/08', date_end: '1405/10/10' }),
        true,
      ],
      [
        'a daily leave over its last day',
        daily({ date_start: '1405/10/12', date_end: '1405/10/14' }),
        true,
      ],
      [
        'a daily leave around it',
        daily({ date_start: '1405/10/05', date_end: '1405/10/25' }),
        true,
      ],
      [
        'a daily leave the day after',
        daily({ date_start: '1405/10/13', date_end: '1405/10/19' }),
        false,
      ],
      ['an hourly leave inside the daily one', hourly({ date_start: '1405/10/11' }), true],
      [
        'a daily leave on the hourly day',
        daily({ date_start: '1405/10/20', date_end: '1405/10/20' }),
        true,
      ],
      [
        'an hourly leave over its start',
        hourly({ date_start: '1405/10/20', clock_start: '9:0', clock_end: '10:1' }),
        true,
      ],
      [
        'an hourly leave inside it',
        hourly({ date_start: '1405/10/20', clock_start: '10:30', clock_end: '11:0' }),
        true,
      ],
      [
        'an hourly leave ending as it starts',
        hourly({ date_start: '1405/10/20', clock_start: '8:0', clock_end: '10:0' }),
        false,
      ],
      [
        'an hourly leave starting as it ends',
        hourly({ date_start: '1405/10/20', clock_start: '12:0', clock_end: '13:0' }),
        false,
      ],
      [
        'an hourly leave the next day',
        hourly({ date_start: '1405/10/21', clock_start: '10:0', clock_end: '12:0' }),
        false,
      ],
    ];
    for (const state of [0, 1, 2, 3, 4]) {
      for (const [name, fields, clash] of cases) {
        it(`state ${state}: ${name} is ${clash ? 'refused' : 'taken'}`, async () => {
          setUp(state);
          const r = await file(fields);
          if (clash) {
            assert.ok(isRefusal(r));
            assert.match(r.body.error, /هم‌زمان/);
            assert.equal(rows().length, 2);
          } else {
            assert.deepEqual(r.body, { code: 1 });
          }
        });
      }
    }

    it('names the clashing request by its start date', async () => {
      setUp(1);
      const r = await file(daily({ date_start: '1405/10/01', date_end: '1405/10/30' }));
      assert.match(r.body.error, /1405\/10\/10/);
    });

    for (const state of [5, 6]) {
      it(`ignores a request in state ${state}`, async () => {
        setUp(state);
        assert.equal((await file(daily())).body.code, 1);
        assert.equal((await file(hourly({ date_start: '1405/10/20' }))).body.code, 1);
      });
    }

    it("ignores another user's requests", async () => {
      put({ user: maryamId, from: '2026-12-31', to: '2027-01-02', state: 1 });
      assert.equal((await file(daily())).body.code, 1);
    });

    it('stores one of two parallel requests for the same days', async () => {
      const answers = await Promise.all([file(daily()), file(daily())]);
      assert.deepEqual(answers.map((r) => r.body.code).sort(), [0, 1]);
      assert.equal(rows().length, 1);
    });
  });

  describe('cancel', () => {
    // Today is 2026-12-22 (1405/10/01), 10:00.
    const cases: [string, Parameters<typeof put>[0], boolean][] = [
      [
        'awaiting the manager, already begun',
        { from: '2026-12-20', to: '2026-12-24', state: 0 },
        true,
      ],
      ['awaiting human resources', { from: '2026-12-30', state: 2 }, true],
      ['awaiting the substitute', { from: '2026-12-22', state: 3 }, true],
      ['under review, in the past', { from: '2026-12-01', state: 4 }, true],
      ['approved, starting tomorrow', { from: '2026-12-23', state: 1 }, true],
      ['approved, daily from today', { from: '2026-12-22', state: 1 }, false],
      ['approved, daily, in the past', { from: '2026-12-10', to: '2026-12-12', state: 1 }, false],
      [
        'approved, hourly later today',
        { daily: 0, from: '2026-12-22', minutes: [601, 700], state: 1 },
        true,
      ],
      [
        'approved, hourly starting now',
        { daily: 0, from: '2026-12-22', minutes: [600, 700], state: 1 },
        false,
      ],
      [
        'approved, hourly earlier today',
        { daily: 0, from: '2026-12-22', minutes: [480, 540], state: 1 },
        false,
      ],
      ['rejected', { from: '2026-12-30', state: 5, reject: 'نه' }, false],
      ['already cancelled', { from: '2026-12-30', state: 6 }, false],
    ];
    for (const [name, request, allowed] of cases) {
      it(`${allowed ? 'cancels' : 'refuses to cancel'} a request ${name}`, async () => {
        const id = put(request);
        const r = await cancel(id);
        if (allowed) {
          assert.deepEqual(r.body, { code: 1 });
          const [record] = await offs();
          assert.deepEqual([record.id, record.active, record.status], [id, 6, 'لغو شده']);
        } else {
          assert.ok(isRefusal(r));
          assert.equal(rows()[0].state, request.state);
        }
      });
    }

    it("answers another user's request as unknown and leaves it", async () => {
      const id = put({ user: maryamId, from: '2026-12-30' });
      const theirs = await cancel(id);
      const unknown = await cancel(id + 1000);
      assert.ok(isRefusal(theirs));
      assert.equal(theirs.body.error, unknown.body.error);
      assert.equal(rows()[0].state, 0);
      assert.deepEqual((await cancel(id, maryam)).body, { code: 1 });
    });

    for (const id of ['', 'abc', '-1', '0', '1.5', '1e3', '9'.repeat(40)]) {
      it(`refuses the id ${JSON.stringify(id)}`, async () => {
        put({ from: '2026-12-30' });
        const r = await cancel(id);
        assert.ok(isRefusal(r));
        assert.match(r.body.error, /شناسه/);
      });
    }

    it('refuses a form without an id', async () => {
      assert.ok(isRefusal(await s.post('/user/attendance/canceloff', {}, ali)));
    });
  });

  describe('bounds', () => {
    // Today is 1405/10/01 (2026-12-22); the defaults: 60 days long, 30 days back, 365 ahead.
    const TOO_LONG = 'مرخصی روزانه نمی‌تواند بیش از 60 روز باشد';
    const TOO_EARLY = 'تاریخ شروع مرخصی نمی‌تواند بیش از 30 روز پیش از امروز باشد';
    const TOO_LATE = 'تاریخ شروع مرخصی نمی‌تواند بیش از 365 روز پس از امروز باشد';
    const cases: [string, Record<string, string>, string | null][] = [
      // Unpaid: sixty days are more than any annual balance.
      ['60 days', daily({ type: '3', date_start: '1405/10/01', date_end: '1405/11/30' }), null],
      ['61 days', daily({ date_start: '1405/10/01', date_end: '1405/12/01' }), TOO_LONG],
      ['94 years', daily({ date_start: '1406/01/01', date_end: '1499/12/29' }), TOO_LONG],
      ['a start 30 days back', daily({ date_start: '1405/09/01', date_end: '1405/09/02' }), null],
      [
        'a start 31 days back',
        daily({ date_start: '1405/08/30', date_end: '1405/09/02' }),
        TOO_EARLY,
      ],
      ['an hourly one 31 days back', hourly({ date_start: '1405/08/30' }), TOO_EARLY],
      ['a start 365 days ahead', daily({ date_start: '1406/10/01', date_end: '1406/10/03' }), null],
      [
        'a start 366 days ahead',
        daily({ date_start: '1406/10/02', date_end: '1406/10/03' }),
        TOO_LATE,
      ],
      ['an hourly one 366 days ahead', hourly({ date_start: '1406/10/02' }), TOO_LATE],
    ];
    for (const [name, fields, refusal] of cases) {
      it(`${refusal ? 'refuses' : 'takes'} a leave of ${name}`, async () => {
        const r = await file(fields);
        if (refusal === null) assert.deepEqual(r.body, { code: 1 });
        else assert.deepEqual([r.body, rows().length], [{ code: 0, error: refusal }, 0]);
      });
    }

    it('takes twenty pending requests of a user, then refuses until one is decided', async () => {
      const TOO_MANY =
        'شما 20 درخواست مرخصی در انتظار بررسی دارید؛ پیش از درخواست تازه منتظر بررسی آن‌ها بمانید';
      for (let i = 0; i < 20; i++)
        put({ from: `2027-0${1 + (i % 9)}-${10 + Math.floor(i / 9)}`, state: i % 5 === 0 ? 2 : 0 });
      put({ from: '2026-12-01', state: 1 });
      put({ from: '2026-12-02', state: 6 });
      put({ user: maryamId, from: '2026-12-25' });
      const answers = await Promise.all([
        file(daily()),
        file(daily({ date_start: '1405/10/20', date_end: '1405/10/20' })),
      ]);
      assert.deepEqual(
        answers.map((r) => r.body),
        [
          { code: 0, error: TOO_MANY },
          { code: 0, error: TOO_MANY },
        ],
      );
      s.db
        .prepare(
          'UPDATE leave_requests SET state = 5 WHERE id = (SELECT MIN(id) FROM leave_requests)',
        )
        .run();
      assert.deepEqual((await file(daily())).body, { code: 1 });
      assert.deepEqual(
        (await file(daily({ date_start: '1405/10/20', date_end: '1405/10/20' }))).body,
        { code: 0, error: TOO_MANY },
      );
      assert.deepEqual((await file(daily(), maryam)).body, { code: 1 });
    });

    it('lists the requests of the last twelve months and every coming one', async () => {
      const listed = [
        put({ from: '2025-12-01', to: '2025-12-22', state: 1 }), // ends on 1404/10/01
        put({ from: '2026-06-01', state: 6 }),
        put({ from: '2028-03-01' }),
      ];
      put({ from: '2025-12-01', to: '2025-12-21', state: 1 }); // ended before the window
      put({ from: '2020-01-01', state: 5 });
      assert.deepEqual((await offs()).map((r) => r.id).sort(), listed.sort());
    });
  });

  describe('admin command', () => {
    const ctx = (): AppContext => ({
      settings: s.settings,
      db: s.db,
      sms: new OutboxSmsSender(s.dataDir, () => {}),
      now: () => s.clock.ms,
    });
    const run = (...args: string[]) => adminLeave(ctx(), args);

    it('is registered as "leave"', () => {
      assert.equal(leave.admin?.leave.run, adminLeave);
    });

    it('approves a pending request: it shows approved in the list', async () => {
      await file(daily());
      const id = rows()[0].id as number;
      assert.match(run('approve', String(id)), new RegExp(`approved leave request ${id}`));
      const [record] = await offs();
      assert.deepEqual([record.active, record.status, record.reject], [1, 'تائید شده', '']);
    });

    it('rejects a pending request with its reason', async () => {
      const id = put({ from: '2026-12-30', state: 3 });
      run('reject', String(id), 'روز تحویل پروژه');
      let [record] = await offs();
      assert.deepEqual(
        [record.active, record.status, record.reject],
        [5, 'رد شده', 'روز تحویل پروژه'],
      );
      // A reason given without quotes arrives as several words.
      const other = put({ from: '2027-01-30', state: 0 });
      run('reject', String(other), 'روز', 'تحویل');
      [record] = (await offs()).filter((o) => o.id === other);
      assert.equal(record.reject, 'روز تحویل');
    });

    for (const state of [1, 5, 6]) {
      it(`refuses to decide a request in state ${state}`, () => {
        const id = put({ from: '2026-12-30', state });
        assert.throws(() => run('approve', String(id)), AdminError);
        assert.throws(() => run('reject', String(id), 'x'), AdminError);
        assert.equal(rows()[0].state, state);
      });
    }

    const wrongUses: string[][] = [
      ['approve', '999999'],
      ['approve', 'abc'],
      ['approve'],
      ['reject', '1'],
      ['reject', '1', '  '],
      ['reject', '1', 'x'.repeat(501)],
      ['delete', '1'],
      [],
    ];
    for (const args of wrongUses) {
      it(`refuses "leave ${args.join(' ')}"`, () => {
        put({ from: '2026-12-30' });
        assert.throws(() => run(...args), AdminError);
        assert.equal(rows()[0].state, 0);
      });
    }

    it('lists every request with its id, state, days and employee', async () => {
      assert.equal(run('list'), 'no leave requests');
      const a = put({ from: '2026-12-31', to: '2027-01-02', state: 0 });
      const b = put({
        user: maryamId,
        daily: 0,
        from: '2027-01-10',
        minutes: [545, 690],
        state: 5,
        reject: 'نه',
      });
      const lines = run('list').split('\n');
      assert.equal(lines.length, 3);
      assert.match(lines[0], /^id\s+state\s+kind\s+when\s+category\s+employee$/);
      const line = (id: number) => lines.find((l) => l.startsWith(`${id} `)) ?? '';
      assert.match(line(a), /0 awaiting manager\s+daily\s+1405\/10\/10\.\.1405\/10\/12 \(3 d\)/);
      assert.match(line(a), new RegExp(`${ALI.phone} ${ALI.name} ${ALI.family}$`));
      assert.match(line(b), /5 rejected\s+hourly\s+1405\/10\/20 09:05-11:30.*\| نه$/);
    });

    it('runs as npm run admin over the same database', async () => {
      await file(daily());
      const id = String(rows()[0].id);
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join('backend', 'src', 'admin.ts'), 'leave', 'approve', id],
        { cwd: PROJECT_ROOT, env: { ...process.env, DATA_DIR: s.dataDir }, encoding: 'utf8' },
      );
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stdout, new RegExp(`approved leave request ${id}`));
      assert.equal((await offs())[0].active, 1);
    });
  });
});

describe('leave demo data', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('gives each demo employee requests in every state, both kinds, without overlaps', async () => {
    for (const employee of DEMO_EMPLOYEES) {
      const token = await s.signIn(employee.phone);
      const { offs } = (await s.get('/user/attendance/offs', token)).body;
      assert.deepEqual(
        [...new Set(offs.map((o: { active: number }) => o.active))].sort(),
        [0, 1, 2, 3, 4, 5, 6],
      );
      assert.deepEqual([...new Set(offs.map((o: { daily: number }) => o.daily))].sort(), [0, 1]);
      const rejected = offs.find((o: { active: number }) => o.active === 5);
      assert.ok(rejected.reject.length > 0);
    }
    // Every demo request is one a user could have filed: no two live ones overlap.
    const live = s.db
      .prepare('SELECT * FROM leave_requests WHERE state IN (0, 1, 2, 3, 4)')
      .all() as (Parameters<typeof overlaps>[0] & { user_id: number })[];
    for (const [i, a] of live.entries()) {
      for (const b of live.slice(i + 1)) assert.ok(a.user_id !== b.user_id || !overlaps(a, b));
    }
  });

  it('adds nothing at the next start, even days later', () => {
    const count = () => s.db.prepare('SELECT COUNT(*) FROM leave_requests').pluck().get();
    const before = count();
    s.clock.advance(40 * 86_400);
    leave.seed?.({ ...s, sms: new OutboxSmsSender(s.dataDir, () => {}), now: () => s.clock.ms });
    assert.equal(count(), before);
  });
});

describe('the demo leave days in the past', () => {
  const TODAY = 2_461_397; // any day: only offsets from it matter
  const cases: [string, (offset: number) => boolean, [number, number]][] = [
    ['every day a workday', () => true, [-4, -3]],
    ['three days back off', (o) => o !== -3, [-7, -6]], // -5 holds the approved hourly leave
    ['four days back off', (o) => o !== -4, [-7, -6]],
    ['a week off', (o) => o > -3 || o < -9, [-11, -10]],
  ];
  for (const [name, workday, [from, to]] of cases) {
    it(`${name}: days ${from}..${to}`, () => {
      const demo = pastDemoLeave(TODAY, (jdn) => workday(jdn - TODAY));
      assert.deepEqual([demo.from, demo.to, demo.daily, demo.state], [from, to, 1, 1]);
    });
  }

  it('show as leave in the daily report, over the demo attendance history', async () => {
    const s = await startServer({ DEMO_HISTORY: '1' });
    try {
      for (const employee of DEMO_EMPLOYEES) {
        const token = await s.signIn(employee.phone);
        const { offs } = (await s.get('/user/attendance/offs', token)).body;
        const past = offs.filter(
          (o: { active: number; daily: number; date_end: string }) =>
            o.active === 1 && o.daily === 1 && o.date_end < '1405/10/01',
        );
        assert.equal(past.length, 1, employee.name);
        const [{ date_start, date_end, count }] = past;
        assert.equal(count, 2);

        const { monthly } = (await s.get('/user/attendance/monthly', token)).body;
        const days = [];
        for (const { id } of monthly) {
          days.push(...(await s.get(`/user/attendance/daily?id=${id}`, token)).body.days);
        }
        const shown = days.filter(
          (d: { date: string }) => d.date >= date_start && d.date <= date_end,
        );
        assert.deepEqual(
          shown.map((d: { work_time: string; status: string }) => [d.work_time, d.status]),
          [
            ['-', 'مرخصی'],
            ['-', 'مرخصی'],
          ],
          employee.name,
        );
      }
    } finally {
      await s.close();
    }
  });
});
