/*
 * Exercises holidays end to end against one real server: console requests and the admin command
 * change them, and the tests then look at the HTTP answer, the stored rows, the audit log and the
 * month report the employee's app reads. The server and its database live for the whole run, while
 * attendance, audit rows, the clock and the HR session are renewed before each test. Holidays are
 * not renewed there, so a change made by one test is still present in the next. The import tests
 * clear their own later dates and count on 1406/01/01 having its usual name.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { zonedInstant } from '../src/areas/reports/demoHistory';
import { FIXED_HOLIDAYS } from '../src/areas/reports/holidays';
import { DAY_TEXT } from '../src/areas/reports/monthReport';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const ADMIN = '09120000001';
const HR = '09120000002';
const CANTEEN = '09120000003';
const EMPLOYEE = '09120000004';

let s: TestServer;
let hr: ReturnType<typeof consoleClient>;

/**
 * The LIKE filter keeps other kinds of audit rows out of the exact comparisons below. `before` and
 * `after` hold JSON text, or null when the holiday did not exist on that side of the change,
 * whatever the cast says.
 */
const audit = () =>
  s.db
    .prepare("SELECT who, what, record, before, after FROM audit_log WHERE what LIKE 'holiday.%'")
    .all() as { who: string; what: string; record: string; before: string; after: string }[];

// The staff accounts must exist before the hook below signs HR in. The employee is not added here,
// because that phone comes with the demo data.
before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
});
after(() => s.close());
beforeEach(async () => {
  // Emptying the audit log lets a test compare the whole log with just its own changes. The
  // holidays table is left alone.
  s.db.exec('DELETE FROM attendance; DELETE FROM audit_log');
  // The clock is shared and settable, so it is put back for each test. At this moment 1405/09/30
  // is yesterday and 1405/09 is the month just ended.
  s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1405/10/01, 10:00 in Tehran
  hr = consoleClient(s);
  await hr.signIn(HR);
});

describe('holidays', () => {
  test('a holiday added in the console makes an absence a day off in the app, and removing it undoes that', async () => {
    const user = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(EMPLOYEE);
    // At work on Sunday 1405/09/29, nothing on Monday 1405/09/30.
    s.db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, '2026-12-20', ?, 1, 1, 3, 35.7, 51.3, 10, '10.0.0.9', 'Pixel')`,
      )
      .run(user, zonedInstant('2026-12-20', 8 * 60, s.settings.timeZone));
    const token = await s.signIn(EMPLOYEE);
    // Reads the report as the app does: the daily route takes a month id, so the id is first
    // looked up in the monthly list. The result pairs the month's absence figure with the status
    // text of 1405/09/30, and is fetched anew on each call.
    const monday = async () => {
      const { monthly } = (await s.get('/user/attendance/monthly', token)).body;
      const id = monthly.find((m: any) => `${m.year}/${m.month}` === '1405/09').id;
      const daily = (await s.get(`/user/attendance/daily?id=${id}`, token)).body;
      return [daily.record.absence, daily.days.find((d: any) => d.date === '1405/09/30').status];
    };
    // Kept as the baseline: the same pair must come back once the holiday is removed.
    const absent = await monday();
    assert.equal(absent[1], DAY_TEXT.absent);

    // The date has Persian digits and an unpadded month, and the name has spaces around it. The
    // answer must show the normal forms, 1405/09/30 and the trimmed name.
    const added = await hr.call('POST', '/holidays', { date: '۱۴۰۵/۹/۳۰', name: ' تعطیلی ویژه ' });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    assert.deepEqual(added.body, {
      date: '1405/09/30',
      weekday: 'دوشنبه',
      name: 'تعطیلی ویژه',
      fixed: false,
    });
    const off = await monday();
    assert.equal(off[1], DAY_TEXT.off);
    assert.notEqual(off[0], absent[0], 'the absence no longer counts');

    const listed = (await hr.call('GET', '/holidays?year=1405')).body;
    assert.equal(listed.year, 1405);
    // The filter narrows the year to the ninth month and new year's day, so other holidays of the
    // year do not matter. The order is checked too: by date, not by time of adding.
    assert.deepEqual(
      listed.items.filter((h: any) => h.date.startsWith('1405/09/') || h.date === '1405/01/01'),
      [{ date: '1405/01/01', weekday: 'شنبه', name: 'عید نوروز', fixed: true }, added.body],
    );
    // Changing an existing holiday answers 200, where a new one answered 201.
    const renamed = await hr.call('POST', '/holidays', {
      date: '1405/09/30',
      name: 'تعطیل',
      rename: true,
    });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));

    // The day is written with hyphens here because plain slashes would split the path into more
    // segments.
    assert.equal((await hr.call('DELETE', '/holidays/1405-09-30')).status, 200);
    assert.deepEqual(await monday(), absent);
    assert.equal((await hr.call('DELETE', '/holidays/1405-09-30')).status, 404);
    // A fixed holiday goes too, its path written with encoded slashes.
    assert.equal(
      (await hr.call('DELETE', `/holidays/${encodeURIComponent('1405/01/01')}`)).status,
      200,
    );
    const left = (await hr.call('GET', '/holidays?year=۱۴۰۵')).body.items;
    assert.ok(!left.some((h: any) => h.date === '1405/01/01' || h.date === '1405/09/30'));

    // The record is the Gregorian day, so 1405/09/30 is logged as 2026-12-21. A rename is logged
    // as holiday.add with `before` filled in, and the delete that got 404 leaves no row.
    assert.deepEqual(
      audit().map((r) => [r.who, r.what, r.record, r.before, r.after]),
      [
        [HR, 'holiday.add', '2026-12-21', null, '{"name":"تعطیلی ویژه"}'],
        [HR, 'holiday.add', '2026-12-21', '{"name":"تعطیلی ویژه"}', '{"name":"تعطیل"}'],
        [HR, 'holiday.remove', '2026-12-21', '{"name":"تعطیل"}', null],
        [HR, 'holiday.remove', '2026-03-21', '{"name":"عید نوروز"}', null],
      ],
    );
  });

  test('refusals name their field and change nothing', async () => {
    // Each case gives the method, path, body and the field the 400 answer must name. A Gregorian
    // date is refused as well as a thirteenth month, and `rename` must be a real boolean, not a
    // word such as "yes".
    const cases: [string, string, unknown, string][] = [
      ['POST', '/holidays', { date: '1405/13/01', name: 'x' }, 'date'],
      ['POST', '/holidays', { date: '2026-12-21', name: 'x' }, 'date'],
      ['POST', '/holidays', { date: '1405/09/30' }, 'name'],
      ['POST', '/holidays', { date: '1405/09/30', name: 'الف\nب' }, 'name'],
      ['POST', '/holidays', { date: '1405/09/30', name: 7 }, 'name'],
      ['POST', '/holidays', { date: '1405/09/30', name: 'x', rename: 'yes' }, 'rename'],
      ['DELETE', '/holidays/tomorrow', undefined, 'date'],
      ['GET', '/holidays?year=99999', undefined, 'year'],
    ];
    for (const [method, path, body, field] of cases) {
      const r = await hr.call(method, path, body);
      assert.equal(r.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.ok(r.body.fields[field], `${method} ${path}: ${JSON.stringify(r.body)}`);
    }
    assert.deepEqual(audit(), []);
  });

  test('a day that has a holiday is renamed only when the request says so, in the console and the command', async () => {
    const nowruz = '2027-03-21'; // 1406/01/01
    // Queries the database at each call, so it gives the name stored at that moment.
    const name = () => s.db.prepare('SELECT name FROM holidays WHERE day = ?').pluck().get(nowruz);
    // The order matters, since each case starts from the name the one before it left. The last one
    // is refused against the name the third has just stored.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['the same name', { name: 'عید نوروز' }, 200, 'عید نوروز'],
      ['another name', { name: 'نوروز' }, 409, 'عید نوروز'],
      ['another name, renaming', { name: 'نوروز', rename: true }, 200, 'نوروز'],
      ['another name again, rename false', { name: 'جشن نوروز', rename: false }, 409, 'نوروز'],
    ];
    // Within this loop `after` is the expected stored name and hides the imported hook.
    for (const [what, body, status, after] of cases) {
      const r = await hr.call('POST', '/holidays', { date: '۱۴۰۶/۰۱/۰۱', ...body });
      assert.equal(r.status, status, `${what}: ${JSON.stringify(r.body)}`);
      if (status === 409) {
        assert.equal(r.body.error, `در این روز تعطیلی «${name()}» ثبت شده است`, what);
        assert.equal(r.body.name, name(), what);
      }
      assert.equal(name(), after, what);
    }
    // The command takes the name as separate words and joins them with a space. Like the console,
    // it refuses a different name unless told to rename.
    assert.throws(
      () => runAdmin(s, 'holiday', 'add', '1406/01/01', 'عید', 'نوروز'),
      /already has the holiday "نوروز"; add --rename/,
    );
    // This also puts the usual name back, which the first CSV import below needs to find.
    assert.match(
      runAdmin(s, 'holiday', 'add', '1406/01/01', '--rename', 'عید', 'نوروز'),
      /renamed from "نوروز"/,
    );
    assert.equal(name(), 'عید نوروز');
    // Just the two real renames are logged. The request with the same name, the two 409 answers
    // and the refused command add nothing. A change made by the command is logged under "server"
    // instead of a phone.
    assert.deepEqual(
      audit().map((r) => [r.who, r.record, r.before, r.after]),
      [
        [HR, nowruz, '{"name":"عید نوروز"}', '{"name":"نوروز"}'],
        ['server', nowruz, '{"name":"نوروز"}', '{"name":"عید نوروز"}'],
      ],
    );
  });

  describe('importing a year of holidays', () => {
    // A list of quoted names for SQL's NOT IN, without repeats. The names are pasted into the
    // query text, so none may contain a single quote.
    const FIXED = [...new Set(FIXED_HOLIDAYS.map((h) => `'${h.name}'`))].join();
    const send = (name: string, text: string) => {
      const body = new FormData();
      body.append('file', new Blob([text]), name);
      return hr.call('POST', '/holidays/import', body);
    };
    // Days are stored as YYYY-MM-DD text, which sorts in date order, so BETWEEN works on the
    // strings. Leaving out the fixed names shows just what an import added.
    const stored = (from: string, to: string) =>
      s.db
        .prepare(
          `SELECT day, name FROM holidays WHERE day BETWEEN ? AND ? AND name NOT IN (${FIXED})
           ORDER BY day`,
        )
        .all(from, to)
        .map((r: any) => `${r.day} ${r.name}`);
    // Needed because the outer hook keeps holidays. Without it, 2027-06-25 from the second CSV
    // would still be stored when the iCalendar case adds it, and that case would count 4 added
    // instead of 5.
    beforeEach(() => {
      s.db.exec(`DELETE FROM holidays WHERE day >= '2027-04-01' AND name NOT IN (${FIXED})`);
    });

    const ics = (...events: string[]) =>
      ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//test//holidays//FA', ...events, 'END:VCALENDAR']
        .join('\r\n')
        .concat('\r\n');
    const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');

    // In the first file 1406/01/01 already has that very name, so it counts as neither added nor
    // kept. In the second, 1406/03/15 has another name, so the stored one stays and is reported.
    // In the calendar, a line starting with a space continues the previous one and loses that one
    // space, and DTEND is exclusive: 13 to 15 June gives the 13th and 14th, so four events make
    // five holidays.
    const good: [string, string, string, string[], { added: number; kept: unknown[] }][] = [
      [
        'a CSV with ASCII digits',
        'holidays.csv',
        '1406/01/01,عید نوروز\n1406/01/18,عید فطر\n"1406/01/19","عید فطر، روز دوم"\n',
        ['2027-04-07 عید فطر', '2027-04-08 عید فطر، روز دوم'],
        { added: 2, kept: [] },
      ],
      [
        'a CSV with Persian digits, a header and a byte order mark; a holiday kept under its name',
        'holidays.csv',
        '\uFEFFتاریخ,نام\r\n۱۴۰۶/۳/۱۵,قیام\r\n۱۴۰۶/۰۴/۰۴,تاسوعا\r\n',
        ['2027-06-25 تاسوعا'],
        { added: 1, kept: [{ date: '1406/03/15', name: 'قیام', kept: 'قیام ۱۵ خرداد' }] },
      ],
      [
        'an iCalendar file: dates, a folded and escaped name, a UTC time, a two-day event',
        'iran.ics',
        ics(
          event('DTSTART;VALUE=DATE:20270625', 'SUMMARY:تاسوعا'),
          event('UID:1', 'DTSTART;VALUE=DATE:20270626', 'SUMMARY:عاشورا\\, روز', '  دهم'),
          // 20:30 UTC on July 9 is already July 10 in Tehran.
          event('DTSTART:20270709T203000Z', 'SUMMARY:غدیر'),
          event('DTSTART;VALUE=DATE:20270613', 'DTEND;VALUE=DATE:20270615', 'SUMMARY:قربان'),
        ),
        [
          '2027-06-13 قربان',
          '2027-06-14 قربان',
          '2027-06-25 تاسوعا',
          '2027-06-26 عاشورا, روز دهم',
          '2027-07-10 غدیر',
        ],
        { added: 5, kept: [] },
      ],
    ];
    for (const [what, file, text, want, answer] of good) {
      test(`takes ${what}, each holiday audited as a single add`, async () => {
        const r = await send(file, text);
        assert.equal(r.status, 200, JSON.stringify(r.body));
        assert.deepEqual(r.body, { ...answer, errors: [] });
        assert.deepEqual(stored('2027-04-01', '2028-03-01'), want);
        const rows = audit();
        assert.equal(rows.length, answer.added);
        assert.ok(rows.every((a) => a.who === HR && a.what === 'holiday.add' && a.before === null));
      });
    }

    const bad: [string, string, string, { line: number; error: RegExp }[]][] = [
      [
        'a CSV with bad lines',
        'h.csv',
        '1406/01/18,عید فطر\n1406/13/01,x\n1406/02/01\n2027-04-07,عید\n1406/01/18,عید فطر\n1406/02/02,\n',
        [
          { line: 2, error: /«1406\/13\/01» تاریخ شمسی/ },
          { line: 3, error: /دو خانه/ },
          { line: 4, error: /«2027-04-07» تاریخ شمسی/ },
          { line: 5, error: /سطر ۱ هم آمده/ },
          { line: 6, error: /نام/ },
        ],
      ],
      ['an empty file', 'h.csv', '\n', [{ line: 1, error: /هیچ تعطیلی/ }]],
      ['a file not in UTF-8', 'h.csv', '\u0000', []],
      [
        'an iCalendar file with bad events',
        'h.ics',
        ics(
          event('DTSTART;VALUE=DATE:20270625', 'SUMMARY:تاسوعا'),
          event('DTSTART;VALUE=DATE:20270231', 'SUMMARY:x'),
          event('SUMMARY:بی‌تاریخ'),
          event('DTSTART;VALUE=DATE:20270701'),
          event('DTSTART;VALUE=DATE:20270702', 'RRULE:FREQ=YEARLY', 'SUMMARY:x'),
          'BEGIN:VEVENT',
        ),
        [
          { line: 9, error: /«20270231» در DTSTART/ },
          { line: 12, error: /\(DTSTART\) ندارد/ },
          { line: 15, error: /SUMMARY/ },
          { line: 20, error: /RRULE/ },
          { line: 23, error: /END:VEVENT/ },
        ],
      ],
    ];
    for (const [what, file, text, errors] of bad) {
      test(`refuses ${what}, listing every bad line, and stores nothing`, async () => {
        const body = new FormData();
        // A Blob made from a string is always encoded as UTF-8, so the case with that word in its
        // title sends raw bytes instead of its text.
        body.append(
          'file',
          new Blob([what.includes('UTF-8') ? Buffer.from([0xff, 0xfe, 0x00]) : text]),
          file,
        );
        const r = await hr.call('POST', '/holidays/import', body);
        assert.equal(r.status, 400, JSON.stringify(r.body));
        assert.match(r.body.error, /هیچ تعطیلی ثبت نشد/);
        assert.equal(r.body.added, 0);
        // The line numbers are compared first, which also proves the lists are equally long before
        // the messages are matched by index. An empty list means just that one error is expected.
        if (errors.length) {
          assert.deepEqual(
            r.body.errors.map((e: any) => e.line),
            errors.map((e) => e.line),
          );
          errors.forEach((e, i) => assert.match(r.body.errors[i].error, e.error));
        } else assert.equal(r.body.errors.length, 1);
        // Some of these files also hold valid lines, such as 1406/01/18 in the first, so this
        // shows that one bad line stops the whole import.
        assert.deepEqual(stored('2027-04-01', '2028-03-01'), []);
        assert.deepEqual(audit(), []);
      });
    }

    test('refuses a request without a file', async () => {
      const r = await hr.call('POST', '/holidays/import', new FormData());
      assert.equal(r.status, 400);
      assert.match(r.body.error, /[\u0600-\u06FF]/);
    });
  });

  test('roles: an admin passes, a canteen member and a signed-out browser are refused', async () => {
    const canteen = consoleClient(s);
    await canteen.signIn(CANTEEN);
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const nobody = consoleClient(s);
    // The bodies are left empty on purpose: the role must be checked before the content, so the
    // canteen member gets 403 and not a complaint about a missing field.
    const routes: [string, string, unknown?][] = [
      ['GET', '/holidays?year=1405'],
      ['POST', '/holidays', {}],
      ['DELETE', '/holidays/1405-09-30'],
      ['POST', '/holidays/import', new FormData()],
    ];
    for (const [method, path, body] of routes) {
      assert.equal((await canteen.call(method, path, body)).status, 403, `${method} ${path}`);
      assert.equal((await nobody.call(method, path, body)).status, 401, `${method} ${path}`);
      const passed = (await admin.call(method, path, body)).status;
      // The admin's request may still fail for its content, so any status other than 401 and 403
      // counts as having passed the role check.
      assert.ok(![401, 403].includes(passed), `${method} ${path}: ${passed}`);
    }
  });
});
