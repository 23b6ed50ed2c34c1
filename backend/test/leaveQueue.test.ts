// A manager's leave queue: of their team's requests, exactly those waiting at their own step
// today (a head's own going one up, a deputy's own past them), and the decided ones, in HR's
// order, paged with the total of them all.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dayKey } from '../src/clock';
import { addDays, jalaliText } from '../src/jalali';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

type Console = ReturnType<typeof consoleClient>;
type Item = {
  id: number;
  employee: { id: number };
  /**
   * Null once the request is decided, which is how the expected queues below tell decided requests
   * from waiting ones.
   */
  step: string | null;
  /**
   * Null when no manager is to act, as for the top head's own request or one from a department
   * without a head.
   */
  approver: { id: number } | null;
};

let s: TestServer;
/**
 * These three maps share the short names given in `before`: row id, phone number and app token of
 * each person.
 */
const id: Record<string, number> = {};
const phone: Record<string, string> = {};
const app: Record<string, string> = {};
const exec = (sql: string, ...args: unknown[]) => s.db.prepare(sql).run(...args);
/**
 * Counts from today on the test server's clock in its configured time zone, so the dates agree
 * with what the server takes for today.
 */
const jalaliIn = (days: number) =>
  jalaliText(addDays(dayKey(s.clock.ms, s.settings.timeZone), days));

before(async () => {
  s = await startServer();
  // The code doubles as the name; users point to a department by its code, while `parent` and
  // `head` hold row ids.
  const department = (code: string, parent: number | null) =>
    Number(
      exec('INSERT INTO departments (name, code, parent) VALUES (?, ?, ?)', code, code, parent)
        .lastInsertRowid,
    );
  const top = department('q_top', null);
  const mid = department('q_mid', top);
  // Stays without a head although its parent has one: the loner's request is expected to have no
  // approver rather than climb to top.
  department('q_headless', top);
  [
    ['top', 'q_top'],
    ['mid', 'q_mid'],
    ['member', 'q_mid'],
    ['deputy', 'q_mid'],
    ['loner', 'q_headless'],
    ['hr', 'q_hr'],
  ].forEach(([name, code], n) => {
    // The index keeps phones and personnel codes distinct: member, at n = 2, gets a phone ending
    // in 0002 and the code 8002.
    phone[name] = `0936000${String(n).padStart(4, '0')}`;
    id[name] = Number(
      exec(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department,
           education, address, avatar) VALUES (?, ?, 'صف', ?, '', '1370/01/01', ?, '', '', '')`,
        phone[name],
        name,
        String(8000 + n),
        code,
      ).lastInsertRowid,
    );
  });
  // Heads can be set only now, since the users' ids did not exist when the departments were
  // inserted.
  exec('UPDATE departments SET head = ? WHERE id = ?', id.top, top);
  exec('UPDATE departments SET head = ? WHERE id = ?', id.mid, mid);
  runAdmin(s, 'staff', 'add', phone.hr, 'hr');
  for (const name of Object.keys(id)) app[name] = await s.signIn(phone[name]);
});
after(() => s.close());

/** Every item of a queue, asked two a page, with the total each page gave. */
async function queue(who: Console, state: string): Promise<{ ids: number[]; totals: number[] }> {
  const ids: number[] = [];
  const totals: number[] = [];
  // Ten requests fill five pages of two, and the sixth comes back empty and ends the loop. The
  // limit of 20 stops a server that never returns an empty page.
  for (let page = 1; page <= 20; page++) {
    const r = await who.call('GET', `/leave?state=${state}&size=2&page=${page}`);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // Recorded before the empty-page check, so the total given past the last page is compared too.
    totals.push(r.body.total);
    if (!r.body.items.length) break;
    ids.push(...r.body.items.map((i: Item) => i.id));
  }
  return { ids, totals };
}

// By who stands in for whom today: each requester's request waits for the approver HR's list
// names, and every manager's queue holds just theirs.
const situations: [string, [string, string] | null, Record<string, string | null>][] = [
  ['no deputy', null, { member: 'mid', deputy: 'mid', mid: 'top', top: null, loner: null }],
  [
    'the middle head away',
    ['mid', 'deputy'],
    { member: 'deputy', deputy: 'top', mid: 'top', top: null, loner: null },
  ],
  [
    'the top head away',
    ['top', 'deputy'],
    { member: 'mid', deputy: 'mid', mid: 'deputy', top: null, loner: null },
  ],
];

for (const [name, delegation, approverOf] of situations) {
  test(`a manager's queue holds what waits for them, ${name}`, async () => {
    // The situations share one server, so each clears the requests and deputies of the one before.
    // Category 2, the type filed below, gets a chain of the manager's step alone, so new requests
    // start there.
    exec('DELETE FROM leave_requests');
    exec('DELETE FROM delegations');
    exec("INSERT OR REPLACE INTO leave_chains (category, chain) VALUES (2, 'manager')");
    const hr = consoleClient(s);
    await hr.signIn(phone.hr);
    if (delegation) {
      const [manager, deputy] = delegation;
      // The delegation covers days 0 to 5 while the leaves start on day 10 or later: who approves
      // depends on who is away today, not during the leave.
      const r = await hr.call('POST', '/delegations', {
        manager: id[manager],
        deputy: id[deputy],
        from: jalaliIn(0),
        to: jalaliIn(5),
      });
      assert.equal(r.status, 201, JSON.stringify(r.body));
    }
    const filed: Record<string, number> = {};
    const requesters = Object.keys(approverOf);
    // twice each: some decided, one waiting for human resources after its manager's step
    for (const round of [0, 1])
      for (const who of requesters) {
        // Round 0 asks for days 10 to 11 and round 1 for days 15 to 16, because a request
        // overlapping the person's own earlier one would be refused.
        const r = await s.post(
          '/user/attendance/newoff',
          {
            type: '2',
            daily: '1',
            date_start: jalaliIn(10 + round * 5),
            date_end: jalaliIn(11 + round * 5),
            clock_start: 'false',
            clock_end: 'false',
            alternative: 'همکار',
          },
          app[who],
        );
        assert.equal(r.body.code, 1, JSON.stringify(r.body));
        // The answer carries no id, so the newest row is read; this holds because the requests are
        // filed one at a time.
        filed[`${who}${round}`] = s.db
          .prepare('SELECT MAX(id) FROM leave_requests')
          .pluck()
          .get() as number;
      }
    // Written straight to the table to skip the approval flow: approved, rejected, and waiting for
    // human resources. Every round 0 request stays undecided.
    exec('UPDATE leave_requests SET state = 1 WHERE id = ?', filed.member1);
    exec('UPDATE leave_requests SET state = 5 WHERE id = ?', filed.mid1);
    exec('UPDATE leave_requests SET state = 2 WHERE id = ?', filed.deputy1);

    // HR's whole list, the waiting first: asked two a page, it is the same list
    const whole = (await hr.call('GET', '/leave?state=all&size=100')).body.items as Item[];
    const listed = whole.map((i) => i.id);
    assert.deepEqual((await queue(hr, 'all')).ids, listed);
    const items = new Map(whole.map((i) => [i.id, i]));
    for (const who of requesters) {
      const item = items.get(filed[`${who}0`])!;
      assert.equal(item.approver?.id ?? null, approverOf[who] && id[approverOf[who]!], who);
    }
    // A head's team takes in the departments below, and the head too; a deputy sees the team of
    // the head they replace.
    const team: Record<string, string[]> = {
      top: requesters,
      mid: ['mid', 'member', 'deputy'],
      deputy: delegation
        ? delegation[0] === 'top'
          ? requesters
          : ['mid', 'member', 'deputy']
        : [],
    };
    for (const manager of ['top', 'mid', 'deputy']) {
      if (!team[manager].length) continue;
      const desk = consoleClient(s);
      await desk.signIn(phone[manager]);
      const inTeam = new Set(team[manager].map((who) => id[who]));
      // Filtering HR's list keeps its order. With no deputy, mid's pending queue is member0 and
      // deputy0; "all" adds the decided member1 and mid1. deputy1 is in neither, being past the
      // manager's step.
      const expected = (state: string) =>
        listed.filter((request) => {
          const item = items.get(request)!;
          if (!inTeam.has(item.employee.id)) return false;
          if (item.step === null) return state === 'all';
          return item.step === 'manager' && item.approver!.id === id[manager];
        });
      for (const state of ['pending', 'all']) {
        const { ids, totals } = await queue(desk, state);
        assert.deepEqual(ids, expected(state), `${manager}, ${state}`);
        assert.ok(
          totals.every((t) => t === ids.length),
          `${manager}, ${state}: ${totals}`,
        );
      }
    }
  });
}
