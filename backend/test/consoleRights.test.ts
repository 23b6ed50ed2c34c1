// The separation of duties among the console's staff: who may change a staff member's sign-in and
// active state, the last admin, nobody deciding their own case, and what each role reads.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { GUARD_TEXT } from '../src/areas/staff/guards';
import { OWN_CASE_TEXT } from '../src/consoleApi';
import { AdminError } from '../src/context';
import { jalaliText } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * The four are taken by position, so another order in the seed list would give the roles to other
 * people. The tests need four different users and the fourth, ZAHRA, to hold no role at the start.
 */
const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;
const ADMIN = ALI.phone;
const HR = MARYAM.phone;
const CANTEEN = REZA.phone;
const PLAIN = ZAHRA.phone;

type Client = ReturnType<typeof consoleClient>;

/**
 * One server and one database serve the whole file, so a test that changes a number, a state or a
 * role puts it back before it ends.
 */
let s: TestServer;
let admin: Client;
let hr: Client;
let canteen: Client;

/**
 * Looks the user up by the number held at the moment of the call. While a test has moved somebody
 * to another number, the constant finds nobody and the cast hides the undefined, so take the id
 * before such a change.
 */
const idOf = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
const row = (phone: string) =>
  s.db.prepare('SELECT phone, active FROM users WHERE id = ?').get(idOf(phone)) as {
    phone: string;
    active: number;
  };
/**
 * Read before and after a refused request: an equal count shows that the refusal left no entry in
 * the log.
 */
const auditCount = () => s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get() as number;
const rolesOf = (phone: string) =>
  s.db
    .prepare('SELECT role FROM staff_roles WHERE user_id = ? ORDER BY role')
    .pluck()
    .all(idOf(phone));

/**
 * Each call makes a new client with its own sign-in, so two clients for one person can be used
 * side by side.
 */
async function signedIn(phone: string): Promise<Client> {
  const client = consoleClient(s);
  await client.signIn(phone);
  return client;
}

// The roles are granted by the admin command, since no one could grant them in the console before
// the first admin exists. Each of the three gets one role, which lets a refusal be traced to that
// role.
before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
});
after(() => s.close());
// Signs all three in again for every test, because some tests end a session, such as the one where
// Ali gives up the admin role.
beforeEach(async () => {
  admin = await signedIn(ADMIN);
  hr = await signedIn(HR);
  canteen = await signedIn(CANTEEN);
});

describe("a staff member's mobile number and active state", () => {
  test('an hr member changes neither for anyone holding a role, their own included', async () => {
    // The third element is the field that the answer must name. The last case sends a family name
    // together with the number: the request is refused and only `phone` is named as the cause.
    const cases: [string, Record<string, unknown>, 'phone' | 'active'][] = [
      [ADMIN, { phone: '09129990001' }, 'phone'],
      [ADMIN, { active: false }, 'active'],
      [CANTEEN, { phone: '09129990001' }, 'phone'],
      [CANTEEN, { active: false }, 'active'],
      [HR, { phone: '09129990001' }, 'phone'],
      [HR, { active: false }, 'active'],
      [ADMIN, { family: 'رضایی‌نژاد', phone: '09129990001' }, 'phone'],
    ];
    for (const [phone, change, field] of cases) {
      // Taken afresh on each pass, so a failure points at the one change that caused it and not at
      // an earlier case.
      const auditBefore = auditCount();
      const before = row(phone);
      const r = await hr.call('PATCH', `/employees/${idOf(phone)}`, change);
      const name = `${phone} ${JSON.stringify(change)}`;
      // deepEqual on `fields` also rejects extra keys: the answer has to carry the one refused
      // field and nothing else.
      assert.deepEqual(
        [r.status, r.body.error, r.body.fields],
        [403, GUARD_TEXT.adminOnly, { [field]: GUARD_TEXT.adminOnly }],
        name,
      );
      assert.deepEqual(row(phone), before, name);
      assert.equal(auditCount(), auditBefore, name);
    }
    // The number that hr would have given the admin opens nothing: no code is texted to it.
    await consoleClient(s).call('POST', '/auth/code', { phone: '09129990001' });
    assert.equal(s.lastCode('09129990001'), undefined);
    assert.equal((await admin.call('GET', '/me')).status, 200, "the admin's session stays");
    // A staff member deactivated by an admin is reactivated by an admin only.
    await admin.call('PATCH', `/employees/${idOf(CANTEEN)}`, { active: false });
    const back = await hr.call('PATCH', `/employees/${idOf(CANTEEN)}`, { active: true });
    assert.equal(back.status, 403);
    assert.equal(row(CANTEEN).active, 0);
    // Puts the shared row back, since later tests act through the canteen's account.
    await admin.call('PATCH', `/employees/${idOf(CANTEEN)}`, { active: true });
  });

  test("what stays hr's: other employees' numbers and state, and a staff member's other fields", async () => {
    // The id is kept in a constant because the first change below moves Zahra to another number,
    // after which idOf(PLAIN) would find no one.
    const plain = idOf(PLAIN);
    // The four changes form a round trip: new number, off, on, old number. The order leaves Zahra
    // as she was for the tests that follow.
    for (const change of [
      { phone: '09129990002' },
      { active: false },
      { active: true },
      { phone: PLAIN },
    ]) {
      const r = await hr.call('PATCH', `/employees/${plain}`, change);
      assert.equal(r.status, 200, JSON.stringify([change, r.body]));
    }
    const renamed = await hr.call('PATCH', `/employees/${idOf(ADMIN)}`, { address: 'شیراز' });
    assert.deepEqual([renamed.status, renamed.body.address], [200, 'شیراز']);
    // Sending a staff member's number as it is changes nothing, so nothing is refused.
    const same = await hr.call('PATCH', `/employees/${idOf(ADMIN)}`, {
      phone: ADMIN,
      active: true,
    });
    assert.equal(same.status, 200);
    // An admin changes a staff member's number, their own too.
    for (const [phone, other] of [
      [HR, '09129990003'],
      [ADMIN, '09129990004'],
    ]) {
      // idOf(phone) works on each pass because the previous one restored its number. ADMIN comes
      // last, so nothing in the loop depends on the admin's session outliving the change of its
      // own number.
      const moved = await admin.call('PATCH', `/employees/${idOf(phone)}`, { phone: other });
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      // Puts the old number back directly in the table: the first argument is the value to set,
      // the second finds the row. Without it the constants HR and ADMIN would match no user in
      // later tests.
      s.db.prepare('UPDATE users SET phone = ? WHERE phone = ?').run(phone, other);
    }
  });

  test("the CSV import cannot reach a staff member's number or state", async () => {
    // Sends the text as an uploaded file in the form field `file`, signed in as hr, the role whose
    // limits are tested here.
    const upload = (csv: string) => {
      const form = new FormData();
      form.append('file', new Blob([csv], { type: 'text/csv' }), 'employees.csv');
      return hr.call('POST', '/employees/import', form);
    };
    // A known number is the row's key, so a new one with the admin's personnel code is a clash.
    const moved = await upload(`phone,personnel_code\n09129990005,${ALI.code}`);
    assert.equal(moved.status, 400);
    // Here the number is the admin's real one, so the row does match an existing employee, and it
    // is the `active` column that must not get through.
    const deactivated = await upload(`phone,active\n${ADMIN},0`);
    assert.equal(deactivated.status, 400);
    assert.deepEqual(row(ADMIN), { phone: ADMIN, active: 1 });
  });
});

describe('the last active admin', () => {
  test('cannot lose the role nor be deactivated, in the console or by the command', async () => {
    const me = idOf(ADMIN);
    const auditBefore = auditCount();
    // PUT on /staff sends the complete list of roles, so both [] and ['hr'] take admin away.
    // Together with the deactivation these are the console's three ways to lose the last admin.
    for (const [method, path, body] of [
      ['PUT', `/staff/${me}`, { roles: [] }],
      ['PUT', `/staff/${me}`, { roles: ['hr'] }],
      ['PATCH', `/employees/${me}`, { active: false }],
    ] as const) {
      const r = await admin.call(method, path, body);
      assert.deepEqual(
        [r.status, r.body.error],
        [409, GUARD_TEXT.lastAdmin],
        `${method} ${JSON.stringify(body)}`,
      );
    }
    // The command goes past the console's HTTP routes, so this shows that the rule holds there
    // too. It throws instead of answering 409.
    assert.throws(() => runAdmin(s, 'staff', 'remove', ADMIN, 'admin'), AdminError);
    assert.deepEqual(rolesOf(ADMIN), ['admin']);
    assert.equal(row(ADMIN).active, 1);
    // Covers the three console requests and the command together: four refusals, no new entry.
    assert.equal(auditCount(), auditBefore);
    assert.equal((await admin.call('GET', '/me')).status, 200);
    // A role beside admin may still go.
    runAdmin(s, 'staff', 'add', ADMIN, 'canteen');
    // The list ['admin'] drops canteen and keeps admin, so the guard has nothing to refuse. The
    // request uses a fresh sign-in, made after the grant, and also returns Ali to his single role.
    assert.equal(
      (await signedIn(ADMIN).then((c) => c.call('PUT', `/staff/${me}`, { roles: ['admin'] })))
        .status,
      200,
    );
  });

  test('a deactivated admin does not count; with a second active admin the first may go', async () => {
    const me = idOf(ADMIN);
    const zahra = idOf(PLAIN);
    runAdmin(s, 'staff', 'add', PLAIN, 'admin');
    // Two people now hold the admin role but only Ali is active. A guard that counted holders
    // would see two and let him go; the 409 below shows that it counts active ones.
    assert.equal((await admin.call('PATCH', `/employees/${zahra}`, { active: false })).status, 200);
    assert.equal((await admin.call('PUT', `/staff/${me}`, { roles: [] })).status, 409);
    assert.throws(() => runAdmin(s, 'staff', 'remove', ADMIN, 'admin'), AdminError);
    // The deactivated one's role may go: it leaves the one active admin.
    assert.match(runAdmin(s, 'staff', 'remove', PLAIN, 'admin'), /took back/);

    // Zahra holds no role at this point, so she is first made active and then granted admin again.
    // Only after both steps are there two active admins.
    assert.equal((await admin.call('PATCH', `/employees/${zahra}`, { active: true })).status, 200);
    runAdmin(s, 'staff', 'add', PLAIN, 'admin');
    const second = await signedIn(PLAIN);
    // The same request that got 409 above now succeeds, because Zahra remains as an active admin.
    assert.equal((await admin.call('PUT', `/staff/${me}`, { roles: [] })).status, 200);
    assert.equal((await admin.call('GET', '/me')).status, 401, 'their own session ended with it');
    // Now Zahra is the last: she cannot go, and Ali comes back by her hand.
    assert.equal(
      (await second.call('PATCH', `/employees/${zahra}`, { active: false })).status,
      409,
    );
    // Ali must have the role back before Zahra's is removed, or the command would refuse to take
    // it from the last admin. After both steps the roles are as `before` set them.
    assert.equal((await second.call('PUT', `/staff/${me}`, { roles: ['admin'] })).status, 200);
    assert.match(runAdmin(s, 'staff', 'remove', PLAIN, 'admin'), /took back/);
  });
});

describe('nobody decides their own case', () => {
  // Writes a one-day leave straight into the table with state 0, the value the test later expects
  // to find unchanged, and returns the new row's id for use in the request path.
  function addLeave(phone: string): number {
    return Number(
      s.db
        .prepare(
          `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute, end_minute,
             alternative, state, reject, created_at, updated_at)
           VALUES (?, 1, 1, '2026-12-29', '2026-12-29', NULL, NULL, 'همکار', 0, '', ?, ?)`,
        )
        .run(idOf(phone), s.clock.ms, s.clock.ms).lastInsertRowid,
    );
  }
  // The agent is 'Pixel' and the row is not voided, so it stays out of the later count of records
  // that the console wrote or voided.
  function addRecord(phone: string): number {
    return Number(
      s.db
        .prepare(
          `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
           VALUES (?, '2026-12-21', ?, 1, 1, 3, 35.7, 51.3, 12, '10.0.0.9', 'Pixel')`,
        )
        .run(idOf(phone), s.clock.ms - 86_400_000).lastInsertRowid,
    );
  }
  // The text goes into the bytes, so files made for different people differ in content.
  const pdf = (text: string) => Buffer.from(`%PDF-1.4\n${text}\n%%EOF`);
  const documentForm = (phone: string) => {
    const form = new FormData();
    form.append('employee', String(idOf(phone)));
    form.append('kind', 'contract');
    form.append('period', '1405');
    form.append('file', new Blob([new Uint8Array(pdf(phone))]), 'contract.pdf');
    return form;
  };
  const depositsForm = (lines: string[]) => {
    const form = new FormData();
    form.append('file', new Blob([lines.join('\n')], { type: 'text/csv' }), 'deposits.csv');
    return form;
  };
  // The balance is the sum of the ledger's amounts. SUM over no rows is NULL, which COALESCE turns
  // into 0 for someone who has no entries yet.
  const balance = (phone: string) =>
    s.db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM wallet_ledger WHERE user_id = ?')
      .pluck()
      .get(idOf(phone)) as number;

  test('each own case is refused with why, and changes nothing', async () => {
    const balances = [balance(CANTEEN), balance(ADMIN)];
    const hrLeave = addLeave(HR);
    const adminLeave = addLeave(ADMIN);
    const hrRecord = addRecord(HR);
    const adminRecord = addRecord(ADMIN);
    // 1405/09/30 is 2026-12-21, the day that addRecord writes, so the request adds an exit on a
    // day that already has a record.
    const record = { date: '1405/09/30', time: '17:30', kind: 'out', reason: 'فراموشی' };
    // The last element picks the text that the refusal must carry. The admin appears beside hr and
    // canteen because holding every role gives no exemption, and the amount of -1000 shows that a
    // correction downwards is refused like a top-up.
    const cases: [Client, string, string, unknown, keyof typeof OWN_CASE_TEXT][] = [
      [hr, 'POST', `/leave/${hrLeave}/approve`, {}, 'leave'],
      [hr, 'POST', `/leave/${hrLeave}/reject`, { reason: 'نه' }, 'leave'],
      [admin, 'POST', `/leave/${adminLeave}/approve`, {}, 'leave'],
      [hr, 'POST', '/attendance/records', { employee: String(idOf(HR)), ...record }, 'attendance'],
      [
        admin,
        'POST',
        '/attendance/records',
        { employee: String(idOf(ADMIN)), ...record },
        'attendance',
      ],
      [hr, 'POST', `/attendance/records/${hrRecord}/void`, { reason: 'اشتباه' }, 'attendance'],
      [
        admin,
        'POST',
        `/attendance/records/${adminRecord}/void`,
        { reason: 'اشتباه' },
        'attendance',
      ],
      [
        canteen,
        'POST',
        '/wallet/deposits',
        { employee: String(idOf(CANTEEN)), amount: '5000000', reason: 'شارژ' },
        'wallet',
      ],
      [
        canteen,
        'POST',
        '/wallet/deposits',
        { employee: String(idOf(CANTEEN)), amount: '-1000', reason: 'اصلاح' },
        'wallet',
      ],
      [
        admin,
        'POST',
        '/wallet/deposits',
        { employee: String(idOf(ADMIN)), amount: '5000', reason: 'شارژ' },
        'wallet',
      ],
      [hr, 'POST', '/documents', documentForm(HR), 'document'],
      [admin, 'POST', '/documents', documentForm(ADMIN), 'document'],
    ];
    // Counted after the rows are set up and before the first request, so only the refused requests
    // lie between the two counts.
    const auditBefore = auditCount();
    for (const [client, method, path, body, what] of cases) {
      const r = await client.call(method, path, body);
      assert.deepEqual([r.status, r.body.error], [403, OWN_CASE_TEXT[what]], `${method} ${path}`);
    }
    assert.equal(auditCount(), auditBefore);
    // The query sets no order for the two rows; both are expected to be 0, so their order cannot
    // change the result.
    const states = s.db
      .prepare('SELECT state FROM leave_requests WHERE id IN (?, ?)')
      .pluck()
      .all(hrLeave, adminLeave);
    assert.deepEqual(states, [0, 0]);
    // Counts over the whole table, so it has to run before the loop below, which voids one of
    // these records.
    assert.equal(
      s.db
        .prepare("SELECT COUNT(*) FROM attendance WHERE agent = 'console' OR voided_at IS NOT NULL")
        .pluck()
        .get(),
      0,
    );
    assert.deepEqual([balance(CANTEEN), balance(ADMIN)], balances);
    assert.equal(
      s.db.prepare('SELECT COUNT(*) FROM documents WHERE uploaded_at IS NOT NULL').pluck().get(),
      0,
    );

    // Another staff member with the role decides them.
    for (const [client, method, path, body, status] of [
      [admin, 'POST', `/leave/${hrLeave}/approve`, {}, 200],
      [admin, 'POST', `/attendance/records/${hrRecord}/void`, { reason: 'اشتباه' }, 200],
      [
        admin,
        'POST',
        '/wallet/deposits',
        { employee: String(idOf(CANTEEN)), amount: '5000', reason: 'شارژ' },
        201,
      ],
      [admin, 'POST', '/documents', documentForm(HR), 200],
      [
        canteen,
        'POST',
        '/wallet/deposits',
        { employee: String(idOf(ADMIN)), amount: '5000', reason: 'شارژ' },
        201,
      ],
      [hr, 'POST', `/leave/${adminLeave}/reject`, { reason: 'نه' }, 200],
    ] as const) {
      // The body is put in the message because the same kinds of request were refused above, and
      // on a failure its error text tells which rule applied.
      const r = await client.call(method, path, body);
      assert.equal(r.status, status, `${method} ${path} ${JSON.stringify(r.body)}`);
    }
  });

  test("a CSV of deposits with a line of the sender's own wallet is refused whole, naming the line", async () => {
    const before = [balance(CANTEEN), balance(PLAIN)];
    const auditBefore = auditCount();
    const r = await canteen.call(
      'POST',
      '/wallet/deposits/import',
      depositsForm([
        'personnel_code,amount,reason',
        `${ZAHRA.code},5000,شارژ`,
        `${REZA.code},5000,شارژ`,
      ]),
    );
    assert.equal(r.status, 403);
    assert.match(r.body.error, /سطر 3/);
    assert.ok(r.body.error.includes(OWN_CASE_TEXT.wallet));
    // Only the offending line is listed; Zahra's valid line gets no error of its own although it
    // is not booked either.
    assert.deepEqual(r.body.errors, [{ line: 3, error: OWN_CASE_TEXT.wallet }]);
    assert.deepEqual([balance(CANTEEN), balance(PLAIN)], before);
    assert.equal(auditCount(), auditBefore);
  });

  test('npm run admin stays the way out of a one-person office', () => {
    // The command runs without a signed-in staff member, so there is no own case to compare with,
    // and the admin's own leave can be approved.
    const leave = addLeave(ADMIN);
    assert.match(runAdmin(s, 'leave', 'approve', String(leave)), /approved|تایید/);
    // Measured here and not assumed to be 0, since an earlier test has already put 5000 into this
    // wallet.
    const before = balance(ADMIN);
    runAdmin(s, 'wallet', 'deposit', ADMIN, '7000', 'شارژ');
    assert.equal(balance(ADMIN), before + 7000);
  });
});

describe('what each role reads of an employee', () => {
  const HR_ONLY = ['phone', 'nc', 'birth_date', 'address', 'education'];
  /** Every key anywhere in an answer. */
  const keysOf = (value: unknown): string[] =>
    value && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, inner]) => [
          ...(Array.isArray(value) ? [] : [key]),
          ...keysOf(inner),
        ])
      : [];

  test('the canteen gets name, family, personnel code, department and state, on every page it opens', async () => {
    const offer = s.db
      .prepare('SELECT id, day, meal_id FROM food_offers ORDER BY day LIMIT 1')
      .get() as {
      id: number;
      day: string;
      meal_id: number;
    };
    // Makes sure that Zahra has a reservation for the chosen offer, so the kitchen sheet has a
    // person to show. OR IGNORE keeps a reservation that is already there.
    s.db
      .prepare(
        'INSERT OR IGNORE INTO food_reservations (user_id, offer_id, price, created_at) VALUES (?, ?, 0, 0)',
      )
      .run(idOf(PLAIN), offer.id);
    // The offer row holds the meal's number while the kitchen request takes a word: 1 becomes
    // breakfast, anything else lunch.
    const meal = offer.meal_id === 1 ? 'breakfast' : 'lunch';
    const list = await canteen.call('GET', '/employees?size=100');
    assert.equal(list.status, 200);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(list.body.total >= 4);
    // Compares the complete set of keys, so a field added to the canteen's list later fails here
    // until it is allowed on purpose.
    for (const item of list.body.items) {
      assert.deepEqual(Object.keys(item).sort(), [
        'active',
        'department',
        'family',
        'id',
        'name',
        'personnel_code',
      ]);
    }
    // The order matters: answers[2] is read below as the kitchen sheet.
    const answers = [
      list.body,
      (await canteen.call('GET', `/wallet/${idOf(PLAIN)}`)).body,
      (await canteen.call('GET', `/food/kitchen?date=${jalaliText(offer.day)}&meal=${meal}`)).body,
      (await canteen.call('GET', `/food/week?start=${jalaliText(offer.day)}`)).body,
    ];
    assert.equal(answers[2].items.length, 1, 'the kitchen sheet names the reservation');
    for (const answer of answers) {
      // keysOf goes down through nested objects and arrays, so a field is found at any depth. It
      // compares key names, not values.
      const leaked = keysOf(answer).filter((key) => HR_ONLY.includes(key));
      assert.deepEqual(leaked, [], JSON.stringify(answer).slice(0, 200));
    }
    // Nor is a mobile number found or ordered by: a search would tell it digit by digit.
    const byPhone = await canteen.call('GET', `/employees?q=${PLAIN.slice(4)}`);
    // The search text is Zahra's number without its first four characters. The next test sends the
    // same text as hr and finds her, so 0 here comes from the role and not from the query.
    assert.equal(byPhone.body.total, 0);
    // The counterpart to the empty result above: the canteen's search does work for a field it may
    // read.
    const byCode = await canteen.call('GET', `/employees?q=${ZAHRA.code}`);
    assert.deepEqual(
      byCode.body.items.map((e: { id: number }) => e.id),
      [idOf(PLAIN)],
    );
    // Sorting by the number is refused outright, not ignored, because the order of the rows alone
    // would reveal something about the numbers.
    assert.equal((await canteen.call('GET', '/employees?sort=-phone')).status, 400);
  });

  test('hr and the admin keep the whole record, and its search by mobile', async () => {
    for (const client of [hr, admin]) {
      // Uses both things the canteen was denied, the search by part of the number and the sort by
      // it.
      const r = await client.call('GET', `/employees?q=${PLAIN.slice(4)}&sort=phone`);
      assert.equal(r.status, 200);
      const [zahra] = r.body.items;
      assert.deepEqual(
        [zahra.phone, zahra.nc, zahra.birth_date, zahra.address, zahra.education],
        [ZAHRA.phone, ZAHRA.nc, ZAHRA.date, ZAHRA.address, ZAHRA.education],
      );
    }
  });
});
