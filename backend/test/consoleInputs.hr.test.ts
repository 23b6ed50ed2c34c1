// What the console's attendance, leave and timesheet routes take and refuse, as their schemas
// and readers check it: ids as JSON numbers, digit strings and Persian digits; wrong types,
// extra fields and missing ones; a refusal names each field in its own words and changes nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * The phone that `before` makes a staff member with the hr role and signs in with; requests in
 * this suite carry that session's cookie.
 */
const HR = '09120000002';
/**
 * This user must exist once the server has started: `before` only looks the id up by this phone
 * and inserts nobody.
 */
const EMPLOYEE = '09120000004';

/**
 * `s`, `hr` and `employee` are filled by `before`, while the table of cases is built as the module
 * loads. A case that needs one of them must therefore read it inside a function.
 */
let s: TestServer;
let hr: ReturnType<typeof consoleClient>;
let employee: number;

/**
 * Each ASCII digit becomes the character at U+06F0 plus its value, and other characters stay:
 * 1405/9 keeps its slash and gets no leading zero.
 */
const persian = (n: number | string) =>
  String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * `pluck` makes the query return the bare count instead of a row object, so two readings can be
 * subtracted.
 */
const auditRows = () => s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get() as number;

/** A clock-in of the employee on a day of the past month, for a void to take. */
function aRecord(): number {
  // Written straight to the table, so a void case does not depend on the add route. `Date.UTC`
  // counts months from 0, so 10 is November and the instant falls on the stored day, 2026-11-10.
  // Each call adds another row with the same day and instant but its own id.
  return Number(
    s.db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, '2026-11-10', ?, 1, 1, 3, 35.7, 51.3, 4, '10.0.0.9', 'Pixel')`,
      )
      .run(employee, Date.UTC(2026, 10, 10, 5, 0)).lastInsertRowid,
  );
}

/** A pending daily leave of the employee, for a decision to take. */
function aLeave(): number {
  // A daily leave has no minutes, hence the two NULLs, and it starts in state 0, from which the
  // approve case expects 1 and the reject case 5. Its times come from the test server's clock, not
  // the machine's. Each call makes a new request for the same day.
  return Number(
    s.db
      .prepare(
        `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute, end_minute,
           alternative, state, reject, created_at, updated_at)
         VALUES (?, 1, 1, '2026-12-28', '2026-12-28', NULL, NULL, 'همکار', 0, '', ?, ?)`,
      )
      .run(employee, s.clock.ms, s.clock.ms).lastInsertRowid,
  );
}

// The order matters: the server must run before the database can be used, and the hr role is given
// before the sign-in that is to have it. The id is read here because the cases look at `employee`
// only when they run.
before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', HR, 'hr');
  employee = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(EMPLOYEE) as number;
  hr = consoleClient(s);
  await hr.signIn(HR);
});
// Without this the server would stay open after the last test.
after(() => s.close());

/** A request to a route; `path` and `body` may be made when the case runs (a fresh record). */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  /**
   * A plain string is fixed while the module loads. A path with `employee` or a new record's id
   * must be a function, or it would hold "undefined" or find no database to insert into.
   */
  path: string | (() => string);
  /** a JSON body; `undefined`: none at all */
  body?: unknown;
  /**
   * It also sets the audit expectation: a POST below 300 must add one audit row, anything else
   * none.
   */
  status: number;
  /** the refusal's texts by field (its `error` is the first), or its `error` alone */
  fields?: Record<string, string>;
  /**
   * Looked at only when `fields` is absent; with both given, the comparison with `fields` is the
   * one that runs.
   */
  error?: string;
  /** what else the answer shows */
  check?: (answer: any) => void;
}

/**
 * Three refusals of an employee differ: this text when the field is missing, the next when a
 * number names nobody, and a third, written out in the cases, when the type is wrong.
 */
const EMPLOYEE_MISSING = 'کارمند را انتخاب کنید';
const EMPLOYEE_UNKNOWN = 'کارمند یافت نشد';
const MONTH = 'ماه باید به شکل ۱۴۰۵/۰۹ باشد';
/**
 * For a reason left out; the next text is for one that is there but is not a string, such as 5.
 */
const REASON = 'علت را بنویسید';
const REASON_TYPE = 'علت نامعتبر است';
const TIME = 'ساعت نامعتبر است';
const KIND = 'نوع ثبت باید ورود یا خروج باشد';
const TODAY_STATE = 'وضعیت نامعتبر است';
const LEAVE_STATE = 'وضعیت باید pending، approved، rejected یا all باشد';
const FORMAT = 'قالب فایل باید xlsx یا csv باشد';
const BAD_REQUEST = 'اطلاعات ارسالی نامعتبر است';

/** A record to add on `date` (1405/09), with the fields given replacing its own. */
const added = (date: string, fields: Record<string, unknown> = {}) => ({
  employee,
  date: `1405/09/${date}`,
  time: '08:00',
  kind: 'in',
  reason: 'فراموشی ثبت',
  ...fields,
});

/**
 * The cases run in this order on one server and keep what earlier ones stored, so the accepted
 * adds use separate days: 10, 11 and 12. In `fields`, the first entry must be the one whose text
 * the server gives as `error`.
 */
const CASES: Case[] = [
  // GET /attendance/today
  { name: 'today: a state', method: 'GET', path: '/attendance/today?state=absent', status: 200 },
  {
    name: 'today: an extra query name is ignored',
    method: 'GET',
    path: '/attendance/today?x=1&department=graphic',
    status: 200,
  },
  {
    name: 'today: an unknown state',
    method: 'GET',
    path: '/attendance/today?state=away',
    status: 400,
    fields: { state: TODAY_STATE },
  },
  {
    name: 'today: a repeated state, in the same words',
    method: 'GET',
    path: '/attendance/today?state=in&state=out',
    status: 400,
    fields: { state: TODAY_STATE },
  },
  {
    name: 'today: a department too long',
    method: 'GET',
    path: `/attendance/today?department=${'x'.repeat(101)}`,
    status: 400,
    fields: { department: 'واحد نامعتبر است' },
  },

  // GET /attendance/month
  {
    name: 'month: the employee in digits',
    method: 'GET',
    path: () => `/attendance/month?employee=${employee}&month=1405/09`,
    status: 200,
    check: (a) => assert.deepEqual([a.employee.id, a.month], [employee, '1405/09']),
  },
  {
    name: 'month: the employee and month in Persian digits',
    method: 'GET',
    // The month is also given without its zero, as 1405/9, and the answer must still say 1405/09.
    // `fetch` percent-encodes the Persian digits in the address.
    path: () => `/attendance/month?employee=${persian(employee)}&month=${persian('1405/9')}`,
    status: 200,
    check: (a) => assert.deepEqual([a.employee.id, a.month], [employee, '1405/09']),
  },
  {
    name: 'month: no month',
    method: 'GET',
    // The employee is valid here, so the month is the only field that may be named.
    path: () => `/attendance/month?employee=${employee}`,
    status: 400,
    fields: { month: MONTH },
  },
  {
    name: 'month: no employee',
    method: 'GET',
    path: '/attendance/month?month=1405/09',
    status: 404,
    error: EMPLOYEE_UNKNOWN,
  },
  {
    name: 'month: a repeated employee',
    method: 'GET',
    // The first value alone would be accepted; it is the second that makes the field invalid, and
    // the text is that of a wrong type.
    path: () => `/attendance/month?employee=${employee}&employee=1&month=1405/09`,
    status: 400,
    fields: { employee: 'کارمند نامعتبر است' },
  },

  // POST /attendance/records
  {
    name: 'add: the employee as a JSON number',
    method: 'POST',
    path: '/attendance/records',
    // A function, because `added` copies `employee` when called. Called at load it would copy
    // undefined, which `JSON.stringify` drops, and the case would send no employee at all.
    body: () => added('10'),
    status: 201,
    // A record added through the console must come back marked `manual`.
    check: (a) =>
      assert.deepEqual([a.date, a.time, a.kind, a.manual], ['1405/09/10', '08:00', 'in', true]),
  },
  {
    name: 'add: the employee as digits, an extra field ignored',
    method: 'POST',
    path: '/attendance/records',
    body: () => added('11', { employee: String(employee), note: { any: 1 } }),
    status: 201,
  },
  {
    name: 'add: Persian digits in the employee, the date and the time',
    method: 'POST',
    path: '/attendance/records',
    // The empty day gives the date "1405/09/", which never reaches the server: the given fields
    // are spread last and replace it.
    body: () =>
      added('', { employee: persian(employee), date: persian('1405/09/12'), time: '۰۸:۱۵' }),
    status: 201,
    // Whatever script the request used, the answer is in ASCII digits with both zeros kept.
    check: (a) => assert.deepEqual([a.date, a.time], ['1405/09/12', '08:15']),
  },
  {
    name: 'add: every field missing',
    method: 'POST',
    path: '/attendance/records',
    body: {},
    status: 400,
    fields: {
      employee: EMPLOYEE_MISSING,
      date: 'تاریخ نامعتبر است',
      time: TIME,
      kind: KIND,
      reason: REASON,
    },
  },
  {
    name: 'add: every field of a wrong type, each in its own words',
    method: 'POST',
    path: '/attendance/records',
    body: { employee: true, date: 14050912, time: 800, kind: ['in'], reason: 5 },
    status: 400,
    fields: {
      employee: 'کارمند نامعتبر است',
      date: 'تاریخ نامعتبر است',
      time: TIME,
      kind: KIND,
      reason: REASON_TYPE,
    },
  },
  {
    name: 'add: an employee number that names nobody',
    method: 'POST',
    path: '/attendance/records',
    // Ids are whole numbers, so an id plus a half matches no user: 4 would become 4.5. It is
    // refused as an unknown employee, not as a wrong type, and as a 400 on the field where the
    // month route answers 404.
    body: () => added('13', { employee: employee + 0.5 }),
    status: 400,
    fields: { employee: EMPLOYEE_UNKNOWN },
  },
  {
    name: 'add: a body that is no object',
    method: 'POST',
    path: '/attendance/records',
    body: [1],
    status: 400,
    error: BAD_REQUEST,
  },

  // POST /attendance/records/:id/void
  {
    name: 'void: the id in Persian digits, an extra field ignored',
    method: 'POST',
    // The record is inserted when the path is made, which happens before the audit rows are
    // counted.
    path: () => `/attendance/records/${persian(aRecord())}/void`,
    body: { reason: 'اشتباه', extra: [1] },
    status: 200,
    check: (a) => assert.deepEqual([a.voided, a.void_reason], [true, 'اشتباه']),
  },
  {
    name: 'void: a reason as a number',
    method: 'POST',
    // A fresh record leaves the reason as the only ground for refusal; one voided by an earlier
    // case could be refused for that instead.
    path: () => `/attendance/records/${aRecord()}/void`,
    body: { reason: 5 },
    status: 400,
    fields: { reason: REASON_TYPE },
  },
  {
    name: 'void: no reason',
    method: 'POST',
    path: () => `/attendance/records/${aRecord()}/void`,
    body: {},
    status: 400,
    fields: { reason: REASON },
  },
  {
    name: 'void: no body',
    method: 'POST',
    // With no `body` the request has neither content nor a content type, and the refusal names no
    // field. An empty object, as in the case before, is a readable body and gets the reason's own
    // text.
    path: () => `/attendance/records/${aRecord()}/void`,
    status: 400,
    error: BAD_REQUEST,
  },
  {
    name: 'void: an id that is none',
    method: 'POST',
    path: '/attendance/records/first/void',
    body: { reason: 'اشتباه' },
    status: 404,
    error: 'ثبت یافت نشد',
  },

  // GET /attendance/export
  {
    name: 'timesheet: the month in Persian digits, as CSV',
    method: 'GET',
    path: `/attendance/export?month=${persian('1405/09')}&format=csv`,
    status: 200,
  },
  {
    name: 'timesheet: no month, an unknown format',
    method: 'GET',
    path: '/attendance/export?format=pdf',
    status: 400,
    fields: { month: MONTH, format: FORMAT },
  },
  {
    name: 'timesheet: a repeated format, in the same words',
    method: 'GET',
    path: '/attendance/export?month=1405/09&format=csv&format=xlsx',
    status: 400,
    fields: { format: FORMAT },
  },

  // GET /leave, GET /departments
  {
    name: 'queue: page and size in Persian digits, an extra query name',
    method: 'GET',
    path: '/leave?state=all&page=۱&size=۲&x=1',
    status: 200,
    // Size ۲ must be read as 2. The total is only compared with the page, since it depends on
    // which leaves are stored by then.
    check: (a) => assert.ok(a.items.length <= 2 && a.total >= a.items.length),
  },
  {
    name: 'queue: a repeated state, in the same words',
    method: 'GET',
    path: '/leave?state=all&state=pending',
    status: 400,
    fields: { state: LEAVE_STATE },
  },
  {
    name: 'queue: a page of no number, a size too big, a search too long',
    method: 'GET',
    path: `/leave?page=one&size=101&q=${'x'.repeat(101)}`,
    status: 400,
    fields: {
      page: 'شماره صفحه نامعتبر است',
      size: 'اندازه صفحه باید از 1 تا 100 باشد',
      q: 'متن جستجو بیش از حد طولانی است',
    },
  },
  {
    name: 'queue: a repeated page',
    method: 'GET',
    path: '/leave?page=1&page=2',
    status: 400,
    fields: { page: 'شماره صفحه نامعتبر است' },
  },
  { name: 'departments', method: 'GET', path: '/departments?x=1', status: 200 },

  // POST /leave/:id/approve, /reject
  {
    name: 'approve: the id in Persian digits, a body ignored',
    method: 'POST',
    // The same body would be refused by the reject route; approving takes no reason, so the number
    // must not matter.
    path: () => `/leave/${persian(aLeave())}/approve`,
    body: { reason: 5 },
    status: 200,
    check: (a) => assert.equal(a.state, 1),
  },
  {
    name: 'approve: an id that is none',
    method: 'POST',
    path: '/leave/first/approve',
    status: 404,
    error: 'درخواست مرخصی یافت نشد',
  },
  {
    name: 'reject: the id in digits, an extra field ignored',
    method: 'POST',
    path: () => `/leave/${aLeave()}/reject`,
    body: { reason: 'کمبود نیرو', extra: true },
    status: 200,
    // The reason sent comes back as the request's `reject` text, together with the new state.
    check: (a) => assert.deepEqual([a.state, a.reject], [5, 'کمبود نیرو']),
  },
  {
    name: 'reject: a reason as a number',
    method: 'POST',
    path: () => `/leave/${aLeave()}/reject`,
    body: { reason: 5 },
    status: 400,
    fields: { reason: REASON_TYPE },
  },
  {
    name: 'reject: no reason',
    method: 'POST',
    // An unknown field does not make up for the missing one: `note` is ignored and `reason` is
    // still asked for.
    path: () => `/leave/${aLeave()}/reject`,
    body: { note: 'x' },
    status: 400,
    fields: { reason: REASON },
  },
  {
    name: 'reject: no body',
    method: 'POST',
    path: () => `/leave/${aLeave()}/reject`,
    status: 400,
    error: BAD_REQUEST,
  },

  // GET /leave/calendar
  {
    name: 'calendar: the month in Persian digits',
    method: 'GET',
    path: `/leave/calendar?month=${persian('1405/10')}`,
    status: 200,
    // The tenth Jalali month has 30 days, and the answer holds an entry for each, with or without
    // leave on it.
    check: (a) => assert.deepEqual([a.month, a.days.length], ['1405/10', 30]),
  },
  {
    name: 'calendar: no month',
    method: 'GET',
    path: '/leave/calendar',
    status: 400,
    fields: { month: MONTH },
  },
  {
    name: 'calendar: a repeated month',
    method: 'GET',
    path: '/leave/calendar?month=1405/10&month=1405/11',
    status: 400,
    fields: { month: 'ماه نامعتبر است' },
  },
];

describe("the console's attendance, leave and timesheet inputs", () => {
  // This loop only registers the tests while the module loads; their callbacks run after `before`,
  // one after another.
  for (const c of CASES) {
    test(c.name, async () => {
      // Path and body are made before the audit count is taken, so whatever a case inserts for
      // itself cannot count as the request's doing.
      const path = typeof c.path === 'function' ? c.path() : c.path;
      const body = typeof c.body === 'function' ? c.body() : c.body;
      const audited = auditRows();
      // The session's cookie and the server's own address as origin go with each request. The
      // content type is sent only along with a body, so that a case without one sends nothing at
      // all.
      const response = await fetch(`${s.url}/api/console/v1${path}`, {
        method: c.method,
        headers: {
          cookie: hr.cookie,
          origin: s.url,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A prefix test, because a charset may follow the type. The CSV timesheet is not parsed and
      // leaves `answer` null, so a `check` on such a case would receive null.
      const json = response.headers.get('content-type')?.startsWith('application/json');
      const answer = json ? await response.json() : null;
      // The status comes first, with the answer as the message, so a failure shows what the server
      // said.
      assert.equal(response.status, c.status, JSON.stringify(answer));
      if (c.fields) {
        // The whole answer is compared, so an extra field or key fails too. `error` must be the
        // first text in the order written: for a timesheet with no month and a bad format, that is
        // the month's.
        assert.deepEqual(answer, { error: Object.values(c.fields)[0], fields: c.fields });
      } else if (c.error) assert.deepEqual(answer, { error: c.error });
      c.check?.(answer);
      // A change is audited once; a refusal changes nothing.
      const changed = c.method === 'POST' && c.status < 300 ? 1 : 0;
      // The difference belongs to this request only because the tests do not overlap; run
      // concurrently, another case's row would be counted here. A GET must leave the count as it
      // was, the timesheet export included.
      assert.equal(auditRows() - audited, changed);
    });
  }
});
