// What the wallet, menu, kitchen, documents and holidays routes take and refuse: an id, amount
// or price as a JSON number, as digits and as Persian digits; a value of the wrong type, refused
// on its field with the text its reader gives; extra fields ignored; missing ones asked for.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DOCUMENT_TEXT } from '../src/areas/accounting/uploads';
import { offDays } from '../src/areas/food/days';
import { MENU_TEXT } from '../src/areas/food/console/menu';
import { weekStart } from '../src/areas/food/menu';
import { readDish, readPrice } from '../../contract/offerFields';
import { REASON_MAX_CHARS, WALLET_TEXT } from '../src/areas/food/wallet';
import { HOLIDAY_TEXT } from '../src/areas/reports/console/holidays';
import { IMPORT_TEXT } from '../src/areas/staff/import';
import { dayKey } from '../src/clock';
import { TEXT } from '../src/envelope';
import { invalidText, missingText, parseLine } from '../src/forms';
import { dayNumber, jalaliText, keyOfDayNumber, persianDigits } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * Destructured by position, so these three names depend on the order of DEMO_EMPLOYEES. Ali is the
 * employee the requests are about; Reza and Maryam get the two console roles in the setup below.
 */
const [ALI, MARYAM, REZA] = DEMO_EMPLOYEES;

/**
 * Assigned in `before`, after the table below is already built, so nothing evaluated at load may
 * read it.
 */
let s: TestServer;
/**
 * Starts empty behind the cast and is filled in `before`. Each role has its own client because a
 * client's jar holds one cookie: a second sign-in on the same one would replace the first session.
 */
const clients = {} as Record<'canteen' | 'hr', ReturnType<typeof consoleClient>>;
/** Ali: his id, a future workday's date and the id of an offer on it, an upload of his. */
const at = { ali: 0, workday: '', offer: 0, upload: { id: 0, uploadedAt: 0 } };

/** A refusal as today's readers word it: the first field's text as the error. */
const fields = (f: Record<string, string>) => ({
  status: 400,
  body: { error: Object.values(f)[0], fields: f },
});
/**
 * Refusal of the body as a whole. It has no `fields` key, and since the comparison is strict, an
 * answer that did name fields would fail the row.
 */
const badRequest = { status: 400, body: { error: TEXT.badRequest } };
/** A request taken, with what its answer must show. */
const taken = (check: (body: any) => void = () => {}) => ({ status: 'ok' as const, check });

/**
 * The two shapes are told apart by `status`: a number means the exact status and body to compare,
 * 'ok' means a success whose body goes to `check`.
 */
type Expect = { status: number; body: unknown } | ReturnType<typeof taken>;
/**
 * The request is a function because the table is built while the module loads, when `at` still
 * holds zeros and empty text. Calling it inside the test picks up the ids and date that `before`
 * has stored by then.
 */
type Row = [what: string, request: () => [method: string, path: string, body?: unknown], Expect];

/**
 * Gives the text a reader refuses with, so the expected wording follows the reader. Pass only
 * input the reader refuses: the `!` merely quiets the type checker, and an accepted input would
 * yield undefined instead of a text.
 */
const readerText = (read: { ok: boolean; error?: string }) => read.error!;
/** A body's fields over a good one, read when the row runs (once `at` is known). */
type Over = Record<string, unknown> | (() => Record<string, unknown>);
/**
 * Overrides that use `at` must come as a function: `{ employee: String(at.ali) }` written as a
 * plain object would be fixed at load as '0'. Constant ones such as `{ amount: -500 }` can be
 * plain.
 */
const over = (body: Over) => (typeof body === 'function' ? body() : body);
/**
 * The overrides are spread last, so they replace the good values or add extra ones: `deposit({
 * amount: 1.5 })` sends Ali's id, 1.5 and the good reason. One field is then wrong at a time, and
 * the refusal must name just that one.
 */
const deposit = (body: Over) => (): [string, string, unknown] => [
  'POST',
  '/wallet/deposits',
  { employee: at.ali, amount: 1000, reason: 'شارژ', ...over(body) },
];
/**
 * Uses lunch on the shared workday, which keeps these rows off the breakfast offer whose id the
 * DELETE row needs later.
 */
const offer = (body: Over) => (): [string, string, unknown] => [
  'PUT',
  '/food/offers',
  { date: at.workday, meal: 'lunch', dish: 'قیمه', price: 85000, ...over(body) },
];
/**
 * The good body repeats the `uploadedAt` the upload answered with. An override of undefined leaves
 * the field out altogether, because JSON.stringify drops undefined properties; the 'no uploadedAt'
 * row relies on that.
 */
const removal = (body: Over) => (): [string, string, unknown] => [
  'POST',
  `/documents/${at.upload.id}/remove`,
  { reason: 'اشتباه', uploadedAt: at.upload.uploadedAt, ...over(body) },
];
/**
 * The comparison is strict, so a price sent as '86000' or in Persian digits must come back as a
 * JSON number, not as text.
 */
const priced = (price: number) => taken((b) => assert.equal(b.price, price));

/**
 * Rows run in order against one server and database, so what a row changes stays for later ones:
 * the removal that succeeds stands last, after the refusals that need the upload in place. In
 * `fields`, the order of keys matters too, since the first one's text is the expected `error`;
 * with every deposit field missing that is the employee's.
 */
const TABLE: { route: string; who: 'canteen' | 'hr'; rows: Row[] }[] = [
  {
    route: 'POST /wallet/deposits, /wallet/deposits/import',
    who: 'canteen',
    rows: [
      ['numbers', deposit({}), taken((b) => assert.equal(b.amount, 1000))],
      [
        'digit strings',
        deposit(() => ({ employee: String(at.ali), amount: '2000' })),
        taken((b) => assert.equal(b.amount, 2000)),
      ],
      [
        'Persian digits, grouped',
        deposit(() => ({ employee: persianDigits(String(at.ali)), amount: '۳٬۰۰۰' })),
        taken((b) => assert.equal(b.amount, 3000)),
      ],
      [
        'a negative number: a correction',
        deposit({ amount: -500 }),
        taken((b) => assert.equal(b.amount, -500)),
      ],
      ['extra fields are ignored', deposit({ id: 1, balance: 9, note: 'x' }), taken()],
      [
        'a number that is not whole',
        deposit({ amount: 1.5 }),
        fields({ amount: WALLET_TEXT.amount }),
      ],
      [
        'an employee number of nobody',
        deposit({ employee: 999999 }),
        fields({ employee: WALLET_TEXT.employee }),
      ],
      [
        'an amount of the wrong type',
        deposit({ amount: true }),
        fields({ amount: invalidText('amount') }),
      ],
      [
        'an employee of the wrong type',
        deposit({ employee: [1] }),
        fields({ employee: invalidText('employee') }),
      ],
      [
        'a reason of the wrong type',
        deposit({ reason: 5 }),
        fields({ reason: invalidText('reason') }),
      ],
      [
        'every field missing',
        () => ['POST', '/wallet/deposits', {}],
        fields({
          employee: missingText('employee'),
          amount: WALLET_TEXT.amount,
          reason: readerText(parseLine({}, 'reason', REASON_MAX_CHARS)),
        }),
      ],
      ['a body that is not an object', () => ['POST', '/wallet/deposits', [1]], badRequest],
      [
        'the import: JSON in place of a file',
        () => ['POST', '/wallet/deposits/import', { file: 'x' }],
        { status: 400, body: { error: IMPORT_TEXT.noFile } },
      ],
    ],
  },
  {
    route: 'POST /documents, /documents/payslips (multipart)',
    who: 'hr',
    rows: [
      [
        'JSON in place of a form',
        () => ['POST', '/documents', { employee: at.ali, kind: 'contract', period: 1405 }],
        { status: 400, body: { error: TEXT.notForm } },
      ],
      [
        'a month as a form field, no files',
        () => {
          // The client passes a FormData through without setting a content type, leaving fetch to
          // write the multipart header with its boundary.
          const form = new FormData();
          // The expected refusal names only `file`, so this row also shows that the month was
          // accepted as a form field.
          form.append('month', '1405/09');
          return ['POST', '/documents/payslips', form];
        },
        fields({ file: DOCUMENT_TEXT.noFile }),
      ],
    ],
  },
  {
    route: 'GET /wallet/:employeeId',
    who: 'canteen',
    rows: [
      [
        'digits, page and size',
        () => ['GET', `/wallet/${at.ali}?page=1&size=5`],
        taken((b) => assert.equal(b.employee.id, at.ali)),
      ],
      [
        'Persian digits',
        () => ['GET', `/wallet/${persianDigits(String(at.ali))}?page=${persianDigits('1')}`],
        taken((b) => assert.equal(b.employee.id, at.ali)),
      ],
      [
        'a repeated page',
        () => ['GET', `/wallet/${at.ali}?page=1&page=2`],
        fields({ page: invalidText('page') }),
      ],
    ],
  },
  {
    route: 'PUT /food/offers',
    who: 'canteen',
    rows: [
      ['a numeric price', offer({}), priced(85000)],
      ['a price in digits', offer({ price: '86000' }), priced(86000)],
      ['a price in Persian digits, grouped', offer({ price: '۸۷٬۰۰۰' }), priced(87000)],
      ['extra fields are ignored', offer({ id: 1, reservations: 9 }), priced(85000)],
      [
        'a price that is not whole',
        offer({ price: 1.5 }),
        fields({ price: readerText(readPrice({ price: '1.5' })) }),
      ],
      [
        'a price of the wrong type',
        offer({ price: true }),
        fields({ price: invalidText('price') }),
      ],
      ['a dish of the wrong type', offer({ dish: 5 }), fields({ dish: invalidText('dish') })],
      ['a meal of the wrong type', offer({ meal: 1 }), fields({ meal: invalidText('meal') })],
      [
        'workingDay as a text',
        offer({ workingDay: 'true' }),
        fields({ workingDay: 'تأیید روز کاری نامعتبر است' }),
      ],
      [
        'every field missing',
        () => ['PUT', '/food/offers', {}],
        fields({
          date: MENU_TEXT.date,
          meal: MENU_TEXT.meal,
          dish: readerText(readDish({})),
          price: readerText(readPrice({})),
        }),
      ],
      ['a body that is not an object', () => ['PUT', '/food/offers', 'قیمه'], badRequest],
    ],
  },
  {
    route: 'GET /food/week, POST /food/week/copy, DELETE /food/offers/:id',
    who: 'canteen',
    rows: [
      [
        'a start in Persian digits',
        () => ['GET', `/food/week?start=${encodeURIComponent(persianDigits(at.workday))}`],
        taken((b) => assert.ok(b.days.some((d: any) => d.date === at.workday))),
      ],
      [
        'a repeated start',
        () => ['GET', '/food/week?start=1405/10/06&start=1405/10/07'],
        fields({ start: invalidText('start') }),
      ],
      [
        'a week of the wrong type',
        () => ['POST', '/food/week/copy', { from: 14051006, to: at.workday, extra: 1 }],
        fields({ from: invalidText('from') }),
      ],
      [
        'weeks missing',
        () => ['POST', '/food/week/copy', {}],
        fields({ from: MENU_TEXT.date, to: MENU_TEXT.date }),
      ],
      [
        'an offer id of nobody',
        () => ['DELETE', '/food/offers/999999'],
        { status: 404, body: { error: MENU_TEXT.noOffer } },
      ],
      [
        'an offer id in Persian digits',
        () => ['DELETE', `/food/offers/${persianDigits(String(at.offer))}`],
        taken((b) => assert.equal(typeof b.refunded, 'number')),
      ],
    ],
  },
  {
    route: 'GET /food/kitchen',
    who: 'canteen',
    rows: [
      [
        'a date in Persian digits',
        () => [
          'GET',
          `/food/kitchen?date=${encodeURIComponent(persianDigits(at.workday))}&meal=lunch&extra=1`,
        ],
        taken((b) => assert.deepEqual([b.date, b.meal], [at.workday, 'lunch'])),
      ],
      [
        'every field wrong',
        () => ['GET', '/food/kitchen?date=x&meal=dinner&format=pdf'],
        fields({
          date: invalidText('date'),
          meal: MENU_TEXT.meal,
          format: 'قالب باید json یا csv باشد',
        }),
      ],
      [
        'a repeated meal',
        () => ['GET', `/food/kitchen?date=${at.workday}&meal=lunch&meal=breakfast`],
        fields({ meal: invalidText('meal') }),
      ],
    ],
  },
  {
    route: 'GET /documents, POST /documents/:id/remove',
    who: 'hr',
    rows: [
      [
        'an employee in Persian digits',
        () => ['GET', `/documents?employee=${persianDigits(String(at.ali))}`],
        taken((b) => assert.equal(b.employee.id, at.ali)),
      ],
      ['no employee', () => ['GET', '/documents'], fields({ employee: missingText('employee') })],
      [
        'a repeated employee',
        () => ['GET', `/documents?employee=${at.ali}&employee=1`],
        fields({ employee: invalidText('employee') }),
      ],
      [
        'uploadedAt of the wrong type',
        removal({ uploadedAt: true }),
        fields({ uploadedAt: invalidText('uploadedAt') }),
      ],
      [
        'a reason of the wrong type',
        removal({ reason: 5 }),
        fields({ reason: invalidText('reason') }),
      ],
      [
        'no uploadedAt',
        removal({ uploadedAt: undefined }),
        { status: 400, body: { error: DOCUMENT_TEXT.upload } },
      ],
      [
        'uploadedAt as another number: a later upload stays',
        removal({ uploadedAt: 1 }),
        { status: 409, body: { error: DOCUMENT_TEXT.changed } },
      ],
      [
        'uploadedAt as the number the list gave',
        removal({ extra: 1 }),
        taken((b) => assert.ok('restored' in b)),
      ],
    ],
  },
  {
    route: 'POST /holidays',
    who: 'hr',
    rows: [
      [
        'a date of the wrong type',
        () => ['POST', '/holidays', { date: 14051006, name: 'جشن' }],
        fields({ date: invalidText('date') }),
      ],
      [
        'rename as a text',
        () => ['POST', '/holidays', { date: '1405/12/20', name: 'جشن', rename: 'yes' }],
        fields({ rename: 'تغییر نام باید true یا false باشد' }),
      ],
      [
        'a date of no calendar',
        () => ['POST', '/holidays', { date: '1405/13/01', name: 'جشن' }],
        fields({ date: HOLIDAY_TEXT.date }),
      ],
    ],
  },
];

// Runs once before all the rows, and its order matters: the clock is set before anything reads the
// time, the roles are given before the sign-ins, and the offer and upload are made with the
// signed-in clients.
before(async () => {
  s = await startServer();
  // Date.UTC counts months from zero, so 11 is December, and 06:30 UTC plus Tehran's 3:30 is
  // 10:00. The workday below is derived from this moment.
  s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1405/10/01, 10:00 in Tehran
  runAdmin(s, 'staff', 'add', REZA.phone, 'canteen');
  runAdmin(s, 'staff', 'add', MARYAM.phone, 'hr');
  clients.canteen = consoleClient(s);
  clients.hr = consoleClient(s);
  // Fails the setup at once if either the code request or the sign-in is not answered with 200.
  // The wait for the texted code is bounded at 200 rounds of 10 ms, about two seconds.
  await clients.canteen.signIn(REZA.phone);
  await clients.hr.signIn(MARYAM.phone);
  // `pluck` makes `get` return the id itself rather than a row object. With no such phone it would
  // be undefined, which the cast hides.
  at.ali = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(ALI.phone) as number;

  // Next week's first day that serves meals, and an offer on its breakfast to withdraw (the
  // demo data's, changed, or a new one).
  const ctx = { settings: s.settings, db: s.db, sms: { send() {} }, now: () => s.clock.ms };
  // The day is taken in the configured time zone, not UTC. Day numbers count single days, so
  // adding 7 to this week's start gives the start of the next week, which is still ahead whatever
  // weekday the clock shows.
  const monday = weekStart(dayNumber(dayKey(s.clock.ms, s.settings.timeZone))) + 7;
  // The seven offsets cover the whole week and `find` keeps the earliest day that is not off. The
  // `!` relies on the week having at least one such day.
  const day = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => keyOfDayNumber(monday + i))
    .find((d) => !offDays(ctx).isOff(d))!;
  // Kept as Jalali text, the form the requests send and the one the answers are compared with.
  at.workday = jalaliText(day);
  const breakfast = await clients.canteen.call('PUT', '/food/offers', {
    date: at.workday,
    meal: 'breakfast',
    dish: 'عدسی',
    price: '40000',
  });
  // Checked here with the answer's body as the message, so a refused offer stops the setup instead
  // of surfacing later as a DELETE for an undefined id.
  assert.ok(breakfast.status < 300, JSON.stringify(breakfast.body));
  at.offer = breakfast.body.id;

  const form = new FormData();
  for (const [name, value] of Object.entries({
    employee: String(at.ali),
    kind: 'contract',
    period: '1405',
  })) {
    // Form fields travel as text, hence the string id and period above.
    form.append(name, value);
  }
  // A minimal body carrying the opening and closing markers of a PDF. The third argument gives the
  // part a file name.
  form.append('file', new Blob([Buffer.from('%PDF-1.7\n% inputs\n%%EOF\n')]), 'doc.pdf');
  const uploaded = await clients.hr.call('POST', '/documents', form);
  assert.ok(uploaded.status < 300, JSON.stringify(uploaded.body));
  // The removal rows send this value back as a JSON number, so its type is pinned before they use
  // it.
  assert.equal(typeof uploaded.body.uploadedAt, 'number');
  // The whole answer is kept, though the rows read only its `id` and `uploadedAt`.
  at.upload = uploaded.body;
});
after(() => s.close());

// Suites and tests are registered while the module loads, from the table alone; no request is
// built until its test runs.
for (const { route, who, rows } of TABLE) {
  describe(route, () => {
    for (const [what, request, expect] of rows) {
      test(what, async () => {
        // The first moment `at` is read for this row, after `before` has filled it.
        const [method, path, body] = request();
        const r = await clients[who].call(method, path, body);
        // Serves as the failure message of both branches. A FormData body shows as {} here and a
        // request without a body as undefined.
        const sent = `${method} ${path} ${JSON.stringify(body)}: ${r.status} ${JSON.stringify(r.body)}`;
        if (expect.status === 'ok') {
          // Either success status will do, so a row does not say whether something was created or
          // changed. Any other code fails, 204 included.
          assert.ok(r.status === 200 || r.status === 201, sent);
          // For a bare `taken()` this does nothing, and the status alone decides the row.
          expect.check(r.body);
        } else {
          // Only status and body are picked, since `call` also returns a request id. The body must
          // match exactly: one more refused field, or a missing one, fails the row.
          assert.deepEqual({ status: r.status, body: r.body }, expect, sent);
        }
      });
    }
  });
}
