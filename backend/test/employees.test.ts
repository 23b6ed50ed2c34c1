/*
 * Drives the employee endpoints over real HTTP and checks the answers against the users table
 * itself. One suite starts a single server, gives three demo employees a role each and signs them
 * in; its tests share that database, so an employee added by one test is still there for the next.
 * They cover the uniqueness of national codes and the folding of names in search. The other suite
 * builds its own database file with an early schema, fills it with employees who share codes,
 * finishes the migrations and serves it to see the codes mended.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { AREAS, migrateAll } from '../src/areas';
import { adminEmployee, adminStaff } from '../src/areas/staff/admin';
import { migrate, openDb } from '../src/db';
import { searchFold, SEARCH_FOLDS } from '../src/searchText';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { loadSettings } from '../src/settings';
import { latestCode, OutboxSmsSender } from '../src/sms';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;
const NC_TAKEN = 'این کد ملی برای کارمند دیگری ثبت شده است';

/** A national identity number with its check digit, from nine digits. */
function nationalId(nine: string): string {
  // The nine digits are weighted 10 down to 2 and the sum is taken modulo 11; a remainder below 2
  // is the check digit itself, otherwise 11 minus it. For 001234567 the sum is 8+14+18+20+20+18+14
  // = 112, the remainder 2 and the digit 9, which gives 0012345679.
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  return nine + String(r < 2 ? r : 11 - r);
}

/** A new employee's fields; `n` keeps its phone, personnel code and national code its own. */
const newEmployee = (n: number, fields: Record<string, string> = {}) => ({
  phone: `0913${String(n).padStart(7, '0')}`,
  name: 'سارا',
  family: 'نوری',
  personnel_code: String(7000 + n),
  nc: nationalId(String(600_000_000 + n)),
  birth_date: '1370/01/01',
  start_date: '1405/09/01',
  ...fields,
});

/**
 * No content type is set by hand on the form: the boundary between its parts is known only when
 * the request is encoded.
 */
const csvForm = (csv: string) => {
  const form = new FormData();
  form.append('file', new Blob([csv], { type: 'text/csv' }), 'employees.csv');
  return form;
};

describe('employees', () => {
  let server: TestServer;
  let hr: ReturnType<typeof consoleClient>;
  let canteen: ReturnType<typeof consoleClient>;
  let boss: ReturnType<typeof consoleClient>;
  // Gives undefined, despite the cast, when no employee has the phone. The test of the refused
  // admin command relies on that to show that no row was written.
  const idOf = (phone: string) =>
    server.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  const ncOf = (phone: string) =>
    server.db.prepare('SELECT nc FROM users WHERE phone = ?').pluck().get(phone) as string;

  // The roles are granted before the sign-ins, so each client enters the console as the staff
  // member its tests expect. The clients are told apart by whose phone signs in, not by how they
  // are made.
  before(async () => {
    server = await startServer();
    runAdmin(server, 'staff', 'add', ALI.phone, 'admin');
    runAdmin(server, 'staff', 'add', MARYAM.phone, 'hr');
    runAdmin(server, 'staff', 'add', REZA.phone, 'canteen');
    [boss, hr, canteen] = [consoleClient(server), consoleClient(server), consoleClient(server)];
    await boss.signIn(ALI.phone);
    await hr.signIn(MARYAM.phone);
    await canteen.signIn(REZA.phone);
  });
  after(() => server.close());

  // Both kinds of omission are covered: a field sent empty, as name and nc are here, and a field
  // left out of the body altogether, as employee is in the two requests below.
  test('a form left unfilled is asked for in the words of the person at it', async () => {
    const added = await hr.call('POST', '/employees', newEmployee(90, { name: '', nc: '' }));
    assert.equal(added.status, 400);
    assert.deepEqual(added.body.fields, { name: 'نام را وارد کنید', nc: 'کد ملی را وارد کنید' });
    // the employee is picked from a list: asked for so, not reported as one not found
    for (const [client, path, body] of [
      [canteen, '/wallet/deposits', { amount: '5000', reason: 'شارژ' }],
      [hr, '/attendance/records', { time: '08:00', kind: 'in', reason: 'فراموشی' }],
    ] as const) {
      const refused = await client.call('POST', path, body);
      assert.equal(refused.body.fields.employee, 'کارمند را انتخاب کنید', path);
    }
  });

  describe('one national code per employee', () => {
    test('refused on add and edit in any form it is typed, kept on an edit that leaves it', async () => {
      // The same ten digits three ways: as stored, in Persian digits with dashes, and with spaces
      // around them. Each has to be normalised before it is compared, or the second and third
      // would get past the check for a taken code.
      for (const nc of [ALI.nc, '۰۰۱-۲۳۴۵۶۷-۹', ' 0012345679 ']) {
        const r = await hr.call('POST', '/employees', newEmployee(1, { nc }));
        assert.deepEqual(
          [r.status, r.body],
          [409, { error: NC_TAKEN, fields: { nc: NC_TAKEN } }],
          nc,
        );
      }
      // Zahra is edited twice: taking Ali's code is refused and leaves her row as it was, while
      // sending her own code back along with a new education goes through. The check for a taken
      // code must therefore leave out the employee being edited.
      const zahra = idOf(ZAHRA.phone);
      const clash = await hr.call('PATCH', `/employees/${zahra}`, { nc: ALI.nc });
      assert.deepEqual([clash.status, clash.body.fields], [409, { nc: NC_TAKEN }]);
      assert.equal(ncOf(ZAHRA.phone), ZAHRA.nc);
      const same = await hr.call('PATCH', `/employees/${zahra}`, {
        nc: ZAHRA.nc,
        education: 'دکتری',
      });
      assert.deepEqual([same.status, same.body.education], [200, 'دکتری']);
      // The phone and personnel code are those of the three refused adds above, so a 201 also
      // shows that the refusals left no row behind to hold them.
      assert.equal((await hr.call('POST', '/employees', newEmployee(1))).status, 201);
    });

    test('npm run admin -- employee add refuses it too', () => {
      // The values are passed on by position, so the key order of newEmployee matters. Overriding
      // nc through the spread keeps it in its fifth place, after the personnel code.
      const fields = newEmployee(2, { nc: MARYAM.nc });
      assert.throws(
        () => adminEmployee(contextOf(server), ['add', ...Object.values(fields)]),
        new RegExp(`an employee has the national code ${MARYAM.nc}`),
      );
      assert.equal(idOf(fields.phone), undefined);
    });

    // The eight requests differ in phone and personnel code and share just the national code, so
    // that code is the one thing they can clash on. Which of them wins is left open; the sorted
    // statuses must be one 201 and seven 409s, and a 500 among them would fail the comparison.
    test('parallel adds with one code: one is added, the others refused, none fails', async () => {
      const nc = nationalId('600000100');
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          hr.call('POST', '/employees', newEmployee(100 + i, { nc })),
        ),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array(7).fill(409)]);
      // Counted in the table as well, since the statuses alone would not show a second row written
      // behind a refusal.
      const holders = server.db.prepare('SELECT COUNT(*) FROM users WHERE nc = ?').pluck().get(nc);
      assert.equal(holders, 1);
    });

    // The race is staged with a trigger, which fires inside the write itself and so after any
    // check the handler made beforehand. A temporary trigger exists for its own connection alone,
    // so this works because the app writes through the same server.db.
    test('a code another write took after the check is refused as taken, never a 500', async () => {
      // Another writer (a second server process, a script) gives the code to Reza between the
      // check and the write: the unique index refuses the write, and that is the answer.
      const slip = (nc: string, event: string) =>
        server.db.exec(`CREATE TEMP TRIGGER slip ${event} ON users WHEN NEW.nc = '${nc}'
          BEGIN UPDATE users SET nc = '${nc}' WHERE phone = '${REZA.phone}'; END`);
      // Each entry holds the code to be taken, the trigger event that matches the statement, and
      // the request. Add and import both insert, while the edit updates nc, so each needs the
      // event of its own statement. The import joins its row by position, and the header line has
      // to keep the key order of newEmployee.
      const writes: [string, string, () => Promise<{ status: number; body: any }>][] = [
        [
          nationalId('600000200'),
          'BEFORE INSERT',
          () => hr.call('POST', '/employees', newEmployee(200, { nc: nationalId('600000200') })),
        ],
        [
          nationalId('600000201'),
          'BEFORE UPDATE OF nc',
          () =>
            hr.call('PATCH', `/employees/${idOf(ZAHRA.phone)}`, { nc: nationalId('600000201') }),
        ],
        [
          nationalId('600000202'),
          'BEFORE INSERT',
          () =>
            hr.call(
              'POST',
              '/employees/import',
              csvForm(
                'phone,name,family,personnel_code,nc,birth_date,start_date\n' +
                  Object.values(newEmployee(202, { nc: nationalId('600000202') })).join(','),
              ),
            ),
        ],
      ];
      try {
        for (const [nc, event, write] of writes) {
          slip(nc, event);
          const r = await write();
          // Dropped before the assertions, because the next round creates a trigger of the same
          // name and because the lookups below should see the table without it.
          server.db.exec('DROP TRIGGER temp.slip');
          assert.equal(r.status, r.body.errors ? 400 : 409, `${event}: ${JSON.stringify(r.body)}`);
          assert.deepEqual(
            r.body.fields ?? r.body.errors,
            r.body.errors ? [{ line: 2, error: NC_TAKEN }] : { nc: NC_TAKEN },
          );
          // The other write is undone with the refused one; nothing holds the code.
          assert.equal(ncOf(REZA.phone), REZA.nc);
          // Neither the new or edited employee nor Reza may be left with the code, so a search for
          // it comes back empty.
          assert.equal(server.db.prepare('SELECT id FROM users WHERE nc = ?').get(nc), undefined);
        }
      } finally {
        // Needed when a request throws before the drop in the loop; IF EXISTS covers the usual
        // case, where the trigger is already gone.
        server.db.exec('DROP TRIGGER IF EXISTS temp.slip');
      }
    });
  });

  describe('search', () => {
    // Both are added through the API with unusual spellings in the name fields: 300 gets personnel
    // code 7300 and 301 gets 7301, the codes the searches below expect.
    before(async () => {
      // Names as spreadsheets and Arabic keyboards give them, and with the non-joiner.
      for (const [n, name, family] of [
        [300, 'علي', 'كاظمي'],
        [301, 'محمد\u200cحسین', 'نیک\u200cنام'],
      ] as const) {
        const r = await hr.call('POST', '/employees', newEmployee(n, { name, family }));
        assert.equal(r.status, 201);
      }
    });
    // Personnel codes identify who was found whatever the spelling of the name. The status is
    // checked here, so an empty list in a test means that nobody matched, not that the request was
    // refused.
    const codes = async (client: ReturnType<typeof consoleClient>, q: string) => {
      const r = await client.call('GET', `/employees?size=100&q=${encodeURIComponent(q)}`);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      return r.body.items.map((e: { personnel_code: string }) => e.personnel_code);
    };

    test('finds a name however it is typed, in the stored names however they were typed', async () => {
      // Each pair is a typed text and the personnel codes it must find. They cover missing,
      // doubled and non-breaking spaces, the non-joiner, Arabic letter forms, family before name,
      // and a piece from the middle of both words. The last one, a bare percent sign, must be
      // taken as a plain character: as a LIKE wildcard it would match everyone.
      const spellings: [string, string[]][] = [
        ['زهرا کریمی', [ZAHRA.code]],
        ['زهراکریمی', [ZAHRA.code]],
        ['زهرا\u200cکریمی', [ZAHRA.code]],
        ['زهرا\u00a0کریمی', [ZAHRA.code]],
        ['  زهرا   کریمی ', [ZAHRA.code]],
        ['زهرا كريمي', [ZAHRA.code]],
        ['کریمی زهرا', [ZAHRA.code]],
        ['هرا کری', [ZAHRA.code]],
        ['كريمي', [ZAHRA.code]],
        ['علی کاظمی', ['7300']],
        ['علي كاظمي', ['7300']],
        ['کاظمی', ['7300']],
        ['محمدحسین نیکنام', ['7301']],
        ['محمد حسین نیک نام', ['7301']],
        ['نیک\u200cنام', ['7301']],
        // a name and another's family, and one's family with the next one's name, find no one
        ['زهرا رضایی', []],
        ['کریمیعلی', []],
        ['%', []],
      ];
      for (const [q, found] of spellings) {
        assert.deepEqual(await codes(hr, q), found, JSON.stringify(q));
      }
      // A changed name is found by its new spelling, and no longer by its old one.
      const id = idOf(newEmployee(300).phone);
      // The new family is sent with an Arabic yeh and searched for with a Persian one, so the
      // stored search text has to be folded again on an edit, not just on an add.
      assert.equal((await hr.call('PATCH', `/employees/${id}`, { family: 'صادقي' })).status, 200);
      assert.deepEqual(await codes(hr, 'علی صادقی'), ['7300']);
      assert.deepEqual(await codes(hr, 'کاظمی'), []);
    });

    test('the stored name folds as a search does, pair by pair, whoever writes it', () => {
      // The insert leaves search_name out, so whatever the row holds there was filled in by the
      // database and not by the app. That is how a row written by any route gets the same folding.
      const add = server.db.prepare(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
           education, address, avatar) VALUES ('09139999999', ?, ?, '9999', '', '', '', '', '', '')`,
      );
      const stored = server.db.prepare("SELECT search_name FROM users WHERE phone = '09139999999'");
      const remove = server.db.prepare("DELETE FROM users WHERE phone = '09139999999'");
      for (const [from] of SEARCH_FOLDS) {
        // The character stands between two letters, so trimming the ends of the text could not
        // hide a pair that is missing on one side.
        const [name, family] = [`ا${from}ب`, `پ${from}ت`];
        add.run(name, family);
        // Both orders are stored with a space between them. A query whose own spaces are folded
        // away can match within either order but not across that gap, which is why a family run
        // together with the next name finds nobody.
        const want = `${searchFold(name + family)} ${searchFold(family + name)}`;
        assert.equal(stored.pluck().get(), want, JSON.stringify(from));
        // The phone and personnel code are the same for every pair, so the row has to go before
        // the next insert.
        remove.run();
      }
    });

    test('the national code and mobile for hr and admin; the canteen finds by neither', async () => {
      const zahraNc = ZAHRA.nc;
      for (const client of [hr, boss]) {
        // The whole code, its last six digits, the code in Persian digits with spaces, and the
        // mobile number without its first three digits.
        for (const q of [zahraNc, zahraNc.slice(4), '۰۰۴۵ ۶۷۸ ۹۰۱', ZAHRA.phone.slice(3)]) {
          assert.deepEqual(await codes(client, q), [ZAHRA.code], q);
        }
      }
      // The canteen gets a normal answer with an empty list rather than an error, as codes insists
      // on status 200. The two searches after this show that names and personnel codes still work
      // for it.
      for (const q of [zahraNc, zahraNc.slice(4), ZAHRA.phone]) {
        assert.deepEqual(await codes(canteen, q), [], q);
      }
      assert.deepEqual(await codes(canteen, 'زهرا كريمي'), [ZAHRA.code]);
      assert.deepEqual(await codes(canteen, ZAHRA.code), [ZAHRA.code]);
    });

    test("the audit's filter finds changes by the name of who made them", async () => {
      // One change by each of the two, so that the audit has an entry under either phone for the
      // filters to find.
      await boss.call('PATCH', `/employees/${idOf(ZAHRA.phone)}`, { address: 'قم' });
      await hr.call('PATCH', `/employees/${idOf(ZAHRA.phone)}`, { address: 'کاشان' });
      // Reduces the entries to the distinct people who made them, so neither the number of changes
      // nor their order matters to the comparison.
      const who = async (text: string) => {
        const r = await boss.call('GET', `/audit?size=100&who=${encodeURIComponent(text)}`);
        assert.equal(r.status, 200, JSON.stringify(r.body));
        return new Set(r.body.items.map((i: { who: string }) => i.who));
      };
      const whoAll = new Set([ALI.phone, MARYAM.phone, 'server']);
      // A name is looked up in either order and with Arabic letters, a phone also in its
      // international form or as a part, and the server's own entries by the word server or its
      // Persian label. Zahra was changed but changed nothing herself, so her family name finds
      // nobody. An empty filter lists everyone.
      for (const [text, found] of [
        ['علي رضايي', [ALI.phone]],
        ['رضایی علی', [ALI.phone]],
        ['مریم', [MARYAM.phone]],
        [MARYAM.phone, [MARYAM.phone]],
        ['+98 912 000 0001', [ALI.phone]],
        ['0912000000', [ALI.phone, MARYAM.phone]],
        ['server', ['server']],
        ['فرمان سرور', ['server']],
        ['کریمی', []],
        ['', [...whoAll]],
      ] as const) {
        assert.deepEqual(await who(text), new Set(found), text);
      }
      assert.equal((await boss.call('GET', `/audit?who=${'x'.repeat(101)}`)).status, 400);
    });
  });
});

/** The context of an admin command over the test server's database, on its clock. */
function contextOf(server: TestServer) {
  // Lets a command run inside the test process, where an error it throws can be asserted on.
  // Messages are dropped, and the time is read from the test clock at each call, so moving that
  // clock is seen here as well.
  return {
    settings: server.settings,
    db: server.db,
    sms: { send() {} },
    now: () => server.clock.ms,
  };
}

describe('a database whose employees already share national codes', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-shared-nc-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('takes the unique index, names them in the log, and brings each under it as it is mended', async () => {
    const db = openDb(path.join(dataDir, 'wilkar.db'));
    // The schema before national codes were unique: every area but the staff area's last step.
    const staff = AREAS.findIndex((area) => area.name === 'staff');
    // Areas listed before staff are applied in full and staff stops after its first two steps. The
    // rows added next therefore exist before the later steps run, which is the situation under
    // test.
    migrate(db, [
      ...AREAS.slice(0, staff),
      { ...AREAS[staff], migrations: AREAS[staff].migrations.slice(0, 2) },
    ]);
    const add = db.prepare(
      `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
         education, address, avatar) VALUES (?, ?, 'کریمی', ?, ?, '1370/01/01', '', '', '', '')`,
    );
    const [shared, alsoShared, other] = [
      nationalId('700000001'),
      nationalId('700000002'),
      nationalId('700000003'),
    ];
    // Three employees share one code, two share another and the sixth has a code of its own. The
    // personnel codes 11 to 16 are what the log is expected to name them by.
    for (const [phone, name, code, nc] of [
      ['09130000001', 'آرش', '11', shared],
      ['09130000002', 'بهار', '12', shared],
      ['09130000003', 'پویا', '13', shared],
      ['09130000004', 'تینا', '14', alsoShared],
      ['09130000005', 'ثمین', '15', alsoShared],
      ['09130000006', 'جواد', '16', other],
    ]) {
      add.run(phone, name, code, nc);
    }
    migrateAll(db);
    assert.equal(
      db.prepare("SELECT COUNT(*) FROM users WHERE search_name LIKE '%آرشکریمی%'").pluck().get(),
      1,
      'existing names folded for search',
    );

    // The log level keeps entries below a warning out of the captured lines; the warning looked
    // for further down has level 40, which is warn in pino.
    const settings = loadSettings({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      LOG_LEVEL: 'warn',
    });
    const ctx = { settings, db, sms: new OutboxSmsSender(dataDir, () => {}), now: Date.now };
    // The sixth employee becomes the admin, as the one whose code is not part of the conflict. The
    // sign-in code is later read back from the same data directory the sender was given.
    adminStaff(ctx, ['add', '09130000006', 'admin']);
    const lines: string[] = [];
    const app = buildApp(ctx, { logStream: { write: (line) => void lines.push(line) } });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Each captured line is one JSON entry, and the one wanted is recognised by its
      // personnelCodes. The groups may come in any order and are sorted on both sides, but within
      // a group the codes must already be ascending.
      const warning = lines.map((l) => JSON.parse(l)).find((l) => l.personnelCodes);
      assert.equal(warning?.level, 40);
      assert.deepEqual(
        [...warning.personnelCodes].sort(),
        [
          ['11', '12', '13'],
          ['14', '15'],
        ].sort(),
      );
      // The warning may name personnel codes but must not give away the national codes themselves.
      assert.doesNotMatch(lines.join('\n'), new RegExp(`${shared}|${alsoShared}`));

      const admin = consoleClient({ url, lastCode: (phone) => latestCode(dataDir, phone) });
      await admin.signIn('09130000006');
      const idOf = (phone: string) =>
        db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
      const patch = (phone: string, change: object) =>
        admin.call('PATCH', `/employees/${idOf(phone)}`, change);
      // Those who share a code keep it while other fields change; no one else may take it.
      assert.equal((await patch('09130000001', { address: 'تهران' })).status, 200);
      assert.equal((await patch('09130000006', { nc: shared })).status, 409);
      const newcomer = await admin.call('POST', '/employees', newEmployee(50, { nc: alsoShared }));
      assert.deepEqual(newcomer.body.fields, { nc: NC_TAKEN });

      // Mended one by one: a new code, and at last the one left with the old code, are
      // under the index.
      const fresh = nationalId('700000009');
      // Employees 11, 12 and 14 get new codes, which leaves 13 alone with the first shared code
      // and 15 alone with the second. Neither of these two is edited, yet nc_shared must be 0 for
      // them as well, so a change to one employee has to update the others who held its old code.
      assert.equal((await patch('09130000001', { nc: fresh })).status, 200);
      assert.equal((await patch('09130000002', { nc: nationalId('700000010') })).status, 200);
      assert.equal((await patch('09130000004', { nc: nationalId('700000011') })).status, 200);
      const rows = db.prepare('SELECT personnel_code, nc_shared FROM users ORDER BY id').all();
      assert.ok(
        rows.every((row: any) => row.nc_shared === 0),
        JSON.stringify(rows),
      );
      // Plain inserts skip the checks of the API, so a refusal here comes from the index. The
      // three codes are now held by 13, 15 and 11 in turn.
      for (const nc of [shared, alsoShared, fresh]) {
        assert.throws(
          () => add.run('09130000009', 'چنگیز', '19', nc),
          /UNIQUE constraint failed: users\.nc/,
        );
      }
    } finally {
      // The app is closed first because it still uses the database; the directory is removed after
      // that, when the suite ends.
      await app.close();
      db.close();
    }
  });
});
