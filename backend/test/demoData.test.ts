/*
 * Checks what a database holds after a start with and without demo data, how the repeated seeding
 * keeps it current, and how an empty installation gets its first admin. The first two groups run
 * the server inside the test process on a clock the tests can move, and the seeding tests call the
 * seeding functions on that server's own database. The last group runs the admin command and the
 * server as child processes over one temporary directory and on the real clock. Its steps build on
 * each other: admin, employee, sign-in, lunch, wallet, payslip. No database is shared between
 * tests.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it, mock } from 'node:test';
import { promisify } from 'node:util';

import { keepSeeded, RESEED_MS, seedAll } from '../src/areas';
import { withdrawOffer } from '../src/areas/food/menu';
import type { MenuDay } from '../../contract/console/menu';
import { dayKey } from '../src/clock';
import { AdminError, type AppContext } from '../src/context';
import { addDays, jalaliOf, jalaliText, keyOfJalali } from '../src/jalali';
import { DEMO_EMPLOYEES, MOOD_CHOICES } from '../src/seedData';
import { PROJECT_ROOT } from '../src/settings';
import { latestCode } from '../src/sms';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/** Tables that hold rows on every database: the schema's own, the holidays, the mood choices. */
const ALWAYS_FILLED = [
  'schema_migrations',
  'sqlite_sequence',
  'meals',
  'holidays',
  'holiday_years',
  // the default schedule, from the working-day settings
  'schedules',
  'schedule_versions',
  'schedule_assignments',
  'mentals',
  // the first site, from the office settings
  'sites',
];

/**
 * The arguments of `employee add` in their fixed order. The tests cut this tuple by index to swap
 * a single argument, so a new element in the middle would shift those cuts.
 */
const FIRST_ADMIN = [
  '09351112233',
  'نرگس',
  'صالحی',
  '501',
  '0012345679',
  '1368/04/09',
  'hr',
] as const;

/**
 * Takes the table names from the database itself, so a table added by a later migration is counted
 * without a change here.
 */
function rowCounts(s: TestServer): Record<string, number> {
  const tables = s.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((t) => [t, s.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]),
  );
}

/**
 * Builds a context over the running server's database, so the seeding functions can be called
 * directly. Messages are dropped, and no code is needed through this context.
 */
const contextOf = (s: TestServer): AppContext => ({
  settings: s.settings,
  db: s.db,
  sms: { send() {} },
  // Reads the clock at each call; a copied number would keep the old day after the test moves the
  // clock.
  now: () => s.clock.ms,
});

describe('DEMO_DATA', () => {
  it('0 starts with the holidays and the mood choices only, 1 with the demo data', async () => {
    // DEMO_HISTORY=1 as well: without demo data it means nothing.
    const empty = await startServer({ DEMO_DATA: '0', DEMO_HISTORY: '1' });
    const demo = await startServer({ DEMO_DATA: '1', DEMO_HISTORY: '1' });
    try {
      const counts = rowCounts(empty);
      // Each table outside the list must be empty, so a table that gets rows at every start fails
      // here until it is added to ALWAYS_FILLED.
      for (const [table, n] of Object.entries(counts)) {
        if (!ALWAYS_FILLED.includes(table)) assert.equal(n, 0, table);
      }
      assert.equal(counts.mentals, MOOD_CHOICES.length);
      // The fixed solar holidays of this Jalali year and the next.
      assert.equal(counts.holidays, 20);

      const filled = rowCounts(demo);
      // Exactly the seed list, with one wallet entry per employee. The tables after these are only
      // checked for having some rows.
      assert.equal(filled.users, DEMO_EMPLOYEES.length);
      assert.equal(filled.wallet_ledger, DEMO_EMPLOYEES.length);
      for (const table of ['attendance', 'documents', 'food_offers', 'leave_requests']) {
        assert.ok(filled[table] > 0, table);
      }
      // At least as many, not equal: the demo data may bring holidays of its own beside the fixed
      // ones.
      assert.ok(filled.holidays >= counts.holidays);
      assert.equal(filled.mentals, counts.mentals);
    } finally {
      await empty.close();
      await demo.close();
    }
  });

  for (const demoData of ['0', '1']) {
    it(`${demoData}: the hourly reseed keeps the holidays a year ahead${demoData === '1' ? ' and the demo offers a week ahead' : ', and adds no offers'}`, async () => {
      const s = await startServer({ DEMO_DATA: demoData });
      // Mocked after the server has started and before keepSeeded sets its interval: the tick
      // below can only fire a timer that was created under the mock.
      mock.timers.enable({ apis: ['setInterval'] });
      // A failed run is reported through the callback and not thrown, so the errors are collected
      // here and checked after the tick.
      const errors: unknown[] = [];
      const stop = keepSeeded(contextOf(s), (error) => errors.push(error));
      try {
        const ctx = contextOf(s);
        // Without demo data there is no user, and the attendance row below needs an owner.
        if (demoData === '0') runAdmin(s, 'employee', 'add', ...FIRST_ADMIN);
        // An attendance record two years back (an import of the organisation's history).
        const userId = s.db.prepare('SELECT min(id) FROM users').pluck().get() as number;
        // The record's day and its time go back by the same 730 days: the day through addDays, the
        // time as 730 * 86,400,000 milliseconds.
        const old = addDays(dayKey(s.clock.ms, ctx.settings.timeZone), -730);
        s.db
          .prepare(
            `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
             VALUES (?, ?, ?, 1, 1, 4, 35.72, 51.33, 10, '10.0.0.7', '')`,
          )
          .run(userId, old, s.clock.ms - 730 * 86_400_000);

        // The clock moves first and the interval fires second. In the other order the seeding
        // would run for the old day and the checks for the new year and week would prove nothing.
        s.clock.advance(100 * 86_400);
        mock.timers.tick(RESEED_MS);
        assert.deepEqual(errors, []);

        const today = dayKey(s.clock.ms, ctx.settings.timeZone);
        // Looks for the first day of the given Jalali year and takes it as the sign that the year
        // has been seeded.
        const holiday = (jy: number) =>
          s.db.prepare('SELECT 1 FROM holidays WHERE day = ?').get(keyOfJalali(jy, 1, 1));
        const { jy } = jalaliOf(today);
        assert.ok(holiday(jy + 1), 'next year');
        // The past is covered as well as the future: the year of the oldest attendance record
        // needs its holidays too.
        assert.ok(holiday(jalaliOf(old).jy), 'the oldest record');

        // max over an empty table gives null, which is the expected result without demo data.
        const lastOffer = s.db.prepare('SELECT max(day) FROM food_offers').pluck().get();
        // Day keys are text that sorts in date order, so >= compares dates. Days off get no demo
        // offers, which is why the last offer may fall short of a full week.
        if (demoData === '1') assert.ok(String(lastOffer) >= addDays(today, 5), String(lastOffer));
        else assert.equal(lastOffer, null);
      } finally {
        // Stops the interval while the timers are still mocked, since the mock created it, and
        // closes the database last so that no seeding can run on a closed one.
        stop();
        mock.timers.reset();
        await s.close();
      }
    });
  }

  it('1: a demo offer the canteen withdrew does not come back when the data is brought up to the day', async () => {
    const s = await startServer({ DEMO_DATA: '1' });
    try {
      const ctx = contextOf(s);
      const today = dayKey(s.clock.ms, ctx.settings.timeZone);
      // A coming day with both demo meals (days off have none).
      const day = s.db
        .prepare('SELECT day FROM food_offers WHERE day > ? GROUP BY day ORDER BY day')
        .pluck()
        .get(today) as string;
      // A function and not a value, because the offers are read once before the withdrawal and
      // again after the seeding.
      const offers = () =>
        s.db.prepare('SELECT id FROM food_offers WHERE day = ?').pluck().all(day) as number[];
      // Two offers are expected on the day. The second stays up and shows that the seeding leaves
      // the rest of the day as it was.
      const [withdrawn, kept] = offers();
      assert.ok(kept, 'both meals');
      assert.notEqual(withdrawOffer(ctx, 'server', withdrawn, today), 'none');
      // Called directly at the same clock time, so the same day is seeded again and the gap left
      // by the withdrawal is there to be filled.
      seedAll(ctx);
      // Comparing ids rules out three things at once: the old offer returning, a new one in its
      // place, and a second copy of the one that was kept.
      assert.deepEqual(offers(), [kept]);
    } finally {
      await s.close();
    }
  });
});

describe('the first admin on an empty database', () => {
  it('is an employee added by npm run admin, then granted admin', async () => {
    const s = await startServer({ DEMO_DATA: '0' });
    try {
      const phone = FIRST_ADMIN[0];
      // A role needs an existing employee, and the refusal has to name the command that comes
      // first.
      assert.throws(
        () => runAdmin(s, 'staff', 'add', phone, 'admin'),
        (e: unknown) => e instanceof AdminError && /employee add/.test(e.message),
      );
      assert.throws(() => runAdmin(s, 'staff', 'add', DEMO_EMPLOYEES[0].phone, 'admin'));

      // Each pattern is tied to the start of the message, so the right argument must be blamed.
      // With no arguments the missing ones are reported together, one per line. The NC case
      // differs from the accepted value only in its last digit, and the dates with month 13 have
      // the right shape but do not exist.
      const refused: [string[], RegExp][] = [
        [['add'], /^PHONE ""[^\n]+\nNAME ""[^\n]+\nFAMILY ""/],
        [['add', '0912', ...FIRST_ADMIN.slice(1)], /^PHONE "0912": شماره موبایل معتبر نیست/],
        [['add', ...FIRST_ADMIN.slice(0, 4), '0012345678', '1368/04/09'], /^NC "0012345678"/],
        [['add', ...FIRST_ADMIN.slice(0, 5), '1368/13/01'], /^BIRTH_DATE "1368\/13\/01"/],
        [['add', ...FIRST_ADMIN, 'edu', 'address', 'one too many'], /unknown use/],
        [['add', ...FIRST_ADMIN, '--start', '1405/13/01'], /^START_DATE "1405\/13\/01"/],
        [['add', ...FIRST_ADMIN, '--start'], /unknown use/],
        [['add', ...FIRST_ADMIN, '--end=1400/01/01'], /^END_DATE "1400\/01\/01"/],
        [['remove', phone], /unknown use/],
      ];
      for (const [args, message] of refused) {
        assert.throws(
          () => runAdmin(s, 'employee', ...args),
          (e: unknown) => e instanceof AdminError && message.test(e.message),
          args.join(' '),
        );
      }
      // None of the refused commands left an employee behind.
      assert.equal(rowCounts(s).users, 0);

      // Persian digits and a phone in another form, as the console takes them.
      const added = runAdmin(
        s,
        'employee',
        'add',
        '+98 935 111 2233',
        ...FIRST_ADMIN.slice(1, 3),
        '۵۰۱',
        ...FIRST_ADMIN.slice(4),
      );
      // The answer shows the stored forms: '+98 935 111 2233' has become 09351112233 and the
      // Persian digits have become 501.
      assert.match(added, /^added employee \d+: 09351112233, personnel code 501, نرگس صالحی$/);
      // Repeats the same person in the plain form, so the clash is found only if the first number
      // was stored in that form too.
      assert.throws(
        () => runAdmin(s, 'employee', 'add', ...FIRST_ADMIN),
        /an employee has the mobile number 09351112233/,
      );
      // The number is new here and the rest unchanged, so the check gets past the number to the
      // personnel code.
      assert.throws(
        () => runAdmin(s, 'employee', 'add', '09350000000', ...FIRST_ADMIN.slice(1)),
        /an employee has the personnel code 501/,
      );
      assert.match(runAdmin(s, 'staff', 'add', phone, 'admin'), /granted admin to 09351112233/);
      // No demo employee came with it.
      assert.equal(rowCounts(s).users, 1);

      // Exactly two entries are expected, although many commands were refused before: refusals
      // write nothing. Commands are logged under 'server'.
      const audit = s.db.prepare('SELECT who, what, after FROM audit_log ORDER BY id').all() as {
        who: string;
        what: string;
        after: string;
      }[];
      assert.deepEqual(
        audit.map((a) => [a.who, a.what]),
        [
          ['server', 'employee.create'],
          ['server', 'staff.roles'],
        ],
      );
      assert.deepEqual(JSON.parse(audit[0].after), {
        phone,
        name: 'نرگس',
        family: 'صالحی',
        personnel_code: '501',
        nc: '0012345679',
        birth_date: '1368/04/09',
        department: 'hr',
        education: '',
        address: '',
        // Without --start the employment starts on the command's day.
        start_date: jalaliText(dayKey(s.clock.ms, s.settings.timeZone)),
        end_date: '',
      });
    } finally {
      await s.close();
    }
  });
});

describe('a first start without demo data', () => {
  // A new empty directory, made when the group is set up. The command and the server both find it
  // through the environment below, which is how they come to share one database.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-first-'));
  // Starts from the environment of the test run, so the settings that matter are overridden here.
  // Port 0 lets the system pick a free port, and startProcess reads the real address from the
  // output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    PORT: '0',
    HOST: '127.0.0.1',
    LOG: '0',
    LOG_LEVEL: '',
  };
  // The server's own default.
  delete env.DEMO_DATA;
  // Held outside the test so that the cleanup can reach the process even when an assertion fails
  // halfway.
  let server: ReturnType<typeof spawn> | undefined;
  // The process is killed before its directory is removed, so it is told to stop before its files
  // go.
  after(() => {
    server?.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Runs the real command and waits for it. A non-zero exit code rejects the promise, so a failing
  // command fails the test with its output attached.
  const admin = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join('backend', 'src', 'admin.ts'), ...args],
      { cwd: PROJECT_ROOT, env },
    );

  async function startProcess(): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server = child;
    // Output may arrive in pieces, so it is gathered until the address appears. An exit before
    // that rejects, which keeps a failed start from hanging the test; a later exit has no effect
    // because the promise is already settled.
    return new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
  }

  // Sends the fields as a form and returns the parsed body without looking at the HTTP status: the
  // callers judge by `code`, where 1 means success.
  async function appPost(url: string, pathname: string, fields: Record<string, string>) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const r = await fetch(`${url}/api/v1${pathname}`, { method: 'POST', body: form });
    return (await r.json()) as { code: number; token?: string; error?: string };
  }

  it('lets the first admin, made by npm run admin, add an employee who signs in to the app, reserves the lunch put up and opens the payslip uploaded', async () => {
    // Both commands run before the server has ever started, so the command has to create the
    // database itself. The new employee gets id 1.
    assert.match((await admin('employee', 'add', ...FIRST_ADMIN)).stdout, /added employee 1:/);
    assert.match((await admin('staff', 'add', FIRST_ADMIN[0], 'admin')).stdout, /granted admin/);

    const url = await startProcess();
    // The server is another process, so its codes cannot be read from memory; latestCode takes
    // them from the shared data directory.
    const staffConsole = consoleClient({ url, lastCode: (phone) => latestCode(dataDir, phone) });
    const me = await staffConsole.signIn(FIRST_ADMIN[0]);
    assert.deepEqual(me.roles, ['admin']);
    const list = await staffConsole.call('GET', '/employees');
    assert.equal(list.body.total, 1, 'no demo employees');

    const employee = {
      phone: '09127654321',
      name: 'کاوه',
      family: 'نوری',
      personnel_code: '502',
      nc: '0023456787',
      birth_date: '1371/08/20',
      department: 'programming',
      education: '',
      address: '',
      start_date: jalaliText(dayKey(Date.now(), 'Asia/Tehran')),
    };
    const created = await staffConsole.call('POST', '/employees', employee);
    assert.equal(created.status, 201, JSON.stringify(created.body));

    // The error must contain Persian letters. If no error came back, String would give
    // 'undefined', which does not match.
    assert.match(
      String((await appPost(url, '/phone', { phone: DEMO_EMPLOYEES[0].phone })).error),
      /[\u0600-\u06FF]/,
      'a demo employee is not known here',
    );
    assert.equal((await appPost(url, '/phone', { phone: employee.phone })).code, 1);
    // The code exists only after the /phone request above. If none is found an empty text is sent,
    // and the failure then shows up as the server's answer.
    const signed = await appPost(url, '/code', {
      phone: employee.phone,
      code: latestCode(dataDir, employee.phone) ?? '',
    });
    assert.equal(signed.code, 1, signed.error);
    const profile = await fetch(`${url}/api/v1/user/dashboard/profile`, {
      headers: { authorization: `Bearer ${signed.token}` },
    }).then((r) => r.json());
    assert.equal(profile.code, 1);
    assert.equal(profile.user.name, 'کاوه');

    // The admin (every role) puts up a lunch and tops up the wallet; the employee reserves it.
    // Three days ahead, or the first workday after it (a day off takes an offer only once the
    // canteen confirms it as a working day).
    let day = addDays(dayKey(Date.now(), 'Asia/Tehran'), 3);
    // Asks for the week again on each pass, because the next day may belong to the following week.
    // Ends at the first day that is neither a holiday nor a day off.
    for (;;) {
      const week = await staffConsole.call('GET', `/food/week?start=${jalaliText(day)}`);
      const shown = week.body.days.find((d: MenuDay) => d.date === jalaliText(day)) as MenuDay;
      if (!shown.holiday && !shown.dayOff) break;
      day = addDays(day, 1);
    }
    const date = jalaliText(day);
    const lunch = await staffConsole.call('PUT', '/food/offers', {
      date,
      meal: 'lunch',
      dish: 'چلو خورش قیمه',
      price: '180000',
    });
    assert.equal(lunch.status, 201, JSON.stringify(lunch.body));
    // Must come before the reservation, which is paid from this wallet.
    const deposit = await staffConsole.call('POST', '/wallet/deposits', {
      employee: String(created.body.id),
      amount: '500000',
      reason: 'شارژ اول',
    });
    assert.equal(deposit.status, 201, JSON.stringify(deposit.body));
    const app = (pathname: string) =>
      fetch(`${url}/api/v1/user/food/${pathname}`, {
        headers: { authorization: `Bearer ${signed.token}` },
      }).then((r) => r.json());
    assert.equal((await app('nexts')).dining_schedules.length, 1, 'no demo offers beside it');
    const form = new FormData();
    form.append('id', String(lunch.body.id));
    const reserved = await fetch(`${url}/api/v1/user/food/addreserve`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${signed.token}` },
    }).then((r) => r.json());
    assert.equal(reserved.code, 1, reserved.error);
    // 500,000 paid in less 180,000 for the lunch leaves 320,000, so the price was taken once and
    // in the same unit.
    assert.equal((await app('wallet')).wallet, 320_000);

    // HR (the admin again) uploads this month's payslip; the app opens exactly that file.
    const payslip = Buffer.from("%PDF-1.7\n% the payroll's own payslip\n%%EOF\n");
    const upload = new FormData();
    upload.append('employee', String(created.body.id));
    upload.append('kind', 'payslip');
    // The period of a payslip is a year and month: the first seven characters of 1405/09/30 are
    // 1405/09.
    upload.append('period', jalaliText(dayKey(Date.now(), 'Asia/Tehran')).slice(0, 7));
    upload.append('file', new Blob([new Uint8Array(payslip)]), 'payslip.pdf');
    const uploaded = await staffConsole.call('POST', '/documents', upload);
    assert.equal(uploaded.status, 201, JSON.stringify(uploaded.body));
    const { salary } = await fetch(`${url}/api/v1/user/accounting/salary`, {
      headers: { authorization: `Bearer ${signed.token}` },
    }).then((r) => r.json());
    assert.equal(salary.length, 1, 'no demo payslips beside it');
    // The path in the answer is resolved against the server's root and not against /api/v1.
    const opened = await fetch(`${url}/${salary[0].file}`);
    // Compares the bytes, so a file that was altered or swapped for another on the way would fail.
    assert.ok(Buffer.from(await opened.arrayBuffer()).equals(payslip));
  });
});
