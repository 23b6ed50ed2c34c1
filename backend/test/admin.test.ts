/*
 * Checks that the admin commands take numbers and texts by the same rules as the shared readers
 * parseWhole and parseLine. The readers are run straight on tables of inputs. The commands are
 * then run in process against a started server's database, through a context built on that
 * server's settings and clock. Refused inputs must throw AdminError and leave four tables as they
 * were, while well-formed Persian or grouped input must go through. The server is shared by the
 * command tests and the clock is set back before each one, but rows written by one test stay for
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AREAS } from '../src/areas';
import { AdminError, type AppContext } from '../src/context';
import { parseLine, parseWhole } from '../src/forms';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { startServer, type TestServer } from './helpers';

const [ALI] = DEMO_EMPLOYEES;
/** Tuesday 1 Dey 1405, 10:00 in Tehran. */
const NOW = Date.UTC(2026, 11, 22, 6, 30);

describe('the readers the API and the admin commands share', () => {
  // Each pair is the typed text and the number expected, with null for a refusal. A separator has
  // to stand before exactly three digits, so '1,250,000' is read and '12,50,000' is not. Seventeen
  // nines are beyond Number.MAX_SAFE_INTEGER, the upper bound passed below.
  const wholes: [string, number | null][] = [
    ['1000', 1000],
    ['1,000', 1000],
    ['1,250,000', 1_250_000],
    ['۱٬۲۵۰٬۰۰۰', 1_250_000],
    ['١٢٥٠', 1250],
    [' 42 ', 42],
    ['1,,,,0', null],
    ['1,0000', null],
    ['12,50,000', null],
    [',100', null],
    ['100,', null],
    ['1e3', null],
    ['-5', null],
    ['0x10', null],
    ['12.5', null],
    ['9'.repeat(17), null],
    ['', null],
  ];
  for (const [text, value] of wholes) {
    it(`reads the whole number ${JSON.stringify(text)} as ${value}`, () => {
      const parsed = parseWhole({ n: text }, 'n', 0, Number.MAX_SAFE_INTEGER);
      assert.deepEqual(parsed.ok ? parsed.value : null, value);
    });
  }

  // Spaces at the ends are cut off, and a line that is empty after that is refused. Control
  // characters inside the text are refused too, tab and newline included. The last text has 11
  // letters against a limit of 10.
  const lines: [string, string | null][] = [
    ['  نوروز  ', 'نوروز'],
    ['', null],
    ['   ', null],
    ['\u001b[31mred', null],
    ['a\u0007b', null],
    ['a\nb', null],
    ['a\tb', null],
    ['ق'.repeat(11), null],
  ];
  for (const [text, value] of lines) {
    // JSON.stringify writes control characters as escapes, so the test titles stay printable.
    it(`reads the line ${JSON.stringify(text)} as ${JSON.stringify(value)}`, () => {
      const parsed = parseLine({ name: text }, 'name', 10);
      assert.deepEqual(parsed.ok ? parsed.value : null, value);
    });
  }
});

describe('admin commands read numbers and texts as the API does', () => {
  let s: TestServer;
  let ctx: AppContext;
  // Joins the admin commands of the areas into one lookup by word. An area without commands adds
  // nothing, and if two areas used the same word the later one would win.
  const commands = Object.fromEntries(AREAS.flatMap((area) => Object.entries(area.admin ?? {})));
  const run = (...args: string[]) => commands[args[0]].run(ctx, args.slice(1));
  before(async () => {
    s = await startServer();
    // now is a function that reads the clock at each call, so the reset in beforeEach reaches the
    // commands. No text message leaves, because send does nothing.
    ctx = { settings: s.settings, db: s.db, sms: { send() {} }, now: () => s.clock.ms };
  });
  after(() => s.close());
  beforeEach(() => {
    s.clock.ms = NOW;
  });

  /** What the commands below may change. */
  const state = () =>
    ['wallet_ledger', 'holidays', 'leave_requests', 'food_offers'].map((table) =>
      s.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all(),
    );
  // Writes an undecided request straight into the table and returns its id as text, since the
  // commands take words.
  const pendingLeave = () =>
    String(
      s.db
        .prepare(
          `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, alternative,
             state, reject, created_at, updated_at)
           VALUES ((SELECT id FROM users WHERE phone = ?), 1, 1, '2026-12-30', '2026-12-30', '',
             0, '', 0, 0)`,
        )
        .run(ALI.phone).lastInsertRowid,
    );

  // The arguments are functions because this table is built while the tests are being declared,
  // before the server that pendingLeave needs exists.
  const refused: [string, () => string[]][] = [
    ['a deposit of "1,,,,0"', () => ['wallet', 'deposit', ALI.phone, '1,,,,0', 'x']],
    ['a deposit of "1,0000"', () => ['wallet', 'deposit', ALI.phone, '1,0000', 'x']],
    ['a deposit with an escape code', () => ['wallet', 'deposit', ALI.phone, '1000', '\u001b[2J']],
    ['a price of "12,50"', () => ['food', 'offer', '1405/10/03', 'lunch', 'قیمه', '12,50']],
    ['a dish with a bell', () => ['food', 'offer', '1405/10/03', 'lunch', 'قی\u0007مه', '1000']],
    ['a rejection with an escape code', () => ['leave', 'reject', pendingLeave(), '\u001b[31mنه']],
    ['a rejection of spaces', () => ['leave', 'reject', pendingLeave(), '  ', ' ']],
    ['a leave id of "1,0"', () => ['leave', 'approve', '1,0']],
    ['a holiday without a name', () => ['holiday', 'add', '1405/09/03']],
    ['a holiday named with an escape code', () => ['holiday', 'add', '1405/09/03', '\u001b[0m']],
    ['a holiday named in two lines', () => ['holiday', 'add', '1405/09/03', 'الف\nب']],
  ];
  for (const [name, args] of refused) {
    it(`refuses ${name} and changes nothing`, () => {
      // The words come first: pendingLeave inserts a row, which would look like a change if the
      // state were taken before it.
      const words = args();
      const before = state();
      assert.throws(() => run(...words), AdminError);
      assert.deepEqual(state(), before);
    });
  }

  it('takes grouped and Persian digits where the API does', () => {
    assert.match(run('wallet', 'deposit', ALI.phone, '۱٬۰۰۰', 'شارژ'), /deposited 1000 toman/);
    assert.match(run('food', 'offer', '1405/10/03', 'lunch', 'قیمه', '1,250,000'), /1250000/);
    const id = pendingLeave();
    // Turns each digit of the id into the Persian one at the same index, so 12 becomes ۱۲.
    assert.match(
      run(
        'leave',
        'approve',
        id.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]),
      ),
      /approved/,
    );
    // The name comes as two words with stray outer spaces. They are joined by one space and
    // trimmed, which the stored name below proves. The Jalali day 1405/09/03 is stored as
    // 2026-11-24.
    assert.match(run('holiday', 'add', '1405/09/03', ' روز', 'ویژه '), /saved/);
    const named = s.db.prepare("SELECT name FROM holidays WHERE day = '2026-11-24'").pluck();
    assert.equal(named.get(), 'روز ویژه');
  });
});
