/*
 * Checks the food calls in both directions against a mocked fetch. The first tests look at the URL
 * and form of each request; the rest feed in incomplete or oddly typed answers and compare what
 * the readers make of them. answerWith must set a body before a call, since the mock is reset
 * before each test.
 */
import { settings } from '../config/settings';
import { setToken } from '../platform/tokenStore';
import {
  cancelReservation,
  getBreakfastSchedule,
  getLunchSchedule,
  getReserved,
  getWallet,
  reserveOffer,
} from './food';

const fetchMock = jest.fn();
global.fetch = fetchMock;
/**
 * Builds a new Response per call, because a body can be read only once. Calling it again within a
 * test replaces the earlier answer.
 */
const answerWith = (body: unknown) =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(body)));

type Entries = { entries(): Iterable<[string, FormDataEntryValue]> };
/**
 * Reads the first request only, which is enough because the reset leaves no calls from earlier
 * tests.
 */
const sentForm = () => [...(fetchMock.mock.calls[0][1].body as Entries).entries()];

beforeEach(async () => {
  fetchMock.mockReset();
  await setToken('t0k3n');
});

it('asks for lunch without a query and for breakfast with lunch=0', async () => {
  answerWith({ code: 1 });
  await getLunchSchedule();
  await getBreakfastSchedule();
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
    `${settings.api}/user/food/nexts`,
    `${settings.api}/user/food/nexts?lunch=0`,
  ]);
});

// The last row has no id: the call turns undefined into '' and still sends the field, rather than
// the text "undefined".
it.each([
  ['reserve', () => reserveOffer(12), '/user/food/addreserve', '12'],
  ['cancel', () => cancelReservation('40'), '/user/food/removereserve', '40'],
  ['cancel without an id', () => cancelReservation(undefined), '/user/food/removereserve', ''],
])('%s sends the one id field', async (_name, call, path, id) => {
  answerWith({ code: 1 });
  await call();
  expect(fetchMock.mock.calls[0][0]).toBe(settings.api + path);
  expect(sentForm()).toEqual([['id', id]]);
});

describe('accepted answers of any shape come out in the declared one', () => {
  // Six entries go in and three come out. The fourth has no offer, the fifth has null for it and
  // the sixth is not an object, so readScheduleEntry gives undefined for each and the list drops
  // them.
  it('a schedule: entries without a reservation object are free, entries without an offer left out', async () => {
    answerWith({
      code: 1,
      wallet: '90000',
      dining_schedules: [
        { dining_schedules: { id: 12, day_name: 'شنبه', year: 1405, month: 10, day: 6 } },
        { dining_schedules: { id: '13', food1: 'حلیم', price: '85000' }, reservations: null },
        { dining_schedules: { id: 14, price: { toman: 1 } }, reservations: { id: 40 } },
        { reservations: { id: 41 } },
        { dining_schedules: null, reservations: { id: 42 } },
        'x',
      ],
    });
    // What an offer's absent fields read as: '' for text, undefined for a loose value. The price
    // of offer 14 is an object, which also reads as undefined.
    const offer = { day_name: '', year: '', month: '', day: '', food1: '', price: undefined };
    // Text fields turn numbers into strings, so year 1405 becomes '1405', while ids and prices
    // keep the type they came with. toEqual treats an undefined property like a missing one, so it
    // does not tell the two apart.
    expect(await getLunchSchedule()).toEqual({
      kind: 'ok',
      data: {
        wallet: '90000',
        dining_schedules: [
          {
            dining_schedules: {
              ...offer,
              id: 12,
              day_name: 'شنبه',
              year: '1405',
              month: '10',
              day: '6',
            },
            reservations: undefined,
          },
          {
            dining_schedules: { ...offer, id: '13', food1: 'حلیم', price: '85000' },
            reservations: undefined,
          },
          { dining_schedules: { ...offer, id: 14 }, reservations: { id: 40 } },
        ],
      },
    });
  });

  // Only code is sent, so lists come out empty and the wallet undefined; callers can go through
  // the lists without a check.
  it.each([
    [getLunchSchedule, { wallet: undefined, dining_schedules: [] }],
    [getReserved, { reserved: [] }],
    [getWallet, { wallet: undefined, logs: [] }],
  ])('%p with the bare envelope', async (call, data) => {
    answerWith({ code: 1 });
    expect(await call()).toEqual({ kind: 'ok', data });
  });

  it('reserved items and wallet movements', async () => {
    // The null after the first item is dropped from the list.
    answerWith({
      code: 1,
      reserved: [{ id: 10001, day: 'شنبه', date: '1405/10/06', food_name: 'حلیم' }, null],
    });
    expect(await getReserved()).toEqual({
      kind: 'ok',
      data: { reserved: [{ id: 10001, day: 'شنبه', date: '1405/10/06', food_name: 'حلیم' }] },
    });
    answerWith({
      code: 1,
      wallet: 0,
      logs: [{ positive: '1', value: 5, description: 7, time: null }, { positive: 'no' }],
    });
    // '1' equals 1 loosely and so marks a deposit, while 'no' does not. The number 7 becomes the
    // text '7', a null time becomes '', and a wallet of 0 stays 0 instead of counting as absent.
    expect(await getWallet()).toEqual({
      kind: 'ok',
      data: {
        wallet: 0,
        logs: [
          { positive: true, value: 5, description: '7', time: '' },
          { positive: false, value: undefined, description: '', time: '' },
        ],
      },
    });
  });
});
