/*
 * Drives the console's department endpoints, and the department shown in the app's profile,
 * against one test server. The server, its database and a signed-in HR client are made once and
 * shared, so a test that alters an employee or a seeded department puts the old value back before
 * it ends. The first group runs the seeding and the last reads a seeded department, while the
 * middle group builds its own three-level tree before each test. Checks read the HTTP answers and,
 * through direct SQL, the departments, users and audit log.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEPARTMENT_TEXT } from '../src/areas/departments/console/departments';
import { seedDepartments } from '../src/areas/departments/seed';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { departmentLabel } from '../../contract/departments';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;
const HR = MARYAM.phone;

let s: TestServer;
let hr: ReturnType<typeof consoleClient>;

/**
 * pluck() gives the bare id instead of a row; for an unknown phone the result would be undefined
 * in spite of the cast.
 */
const idOf = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
const byCode = (code: string) =>
  s.db.prepare('SELECT * FROM departments WHERE code = ?').get(code) as
    | { id: number; name: string; code: string; parent: number | null; head: number | null }
    | undefined;
const auditRows = () =>
  s.db
    .prepare(`SELECT what, record, before, after FROM audit_log WHERE what LIKE 'department.%'`)
    .all() as { what: string; record: string; before: string | null; after: string | null }[];
/**
 * Seeding gets no SMS sender, so it must not use one. The clock is read when now() is called, so a
 * moved test clock is seen.
 */
const seed = () =>
  seedDepartments({ db: s.db, settings: s.settings, sms: null!, now: () => s.clock.ms });
/** The profile's «سمت شغلی» as the app draws it: the answer's value through the app's table. */
const profileRow = async (phone: string) =>
  departmentLabel(
    (await s.get('/user/dashboard/profile', await s.signIn(phone))).body.user.departemant,
  );

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', HR, 'hr');
  hr = consoleClient(s);
  await hr.signIn(HR);
});
after(() => s.close());

describe('the first start with departments', () => {
  test("each code employees hold becomes a department, named by the app's table or as it is", async () => {
    // Gives one employee a code outside the app's table, so the seeding has to fall back on the
    // code itself as the name.
    s.db.prepare(`UPDATE users SET department = 'lab' WHERE phone = ?`).run(REZA.phone);
    seed();
    seed(); // a second start adds nothing
    const listed = (await hr.call('GET', '/departments')).body.items as any[];
    // Keyed by code, a second department with the same code would silently replace the first here,
    // which is why the list's length is compared with its distinct codes below.
    const named = Object.fromEntries(listed.map((d) => [d.code, [d.name, d.employees, d.parent]]));
    assert.deepEqual(named.programming, ['دپارتمان برنامه نویسی', 1, null]);
    assert.deepEqual(named.graphic, ['دپارتمان  گرافیک', 1, null]);
    assert.deepEqual(named.lab, ['lab', 1, null], "a code the app's table does not know");
    // the demo data's own code, which the app's table does not know, has a Persian name
    assert.match(named.Seo[0], /^[\u0600-\u06FF ]+$/);
    assert.equal(new Set(listed.map((d) => d.code)).size, listed.length);
    // The server outlives this test, so the employee's own code is put back for those that follow.
    s.db
      .prepare('UPDATE users SET department = ? WHERE phone = ?')
      .run(REZA.departemant, REZA.phone);
  });
});

describe('the departments in the console', () => {
  let top: number;
  let child: number;
  let grandchild: number;

  // The prefix t- marks what these tests make. It also matches t-child2, the code one test changes
  // to, so that leftover goes too. The log is emptied before the three adds, so a test starts with
  // three department.add rows in it.
  beforeEach(async () => {
    s.db.prepare('DELETE FROM audit_log').run();
    s.db.prepare(`DELETE FROM departments WHERE code LIKE 't-%'`).run();
    const add = async (body: object) => {
      const r = await hr.call('POST', '/departments', body);
      assert.equal(r.status, 201, JSON.stringify(r.body));
      return r.body.id as number;
    };
    top = await add({ name: 'مدیریت تست', code: 't-top' });
    child = await add({ name: 'فنی تست', code: 't-child', parent: top, head: idOf(ALI.phone) });
    // The parent goes as a string here and as a number above; both forms are accepted.
    grandchild = await add({ name: 'پشتیبانی تست', code: 't-grand', parent: String(child) });
  });

  test('a department is added and changed, each change audited once with what changed', async () => {
    const listed = (await hr.call('GET', '/departments')).body.items as any[];
    const made = listed.find((d) => d.id === child);
    // The head is sent as a user id but answered with the employee's details. The count stays 0
    // because heading a department is not the same as working in it: ALI's own code is another
    // one.
    assert.deepEqual(made, {
      id: child,
      name: 'فنی تست',
      code: 't-child',
      parent: top,
      head: { id: idOf(ALI.phone), name: ALI.name, family: ALI.family, personnel_code: ALI.code },
      employees: 0,
    });
    // Null clears the head, while a field left out, like the parent here, keeps its value.
    const changed = await hr.call('PATCH', `/departments/${child}`, { head: null, name: 'فنی' });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      [changed.body.name, changed.body.head, changed.body.parent],
      ['فنی', null, top],
    );
    // a change to nothing writes no row
    assert.equal((await hr.call('PATCH', `/departments/${child}`, { name: 'فنی' })).status, 200);
    // Three rows come from the tree built before the test and one from the first PATCH; the second
    // PATCH sets the name already held and adds none.
    const rows = auditRows();
    assert.deepEqual(
      rows.map((r) => r.what),
      ['department.add', 'department.add', 'department.add', 'department.update'],
    );
    // Code and parent are absent on both sides, since the row records just the fields that
    // changed.
    assert.deepEqual(JSON.parse(rows[3].before!), { name: 'فنی تست', head: idOf(ALI.phone) });
    assert.deepEqual(JSON.parse(rows[3].after!), { name: 'فنی', head: null });
  });

  test('a new code takes the department’s employees with it', async () => {
    // Employees are tied to a department by its code, not its id, so a code change that left the
    // users alone would cut them off and bring the count to 0.
    s.db.prepare(`UPDATE users SET department = 't-child' WHERE phone = ?`).run(REZA.phone);
    const changed = await hr.call('PATCH', `/departments/${child}`, { code: 't-child2' });
    assert.equal(changed.body.employees, 1);
    const now = s.db
      .prepare('SELECT department FROM users WHERE phone = ?')
      .pluck()
      .get(REZA.phone);
    assert.equal(now, 't-child2');
    // The setup before each test rebuilds departments but not users, so this has to be undone
    // here.
    s.db
      .prepare('UPDATE users SET department = ? WHERE phone = ?')
      .run(REZA.departemant, REZA.phone);
  });

  test('bad input is refused on its field and changes nothing', async () => {
    // An employee who exists but is not active, a different case from an unknown id such as
    // 999999.
    const inactive = Number(
      s.db
        .prepare(
          `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
             education, address, avatar, active)
           VALUES ('09350000999', 'رفته', 'قبلی', '9999', '', '1370/01/01', '', '', '', '', 0)`,
        )
        .run().lastInsertRowid,
    );
    const taken = byCode('programming')!;
    // Each case carries one fault, so the answer must name one field and its text. For the loops,
    // child is under top and grandchild under child: putting top under grandchild would lead from
    // top to grandchild to child and back to top.
    const cases: [string, string, object, string, string][] = [
      ['POST', '/departments', { code: 't-x' }, 'name', DEPARTMENT_TEXT.name],
      ['POST', '/departments', { name: 'تازه' }, 'code', DEPARTMENT_TEXT.code],
      ['POST', '/departments', { name: '  ', code: 't-x' }, 'name', DEPARTMENT_TEXT.name],
      ['POST', '/departments', { name: 'الف\nب', code: 't-x' }, 'name', DEPARTMENT_TEXT.nameBad],
      [
        'POST',
        '/departments',
        { name: taken.name, code: 't-x' },
        'name',
        DEPARTMENT_TEXT.nameTaken,
      ],
      [
        'POST',
        '/departments',
        { name: 'تازه', code: 'programming' },
        'code',
        DEPARTMENT_TEXT.codeTaken,
      ],
      [
        'POST',
        '/departments',
        { name: 'تازه', code: 't-x', parent: 999999 },
        'parent',
        DEPARTMENT_TEXT.parent,
      ],
      [
        'POST',
        '/departments',
        { name: 'تازه', code: 't-x', parent: 'x' },
        'parent',
        DEPARTMENT_TEXT.parent,
      ],
      [
        'POST',
        '/departments',
        { name: 'تازه', code: 't-x', head: 999999 },
        'head',
        DEPARTMENT_TEXT.head,
      ],
      [
        'POST',
        '/departments',
        { name: 'تازه', code: 't-x', head: inactive },
        'head',
        DEPARTMENT_TEXT.head,
      ],
      ['PATCH', `/departments/${top}`, { parent: top }, 'parent', DEPARTMENT_TEXT.loop],
      ['PATCH', `/departments/${top}`, { parent: grandchild }, 'parent', DEPARTMENT_TEXT.loop],
      ['PATCH', `/departments/${child}`, { code: 't-grand' }, 'code', DEPARTMENT_TEXT.codeTaken],
      ['PATCH', `/departments/${child}`, { name: 'مدیریت تست' }, 'name', DEPARTMENT_TEXT.nameTaken],
      ['PATCH', `/departments/${child}`, { head: 'هیچ' }, 'head', DEPARTMENT_TEXT.head],
    ];
    // Whole rows are kept, so a refused request that altered even one column would show after the
    // loop.
    const before = s.db.prepare('SELECT * FROM departments ORDER BY id').all();
    for (const [method, path, body, field, text] of cases) {
      const r = await hr.call(method, path, body);
      const label = `${method} ${JSON.stringify(body)}`;
      assert.equal(r.status, 400, label);
      assert.deepEqual(r.body.fields, { [field]: text }, label);
    }
    assert.deepEqual(s.db.prepare('SELECT * FROM departments ORDER BY id').all(), before);
    assert.equal(auditRows().filter((r) => r.what === 'department.update').length, 0);
    assert.equal((await hr.call('PATCH', '/departments/999999', {})).status, 404);
    // a head who has since left keeps the headship they hold
    s.db.prepare('UPDATE departments SET head = ? WHERE id = ?').run(inactive, top);
    // Adding a department with this inactive head was refused above. Here the value equals the
    // stored one, which was set by SQL, so it passes.
    assert.equal((await hr.call('PATCH', `/departments/${top}`, { head: inactive })).status, 200);
    // The headship is cleared before the user is deleted, so no department is left naming a
    // missing row.
    s.db.prepare('UPDATE departments SET head = NULL WHERE id = ?').run(top);
    s.db.prepare('DELETE FROM users WHERE id = ?').run(inactive);
  });
});

describe("the app's «سمت شغلی»", () => {
  test("a code the app's table knows through that table, any other as the department's name", async () => {
    assert.equal(await profileRow(ALI.phone), 'دپارتمان برنامه نویسی');
    const seo = byCode(ZAHRA.departemant)!;
    assert.equal(await profileRow(ZAHRA.phone), seo.name);
    // a rename shows at once, the session's cached row notwithstanding
    await hr.call('PATCH', `/departments/${seo.id}`, { name: 'محتوا و سئو' });
    assert.equal(await profileRow(ZAHRA.phone), 'محتوا و سئو');
    // Seeded departments are not rebuilt between tests, so the old name is put back.
    await hr.call('PATCH', `/departments/${seo.id}`, { name: seo.name });
  });
});
