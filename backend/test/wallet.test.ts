/*
 * Checks the canteen's deposits and corrections through the console: the balance and ledger they
 * leave, the audit rows, what the employee's app shows, and who may use the routes. One server
 * serves all the tests. Before each of them the ledger, the food reservations and the audit log
 * are emptied and the canteen signs in again, so a test starts from a balance of zero and can
 * count its own rows. Where a request must save nothing, the test looks at the stored rows or the
 * balance as well as the answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const ADMIN = '09120000001';
const HR = '09120000002';
const CANTEEN = '09120000003';
/**
 * Holds no console role here: it owns the wallet, and signs in to the app.
 */
const EMPLOYEE = '09120000004';

let s: TestServer;
let canteen: ReturnType<typeof consoleClient>;
let user: number;

/**
 * Straight from the table, oldest first, whereas the wallet's own answer is newest first.
 */
const ledger = () =>
  s.db
    .prepare('SELECT amount, description FROM wallet_ledger WHERE user_id = ? ORDER BY id')
    .all(user);

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
  user = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(EMPLOYEE) as number;
});
after(() => s.close());
beforeEach(async () => {
  // Users and staff stay, so the roles given in `before` and the id in `user` hold for all the
  // tests.
  s.db.exec('DELETE FROM food_reservations; DELETE FROM wallet_ledger; DELETE FROM audit_log');
  canteen = consoleClient(s);
  await canteen.signIn(CANTEEN);
});

describe('wallet', () => {
  test('a deposit and a correction: the ledger newest first, the app sees them, both audited', async () => {
    // The amount is in Persian digits with the Persian thousands mark and must be read as 50,000.
    const deposit = { employee: String(user), amount: '۵۰٬۰۰۰', reason: 'شارژ ماه' };
    const added = await canteen.call('POST', '/wallet/deposits', deposit);
    assert.equal(added.status, 201, JSON.stringify(added.body));
    assert.deepEqual(
      { amount: added.body.amount, reason: added.body.reason, balance: added.body.balance },
      { amount: 50_000, reason: 'شارژ ماه', balance: 50_000 },
    );
    // A minute apart, so that newest first does not rest on two entries with the same time.
    s.clock.ms += 60_000;
    // The same route takes both: a minus sign makes it a correction, and 50,000 less 20,000 leaves
    // 30,000.
    const corrected = await canteen.call('POST', '/wallet/deposits', {
      employee: String(user),
      amount: '-20000',
      reason: 'شارژ اشتباه',
    });
    assert.equal(corrected.status, 201, JSON.stringify(corrected.body));
    assert.equal(corrected.body.balance, 30_000);

    const wallet = await canteen.call('GET', `/wallet/${user}`);
    assert.equal(wallet.status, 200);
    assert.equal(wallet.body.balance, 30_000);
    assert.equal(wallet.body.total, 2);
    assert.equal(wallet.body.employee.id, user);
    assert.deepEqual(
      wallet.body.items.map((i: any) => [i.amount, i.reason]),
      [
        [-20_000, 'شارژ اشتباه'],
        [50_000, 'شارژ ماه'],
      ],
    );
    // With one entry a page, the second page holds the older of the two.
    const paged = await canteen.call('GET', `/wallet/${user}?page=2&size=1`);
    assert.deepEqual(
      paged.body.items.map((i: any) => i.amount),
      [50_000],
    );

    const token = await s.signIn(EMPLOYEE);
    const app = (await s.get('/user/food/wallet', token)).body;
    assert.equal(app.wallet, 30_000);
    // The app gets the sign apart from the number: -20,000 becomes `positive: false` with a value
    // of 20,000.
    assert.deepEqual(
      app.logs.map((l: any) => [l.positive, l.value, l.description]),
      [
        [false, 20_000, 'شارژ اشتباه'],
        [true, 50_000, 'شارژ ماه'],
      ],
    );

    const rows = s.db
      .prepare("SELECT who, what, after FROM audit_log WHERE what LIKE 'wallet.%' ORDER BY id")
      .all() as { who: string; what: string; after: string }[];
    // The sign also picks the audited name, deposit or correction, and `balance` is the one after
    // the entry.
    assert.deepEqual(
      rows.map((r) => [r.who, r.what, JSON.parse(r.after)]),
      [
        [
          CANTEEN,
          'wallet.deposit',
          { user_id: user, amount: 50_000, reason: 'شارژ ماه', balance: 50_000 },
        ],
        [
          CANTEEN,
          'wallet.correction',
          { user_id: user, amount: -20_000, reason: 'شارژ اشتباه', balance: 30_000 },
        ],
      ],
    );
  });

  test('a correction may empty the balance but never take it below zero', async () => {
    const call = (amount: string) =>
      canteen.call('POST', '/wallet/deposits', { employee: String(user), amount, reason: 'اصلاح' });
    assert.equal((await call('1000')).status, 201);
    // 1000 less 1001 would leave -1, so it is refused and the ledger keeps only the deposit.
    const below = await call('-1001');
    assert.equal(below.status, 400);
    assert.ok(below.body.fields.amount);
    assert.deepEqual(ledger(), [{ amount: 1000, description: 'اصلاح' }]);
    // Written with the typographic minus sign and Persian digits; it must be read as -1000, which
    // leaves exactly 0.
    const emptied = await call('−۱۰۰۰');
    assert.equal(emptied.status, 201);
    assert.equal(emptied.body.balance, 0);
  });

  test('refusals name their field and save nothing', async () => {
    // Valid as it stands, and each case spoils one thing in it, so the field named in the answer
    // can only come from that.
    const good = { employee: String(user), amount: '1000', reason: 'شارژ' };
    const cases: [unknown, string][] = [
      [{ ...good, amount: '0' }, 'amount'],
      [{ ...good, amount: '1.5' }, 'amount'],
      [{ ...good, amount: '--5' }, 'amount'],
      [{ ...good, reason: '  ' }, 'reason'],
      [{ employee: String(user), amount: '1000' }, 'reason'],
      [{ ...good, reason: 'الف\nب' }, 'reason'],
      [{ ...good, employee: '999999' }, 'employee'],
      [{ ...good, employee: 'x' }, 'employee'],
    ];
    for (const [body, field] of cases) {
      const r = await canteen.call('POST', '/wallet/deposits', body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.ok(r.body.fields[field], `${JSON.stringify(body)}: ${JSON.stringify(r.body)}`);
    }
    assert.deepEqual(ledger(), []);
    // The same unknown id is a 404 in the path, but a 400 on its field in a deposit's body.
    assert.equal((await canteen.call('GET', '/wallet/999999')).status, 404);
  });

  test('a CSV of deposits: all lines saved, or none with every bad line told', async () => {
    const code = s.db.prepare('SELECT personnel_code FROM users WHERE id = ?').pluck().get(user);
    // 0x06f0 is the Persian zero and the digits follow it in order, so '7' becomes '۷'. Other
    // characters are kept.
    const persian = (t: string) => t.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    const upload = (text: string) => {
      const form = new FormData();
      form.append('file', new Blob([text], { type: 'text/csv' }), 'deposits.csv');
      return canteen.call('POST', '/wallet/deposits/import', form);
    };
    const balance = async () => (await canteen.call('GET', `/wallet/${user}`)).body.balance;

    // A heading line, Persian digits, a comma inside quotes in both an amount and a reason, and
    // CRLF line ends, all in one file. 10,000 less 4,000 gives the total of 6000.
    const good = await upload(
      `personnel_code,amount,reason\r\n${persian(String(code))},"${persian('10,000')}",شارژ آذر\r\n${code},-4000,"اصلاح، آذر"\r\n`,
    );
    assert.deepEqual(good.body, { added: 2, total: 6000, errors: [] });
    assert.equal(await balance(), 6000);

    const bad = await upload(
      [
        `${code},1000,شارژ`,
        'NOPE,1000,شارژ',
        `${code},0,شارژ`,
        `${code},1000`,
        `${code},-99999,اصلاح`,
      ].join('\n'),
    );
    assert.equal(bad.status, 400);
    assert.equal(bad.body.added, 0);
    assert.deepEqual(
      bad.body.errors.map((e: any) => e.line),
      [2, 3, 4, 5],
    );
    assert.equal(await balance(), 6000, 'the good first line is undone too');
    // The two rows come from the good file, one for each line; the refused file left none.
    assert.equal(
      s.db.prepare("SELECT COUNT(*) FROM audit_log WHERE what LIKE 'wallet.%'").pluck().get(),
      2,
    );
  });

  test('roles: an admin passes, an hr member and a signed-out browser are refused', async () => {
    const hr = consoleClient(s);
    await hr.signIn(HR);
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const nobody = consoleClient(s);
    // The bodies are empty, so nothing valid can be saved. For the admin, a status other than 401
    // or 403 therefore counts as having passed the rights check.
    const routes: [string, string, unknown?][] = [
      ['GET', `/wallet/${user}`],
      ['POST', '/wallet/deposits', {}],
      ['POST', '/wallet/deposits/import', new FormData()],
    ];
    for (const [method, path, body] of routes) {
      assert.equal((await hr.call(method, path, body)).status, 403, `${method} ${path}`);
      assert.equal((await nobody.call(method, path, body)).status, 401, `${method} ${path}`);
      const passed = (await admin.call(method, path, body)).status;
      assert.ok(![401, 403].includes(passed), `${method} ${path}: ${passed}`);
    }
  });
});
