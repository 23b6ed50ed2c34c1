/*
 * Follows a holiday from the staff console into the employee's app and back out again. One server
 * serves the whole file, with three staff members added once; before each test the attendance and
 * audit tables are emptied, the clock is reset and the HR member signs in anew. Changes go in
 * through the console client, and their effect is read from the app's month report, the console's
 * own list and the audit log.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { zonedInstant } from '../src/areas/reports/demoHistory';
import { DAY_TEXT } from '../src/areas/reports/monthReport';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const ADMIN = '09120000001';
const HR = '09120000002';
const CANTEEN = '09120000003';
/**
 * This phone has to belong to a seeded user, since the test looks up its id and signs in to the
 * app with it; the other three become staff in the setup below.
 */
const EMPLOYEE = '09120000004';

let s: TestServer;
let hr: ReturnType<typeof consoleClient>;

/**
 * The filter keeps to holiday entries, so whatever else is logged cannot disturb the exact
 * comparisons below.
 */
const audit = () =>
  s.db
    .prepare("SELECT who, what, record, before, after FROM audit_log WHERE what LIKE 'holiday.%'")
    .all() as { who: string; what: string; record: string; before: string; after: string }[];

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
});
after(() => s.close());
// The clock is set before signing in, so the session starts at the test's own time. The holidays
// table is not emptied here: a holiday removed by one test stays removed for the next.
beforeEach(async () => {
  s.db.exec('DELETE FROM attendance; DELETE FROM audit_log');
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
    // Reads the day as the employee sees it: finds the id of month 1405/09 in the monthly list,
    // then returns that month's absence figure and the status of 1405/09/30. Called before, during
    // and after the holiday, it makes the three states comparable.
    const monday = async () => {
      const { monthly } = (await s.get('/user/attendance/monthly', token)).body;
      const id = monthly.find((m: any) => `${m.year}/${m.month}` === '1405/09').id;
      const daily = (await s.get(`/user/attendance/daily?id=${id}`, token)).body;
      return [daily.record.absence, daily.days.find((d: any) => d.date === '1405/09/30').status];
    };
    const absent = await monday();
    assert.equal(absent[1], DAY_TEXT.absent);

    // Persian digits, a one-digit month and spaces around the name are accepted; the answer has
    // the date padded to 1405/09/30 and the name trimmed.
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
    // The filter takes in the whole of month 09, so this also shows that the new holiday is the
    // only one listed there.
    assert.deepEqual(
      listed.items.filter((h: any) => h.date.startsWith('1405/09/') || h.date === '1405/01/01'),
      [{ date: '1405/01/01', weekday: 'شنبه', name: 'عید نوروز', fixed: true }, added.body],
    );
    // Posting a date that is already a holiday replaces its name and answers 200, where a new one
    // gave 201.
    const renamed = await hr.call('POST', '/holidays', { date: '1405/09/30', name: 'تعطیل' });
    assert.equal(renamed.status, 200);

    assert.equal((await hr.call('DELETE', '/holidays/1405-09-30')).status, 200);
    // Both the absence figure and the day's text must return to what they were, so the report
    // follows the current holidays and keeps nothing from the removed one.
    assert.deepEqual(await monday(), absent);
    assert.equal((await hr.call('DELETE', '/holidays/1405-09-30')).status, 404);
    // A fixed holiday goes too, its path written with encoded slashes.
    assert.equal(
      (await hr.call('DELETE', `/holidays/${encodeURIComponent('1405/01/01')}`)).status,
      200,
    );
    const left = (await hr.call('GET', '/holidays?year=۱۴۰۵')).body.items;
    assert.ok(!left.some((h: any) => h.date === '1405/01/01' || h.date === '1405/09/30'));

    // Records use the Gregorian day, 2026-12-21 for 1405/09/30. The rename is logged as
    // holiday.add with a before value, and the second removal, answered 404, leaves no row.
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
    // The second case is a real day, but written in the Gregorian calendar: its year is not
    // accepted as a Jalali one. The names refused are a missing one, one with a line break and one
    // that is not text.
    const cases: [string, string, unknown, string][] = [
      ['POST', '/holidays', { date: '1405/13/01', name: 'x' }, 'date'],
      ['POST', '/holidays', { date: '2026-12-21', name: 'x' }, 'date'],
      ['POST', '/holidays', { date: '1405/09/30' }, 'name'],
      ['POST', '/holidays', { date: '1405/09/30', name: 'الف\nب' }, 'name'],
      ['POST', '/holidays', { date: '1405/09/30', name: 7 }, 'name'],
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

  test('roles: an admin passes, a canteen member and a signed-out browser are refused', async () => {
    const canteen = consoleClient(s);
    await canteen.signIn(CANTEEN);
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const nobody = consoleClient(s);
    // The admin's answer only has to differ from 401 and 403, so an empty body or a holiday that
    // does not exist will do.
    const routes: [string, string, unknown?][] = [
      ['GET', '/holidays?year=1405'],
      ['POST', '/holidays', {}],
      ['DELETE', '/holidays/1405-09-30'],
    ];
    for (const [method, path, body] of routes) {
      // 403 is for a signed-in member whose role does not fit, 401 for a browser without a
      // session.
      assert.equal((await canteen.call(method, path, body)).status, 403, `${method} ${path}`);
      assert.equal((await nobody.call(method, path, body)).status, 401, `${method} ${path}`);
      const passed = (await admin.call(method, path, body)).status;
      assert.ok(![401, 403].includes(passed), `${method} ${path}: ${passed}`);
    }
  });
});
