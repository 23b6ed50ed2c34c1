/*
 * Runs the console's own helpers for fields, dates, leave states and amounts without a browser and
 * compares them with the server's field reader, the shared contract or written-out results. The
 * field rules are checked by giving the same text to both sides, the rest against fixed values.
 * The date helpers share one time zone that is set for the whole module, so a test that changes it
 * has to put it back for the others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  formatInstant,
  monthOfParam,
  monthParam,
  monthText,
  setTimeZone,
  stepDays,
  weekdayOf,
} from '../../console/src/dates';
import { LEAVE_STATES } from '../../console/src/leave/states';
import { signedToman, toman } from '../../console/src/money';
import { fieldError } from '../../console/src/rules';
import type { EmployeeFields } from '../../console/src/types';
import { LEAVE_STATE_TEXT } from '../../contract/leave';
import { readEmployee } from '../src/areas/staff/employees';

// The console checks each employee field before sending; its answer must be the server's,
// text for text, or a field would show one message typed and another sent.
const CASES: [keyof EmployeeFields, string][] = [
  ['phone', '09121234567'],
  ['phone', '۰۹۱۲۱۲۳۴۵۶۷'],
  ['phone', '+98 912 123 4567'],
  ['phone', '0912123456'],
  ['phone', ''],
  ['phone', '0'.repeat(40)],
  ['name', 'زهرا'],
  ['name', '   '],
  ['name', 'یک\nدو'],
  ['name', 'ب'.repeat(51)],
  ['name', 'a\u0007b'],
  ['nc', '0012345679'],
  ['nc', '۰۰۱۲۳۴۵۶۷۹'],
  ['nc', '0012345678'],
  ['nc', '123'],
  ['personnel_code', '1005'],
  ['personnel_code', '۱۰۰۵'],
  ['personnel_code', 'A-12'],
  ['personnel_code', '1234567890123'],
  ['birth_date', '1370/05/12'],
  ['birth_date', '۱۳۷۰/۰۵/۱۲'],
  ['birth_date', '1370-5-2'],
  ['birth_date', '1403/12/30'],
  ['birth_date', '1402/12/30'],
  ['birth_date', '1370/07/31'],
  ['birth_date', '1370/13/01'],
  ['birth_date', '70/05/12'],
  ['department', ''],
  ['education', 'کارشناسی'],
  ['address', 'تهران\nخیابان آزادی'],
  ['address', 'x'.repeat(301)],
];

describe('the console field rules', () => {
  it('answer as the server does, for every case', () => {
    // No expected text is written in the table, so a new case needs only a field and a value. The
    // dates probe the calendar's edges: 1403 is a leap year and has a 12/30, 1402 has none, and
    // the seventh month ends at 30.
    for (const [name, text] of CASES) {
      const server = readEmployee({ [name]: text }, false);
      // An accepted value is `null` on both sides. The comparison is strict, so a refusal that
      // names some other field gives undefined here and does not pass as acceptance.
      const expected = server.ok ? null : server.fields[name];
      assert.equal(fieldError(name, text), expected, `${name} "${text}"`);
    }
  });
});

describe('the console dates', () => {
  it('show an instant as the Jalali day and time in Tehran', () => {
    for (const [utc, shown] of [
      // Nowruz begins at midnight in Tehran, still the evening before in UTC
      ['2026-03-20T20:29:00Z', '1404/12/29 23:59'],
      ['2026-03-20T20:30:00Z', '1405/01/01 00:00'],
      ['2026-12-25T05:30:00Z', '1405/10/04 09:00'],
      // Esfand 30 of a leap year
      ['2025-03-20T12:00:00Z', '1403/12/30 15:30'],
    ]) {
      // Tehran is 3:30 ahead of UTC on these dates, so 20:30 UTC is midnight and already the next
      // Jalali day, here also the next year. No zone is set first: the module must start with
      // Tehran.
      assert.equal(formatInstant(Date.parse(utc)), shown, utc);
    }
  });

  it("follow the server's time zone, and keep theirs for a zone the browser does not know", () => {
    const nowruz = Date.parse('2026-03-20T20:30:00Z');
    try {
      setTimeZone('Europe/London');
      // London is still on UTC in the third week of March, so the clock reads 20:30 and the day is
      // the last of 1404.
      assert.equal(formatInstant(nowruz), '1404/12/29 20:30');
      // An unknown name must neither throw nor fall back to Tehran: London, the last zone that
      // worked, stays in force.
      setTimeZone('Not/AZone');
      assert.equal(formatInstant(nowruz), '1404/12/29 20:30');
    } finally {
      // In `finally`, so that a failed assertion above does not leave London set for the tests
      // that follow.
      setTimeZone('Asia/Tehran');
    }
    assert.equal(formatInstant(nowruz), '1405/01/01 00:00');
  });

  it('step a Jalali day over month and year ends, and write it with its zeros', () => {
    // A step of 0 only adds the zeros. The sixth month has 31 days, and the same step from 12/29
    // leads to 12/30 in the leap year 1403 but to the new year in 1404.
    for (const [day, step, shown] of [
      ['1405/1/6', 0, '1405/01/06'],
      ['1405/06/31', 1, '1405/07/01'],
      ['1403/12/29', 1, '1403/12/30'],
      ['1404/12/29', 1, '1405/01/01'],
      ['1405/01/01', -1, '1404/12/29'],
    ] as const) {
      assert.equal(stepDays(day, step), shown, `${day} ${step}`);
    }
  });

  it('name a month and its weekdays, and carry a month in an address and back', () => {
    assert.equal(monthText('1405/10'), 'دی ۱۴۰۵');
    assert.equal(monthText('1404/01'), 'فروردین ۱۴۰۴');
    // 1405/01/01 fell on a Saturday; 1403/12/30, the leap day, on a Thursday
    assert.deepEqual(['1405/01/01', '1405/01/07', '1403/12/30', '1405/13/01'].map(weekdayOf), [
      'شنبه',
      'جمعه',
      'پنجشنبه',
      '',
    ]);
    // The address form uses a dash, as the next list shows by refusing 1405/10 with its slash; the
    // way back restores the slash.
    assert.equal(monthOfParam(monthParam('1405/10')), '1405/10');
    // `null` stands for a parameter that is not in the address. The others fail by month range
    // (13, 00), by a single digit, or by text before the year.
    for (const bad of [null, '', '1405/10', '1405-13', '1405-00', '1405-1', 'x1405-10']) {
      assert.equal(monthOfParam(bad), null, String(bad));
    }
  });
});

describe('the console leave states', () => {
  it("name every state the server has, each in the console's one spelling «تایید»", () => {
    // Integer-like keys of an object are listed in ascending order, as strings, hence `Number`.
    // The contract's keys must come in that order too, and a state added on one side only fails
    // here.
    assert.deepEqual(Object.keys(LEAVE_STATES).map(Number), [...LEAVE_STATE_TEXT.keys()]);
    for (const { label } of Object.values(LEAVE_STATES)) assert.doesNotMatch(label, /تائید/);
  });
});

describe('the console amounts', () => {
  it('group whole toman by the Persian separator, the sign kept before the number', () => {
    // U+2066 and U+2069 isolate the text between them as left to right, so the sign stays in front
    // of the number inside a right-to-left line.
    const isolated = (text: string) => `\u2066${text}\u2069`;
    // The plain form isolates only a negative amount, the signed form each one, and zero gets a
    // plus. The minus is U+2212, not the hyphen, so −20000 typed with a hyphen would not match.
    for (const [amount, plain, signed] of [
      [0, '0 تومان', `${isolated('+0')} تومان`],
      [950, '950 تومان', `${isolated('+950')} تومان`],
      [50_000, '50٬000 تومان', `${isolated('+50٬000')} تومان`],
      [-20_000, `${isolated('\u221220٬000')} تومان`, `${isolated('\u221220٬000')} تومان`],
      [1_234_567_890, '1٬234٬567٬890 تومان', `${isolated('+1٬234٬567٬890')} تومان`],
    ] as const) {
      assert.equal(toman(amount), plain, String(amount));
      assert.equal(signedToman(amount), signed, String(amount));
    }
  });
});
