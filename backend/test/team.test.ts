// A manager's team pages: the demo's head, what each of their routes answers of their tree and
// of no one else, and that no answer carries more of a person than name, personnel code and
// department.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dayKey } from '../src/clock';
import { jalaliOf } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * MARYAM manages «گرافیک» and ZAHRA works in the department below it; ALI and REZA are outside
 * that tree. The names follow the order of the seed list, so reordering it changes who is who
 * here.
 */
const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;

let s: TestServer;
/**
 * Signed in by the first test and used by the later ones with that session, so the first test
 * cannot be skipped or moved.
 */
let head: ReturnType<typeof consoleClient>;

const idOf = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
const departmentId = (code: string) =>
  s.db.prepare('SELECT id FROM departments WHERE code = ?').pluck().get(code) as number;
/**
 * The Jalali month of an instant in the server's time zone, as the routes take it: year 1405 and
 * month 9 give '1405/09'.
 */
const monthOf = (ms: number) => {
  const { jy, jm } = jalaliOf(dayKey(ms, s.settings.timeZone));
  return `${jy}/${String(jm).padStart(2, '0')}`;
};

/**
 * In sorted order, because `keys` sorts too: the comparisons are about which fields are there, not
 * their order.
 */
const PERSON = ['department', 'family', 'id', 'name', 'personnel_code'];
const keys = (o: object) => Object.keys(o).sort();

before(async () => {
  s = await startServer();
  // ALI is needed as an admin twice: as the one who added the manual record below, and to move a
  // department later.
  runAdmin(s, 'staff', 'add', ALI.phone, 'admin');
  // a clock-in from somewhere with a device, and a record HR added by hand with its reason
  const at = s.clock.ms - 60_000;
  // The position, distance, address and device are filled in so that the tests can show they are
  // missing from a manager's answers. Empty columns would prove nothing.
  const insert = s.db.prepare(
    `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent, added_by, reason)
     VALUES (?, ?, ?, ?, 1, 3, 35.7, 51.3, 42.4, '10.0.0.9', 'Pixel 7', ?, ?)`,
  );
  const day = dayKey(at, s.settings.timeZone);
  // Status 1 with no `added_by` is read back as an 'in' that is not manual, and status 2 added by
  // ALI as a manual 'out'. Both rows are filed under the same `day`.
  insert.run(idOf(ZAHRA.phone), day, at - 3_600_000, 1, null, '');
  insert.run(idOf(ZAHRA.phone), day, at, 2, idOf(ALI.phone), 'بیماری فرزند');
  head = consoleClient(s);
});
after(() => s.close());

describe("the demo's manager", () => {
  test('signs in with no role granted, over «گرافیک» and the department below it', async () => {
    const me = await head.signIn(MARYAM.phone);
    assert.deepEqual(me.roles, ['manager']);
    // Sorted by number; the default sort compares as text and would put 10 before 9.
    assert.deepEqual(
      me.departments,
      [departmentId('graphic'), departmentId('Seo')].sort((a, b) => a - b),
    );
  });

  test('GET /team: the tree by name and its members, by name, code and department only', async () => {
    const team = (await head.call('GET', '/team')).body;
    assert.deepEqual(
      team.departments.map((d: any) => [d.code, d.parent]),
      [
        ['Seo', departmentId('graphic')],
        ['graphic', null],
      ],
    );
    // Both sides get the same sort, so the order of members in the answer is left open.
    assert.deepEqual(
      team.members.map((m: any) => m.id).sort(),
      [idOf(MARYAM.phone), idOf(ZAHRA.phone)].sort(),
    );
    for (const member of team.members) assert.deepEqual(keys(member), PERSON);
  });
});

describe("a manager's board", () => {
  test('holds their tree only, each row without a site or a distance', async () => {
    const board = await head.call('GET', '/team/today');
    assert.equal(board.status, 200);
    assert.deepEqual(
      board.body.items.map((i: any) => i.family).sort(),
      [MARYAM.family, ZAHRA.family].sort(),
    );
    // Added up without naming the states: MARYAM and ZAHRA make 2, and counts taken over all the
    // employees would come to more.
    const total = Object.values(board.body.counts as Record<string, number>).reduce(
      (a, b) => a + b,
    );
    assert.equal(total, 2, 'the counts are the team’s');
    // The key lists must match exactly, so a field added to the row later fails here until it is
    // allowed on purpose.
    for (const row of board.body.items)
      assert.deepEqual(keys(row), [...PERSON, 'hourly', 'lateMinutes', 'since', 'state'].sort());
    // Searches the whole answer as text, so a phone number, device, address or site name is found
    // however deeply it is nested.
    assert.doesNotMatch(JSON.stringify(board.body), /09\d{9}|Pixel|10\.0\.0\.9|دفتر مرکزی/);
  });

  test('filters by a department of the tree, and refuses one outside it on its field', async () => {
    const seo = await head.call('GET', '/team/today?department=Seo');
    assert.deepEqual(
      seo.body.items.map((i: any) => i.family),
      [ZAHRA.family],
    );
    // A department that exists outside the tree and one that does not exist are refused alike, so
    // the answer does not tell them apart.
    for (const [query, field] of [
      ['department=programming', 'department'],
      ['department=nothing', 'department'],
      ['state=asleep', 'state'],
    ]) {
      const refused = await head.call('GET', `/team/today?${query}`);
      assert.equal(refused.status, 400, query);
      assert.deepEqual(Object.keys(refused.body.fields), [field], query);
    }
  });
});

describe("a member's month", () => {
  test('is read with its days and records, none carrying a place, a device or a reason', async () => {
    // The same instant as the second record in `before`, so the right month is asked for even when
    // the clock stands just past the turn of a month.
    const month = monthOf(s.clock.ms - 60_000);
    const answer = await head.call(
      'GET',
      `/team/month?employee=${idOf(ZAHRA.phone)}&month=${month}`,
    );
    assert.equal(answer.status, 200);
    assert.deepEqual(keys(answer.body.employee), PERSON);
    assert.deepEqual(
      answer.body.records.map((r: any) => [r.kind, r.manual]),
      [
        ['in', false],
        ['out', true],
      ],
    );
    // A manager learns that a record is `manual`, but neither who added it nor why.
    for (const record of answer.body.records)
      assert.deepEqual(keys(record), ['date', 'id', 'kind', 'manual', 'time', 'type', 'voided']);
    assert.doesNotMatch(JSON.stringify(answer.body), /Pixel|10\.0\.0\.9|بیماری|علی|09\d{9}/);
  });

  test('of anyone outside the tree is 404, as of nobody, whatever else the request says', async () => {
    // The answer for an id that nobody has is the model: the ones below must equal it in status
    // and body, so a manager cannot find out which ids exist.
    const nobody = await head.call('GET', `/team/month?employee=999999&month=1405/09`);
    assert.equal(nobody.status, 404);
    // The last two have a bad month and none at all and still get 404, so the employee is checked
    // before the month. A 400 there would give away that the person exists.
    for (const query of [
      `employee=${idOf(ALI.phone)}&month=1405/09`,
      `employee=${idOf(REZA.phone)}&month=1405/09`,
      `employee=${idOf(REZA.phone)}&month=bad`,
      `employee=${idOf(REZA.phone)}`,
    ]) {
      const outside = await head.call('GET', `/team/month?${query}`);
      assert.deepEqual([outside.status, outside.body], [404, nobody.body], query);
    }
    // For a member of the tree the same bad month is reported as such.
    assert.equal(
      (await head.call('GET', `/team/month?employee=${idOf(ZAHRA.phone)}&month=bad`)).status,
      400,
    );
  });

  test('follows the tree: a department moved out of it takes its members with it', async () => {
    const admin = consoleClient(s);
    await admin.signIn(ALI.phone);
    const seo = departmentId('Seo');
    const path = `/team/month?employee=${idOf(ZAHRA.phone)}&month=${monthOf(s.clock.ms)}`;
    // With no parent «Seo» stands on its own, and ZAHRA leaves the tree with it. The manager does
    // not sign in again, so the rights must be worked out afresh for an open session.
    assert.equal((await admin.call('PATCH', `/departments/${seo}`, { parent: null })).status, 200);
    try {
      assert.equal((await head.call('GET', path)).status, 404);
      assert.deepEqual(
        (await head.call('GET', '/team/today')).body.items.map((i: any) => i.family),
        [MARYAM.family],
      );
    } finally {
      // Put back even when an assertion fails, since the rights test below needs ZAHRA in the
      // tree.
      await admin.call('PATCH', `/departments/${seo}`, { parent: departmentId('graphic') });
    }
    assert.equal((await head.call('GET', path)).status, 200);
  });
});

test("rights: a manager reaches the team's routes and none of HR's; HR none of the team's", async () => {
  runAdmin(s, 'staff', 'add', REZA.phone, 'hr');
  const hr = consoleClient(s);
  await hr.signIn(REZA.phone);
  // Left signed out, so each route must answer it with 401.
  const out = consoleClient(s);
  const zahra = idOf(ZAHRA.phone);
  // A 400 or 404 for HR means the request got past the rights check and was turned down for its
  // content. That lets the POST routes be tried without saving a record.
  const routes: [string, string, unknown, { manager: number; hr: number }][] = [
    ['GET', '/team', undefined, { manager: 200, hr: 403 }],
    ['GET', '/team/today', undefined, { manager: 200, hr: 403 }],
    ['GET', `/team/month?employee=${zahra}&month=1405/09`, undefined, { manager: 200, hr: 403 }],
    ['GET', '/attendance/today', undefined, { manager: 403, hr: 200 }],
    [
      'GET',
      `/attendance/month?employee=${zahra}&month=1405/09`,
      undefined,
      { manager: 403, hr: 200 },
    ],
    ['POST', '/attendance/records', {}, { manager: 403, hr: 400 }],
    ['POST', '/attendance/records/999999/void', { reason: 'x' }, { manager: 403, hr: 404 }],
    ['GET', '/employees?q=x', undefined, { manager: 403, hr: 200 }],
    ['GET', '/departments', undefined, { manager: 403, hr: 200 }],
    ['GET', `/wallet/${zahra}`, undefined, { manager: 403, hr: 403 }],
    ['GET', '/documents', undefined, { manager: 403, hr: 400 }],
  ];
  // Collected first and compared once, so a failure shows every route and person that differs
  // instead of stopping at the first.
  const seen: string[] = [];
  const want: string[] = [];
  for (const [method, path, body, statuses] of routes) {
    // `as const` keeps each row a tuple, so `client` and `status` have their own types instead of
    // a union of all three.
    for (const [who, client, status] of [
      ['manager', head, statuses.manager],
      ['hr', hr, statuses.hr],
      ['out', out, 401],
    ] as const) {
      seen.push(`${method} ${path} ${who} ${(await client.call(method, path, body)).status}`);
      want.push(`${method} ${path} ${who} ${status}`);
    }
  }
  assert.deepEqual(seen, want);
});
