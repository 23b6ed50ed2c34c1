/*
 * Tests the employees' accounting documents from the signed link to the opened PDF, then the
 * payroll and text functions behind them. The first two blocks each start their own server: a test
 * signs in, asks an accounting endpoint for a link, parses it, opens it without a session and
 * compares the answer with the documents table, read directly. Within a block the tests share one
 * server, its database and a clock set through `s.clock.ms`, so a test that moves the clock
 * affects those after it. The remaining blocks call key, tax, payslip, calendar and line-ordering
 * functions without a server.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounting } from '../src/areas/accounting';
import { documentKey, SECRET_FILE, signDocument } from '../src/areas/accounting/links';
import { departmentLabel } from '../../contract/departments';
import {
  incomeTax,
  monthDays,
  payslipFigures,
  workWeekText,
  DEMO_TERMS,
} from '../src/areas/accounting/payroll';
import { durationText } from '../src/areas/reports/monthReport';
import { visualRuns } from '../src/areas/accounting/rtlText';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { loadSettings, SettingsError } from '../src/settings';
import { isRefusal, startServer, type TestServer } from './helpers';

/**
 * The empty slot skips the third demo employee, so ZAHRA is the fourth entry; reordering
 * DEMO_EMPLOYEES changes whom the tests sign in as.
 */
const [ALI, MARYAM, , ZAHRA] = DEMO_EMPLOYEES;
/**
 * The signature is exactly 43 base64url characters, the unpadded length of 32 bytes. The path has
 * no leading slash, so `open` puts one between it and the server's address.
 */
const LINK = /^documents\/(\d+)\?exp=(\d+)&sig=([A-Za-z0-9_-]{43})$/;

interface Link {
  file: string;
  id: number;
  exp: number;
  sig: string;
}

/**
 * Fails the test at once when the link has another shape, with the text in the message. `file` is
 * kept unchanged, so a test can open the link just as the server wrote it.
 */
function parseLink(file: string): Link {
  const m = LINK.exec(file);
  assert.ok(m, `a document link: ${file}`);
  return { file, id: Number(m[1]), exp: Number(m[2]), sig: m[3] };
}

describe('accounting documents', () => {
  let s: TestServer;
  let ali: string;
  let maryam: string;
  let key: Buffer;
  const userId = (phone: string) =>
    s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  // Reads the row behind a link's id straight from the database, so a test can tell whose document
  // a link opens without relying on the API's word.
  const documentOf = (id: number) =>
    s.db.prepare('SELECT user_id, kind, period FROM documents WHERE id = ?').get(id) as {
      user_id: number;
      kind: string;
      period: string;
    };
  // Sends no token: the link alone has to open the document.
  const open = (file: string) => fetch(`${s.url}/${file}`);
  // The default `ali` is read at each call, not when the helper is defined, so it holds the token
  // that `before` has stored by then.
  const linkOf = async (endpoint: string, field: string, token = ali) => {
    const r = await s.get(`/user/accounting/${endpoint}`, token);
    assert.equal(r.body.code, 1);
    return parseLink(r.body[field].file);
  };

  // The server has to be up first: the key comes from its settings. With that key the refusal test
  // can sign links of its own, which then fail for one chosen reason rather than for a wrong key.
  before(async () => {
    s = await startServer();
    key = documentKey(s.settings);
    ali = await s.signIn(ALI.phone);
    maryam = await s.signIn(MARYAM.phone);
  });
  after(() => s.close());

  it('hands each employee a link to their own contract and decree, valid for an hour', async () => {
    // Uses the server's clock, not the real time, cut to whole seconds as in `exp`; the comparison
    // below is exact, so nothing may move the clock in between.
    const now = Math.floor(s.clock.ms / 1000);
    for (const [endpoint, field, kind] of [
      ['contracts', 'contracts', 'contract'],
      ['hokm', 'hokm', 'decree'],
    ]) {
      const mine = await linkOf(endpoint, field);
      assert.equal(mine.exp, now + 3600);
      assert.deepEqual(documentOf(mine.id), {
        user_id: userId(ALI.phone),
        kind,
        period: '1405',
      });
      const hers = await linkOf(endpoint, field, maryam);
      assert.equal(documentOf(hers.id).user_id, userId(MARYAM.phone));
    }
  });

  it('gives every demo employee a contract, a decree and twelve payslips', () => {
    const count = s.db.prepare(
      'SELECT kind, COUNT(*) AS n FROM documents WHERE user_id = ? GROUP BY kind ORDER BY kind',
    );
    for (const e of DEMO_EMPLOYEES) {
      // Strict deepEqual compares prototypes too, so each row is spread into a plain object first.
      // ORDER BY kind fixes the order of the three groups.
      assert.deepEqual(
        count.all(userId(e.phone)).map((r) => ({ ...(r as object) })),
        [
          { kind: 'contract', n: 1 },
          { kind: 'decree', n: 1 },
          { kind: 'payslip', n: 12 },
        ],
        e.phone,
      );
    }
  });

  it('lists the last twelve months of payslips, newest first', async () => {
    const r = await s.get('/user/accounting/salary', ali);
    assert.equal(r.body.code, 1);
    // Nine months of 1405, from Azar back to Farvardin, and the three appended from 1404 make
    // twelve. The clock stands in Dey 1405, which is missing because the newest payslip is that of
    // the month before.
    const names = ['آذر', 'آبان', 'مهر', 'شهریور', 'مرداد', 'تیر', 'خرداد', 'اردیبهشت', 'فروردین'];
    assert.deepEqual(
      r.body.salary.map((p: { date_name: string }) => p.date_name),
      [...names.map((n) => `${n} 1405`), 'اسفند 1404', 'بهمن 1404', 'دی 1404'],
    );
    const links = r.body.salary.map((p: { file: string }) => parseLink(p.file));
    // Twelve distinct ids show that no document is listed under two months.
    assert.equal(new Set(links.map((l: Link) => l.id)).size, 12);
    for (const l of links) assert.equal(documentOf(l.id).user_id, userId(ALI.phone));
    assert.equal(documentOf(links[0].id).period, '1405/09');
  });

  it('serves the PDF to its link until the link expires', async () => {
    const link = await linkOf('contracts', 'contracts');
    const r = await open(link.file);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/pdf');
    assert.equal(r.headers.get('cache-control'), 'private, no-store');
    // The header carries two names: a plain ASCII one, and the Persian one percent-encoded as
    // UTF-8 in `filename*`.
    const disposition = r.headers.get('content-disposition')!;
    const [, ascii, encoded] = /^inline; filename="([^"]+)"; filename\*=UTF-8''(\S+)$/.exec(
      disposition,
    )!;
    assert.equal(ascii, 'contract-1405.pdf');
    assert.equal(decodeURIComponent(encoded), 'قرارداد کار 1405 علی رضایی.pdf');
    // The set leaves out the apostrophe, brackets and asterisk, which encodeURIComponent lets
    // through but which `filename*` does not allow unescaped.
    assert.match(encoded, /^[A-Za-z0-9%._~!-]+$/);
    const pdf = Buffer.from(await r.arrayBuffer());
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // latin1 turns each byte into one character, so the binary file can be searched as text
    // without loss.
    const text = pdf.toString('latin1');
    assert.ok(text.trimEnd().endsWith('%%EOF'));
    // the face is embedded as a subset: its name carries a subset tag, and the file stays small
    assert.match(text, /\/FontName \/[A-Z]{6}\+Vazirmatn-FD-Bold/);
    assert.ok(pdf.length < 60_000, `${pdf.length} bytes`);

    // The expiry second itself is already too late: one second before `exp` the link opens, at
    // `exp` it gets 403.
    s.clock.ms = link.exp * 1000 - 1000;
    assert.equal((await open(link.file)).status, 200);
    s.clock.ms = link.exp * 1000;
    const late = await open(link.file);
    assert.equal(late.status, 403);
    assert.match(await late.text(), /زمان این پیوند به پایان رسیده است/);
    // Puts the shared clock back to 1 Dey 1405, thirty days before the 1 Bahman of the last test;
    // left at the expiry, it would carry over into the tests below.
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30);
  });

  it('draws a document once, for parallel first requests too, and keeps it', async () => {
    const r = await s.get('/user/accounting/salary', maryam);
    // Takes a payslip that no earlier test has opened, since its pdf column must still be null.
    const { file, id } = parseLink(r.body.salary[3].file);
    const stored = () => s.db.prepare('SELECT pdf FROM documents WHERE id = ?').pluck().get(id);
    assert.equal(stored(), null);
    // The three requests go out together, so each may arrive before a PDF is stored. Their
    // answers, and that of a fourth request made later, must equal the stored bytes.
    const bodies = await Promise.all(
      [1, 2, 3].map(async () => Buffer.from(await (await open(file)).arrayBuffer())),
    );
    const kept = stored() as Buffer;
    assert.ok(kept.subarray(0, 5).equals(Buffer.from('%PDF-')));
    for (const body of [...bodies, Buffer.from(await (await open(file)).arrayBuffer())]) {
      assert.ok(body.equals(kept));
    }
  });

  it('refuses altered, foreign and expired links with a small Persian 403 page', async () => {
    const contract = await linkOf('contracts', 'contracts');
    const decree = await linkOf('hokm', 'hokm');
    const hers = await linkOf('contracts', 'contracts', maryam);
    const aliId = userId(ALI.phone);
    const maryamId = userId(MARYAM.phone);
    // Changes the first character because all six of its bits count. 43 characters hold 258 bits
    // for a 256-bit signature, so a change to the last one might touch only the two spare bits and
    // decode to the same bytes.
    const flip = (sig: string) => (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    const otherKey = crypto.randomBytes(32);
    // One second before the server's clock; the case below signs it with the right key and owner,
    // so only the expiry can refuse it.
    const past = Math.floor(s.clock.ms / 1000) - 1;
    const doc = (id: number | string, exp: number | string, sig: string) =>
      `documents/${id}?exp=${exp}&sig=${sig}`;

    // Nearly every case spoils one part of a good link. The signature covers the document, its
    // owner and the expiry, so moving it to another id, user or time must fail. "1e3" is there
    // because Number() would read it as 1000, and the encoded slashes keep the path in a single
    // segment.
    const cases: [string, string][] = [
      ['another document of the owner', doc(decree.id, contract.exp, contract.sig)],
      ["another employee's document", doc(contract.id, hers.exp, hers.sig)],
      ['a later expiry', doc(contract.id, contract.exp + 3600, contract.sig)],
      ['an altered signature', doc(contract.id, contract.exp, flip(contract.sig))],
      ['a shortened signature', doc(contract.id, contract.exp, contract.sig.slice(1))],
      [
        'a signature for another user',
        doc(contract.id, contract.exp, signDocument(key, contract.id, maryamId, contract.exp)),
      ],
      [
        'a signature with another key',
        doc(contract.id, contract.exp, signDocument(otherKey, contract.id, aliId, contract.exp)),
      ],
      ['an expired link', doc(contract.id, past, signDocument(key, contract.id, aliId, past))],
      ['no signature', `documents/${contract.id}?exp=${contract.exp}`],
      ['no expiry', `documents/${contract.id}?sig=${contract.sig}`],
      ['a repeated signature', `${contract.file}&sig=${contract.sig}`],
      ['an unknown document', doc(999_999, contract.exp, contract.sig)],
      ['an id that is not a number', doc('1e3', contract.exp, contract.sig)],
      [
        'a path instead of an id',
        `documents/..%2F..%2Fpackage.json?exp=${contract.exp}&sig=${contract.sig}`,
      ],
    ];
    for (const [name, file] of cases) {
      const r = await open(file);
      assert.equal(r.status, 403, name);
      assert.match(r.headers.get('content-type')!, /^text\/html; charset=utf-8/, name);
      assert.equal(r.headers.get('cache-control'), 'no-store', name);
      const page = await r.text();
      assert.match(page, /<html lang="fa" dir="rtl">/, name);
      assert.match(page, /پیوند/, name);
      assert.ok(page.length < 1000, name);
    }
    // the untouched link still opens
    assert.equal((await open(contract.file)).status, 200);
  });

  it('wins over the web build for its paths', async () => {
    // Writing the page after the server has started is enough, because the fallback of the web
    // build looks for index.html at each request.
    fs.mkdirSync(s.settings.webDir, { recursive: true });
    fs.writeFileSync(path.join(s.settings.webDir, 'index.html'), '<html>app</html>');
    const link = await linkOf('hokm', 'hokm');
    const r = await open(link.file);
    assert.equal(r.headers.get('content-type'), 'application/pdf');
    // Without a query the path still belongs to the documents and is refused; the web build's
    // fallback would have answered it with index.html.
    assert.equal((await open(`documents/${link.id}`)).status, 403);
    assert.equal(await (await open('Acounting')).text(), '<html>app</html>');
  });

  it('refuses the contract and decree of an employee without documents and lists no payslips', async () => {
    // Inserted directly, after the demo data was seeded, so this user has no documents. A missing
    // contract or decree is a refusal, but missing payslips are a success with an empty list.
    s.db
      .prepare(
        `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
         VALUES ('09129999999', 'سارا', 'نوری', '1999', '0056789012', '1378/01/01', 'site', '', '', '')`,
      )
      .run();
    const sara = await s.signIn('09129999999');
    const contracts = await s.get('/user/accounting/contracts', sara);
    assert.ok(isRefusal(contracts));
    assert.match(contracts.body.error, /قرارداد/);
    const hokm = await s.get('/user/accounting/hokm', sara);
    assert.ok(isRefusal(hokm));
    assert.match(hokm.body.error, /حکم/);
    assert.deepEqual((await s.get('/user/accounting/salary', sara)).body, { code: 1, salary: [] });
  });

  // Moves the clock on: keep this test last.
  it("adds a new month's payslip at the next start, and nothing twice", async () => {
    const before = s.db.prepare('SELECT COUNT(*) FROM documents').pluck().get() as number;
    // Calls the seeding step by hand in place of a restart. `sms` is null, so an attempt to send a
    // message through it would throw.
    const ctx = { settings: s.settings, db: s.db, sms: null as never, now: () => s.clock.ms };
    accounting.seed!(ctx);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM documents').pluck().get(), before);
    s.clock.ms = Date.UTC(2027, 0, 21, 6, 30); // 1 Bahman 1405
    accounting.seed!(ctx);
    // A month on, the earlier session has ended for idleness.
    const names = (
      await s.get('/user/accounting/salary', await s.signIn(ALI.phone))
    ).body.salary.map((p: { date_name: string }) => p.date_name);
    assert.equal(names.length, 13);
    assert.deepEqual(names.slice(0, 2), ['دی 1405', 'آذر 1405']);
    // Only the demo employees gain a row, one each for Dey; the user whom the test above inserted
    // gets none.
    assert.equal(
      s.db.prepare('SELECT COUNT(*) FROM documents').pluck().get(),
      before + DEMO_EMPLOYEES.length,
    );
  });
});

describe('the demo documents', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ DEMO_HISTORY: '1' });
  });
  after(() => s.close());
  // Returns the parsed details, or undefined when there is no such document; JSON.parse would
  // throw on undefined.
  const details = (phone: string, kind: string, period: string) => {
    const text = s.db
      .prepare(
        `SELECT details FROM documents JOIN users ON users.id = documents.user_id
         WHERE phone = ? AND kind = ? AND period = ?`,
      )
      .pluck()
      .get(phone, kind, period) as string | undefined;
    return text === undefined ? undefined : JSON.parse(text);
  };

  it("pay each month's overtime as its monthly report counts it", async () => {
    for (const employee of [ALI, MARYAM]) {
      const token = await s.signIn(employee.phone);
      const months = (await s.get('/user/attendance/monthly', token)).body.monthly;
      const compared: string[] = [];
      for (const m of months as { id: number; year: string; month: string }[]) {
        const payslip = details(employee.phone, 'payslip', `${m.year}/${m.month}`);
        if (!payslip) continue; // the current month is not paid yet
        const report = (await s.get(`/user/attendance/daily?id=${m.id}`, token)).body.record;
        assert.equal(durationText(payslip.figures.overtimeMinutes), report.overtime);
        compared.push(report.overtime);
      }
      // Allows exactly one month without a payslip, the current one. If the period text stopped
      // matching, every month would be skipped and this count would fail.
      assert.equal(compared.length, months.length - 1);
      // Without this check the comparison would also pass if every month showed zero minutes.
      assert.ok(
        compared.some((overtime) => overtime !== '۰ دقیقه'),
        'some overtime is paid',
      );
    }
  });

  it("name the job title the account tab shows, the unit by the department's name, and the working week of the settings", async () => {
    // Takes the period of whichever contract comes first, so the lookups below rely on all
    // contracts sharing one year.
    const year = s.db.prepare("SELECT period FROM documents WHERE kind = 'contract'").pluck().get();
    // a code the app's table knows, and the demo's own, which it does not
    for (const e of [ALI, ZAHRA]) {
      const token = await s.signIn(e.phone);
      const { user } = (await s.get('/user/dashboard/profile', token)).body;
      const contract = details(e.phone, 'contract', year as string);
      assert.equal(contract.employee.jobTitle, departmentLabel(user.departemant), e.phone);
      const unit = s.db
        .prepare('SELECT name FROM departments WHERE code = ?')
        .pluck()
        .get(e.departemant);
      assert.equal(contract.employee.unit, unit, e.phone);
      // Admits only characters of the Arabic block and spaces, so a department code in Latin
      // letters or digits showing through as the title would fail.
      assert.match(contract.employee.jobTitle, /^[\u0600-\u06FF ]+$/, e.phone);
      assert.equal(contract.workWeek, '48 ساعت در هفته، از شنبه تا پنجشنبه');
    }
  });

  // Days off are numbered from Sunday as 0, so 5 is Friday, while the text starts the week on
  // Saturday. Seven days of 450 minutes are 3150, or 52 hours and 30 minutes. An unbroken run
  // reads "from … to"; a broken one, or just two days, is listed by name.
  const weeks: [string, number[], number, string][] = [
    ['Friday off', [5], 480, '48 ساعت در هفته، از شنبه تا پنجشنبه'],
    ['Thursday and Friday off', [4, 5], 480, '40 ساعت در هفته، از شنبه تا چهارشنبه'],
    ['no day off, 7.5 hours a day', [], 450, '52 ساعت و 30 دقیقه در هفته، از شنبه تا جمعه'],
    [
      'Monday and Friday off',
      [1, 5],
      480,
      '40 ساعت در هفته، شنبه، یکشنبه، سه‌شنبه، چهارشنبه و پنجشنبه',
    ],
    ['only Saturday and Sunday worked', [1, 2, 3, 4, 5], 480, '16 ساعت در هفته، شنبه و یکشنبه'],
  ];
  for (const [name, daysOff, dayMinutes, text] of weeks) {
    it(`write the working week with ${name}`, () => {
      assert.equal(workWeekText(daysOff, dayMinutes), text);
    });
  }
});

describe('document key', () => {
  it('is made once in DATA_DIR, readable by the owner only, and kept', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-key-'));
    try {
      const first = documentKey({ documentSecret: '', dataDir });
      assert.equal(first.length, 32);
      // The mask drops the file type bits of `mode` and leaves the permissions.
      assert.equal(fs.statSync(path.join(dataDir, SECRET_FILE)).mode & 0o777, 0o600);
      // The second call has to read the file back, as a newly made random key would differ. The
      // listing below then shows that no temporary file stays behind.
      assert.ok(first.equals(documentKey({ documentSecret: '', dataDir })));
      assert.deepEqual(fs.readdirSync(dataDir), [SECRET_FILE]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('comes from DOCUMENT_SECRET when set; DOCUMENT_LINK_SECONDS sets the links’ life', () => {
    const secret = 'a'.repeat(32);
    const settings = loadSettings({ DOCUMENT_SECRET: secret, DOCUMENT_LINK_SECONDS: '60' });
    // The secret's own bytes are the key, neither decoded nor hashed.
    assert.ok(documentKey(settings).equals(Buffer.from(secret)));
    assert.equal(settings.documentLinkSeconds, 60);
    assert.equal(loadSettings({}).documentLinkSeconds, 3600);
    // Unusable values stop the start with an error instead of giving way to the defaults.
    for (const env of [{ DOCUMENT_SECRET: 'short' }, { DOCUMENT_LINK_SECONDS: '0' }]) {
      assert.throws(() => loadSettings(env), SettingsError);
    }
  });
});

describe('pay figures', () => {
  it('takes income tax by steps above the exempt pay', () => {
    assert.equal(incomeTax(24_000_000), 0);
    assert.equal(incomeTax(30_000_000), 600_000);
    // Adds the tax step by step, 2,200,000 in all; the first part is the whole tax at 30,000,000.
    // A flat tenth of the 16,000,000 above 24,000,000 would give only 1,600,000, so the rate must
    // rise.
    assert.equal(incomeTax(40_000_000), 600_000 + 1_200_000 + 400_000);
  });

  it('nets a payslip as gross pay less deductions, in whole toman', () => {
    const f = payslipFigures(DEMO_TERMS[ALI.phone], { year: 1405, month: 9 }, 410);
    assert.equal(
      f.gross,
      f.earnings.reduce((a, [, n]) => a + n, 0),
    );
    assert.equal(f.net, f.gross - f.totalDeductions);
    // Each line is a whole number by itself, so the printed lines add up to the totals with no
    // rounding difference.
    for (const [, n] of [...f.earnings, ...f.deductions]) assert.ok(Number.isInteger(n));
  });

  it('counts the days of Jalali months, Esfand of leap years included', () => {
    // The first six months have 31 days and the next five 30; Esfand has 29, or 30 in a leap year
    // such as 1403.
    assert.equal(monthDays({ year: 1405, month: 1 }), 31);
    assert.equal(monthDays({ year: 1405, month: 7 }), 30);
    assert.equal(monthDays({ year: 1403, month: 12 }), 30);
    assert.equal(monthDays({ year: 1404, month: 12 }), 29);
  });
});

describe('right-to-left lines', () => {
  // Runs are expected from left to right as drawn, so the last part of the sentence comes first,
  // while the text inside a run keeps its reading order. Commas and slashes between digits stay
  // with the number, but a colon after it joins the right-to-left text: "کد 1001:" gives the
  // colon, then 1001, then the word.
  const cases: [string, string, string[]][] = [
    ['a Persian line', 'فیش حقوقی', ['فیش حقوقی']],
    ['an amount inside', 'حقوق: 12,500,000 تومان', [' تومان', '12,500,000', 'حقوق: ']],
    ['a date', 'از 1405/01/01 تا', [' تا', '1405/01/01', 'از ']],
    ['brackets, mirrored for the reversed run', 'مبلغ (تومان)', ['مبلغ )تومان(']],
    ['Latin and digits together', 'نام Wilkar 2 است', [' است', 'Wilkar 2', 'نام ']],
    ['punctuation after a number', 'کد 1001:', [':', '1001', 'کد ']],
  ];
  for (const [name, line, runs] of cases) {
    it(`orders ${name}`, () => {
      assert.deepEqual(
        visualRuns(line).map((r) => r.text),
        runs,
      );
    });
  }
});
