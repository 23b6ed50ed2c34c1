/*
 * Makes staff changes of many kinds through the console's API and the admin command, then reads
 * the audit list as the console does, to check whom and what each row names and that codes and
 * fields have Persian labels. The server and the signed-in admin client are set up once and shared
 * through file-level variables. The first test clears the audit table and compares rows by
 * position, so the order of its changes matters. The second just checks imported tables against
 * each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AUDIT_CODES } from '../../contract/audit';
import { offDays } from '../src/areas/food/days';
import { zonedInstant } from '../src/areas/reports/demoHistory';
import { dayKey } from '../src/clock';
import { addDays, jalaliText } from '../src/jalali';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { ACTIONS, FAMILIES, fieldLabel } from '../../console/src/audit/labels';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * ZAHRA becomes the admin who acts; ALI and MARYAM are the employees acted on.
 */
const [ALI, MARYAM, , ZAHRA] = DEMO_EMPLOYEES;

let s: TestServer;
let boss: ReturnType<typeof consoleClient>;

const userId = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
/**
 * Today by the server's clock and time zone, not the machine's, so that it agrees with the days
 * the server works out.
 */
const today = () => dayKey(s.clock.ms, s.settings.timeZone);

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ZAHRA.phone, 'admin');
  boss = consoleClient(s);
  await boss.signIn(ZAHRA.phone);
});
after(() => s.close());

describe('the audit as the console reads it', () => {
  test('each row names the employee it concerns, as named now; the menu and holidays none', async () => {
    // Setting up the admin wrote to the audit as well; with that gone, the list holds just the
    // changes made below.
    s.db.exec('DELETE FROM audit_log');
    const ali = userId(ALI.phone);
    const maryam = userId(MARYAM.phone);
    // The answer's body is the failure message, so a refused step says why.
    const ok = (answer: { status: number; body: unknown }) =>
      assert.ok(answer.status < 300, JSON.stringify(answer.body));

    ok(await boss.call('PATCH', `/employees/${ali}`, { address: 'تهران، خیابان آزادی' }));
    runAdmin(s, 'staff', 'add', MARYAM.phone, 'hr');
    const added = await boss.call('POST', '/attendance/records', {
      employee: String(ali),
      date: jalaliText(today()),
      time: '08:00',
      kind: 'in',
      reason: 'فراموشی ثبت ورود',
    });
    ok(added);
    ok(await boss.call('POST', `/attendance/records/${added.body.id}/void`, { reason: 'اشتباه' }));
    // Needs the seeded data to hold a request in one of these states. Its owner is whom the
    // approval's row must name, not the approver.
    const pending = s.db
      .prepare('SELECT id, user_id FROM leave_requests WHERE state IN (0, 2, 3, 4) ORDER BY id')
      .get() as { id: number; user_id: number };
    runAdmin(s, 'leave', 'approve', String(pending.id));
    ok(
      await boss.call('POST', '/wallet/deposits', {
        employee: String(maryam),
        amount: '50000',
        reason: 'شارژ',
      }),
    );
    const form = new FormData();
    form.append('employee', String(ali));
    form.append('kind', 'contract');
    // The first four characters of the Jalali date are its year.
    form.append('period', jalaliText(today()).slice(0, 4));
    form.append('file', new Blob([Buffer.from('%PDF-1.7\n% audit\n%%EOF\n')]), 'c.pdf');
    ok(await boss.call('POST', '/documents', form));
    // a month on, the first workday for the offer and the next one for a holiday
    const days = offDays({
      settings: s.settings,
      db: s.db,
      sms: { send() {} },
      now: () => s.clock.ms,
    });
    // Gives the day itself if it is a workday, otherwise tries the next: with two days off in a
    // row it returns the third.
    const workdayFrom = (day: string): string =>
      days.isOff(day) ? workdayFrom(addDays(day, 1)) : day;
    const soon = workdayFrom(addDays(today(), 30));
    runAdmin(s, 'food', 'offer', soon, 'lunch', 'کباب', '280000');
    // Searching from the day after the offer keeps the holiday off the offered day. This command
    // takes a Jalali date, the one before it a plain day key.
    runAdmin(s, 'holiday', 'add', jalaliText(workdayFrom(addDays(soon, 1))), 'تعطیل');

    // The server lists newest first; reversed, the rows stand in the order the changes were made.
    const listed = async () =>
      ((await boss.call('GET', '/audit?size=100')).body.items as any[]).reverse();
    const named = async () => (await listed()).map((row) => [row.what, row.employee]);
    const person = (id: number, phone: string) => {
      const e = s.db
        .prepare('SELECT id, name, family, personnel_code FROM users WHERE id = ?')
        .get(id) as object;
      assert.ok(e, phone);
      return { ...e };
    };
    // A function, not a constant, because it is called again after the rename and must read the
    // names as they are then.
    const expected = () => [
      ['employee.update', person(ali, ALI.phone)],
      ['staff.roles', person(maryam, MARYAM.phone)],
      ['attendance.add', person(ali, ALI.phone)],
      ['attendance.void', person(ali, ALI.phone)],
      ['leave.approve', person(pending.user_id, 'the pending request')],
      ['wallet.deposit', person(maryam, MARYAM.phone)],
      ['document.upload', person(ali, ALI.phone)],
      ['food.offer', null],
      ['holiday.add', null],
    ];
    assert.deepEqual(await named(), expected());
    // and every field these rows hold has its label on the page
    for (const row of await listed()) {
      // Merging both sides covers a field that stands in just one of them; a null side adds
      // nothing.
      for (const name of Object.keys({ ...row.before, ...row.after })) {
        // A field without a label would show up here as Latin text. The one Latin ending let
        // through is SHA-256.
        assert.match(fieldLabel(row.what, name), /^[\u0600-\u06FF\u200C ]+( SHA-256)?$/, name);
      }
    }

    // Named when listed, not when written: a later rename shows on every row before it too.
    ok(await boss.call('PATCH', `/employees/${ali}`, { family: 'رضایی‌فر' }));
    const renamed = await named();
    assert.equal(renamed.at(-1)![0], 'employee.update');
    // The last row is the rename itself. The nine before it now match the freshly read names,
    // though the first was written under the old one.
    assert.deepEqual(renamed.slice(0, -1), expected());
    assert.equal(renamed[0][1].family, 'رضایی‌فر');

    // Which record, where the row's own fields leave it unsaid: a clock record's time and kind,
    // an offer's day and meal (a changed price names neither).
    runAdmin(s, 'food', 'offer', soon, 'lunch', 'کباب', '300000');
    const offer = { day: soon, meal: 'lunch' };
    // 8 * 60 is 480 minutes past midnight in the server's time zone, the 08:00 entered above.
    const eight = zonedInstant(today(), 8 * 60, s.settings.timeZone);
    // Eleven rows: the nine, the rename and the second offer. The voided record names the same
    // time and kind as its adding.
    assert.deepEqual(
      (await listed()).map((row) => [row.what, row.subject]),
      [
        ['employee.update', null],
        ['staff.roles', null],
        ['attendance.add', { at: eight, kind: 'in' }],
        ['attendance.void', { at: eight, kind: 'in' }],
        ['leave.approve', null],
        ['wallet.deposit', null],
        ['document.upload', null],
        ['food.offer', offer],
        ['holiday.add', null],
        ['employee.update', null],
        ['food.offer', offer],
      ],
    );
  });

  test('every kind of change the server writes has a Persian phrase, and its family a name', () => {
    // Persian letters, the zero-width non-joiner and spaces, at least one character. A missing
    // entry becomes an empty string below and so fails with its code as the message.
    const persian = /^[\u0600-\u06FF\u200C ]+$/;
    for (const code of Object.keys(AUDIT_CODES) as (keyof typeof AUDIT_CODES)[]) {
      // The part before the dot: food.offer belongs to food.
      const [family] = code.split('.');
      assert.match(ACTIONS[code] ?? '', persian, code);
      assert.match(FAMILIES[family as keyof typeof FAMILIES] ?? '', persian, family);
    }
  });
});
