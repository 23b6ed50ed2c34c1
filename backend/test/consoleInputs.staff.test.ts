/*
 * Sends a table of requests to a running test server as a signed-in admin and compares each
 * answer's status, refusal texts and, for some successes, content. The setup starts the server,
 * signs the admin in and creates one employee through the route itself; the table is built
 * afterwards, since its paths hold ids known only then. All cases run in order inside one test and
 * share the data, so later ones see what earlier ones changed. Many expected texts are imported
 * from the server's modules, so for those the test fixes which message is given, not its wording.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { EMPLOYEE_TEXT } from '../src/areas/staff/employees';
import { IMPORT_TEXT } from '../src/areas/staff/import';
import { TEXT } from '../src/envelope';
import { invalidText, missingText } from '../src/forms';
import { persianDigits } from '../src/jalali';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

// What the staff routes take and refuse of each kind of input: numbers and digit strings
// (Persian too) where a client may send either, wrong types, extra fields (ignored) and
// missing ones, with the refusal's texts by field.

const ADMIN = '09120000001';
/**
 * A user who must already be there when the server has started; the roles cases act on this one,
 * not on the employee made in the setup.
 */
const PLAIN = '09120000004';
const ROLES_TEXT = 'نقش‌ها باید فهرستی از admin، hr، canteen، payroll و ombudsman باشد';
const PAGE_TEXT = 'شماره صفحه نامعتبر است';
const SIZE_TEXT = 'اندازه صفحه باید از 1 تا 100 باشد';

/** A valid national code from nine digits: the tenth is their check digit. */
function nationalCode(nine: string): string {
  // The nine digits are weighted 10 down to 2. For 006000001 the sum is 6×8 + 1×2 = 50, and 50
  // modulo 11 is 6, so the check digit is 11 − 6 = 5 and the code is 0060000015.
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  // A remainder of 0 or 1 is the check digit itself; subtracting it from 11 would give 11 or 10,
  // two digits instead of one.
  return nine + (r < 2 ? r : 11 - r);
}

/** A new employee's fields, each unique by `n`. */
const newEmployee = (n: number) => ({
  phone: `0913000${String(n).padStart(4, '0')}`,
  name: 'سارا',
  family: 'کریمی',
  personnel_code: String(5000 + n),
  nc: nationalCode(`00600${String(n).padStart(4, '0')}`),
  birth_date: '1375/01/15',
  start_date: '1405/09/01',
});

/**
 * The order counts: the case that sends nothing expects the first name's text, the phone's, as the
 * answer's `error`.
 */
const REQUIRED = ['phone', 'name', 'family', 'personnel_code', 'nc', 'birth_date', 'start_date'];

/** A multipart body with one CSV file, as the console's import sends it. */
function csvForm(csv: string): FormData {
  // The file goes under the field name `file`, and the third argument gives it a file name. A form
  // is made anew on each call.
  const form = new FormData();
  form.append('file', new Blob([csv], { type: 'text/csv' }), 'employees.csv');
  return form;
}

/**
 * One request and what it must answer: its status, and for a refusal its fields by name
 * (`null`: none, only `error`), or for a success a check of the answer.
 */
type Case = {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  status: number;
  /**
   * Left out, neither the fields nor the error are compared, as for a success. With `null` the
   * answer must have no `fields`, and with a record it must have exactly those.
   */
  fields?: Record<string, string> | null;
  /**
   * Needed when `fields` is `null`, as there is then no field text to take the expected error
   * from; otherwise the first field's text is used.
   */
  error?: string;
  answer?: (body: any) => void;
};

describe('staff routes: inputs', () => {
  let s: TestServer;
  let admin: ReturnType<typeof consoleClient>;
  // Created in the setup through the add route, then renumbered and finally deactivated by the
  // edit cases.
  let employee: number;
  let plain: number;

  // The admin role has to be given before the sign-in, and the sign-in has to precede the first
  // call. The setup takes number 0 of `newEmployee`; the add cases use 1, 2 and 3, so their phones
  // and codes do not collide with it.
  before(async () => {
    s = await startServer();
    runAdmin(s, 'staff', 'add', ADMIN, 'admin');
    admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const made = await admin.call('POST', '/employees', newEmployee(0));
    // If the setup's employee is refused, this stops here with the server's answer instead of
    // letting every edit case fail on an undefined id.
    assert.equal(made.status, 201, JSON.stringify(made.body));
    employee = made.body.id;
    plain = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(PLAIN) as number;
  });
  after(() => s.close());

  // A function, not a constant: the body of `describe` runs before the setup, when `employee` and
  // `plain` are still undefined and would be written into the paths as that word.
  const cases = (): Case[] => [
    // sign-in: the phone is digits, a code too
    {
      name: 'code: a mobile in Persian digits',
      method: 'POST',
      path: '/auth/code',
      body: { phone: persianDigits(ADMIN), extra: 1 },
      status: 200,
    },
    {
      name: 'code: a mobile of the wrong type',
      method: 'POST',
      path: '/auth/code',
      body: { phone: true },
      status: 400,
      fields: { phone: invalidText('phone') },
    },
    {
      name: 'sign-in: a code of the wrong type',
      method: 'POST',
      path: '/auth/signin',
      body: { phone: ADMIN, code: ['12345'] },
      status: 400,
      fields: { code: invalidText('code') },
    },
    {
      name: 'sign-in: a body that is no object',
      method: 'POST',
      path: '/auth/signin',
      body: [ADMIN],
      status: 400,
      fields: null,
      error: TEXT.badRequest,
    },

    // the employees' list: a query's values are texts, digits in either script
    {
      name: 'list: a page in Persian digits, and a name it does not know',
      method: 'GET',
      path: `/employees?page=${encodeURIComponent('۱')}&size=5&extra=1`,
      status: 200,
      // The page must not be empty, which shows that ۱ was read as the first page, and must
      // respect the size of 5.
      answer: (body) => assert.ok(body.items.length > 0 && body.items.length <= 5),
    },
    {
      name: 'list: page, size, active and sort out of range',
      method: 'GET',
      path: '/employees?page=0&size=101&active=2&sort=salary',
      status: 400,
      fields: {
        page: PAGE_TEXT,
        size: SIZE_TEXT,
        sort: 'ترتیب نامعتبر است',
        active: 'وضعیت باید 1 یا 0 باشد',
      },
    },
    {
      name: 'list: a name given twice',
      method: 'GET',
      path: '/employees?q=a&q=b',
      status: 400,
      fields: { q: invalidText('q') },
    },

    // a new employee: phone, personnel code and national code as numbers or digits
    {
      name: 'add: the codes as JSON numbers and Persian digits, with a field it does not know',
      method: 'POST',
      path: '/employees',
      body: {
        ...newEmployee(1),
        personnel_code: 5001,
        nc: persianDigits(newEmployee(1).nc),
        boss: true,
      },
      status: 201,
      answer: (body) => {
        // Both codes come back as strings of ASCII digits: the number 5001 as '5001', and the
        // national code as it was before its digits were made Persian, leading zeros included.
        assert.deepEqual([body.personnel_code, body.nc], ['5001', newEmployee(1).nc]);
        // An unknown field is dropped without a refusal and must not be echoed in the new
        // employee.
        assert.equal('boss' in body, false);
      },
    },
    {
      name: 'add: a mobile as a JSON number has lost its leading 0',
      method: 'POST',
      path: '/employees',
      body: { ...newEmployee(2), phone: Number(newEmployee(2).phone) },
      status: 400,
      fields: { phone: EMPLOYEE_TEXT.phone },
    },
    {
      name: 'add: texts of the wrong type',
      method: 'POST',
      path: '/employees',
      body: { ...newEmployee(3), name: 12, nc: false, address: ['تهران'] },
      status: 400,
      fields: { name: invalidText('name'), nc: invalidText('nc'), address: invalidText('address') },
    },
    {
      name: 'add: nothing given',
      method: 'POST',
      path: '/employees',
      body: {},
      status: 400,
      fields: Object.fromEntries(REQUIRED.map((name) => [name, missingText(name)])),
    },

    // a change: the id in the path in either script, active a boolean only
    {
      name: 'edit: the personnel code as a JSON number',
      method: 'PATCH',
      path: `/employees/${employee}`,
      body: { personnel_code: 5900, extra: 'x' },
      status: 200,
      answer: (body) => assert.equal(body.personnel_code, '5900'),
    },
    {
      name: 'edit: the id in Persian digits',
      method: 'PATCH',
      path: `/employees/${persianDigits(String(employee))}`,
      body: { personnel_code: '۵۹۰۱' },
      status: 200,
      // The id in the answer is a number again, though the path had it in Persian digits. The code
      // replaces the 5900 set two cases earlier in the same way, from a string this time.
      answer: (body) => assert.deepEqual([body.id, body.personnel_code], [employee, '5901']),
    },
    {
      name: 'edit: active as a number or a text',
      method: 'PATCH',
      path: `/employees/${employee}`,
      body: { active: 0, family: 'x' },
      status: 400,
      fields: { active: invalidText('active') },
    },
    {
      name: 'deactivate: active false, the only field',
      method: 'PATCH',
      path: `/employees/${employee}`,
      body: { active: false },
      status: 200,
      // Only a real boolean is taken, as the case before shows with 0. This changes the shared
      // employee for good, so the cases that edit it come first and the later ones use `plain` or
      // no valid id.
      answer: (body) => assert.equal(body.active, false),
    },
    {
      name: 'edit: an id that is none, whatever the body',
      method: 'PATCH',
      path: '/employees/x',
      body: { active: 'no' },
      status: 404,
      fields: null,
      error: 'کارمند یافت نشد',
    },

    // the import: its file's checks are its own tests'; here its query and a missing file
    {
      name: 'import: a preview asked for otherwise',
      method: 'POST',
      path: '/employees/import?preview=yes',
      body: csvForm('phone,name\n09120000004,علی\n'),
      status: 400,
      fields: null,
      error: invalidText('preview'),
    },
    {
      name: 'import: no file',
      method: 'POST',
      path: '/employees/import',
      body: {},
      status: 400,
      fields: null,
      error: IMPORT_TEXT.noFile,
    },

    // a staff member's roles: a list of role names
    {
      name: 'roles: in Persian digits in the path, with a field it does not know',
      method: 'PUT',
      path: `/staff/${persianDigits(String(plain))}`,
      body: { roles: ['canteen'], extra: 1 },
      status: 200,
      // The answer holds the list exactly as set, without the unknown field having any effect.
      answer: (body) => assert.deepEqual([body.userId, body.roles], [plain, ['canteen']]),
    },
    {
      name: 'roles: an id that is none, whatever the body',
      method: 'PUT',
      path: '/staff/99999',
      body: { roles: 'admin' },
      status: 404,
      fields: null,
      error: 'کارمند یافت نشد',
    },
    ...[
      ['one name, not a list', { roles: 'admin' }],
      ['a number in the list', { roles: [1] }],
      ['a name that is no role', { roles: ['boss'] }],
      ['a role twice', { roles: ['hr', 'hr'] }],
      ['none given', {}],
    ].map(([what, body]): Case => ({
      name: `roles: ${what}`,
      method: 'PUT',
      path: `/staff/${plain}`,
      body,
      status: 400,
      fields: { roles: ROLES_TEXT },
    })),

    // the audit's query
    {
      name: 'audit: a page in Persian digits',
      method: 'GET',
      path: `/audit?page=${encodeURIComponent('۱')}&size=${encodeURIComponent('۲')}`,
      status: 200,
      answer: (body) => {
        // Size ۲ must give a full page, so at least two audit rows have to exist by now. Moving
        // this case ahead of those that change something could leave it short.
        assert.equal(body.items.length, 2);
        // every field of a row is answered, the request that made it too
        assert.deepEqual(Object.keys(body.items[0]).sort(), [
          'address',
          'after',
          'at',
          'before',
          'employee',
          'id',
          'record',
          'requestId',
          'subject',
          'what',
          'who',
          'whoName',
        ]);
        // At least one character that is not a space; the id itself differs by request, so no
        // value is expected.
        assert.match(body.items[0].requestId, /\S/);
      },
    },
    {
      name: 'audit: a who given twice',
      method: 'GET',
      path: '/audit?who=a&who=b',
      status: 400,
      fields: { who: invalidText('who') },
    },
    {
      name: 'audit: a size of none, a what too long',
      method: 'GET',
      path: `/audit?size=0&what=${'e'.repeat(65)}`,
      status: 400,
      fields: { size: SIZE_TEXT, what: TEXT.tooLarge },
    },
  ];

  // One test for the whole table: the first case that fails ends it, and the cases after it do not
  // run. That is why each message starts with the case's name.
  test('each route takes and refuses its inputs as it says', async () => {
    for (const c of cases()) {
      const r = await admin.call(c.method, c.path, c.body);
      const seen = JSON.stringify(r.body);
      assert.equal(r.status, c.status, `${c.name}: ${seen}`);
      if (c.fields !== undefined) {
        // A case's `null` becomes undefined here, which under strict comparison means the answer
        // has no `fields` value at all.
        assert.deepEqual(r.body.fields, c.fields ?? undefined, `${c.name}: ${seen}`);
        // The case's own error wins, else the first field's text. For an audit size of 0 with too
        // long a `what`, that is the size's text, so the order within `fields` matters.
        const error = c.error ?? Object.values(c.fields ?? {})[0];
        assert.equal(r.body.error, error, `${c.name}: ${seen}`);
      }
      c.answer?.(r.body);
    }
  });
});
