/*
 * Checks that the form parsers turn text into either a value or a refusal that belongs to one
 * field, first by direct calls and then through a running server. Only the HTTP group starts a
 * server; it signs in one demo employee and its tests share that token. Expected errors come from
 * the same text functions the forms module exports, so the tests pin which rule refused which
 * field and leave the wording free.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { normalizePhone } from '../src/areas/account/phone';
import {
  invalidText,
  missingText,
  parseChoice,
  parseId,
  parseNumber,
  parseText,
  tooLongText,
  type Parsed,
} from '../src/forms';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { decodeUsertoken } from '../src/usertoken';
import { isRefusal, OFFICE, startServer, type TestServer } from './helpers';

const LONG = 10_000;
/** Inputs that make a backtracking pattern work hard: a long valid run and one bad character. */
const hostile = (unit: string) => unit.repeat(LONG - 1) + 'x';

describe('field parsers refuse a long text by its length, before any pattern', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and a throw fails that
  // test alone.
  const cases: [string, () => Parsed<unknown>, string][] = [
    ['a number of digits', () => parseNumber({ lat: hostile('1') }, 'lat', -90, 90), 'lat'],
    [
      'a number of a fraction',
      () => parseNumber({ lat: '1.' + '1'.repeat(LONG) }, 'lat', -90, 90),
      'lat',
    ],
    [
      'a number of spaces',
      () => parseNumber({ lat: ' '.repeat(LONG) + '1' }, 'lat', -90, 90),
      'lat',
    ],
    ['a choice', () => parseChoice({ type: hostile('1') }, 'type', [1, 2, 3]), 'type'],
    ['an id of spaces', () => parseId({ id: ' '.repeat(LONG) + '1' }, 'id'), 'id'],
    ['a text', () => parseText({ agent: hostile('a') }, 'agent', 200), 'agent'],
    [
      'a text of Persian letters',
      () => parseText({ agent: 'گ'.repeat(LONG) }, 'agent', 200),
      'agent',
    ],
  ];
  for (const [name, parse, field] of cases) {
    it(`refuses ${LONG} characters of ${name}`, () => {
      // 9,999 ones and an x are malformed as well as long, so getting tooLongText and not
      // invalidText shows that the length is judged first.
      assert.deepEqual(parse(), { ok: false, error: tooLongText(field) });
    });
  }

  it('refuses a long phone number and usertoken', () => {
    assert.equal(normalizePhone(hostile('0')), null);
    // The first eleven characters are a well-formed phone number, so the trailing spaces must
    // cause the refusal and not be trimmed away.
    assert.equal(normalizePhone('09120000001' + ' '.repeat(LONG)), null);
    assert.equal(decodeUsertoken(hostile('7'), { addend: 1357n, factor: 7919n }), null);
  });

  it('still reads the numbers a location service writes', () => {
    for (const text of ['35.7219', '-35.72190000000001', '3.57219e1', '.5', '35.', '+1']) {
      assert.deepEqual(parseNumber({ lat: text }, 'lat', -90, 90), {
        ok: true,
        value: Number(text),
      });
    }
    // '1e1234' has the shape of a number, but Number() would make it Infinity; it must be refused
    // like the malformed ones.
    for (const text of ['1.2.3', '1e', 'e5', '.', '--1', '1e1234']) {
      assert.deepEqual(parseNumber({ lat: text }, 'lat', -90, 90), {
        ok: false,
        error: invalidText('lat'),
      });
    }
  });
});

describe('record identifiers', () => {
  // Blank text counts as missing, not invalid. Fifteen nines still fit exactly in a JavaScript
  // number; sixteen exceed 9,007,199,254,740,991, where neighbouring ids would round together.
  const cases: [string | undefined, Parsed<number>][] = [
    ['7', { ok: true, value: 7 }],
    [' ۱۲ ', { ok: true, value: 12 }],
    ['9'.repeat(15), { ok: true, value: 999_999_999_999_999 }],
    [undefined, { ok: false, error: missingText('id') }],
    ['  ', { ok: false, error: missingText('id') }],
    ['0', { ok: false, error: invalidText('id') }],
    ['-1', { ok: false, error: invalidText('id') }],
    ['1.5', { ok: false, error: invalidText('id') }],
    ['9'.repeat(16), { ok: false, error: invalidText('id') }],
  ];
  for (const [text, parsed] of cases) {
    it(`reads ${JSON.stringify(text)}`, () => {
      assert.deepEqual(parseId(text === undefined ? {} : { id: text }, 'id'), parsed);
    });
  }
});

describe('long fields over HTTP', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.signIn(DEMO_EMPLOYEES[0].phone);
  });
  after(() => s.close());

  // The overrides are spread last, so a test replaces one field of an otherwise complete clock-in.
  const record = (fields: Record<string, string>) =>
    s.post(
      '/user/attendance/add',
      {
        lat: String(OFFICE.lat),
        lng: String(OFFICE.lng),
        type: '1',
        mental_status: '3',
        status: '1',
        agent: 'x',
        usertoken: s.usertoken(),
        ...fields,
      },
      token,
    );

  it('refuses a latitude of 4090 digits and a letter by its length', async () => {
    const r = await record({ lat: '1'.repeat(4090) + 'x' });
    assert.ok(isRefusal(r));
    assert.equal(r.body.error, tooLongText('lat'));
  });

  it(`refuses a ${LONG}-character field on every form`, async () => {
    for (const [pathname, field] of [
      ['/phone', 'phone'],
      ['/code', 'code'],
      ['/user/attendance/add', 'lng'],
      ['/user/attendance/mental', 'mental_txt'],
    ]) {
      // The computed key comes last, so on /phone the hostile value replaces the good phone number
      // written before it.
      const r = await s.post(
        pathname,
        { phone: DEMO_EMPLOYEES[0].phone, mental_status: '3', [field]: hostile('1') },
        token,
      );
      assert.ok(isRefusal(r), pathname);
    }
    // The server starts without attendance history, so zero rows means that neither this test nor
    // the one before stored anything.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM attendance').pluck().get(), 0);
  });
});
