/*
 * Checks the readers twice: first alone on hand-made values, then through the account and
 * attendance requests. In the second part only `fetch` is replaced, so each JSON body passes the
 * real sending, judging and reading before it is compared. A token is stored before each of those
 * cases, because a "/user/" path without one fails before `fetch` is called.
 */
import { setToken } from '../platform/tokenStore';
import { getProfile, getSplash, sendCode } from './account';
import { getToday } from './attendance';
import { answer, list, loose, object, text } from './read';

describe('readers', () => {
  // Zero is here because a truthiness test would blank it. The huge number is past 2^53 but below
  // 1e21, from where `String` switches to exponent notation, so it still comes out as plain
  // digits.
  it.each([
    ['a text', 'سلام', 'سلام'],
    ['a number', 8, '8'],
    ['zero', 0, '0'],
    ['a huge number', 12345678901234567000, '12345678901234567000'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['an object', { hour: 8 }, ''],
    ['a list', ['8'], ''],
    ['a boolean', true, ''],
  ])('a shown text from %s', (_name, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  // `toBe` also compares the type: 1 must stay a number and '1' a text, since such values are sent
  // back as they came.
  it.each([
    [1, 1],
    ['1', '1'],
    [null, undefined],
    [{}, undefined],
    [true, undefined],
  ])('a loose value %p stays %p', (value, read) => {
    expect(loose(value)).toBe(read);
  });

  it('lists and objects take the shape, whatever came', () => {
    const read = answer({ items: list(object({ id: loose, name: text })), head: object({}) });
    // null and 'x' read as undefined and are filtered out, while `{ name: {} }` is an object and
    // stays, with its fields emptied.
    expect(read({ items: [{ id: 3, name: 'a', extra: 1 }, null, 'x', { name: {} }] })).toEqual({
      items: [
        { id: 3, name: 'a' },
        { id: undefined, name: '' },
      ],
      head: undefined,
    });
    // `{ 0: {} }` is indexed like a list but is none; `[]` has typeof 'object' but must not pass
    // for a record.
    expect(read({ items: { 0: {} }, head: [] })).toEqual({ items: [], head: undefined });
    expect(read(null)).toEqual({ items: [], head: undefined });
  });
});

// Every endpoint reads its accepted answer at the boundary: a bare `{ code: 1 }`, null where
// an object belongs and objects where texts belong all come out in the declared shape.
describe('endpoints', () => {
  const answerWith = (body: unknown) =>
    (global.fetch = jest.fn(async () => new Response(JSON.stringify(body)))) as unknown;

  // The keys are the names in the table's first column; `sendCode` is wrapped so that each entry
  // can be called without arguments.
  const calls = {
    today: getToday,
    profile: getProfile,
    code: () => sendCode('09120000001', '12345'),
  };

  beforeEach(() => setToken('t0k3n'));

  // An unreadable element of `mentals` becomes '' and stays, because `text` never gives undefined
  // and `list` drops nothing else.
  it.each([
    [
      'today',
      { code: 1 },
      { current_time: '', current_date: '', txt: '', time: '', last: undefined, mentals: [] },
    ],
    [
      'today',
      { code: 1, current_time: { hour: 8 }, last: 'x', mentals: [{}, 'خسته', 5] },
      {
        current_time: '',
        current_date: '',
        txt: '',
        time: '',
        last: undefined,
        mentals: ['', 'خسته', '5'],
      },
    ],
    [
      'today',
      { code: '1', last: { status: {}, mental_status: '4', mental_txt: null } },
      {
        current_time: '',
        current_date: '',
        txt: '',
        time: '',
        last: { status: undefined, mental_status: '4', mental_txt: '' },
        mentals: [],
      },
    ],
    ['profile', { code: 1 }, { user: undefined }],
    ['profile', { code: 1, user: null }, { user: undefined }],
    [
      'profile',
      { code: 1, user: { name: ['x'], code: 1001, avatar: null } },
      {
        user: {
          avatar: '',
          name: '',
          family: '',
          phone: '',
          code: '1001',
          nc: '',
          date: '',
          departemant: '',
          education: '',
          address: '',
        },
      },
    ],
    ['code', { code: 1 }, { token: '' }],
    ['code', { code: 1, token: 42 }, { token: '42' }],
  ] as const)('%s reads %j', async (name, body, data) => {
    answerWith(body);
    expect(await calls[name]()).toEqual({ kind: 'ok', data });
  });

  // The body has no `code` and is still accepted, since this answer carries no envelope to judge.
  it('splash keeps loose values and drops the rest', async () => {
    answerWith({ active: '1', version: { v: 9 } });
    expect(await getSplash()).toEqual({ kind: 'ok', data: { active: '1', version: undefined } });
  });
});
