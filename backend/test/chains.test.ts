// Leave approval chains and deputies: the step a request is filed at, who decides each step,
// what the app says meanwhile, and a manager's reach.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { migrations } from '../src/areas/leave/migrations';
import { dayKey } from '../src/clock';
import { addDays, jalaliText } from '../src/jalali';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

type Console = ReturnType<typeof consoleClient>;

/**
 * Milliseconds in a day. The test clock reads in milliseconds (`s.clock.ms`) but is advanced in
 * seconds, so a day forward is DAY_MS / 1000 = 86,400.
 */
const DAY_MS = 86_400_000;
const HR_WAITS = 'در انتظار تایید منابع انسانی';
const MANAGER_WAITS = 'در انتظار تایید مدیر';
const APPROVED = 'تائید شده';

/**
 * Filled in by `before` and shared by every test here. The helpers below read it when called, so
 * none of them may run while the module is still loading.
 */
let s: TestServer;
/** The people of the fixture by name: ids and phones. */
const id: Record<string, number> = {};
const phone: Record<string, string> = {};
/** Their app sessions, and the consoles of HR and the heads. */
const app: Record<string, string> = {};
/**
 * Only the names in DESKS get an entry. A deputy has none, so tests that need one make a fresh
 * console and sign it in while the delegation runs.
 */
const desk: Record<string, Console> = {};
const department: Record<string, number> = {};

const exec = (sql: string, ...args: unknown[]) => s.db.prepare(sql).run(...args);
/**
 * Worked out anew on each call from the test clock in the server's time zone, so after an advance
 * the same offset means a later date.
 */
const today = () => dayKey(s.clock.ms, s.settings.timeZone);
/**
 * An offset in days from the test's today, as Jalali text: 0 is today, -3 three days ago.
 */
const jalaliIn = (days: number) => jalaliText(addDays(today(), days));

/** Files a sick leave (category 2) in the app, 10 to 12 days ahead; its id. */
async function file(who: string, category = '2', from = 10): Promise<number> {
  // Runs from `from` to `from + 2`, both included, so the default covers days 10, 11 and 12.
  // Requests filed with the same `from` therefore overlap, which the overlap test relies on.
  const r = await s.post(
    '/user/attendance/newoff',
    {
      type: category,
      daily: '1',
      date_start: jalaliIn(from),
      date_end: jalaliIn(from + 2),
      clock_start: 'false',
      clock_end: 'false',
      alternative: 'همکار جانشین',
    },
    app[who],
  );
  // The app's routes report success as `code` 1 in the body; the whole body is the failure
  // message, so a refused filing shows its reason.
  assert.equal(r.body.code, 1, JSON.stringify(r.body));
  // The id comes from the table, not the answer. The newest row is the one just filed because
  // tests await each filing before starting another.
  return s.db.prepare('SELECT MAX(id) FROM leave_requests').pluck().get() as number;
}

/** The app's `status` of a request. */
async function status(who: string, request: number): Promise<string> {
  const r = await s.get('/user/attendance/offs', app[who]);
  // A request absent from the requester's own list makes `find` give undefined, and the test fails
  // here with a TypeError instead of at an assertion.
  return r.body.offs.find((o: { id: number }) => o.id === request).status;
}

/**
 * Must come before `file`, since a request keeps the chain it was filed under. The default
 * category 2 matches the default of `file`; a test filing category 1 has to set the chain for 1.
 */
const setChain = async (chain: string, category = 2) =>
  assert.equal((await desk.hr.call('PUT', `/leave/chains/${category}`, { chain })).status, 200);

/**
 * Goes through the human resources console, which may name any manager. The default range starts
 * today, so the deputy takes over at once; equal offsets such as 1 and 1 make a delegation of a
 * single day.
 */
async function delegate(manager: string, deputy = 'deputy', from = 0, to = 5) {
  const r = await desk.hr.call('POST', '/delegations', {
    manager: id[manager],
    deputy: id[deputy],
    from: jalaliIn(from),
    to: jalaliIn(to),
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.id as number;
}

/**
 * Returns the answer without asserting on it, because many callers expect a 403, 404 or 409. A
 * rejection carries a reason in its body, an approval an empty object.
 */
const decide = (who: Console, request: number, verb = 'approve') =>
  who.call('POST', `/leave/${request}/${verb}`, verb === 'reject' ? { reason: 'نه' } : {});

/**
 * What this console sees of the request, or undefined if it isn't listed for them. With 'pending'
 * the absence is meaningful: it shows that the request waits for someone else.
 */
const itemOf = async (who: Console, request: number, state = 'all') =>
  (await who.call('GET', `/leave?state=${state}`)).body.items.find(
    (i: { id: number }) => i.id === request,
  );

before(async () => {
  s = await startServer({ LEAVE_NEGATIVE_DAYS: '60' });
  const add = (name: string, code: string, n: number) => {
    // The position in the list below pads to four digits, so n = 3 ends in 0003 and gets personnel
    // code 7003. Both stay unique as long as each person has their own position.
    phone[name] = `0935000${String(n).padStart(4, '0')}`;
    id[name] = Number(
      exec(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
           education, address, avatar) VALUES (?, ?, 'آزمون', ?, '', '1370/01/01', ?, '', '', '')`,
        phone[name],
        name,
        String(7000 + n),
        code,
      ).lastInsertRowid,
    );
  };
  const addDepartment = (name: string, code: string, parent: string | null) => {
    department[name] = Number(
      exec(
        'INSERT INTO departments (name, code, parent) VALUES (?, ?, ?)',
        `واحد ${name}`,
        code,
        parent && department[parent],
      ).lastInsertRowid,
    );
  };
  // Two separate trees: `mid` lies under `top`, while `other` stands alone. That gives the tests a
  // head above another head, and a department outside the reach of both.
  addDepartment('top', 'ch_top', null);
  addDepartment('mid', 'ch_mid', 'top');
  addDepartment('other', 'ch_other', null);
  // People are tied to departments by code. No department is added for 'ch_hr', so the human
  // resources staff have no head here.
  [
    ['top', 'ch_top'],
    ['mid', 'ch_mid'],
    ['member', 'ch_mid'],
    ['colleague', 'ch_mid'],
    ['deputy', 'ch_mid'],
    ['otherHead', 'ch_other'],
    ['stranger', 'ch_other'],
    ['hr', 'ch_hr'],
    ['hr2', 'ch_hr'],
  ].forEach(([name, code], n) => add(name, code, n));
  // Set once and left out of `heads`, because no test takes this head away.
  exec('UPDATE departments SET head = ? WHERE id = ?', id.otherHead, department.other);
  runAdmin(s, 'staff', 'add', phone.hr, 'hr');
  runAdmin(s, 'staff', 'add', phone.hr2, 'hr');
  // Needs the ids of the people added above. It also has to precede the console sign-ins, since
  // `top` and `mid` have no staff role and enter as heads of departments.
  heads();
  for (const name of Object.keys(id)) app[name] = await s.signIn(phone[name]);
  for (const name of DESKS) desk[name] = consoleClient(s);
  await signInDesks();
});

/**
 * Declared below the `before` callback that uses it, which works because the callback runs only
 * after the whole module has been evaluated.
 */
const DESKS = ['hr', 'hr2', 'top', 'mid', 'otherHead'];
/** Signs the consoles in again: a day on the clock ends their sessions. */
const signInDesks = () => Promise.all(DESKS.map((name) => desk[name].signIn(phone[name])));
after(() => s.close());

/** Both of the tree's departments with their heads. */
function heads() {
  // Run before each test as well as at the start, since the 'absent' situations set one of these
  // heads to NULL.
  exec('UPDATE departments SET head = ? WHERE id = ?', id.top, department.top);
  exec('UPDATE departments SET head = ? WHERE id = ?', id.mid, department.mid);
}

// Clears what the tests file and set, so each starts with no requests or deputies and with the
// default chain. Users, roles, sessions, audit rows and the clock carry over; a test that changes
// a role, an active flag or the clock has to put it back itself.
beforeEach(() => {
  exec('DELETE FROM leave_requests');
  exec('DELETE FROM delegations');
  exec('DELETE FROM leave_chains');
  heads();
});

describe('approval chains', () => {
  type Situation = 'present' | 'absent' | 'delegated';
  // Who decides the manager's step: by requester, the head above them as it is, without a head
  // (the department's own for a member, the top's for the others), and while that head has a
  // deputy; null: a department without a head, or nobody up the tree, so the step is human
  // resources'.
  const setUp: Record<string, Record<Situation, () => Promise<void> | void>> = {
    member: {
      // Nothing to do: `beforeEach` has just put the heads back and removed the delegations.
      present: () => {},
      // `void` drops the result of the statement so that the function fits the declared return
      // type. Emptying `mid` doesn't pass the step up to `top`; the table below expects human
      // resources.
      absent: () => void exec('UPDATE departments SET head = NULL WHERE id = ?', department.mid),
      delegated: async () => void (await delegate('mid')),
    },
    mid: {
      present: () => {},
      absent: () => void exec('UPDATE departments SET head = NULL WHERE id = ?', department.top),
      delegated: async () => void (await delegate('top')),
    },
    top: {
      present: () => {},
      absent: () => void exec('UPDATE departments SET head = NULL WHERE id = ?', department.top),
      delegated: async () => void (await delegate('top')),
    },
  };
  // Nobody decides their own request, so `mid` goes to `top`, or to the deputy of `top` while
  // there is one. `top` has no one above, and a deputy doesn't change that: all three of its
  // situations are null.
  const approverOf: Record<string, Record<Situation, string | null>> = {
    member: { present: 'mid', absent: null, delegated: 'deputy' },
    mid: { present: 'top', absent: null, delegated: 'deputy' },
    top: { present: null, absent: null, delegated: null },
  };

  // 3 chains by 3 requesters by 3 situations make 27 tests. Eight start with a manager (member and
  // mid, present or delegated, under the two manager chains); the other 19 start with human
  // resources.
  for (const chain of ['hr', 'manager', 'manager_hr'])
    for (const requester of ['member', 'mid', 'top'])
      for (const situation of ['present', 'absent', 'delegated'] as const) {
        const approver = chain === 'hr' ? null : approverOf[requester][situation];
        test(`${chain}: ${requester}'s request, head ${situation}: ${approver ?? 'hr'} first`, async () => {
          // Chain and situation are both in place before filing, because the chain is fixed then
          // and the status is checked straight after.
          await setChain(chain);
          await setUp[requester][situation]();
          const request = await file(requester);
          assert.equal(await status(requester, request), approver ? MANAGER_WAITS : HR_WAITS);
          const steps: string[] = [];
          if (approver) {
            // Human resources list the request with its approver even while it isn't theirs to
            // decide, so the step can be read from one console in every case.
            const item = await itemOf(desk.hr, request);
            assert.deepEqual([item.step, item.approver.id], ['manager', id[approver]]);
            // human resources act for a manager only by naming a deputy
            assert.equal((await decide(desk.hr, request)).status, 409);
            // Undefined when the approver is the deputy, until the branch below puts a fresh
            // console in its place.
            let who = desk[approver];
            if (approver === 'deputy') {
              who = consoleClient(s);
              // The sign-in works only because the delegation already covers today, and it gives
              // the manager role alone.
              assert.deepEqual((await who.signIn(phone.deputy)).roles, ['manager']);
            }
            const decided = await decide(who, request);
            assert.equal(decided.status, 200, JSON.stringify(decided.body));
            steps.push('manager');
          }
          // Also reached under the chain 'manager' when no one can take the manager's step: human
          // resources then decide in the manager's place. For `top` under 'manager' the steps are
          // just 'hr'; for `member` under 'manager_hr' with the head present they are 'manager',
          // then 'hr'.
          if (!approver || chain === 'manager_hr') {
            assert.equal(await status(requester, request), HR_WAITS);
            assert.equal((await itemOf(desk.hr, request)).step, 'hr');
            assert.equal((await decide(desk.hr, request)).status, 200);
            steps.push('hr');
          }
          assert.equal(await status(requester, request), APPROVED);
          // A decided request waits at no step.
          assert.equal((await itemOf(desk.hr, request)).step, null);
          const recorded = s.db
            .prepare(
              'SELECT step, state, by_user FROM leave_decisions WHERE request_id = ? ORDER BY id',
            )
            .all(request) as { step: string; state: number; by_user: number }[];
          // The recorded decisions must equal the steps walked, in order, so a skipped step that
          // left a row, or a step decided twice, fails here.
          assert.deepEqual(
            recorded.map((d) => d.step),
            steps,
          );
          assert.ok(recorded.every((d) => d.state === 1 && d.by_user > 0));
        });
      }

  test('a rejection at the manager step ends the request there', async () => {
    await setChain('manager_hr');
    const request = await file('member');
    assert.equal((await decide(desk.mid, request, 'reject')).status, 200);
    assert.equal(await status('member', request), 'رد شده');
    // The chain still had a human resources step, but the rejection closed the request before
    // reaching it.
    assert.equal((await decide(desk.hr, request)).status, 409);
  });

  test('the annual balance is taken at the final approval only', async () => {
    await setChain('manager_hr', 1);
    const request = await file('member', '1');
    // Counts afresh on each call. COUNT gives 0 and not null when there are no rows, so the first
    // check can compare with 0.
    const deducted = () =>
      s.db
        .prepare("SELECT COUNT(*) FROM leave_ledger WHERE request_id = ? AND kind = 'deduction'")
        .pluck()
        .get(request);
    assert.equal((await decide(desk.mid, request)).status, 200);
    assert.equal(deducted(), 0);
    assert.equal((await decide(desk.hr, request)).status, 200);
    assert.equal(deducted(), 1);
  });

  test('cancelled midway, the request stays cancelled and nothing is taken or given back', async () => {
    await setChain('manager_hr', 1);
    const request = await file('member', '1');
    assert.equal((await decide(desk.mid, request)).status, 200);
    const cancelled = await s.post(
      '/user/attendance/canceloff',
      { id: String(request) },
      app.member,
    );
    assert.equal(cancelled.body.code, 1);
    const late = await decide(desk.hr, request);
    assert.equal(late.status, 409);
    assert.match(late.body.error, /لغو/);
    const lines = s.db.prepare('SELECT COUNT(*) FROM leave_ledger WHERE request_id = ?').pluck();
    // Counts ledger lines of every kind, so it rules out both a deduction and a later return of
    // days.
    assert.equal(lines.get(request), 0);
  });

  test('two approvers of one step at once: one decides, the other is told it moved on', async () => {
    await setChain('hr');
    const request = await file('member');
    const answers = await Promise.all([
      decide(desk.hr, request),
      decide(desk.hr2, request, 'reject'),
    ]);
    // Either call may win, so the statuses are sorted before comparing. What is fixed is one
    // success and one conflict.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    await setChain('manager');
    const next = await file('colleague');
    // The same race with one person sending the same approval twice, as a double click would.
    const twice = await Promise.all([decide(desk.mid, next), decide(desk.mid, next)]);
    assert.deepEqual(twice.map((a) => a.status).sort(), [200, 409]);
    const decisions = s.db.prepare(
      'SELECT COUNT(*) FROM leave_decisions WHERE request_id IN (?, ?)',
    );
    // Four calls on two requests leave two decisions, one for each: the losing calls recorded
    // nothing.
    assert.equal(decisions.pluck().get(request, next), 2);
  });

  test('a head who is also human resources approves one step of a request, never both', async () => {
    await setChain('manager_hr');
    runAdmin(s, 'staff', 'add', phone.mid, 'hr');
    try {
      const request = await file('member');
      assert.equal((await decide(desk.mid, request)).status, 200);
      // 403 and not the 409 a plain head gets at this step: with the human resources role `mid`
      // could decide it, were it not for having approved the first step. A different colleague
      // finishes it below.
      const second = await decide(desk.mid, request);
      assert.equal(second.status, 403);
      assert.match(second.body.error, /همکار دیگری/);
      assert.equal(await status('member', request), HR_WAITS);
      assert.equal((await decide(desk.hr, request)).status, 200);
    } finally {
      runAdmin(s, 'staff', 'remove', phone.mid, 'hr');
      // a role taken ends the sessions
      await desk.mid.signIn(phone.mid);
    }
  });

  test('a head above decides nothing waiting for the head below, nor human resources’ step', async () => {
    await setChain('manager_hr');
    const request = await file('member');
    const early = await decide(desk.top, request);
    // 409 and not 404: the department of `mid` lies under `top`, so `top` reaches the request but
    // can't decide it. The message names the person it waits for.
    assert.equal(early.status, 409);
    assert.match(early.body.error, /mid آزمون/);
    assert.equal((await decide(desk.mid, request)).status, 200);
    const again = await decide(desk.mid, request);
    assert.deepEqual(
      [again.status, again.body.error],
      [409, 'این درخواست در انتظار تایید منابع انسانی است و تصمیم درباره آن با منابع انسانی است'],
    );
  });

  test('the admin command decides the step a request waits at', async () => {
    await setChain('manager_hr');
    const request = await file('member');
    // The first run takes only the manager's step and says that the request now waits for human
    // resources; the same command again gives the final approval.
    assert.match(
      runAdmin(s, 'leave', 'approve', String(request)),
      /manager's step .* human resources/,
    );
    assert.equal(await status('member', request), HR_WAITS);
    assert.match(runAdmin(s, 'leave', 'approve', String(request)), /^approved leave request/);
    assert.equal(await status('member', request), APPROVED);
  });

  test('a chain set later holds for new requests; a waiting one keeps its own', async () => {
    await setChain('manager_hr');
    const waiting = await file('member');
    await setChain('hr');
    // Success here shows that the waiting request still has its manager step although the
    // category's chain is now 'hr'. The colleague's new request below starts at human resources.
    assert.equal((await decide(desk.mid, waiting)).status, 200);
    assert.equal(await status('member', waiting), HR_WAITS);
    assert.equal(await status('colleague', await file('colleague')), HR_WAITS);
  });
});

describe('deputies', () => {
  test('what waits for a manager goes to their deputy for the days, and comes back after', async () => {
    await setChain('manager');
    const request = await file('member');
    // Tomorrow only, so the request filed today first stays with `mid`, moves to the deputy after
    // one day, and returns the day after.
    await delegate('mid', 'deputy', 1, 1);
    const deputy = consoleClient(s);
    // not yet: the deputy has no console
    assert.equal((await deputy.call('POST', '/auth/code', { phone: phone.deputy })).status, 200);
    assert.equal((await itemOf(desk.mid, request, 'pending')).approver.id, id.mid);

    s.clock.advance(DAY_MS / 1000);
    try {
      await signInDesks();
      await deputy.signIn(phone.deputy);
      // Gone from the manager's pending list for the day; deciding it anyway gives a 409 that
      // names the deputy.
      assert.equal(await itemOf(desk.mid, request, 'pending'), undefined);
      assert.equal((await itemOf(deputy, request, 'pending')).approver.id, id.deputy);
      const moved = await decide(desk.mid, request);
      assert.equal(moved.status, 409);
      assert.match(moved.body.error, /deputy آزمون/);
      // the deputy's own request goes past them to the head above
      const own = await file('deputy');
      assert.equal((await itemOf(desk.hr, own)).approver.id, id.top);
      assert.equal((await decide(deputy, own)).status, 403);

      // at midnight the day is over, and so is the deputy's console
      s.clock.advance(7 * 3600);
      assert.equal((await deputy.call('GET', '/leave')).status, 200);
      s.clock.advance(7 * 3600);
      assert.equal((await deputy.call('GET', '/leave')).status, 401);
      await signInDesks();
      assert.equal((await itemOf(desk.mid, request, 'pending')).approver.id, id.mid);
      assert.equal((await decide(desk.mid, request)).status, 200);
    } finally {
      // Takes back the day and both 7-hour moves, 24 + 14 = 38 hours, so later tests count their
      // dates from the same today. The consoles then sign in again for them.
      s.clock.advance(-(DAY_MS / 1000 + 14 * 3600));
      await signInDesks();
    }
  });

  test('taken back, a delegation hands its requests back at once', async () => {
    await setChain('manager');
    const request = await file('member');
    const delegation = await delegate('mid');
    // The request was filed before the delegation yet shows the deputy, so the approver follows
    // the delegations in force when the list is read.
    assert.equal((await itemOf(desk.hr, request)).approver.id, id.deputy);
    // The manager may remove a delegation that human resources entered for them.
    assert.equal((await desk.mid.call('DELETE', `/delegations/${delegation}`)).status, 200);
    assert.equal((await itemOf(desk.hr, request)).approver.id, id.mid);
    // Newest first, hence remove before add. The limit of 2 keeps out rows of earlier tests, since
    // the audit log isn't cleared between them.
    const audit = s.db
      .prepare("SELECT what FROM audit_log WHERE what LIKE 'delegation.%' ORDER BY id DESC LIMIT 2")
      .pluck()
      .all();
    assert.deepEqual(audit, ['delegation.remove', 'delegation.add']);
  });

  test('a manager names their own deputy, and only their own', async () => {
    // Inactive just for the search; set back before the assertions, so that a failing one doesn't
    // leave the user inactive for later tests.
    exec('UPDATE users SET active = 0 WHERE id = ?', id.stranger);
    const found = await desk.mid.call(
      'GET',
      `/people?within=organisation&q=${encodeURIComponent('آزمون')}`,
    );
    exec('UPDATE users SET active = 1 WHERE id = ?', id.stranger);
    const ids = found.body.items.map((e: { id: number }) => e.id);
    assert.ok(ids.includes(id.deputy) && !ids.includes(id.stranger), 'only active employees');
    assert.ok(ids.includes(id.otherHead), 'a deputy from another department');
    // The exact set of fields: a search across the organisation gives enough to pick a person, and
    // no phone or birth date.
    assert.deepEqual(Object.keys(found.body.items[0]).sort(), [
      'department',
      'family',
      'id',
      'name',
      'personnel_code',
    ]);
    // Without `within` the search keeps to the manager's own reach, so the head of the other
    // department drops out.
    const team = await desk.mid.call('GET', `/people?q=${encodeURIComponent('آزمون')}`);
    assert.ok(!team.body.items.some((e: { id: number }) => e.id === id.otherHead));
    const within = await desk.mid.call('GET', '/people?within=everyone');
    assert.equal(within.status, 400);
    // No manager is given, so the caller becomes the manager; the answer below has the id of
    // `mid`.
    const own = await desk.mid.call('POST', '/delegations', {
      deputy: id.deputy,
      from: jalaliIn(0),
      to: jalaliIn(3),
    });
    assert.equal(own.status, 201, JSON.stringify(own.body));
    assert.deepEqual(
      [own.body.manager.id, own.body.deputy.id, own.body.from, own.body.active],
      [id.mid, id.deputy, jalaliIn(0), true],
    );
    const listed = await desk.mid.call('GET', '/delegations');
    assert.deepEqual(
      listed.body.items.map((g: { id: number }) => g.id),
      [own.body.id],
    );
    assert.deepEqual((await desk.otherHead.call('GET', '/delegations')).body.items, []);
    const others = await desk.mid.call('POST', '/delegations', {
      manager: id.top,
      deputy: id.deputy,
      from: jalaliIn(0),
      to: jalaliIn(3),
    });
    assert.equal(others.status, 400);
    assert.ok(others.body.fields.manager);
    // Another manager's delegation is answered as if it didn't exist, the same way their empty
    // list above hides it.
    assert.equal((await desk.otherHead.call('DELETE', `/delegations/${own.body.id}`)).status, 404);
  });

  // Each row is the test's name, what it changes in an otherwise valid request, and the one field
  // that must be blamed.
  const refused: [string, Record<string, unknown>, string][] = [
    ['a deputy who is the manager', { deputy: 'mid' }, 'deputy'],
    ['an inactive deputy', { deputy: 'inactive' }, 'deputy'],
    ['an unknown deputy', { deputy: 999999 }, 'deputy'],
    ['a manager who heads nothing', { manager: 'member' }, 'manager'],
    ['a range in the past', { from: -3, to: -1 }, 'from'],
    ['a reversed range', { from: 4, to: 2 }, 'to'],
    ['a date that is none', { to: '1405/13/01' }, 'to'],
    ['days the manager already has a deputy on', { clash: true }, 'from'],
  ];
  for (const [name, change, field] of refused) {
    test(`refuses ${name}, on ${field}`, async () => {
      exec('UPDATE users SET active = 0 WHERE id = ?', id.stranger);
      try {
        // A deputy on day 1 falls inside the default range of days 0 to 3, so overlapping by a
        // single day is enough to be refused.
        if (change.clash) await delegate('mid', 'colleague', 1, 1);
        // 'inactive' stands for the user switched off above, other strings are names from the
        // fixture, and numbers go through as they are, which is how 999999 stays unknown.
        const person = (v: unknown) =>
          v === 'inactive' ? id.stranger : typeof v === 'string' ? id[v] : v;
        // Numbers are day offsets and strings go out untouched, so '1405/13/01', with its
        // thirteenth month, reaches the server as written.
        const day = (v: unknown) => (typeof v === 'number' ? jalaliIn(v) : v);
        const r = await desk.hr.call('POST', '/delegations', {
          manager: person(change.manager ?? 'mid'),
          deputy: person(change.deputy ?? 'deputy'),
          from: day(change.from ?? 0),
          to: day(change.to ?? 3),
        });
        assert.equal(r.status, 400);
        assert.deepEqual(Object.keys(r.body.fields), [field]);
        // A refusal stores nothing: the table holds no row, or just the one the clash case put
        // there first.
        assert.equal(
          s.db.prepare('SELECT COUNT(*) FROM delegations').pluck().get(),
          change.clash ? 1 : 0,
        );
      } finally {
        exec('UPDATE users SET active = 1 WHERE id = ?', id.stranger);
      }
    });
  }
});

describe("a manager's reach", () => {
  test("every leave route answers another department's request as none", async () => {
    await setChain('manager');
    const theirs = await file('stranger');
    const ours = await file('member');
    const listed = await desk.mid.call('GET', '/leave?state=all');
    assert.deepEqual(
      listed.body.items.map((i: { id: number }) => i.id),
      [ours],
    );
    assert.equal(listed.body.total, 1);
    assert.equal((await decide(desk.mid, theirs)).status, 404);
    assert.equal((await decide(desk.mid, theirs, 'reject')).status, 404);
    assert.equal((await desk.mid.call('PUT', `/leave/${theirs}/kind`, { kind: null })).status, 403);
    // Year and month of the first day of leave: '1405/02/11' would give '1405/02'. The request
    // starts in that month even if it ends in the next.
    const month = jalaliIn(10).slice(0, 7);
    const calendar = await desk.mid.call('GET', `/leave/calendar?month=${month}`);
    assert.equal(calendar.status, 200);
    assert.ok(
      calendar.body.items.every((i: { employee: { id: number } }) => i.employee.id !== id.stranger),
    );
    // `every` above also holds for an empty calendar, so this check makes sure that the manager's
    // own team does appear.
    assert.ok(calendar.body.items.some((i: { id: number }) => i.id === ours));
    // the chains are human resources' to set
    assert.equal((await desk.mid.call('GET', '/leave/chains')).status, 403);
  });

  test("the approver sees the substitute and the team's overlapping leave, never anyone else's", async () => {
    await setChain('manager');
    const colleagues = await file('colleague');
    assert.equal((await decide(desk.mid, colleagues)).status, 200);
    const strangers = await file('stranger');
    // Both approved leaves fall on the same days as the request below, so only the department, not
    // the dates, keeps the stranger's out of the overlaps.
    assert.equal((await decide(desk.otherHead, strangers)).status, 200);
    const request = await file('member');
    const item = await itemOf(desk.mid, request, 'pending');
    assert.equal(item.alternative, 'همکار جانشین');
    assert.deepEqual(
      item.overlaps.map((o: { id: number }) => o.id),
      [colleagues],
    );
  });
});

describe('the chains setting', () => {
  test('lists every category, hr until set, and audits each change', async () => {
    // `beforeEach` has emptied the chains table, so the three categories show the default and not
    // stored values.
    assert.deepEqual(
      (await desk.hr.call('GET', '/leave/chains')).body.items.map(
        (i: { chain: string }) => i.chain,
      ),
      ['hr', 'hr', 'hr'],
    );
    await setChain('manager_hr', 3);
    const items = (await desk.hr.call('GET', '/leave/chains')).body.items;
    assert.deepEqual(items[2], { category: 3, name: 'بدون حقوق', chain: 'manager_hr' });
    // Newest first, since `setChain` in earlier tests has left rows of the same kind. The `before`
    // value is 'hr' although nothing was stored: the default counts as the old setting.
    const row = s.db
      .prepare(
        "SELECT record, before, after FROM audit_log WHERE what = 'leavechain.set' ORDER BY id DESC",
      )
      .get() as { record: string; before: string; after: string };
    assert.deepEqual(
      [row.record, JSON.parse(row.before).chain, JSON.parse(row.after).chain],
      ['3', 'hr', 'manager_hr'],
    );
    // An unknown chain is an error on its field, while an unknown category, such as 4 below, is
    // not found.
    const bad = await desk.hr.call('PUT', '/leave/chains/1', { chain: 'boss' });
    assert.deepEqual([bad.status, Object.keys(bad.body.fields)], [400, ['chain']]);
    assert.equal((await desk.hr.call('PUT', '/leave/chains/4', { chain: 'hr' })).status, 404);
  });
});

describe('the chains migration', () => {
  test('moves what waited for a manager to human resources, who decided it until then', () => {
    const db = new Database(':memory:');
    // The leave steps run here without the rest of the schema, so the user that the requests
    // belong to is made by hand.
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1)');
    // An index from 0: the slice runs steps 1 to 4, and `migrations[4]` is the fifth, run only
    // after the old rows are in.
    const chainsStep = 4; // step 5, the chains
    migrations.slice(0, chainsStep).forEach((step) => db.exec(step));
    const put = db.prepare(
      `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, state,
         created_at, updated_at) VALUES (1, 1, 1, '2026-12-30', '2026-12-30', ?, 0, 0)`,
    );
    // One row for each state from 0 to 6, so the step is checked against the states it must leave
    // alone as well as the one it moves.
    for (const state of [0, 1, 2, 3, 4, 5, 6]) put.run(state);
    db.exec(migrations[chainsStep]);
    const rows = db.prepare('SELECT state, chain FROM leave_requests ORDER BY id').all();
    // Only the first row changes, from 0 to 2; states 1 to 6 stay as they were. Every row gets the
    // chain 'hr', the decided ones too.
    assert.deepEqual(
      rows,
      [2, 1, 2, 3, 4, 5, 6].map((state) => ({ state, chain: 'hr' })),
    );
    db.close();
  });
});
