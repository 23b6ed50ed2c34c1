/*
 * Builds a small department tree in the test server's database and checks what heading a
 * department gives at the console. An admin client changes parents and heads over HTTP, while
 * other clients sign in as the heads and read their own roles. The second test shows that the same
 * role can't be handed out directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;

let s: TestServer;
let admin: ReturnType<typeof consoleClient>;

/**
 * Departments and staff are addressed by row id in the routes, so phones from the demo list are
 * looked up first.
 */
const idOf = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
const departmentOf = (phone: string) =>
  s.db
    .prepare(
      'SELECT d.id FROM departments d JOIN users u ON u.department = d.code WHERE u.phone = ?',
    )
    .pluck()
    .get(phone) as number;

before(async () => {
  s = await startServer();
  // from an organisation without heads, not the demo's tree
  s.db.prepare('UPDATE departments SET parent = NULL, head = NULL').run();
  // The admin role has to be granted before the sign-in below, as this client makes each later
  // department change.
  runAdmin(s, 'staff', 'add', ALI.phone, 'admin');
  admin = consoleClient(s);
  await admin.signIn(ALI.phone);
});
after(() => s.close());

describe('a department head at the console', () => {
  test('signs in with no role granted, and holds "manager" over their department and those below it', async () => {
    const top = departmentOf(REZA.phone);
    const below = departmentOf(ZAHRA.phone);
    assert.notEqual(top, below);
    const set = async (id: number, fields: object) =>
      assert.equal((await admin.call('PATCH', `/departments/${id}`, fields)).status, 200);
    // With `top` as its parent, `below` falls to the head of `top` without a head of its own.
    await set(below, { parent: top });
    await set(top, { head: idOf(REZA.phone) });

    const head = consoleClient(s);
    const me = await head.signIn(REZA.phone);
    assert.deepEqual([me.roles, me.departments], [['manager'], [top, below].sort((a, b) => a - b)]);

    // a head who is also granted a role holds both
    const hr = consoleClient(s);
    runAdmin(s, 'staff', 'add', MARYAM.phone, 'hr');
    await set(below, { head: idOf(MARYAM.phone) });
    assert.deepEqual((await hr.signIn(MARYAM.phone)).roles, ['hr', 'manager']);
    // Heading `below` reaches down only: `top`, its parent, isn't listed.
    assert.deepEqual((await hr.call('GET', '/me')).body.departments, [below]);

    // heading nothing any more, their console ends at once
    await set(top, { head: null });
    assert.equal((await head.call('GET', '/me')).status, 401);
    await set(below, { head: null });
    // The granted role outlives the headship, so this session goes on where the other one got 401.
    assert.deepEqual((await hr.call('GET', '/me')).body.roles, ['hr']);
  });

  test('"manager" is no role to grant', async () => {
    const granted = await admin.call('PUT', `/staff/${idOf(ZAHRA.phone)}`, { roles: ['manager'] });
    assert.equal(granted.status, 400);
    assert.throws(() => runAdmin(s, 'staff', 'add', ZAHRA.phone, 'manager'));
  });
});
