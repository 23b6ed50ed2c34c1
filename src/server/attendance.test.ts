/*
 * Checks what the attendance calls put on the wire, with fetch mocked and the clock frozen. Each
 * test calls the real functions, moves the clock where the usertoken matters, then reads the URL,
 * headers or form from the recorded fetch arguments. The expected token comes from usertoken
 * itself, so only its moment and place are tested here, not its value.
 */
import { setToken } from '../platform/tokenStore';
import { addAttendance, getToday, sendMental } from './attendance';
import { settings } from '../config/settings';
import { usertoken } from './usertoken';

const fetchMock = jest.fn();
global.fetch = fetchMock;

type Entries = { entries(): Iterable<[string, FormDataEntryValue]> };
/**
 * Lists the fields as pairs, so order and repeated names stay visible to the comparison.
 */
const sentForm = (call = 0) => [...(fetchMock.mock.calls[call][1].body as Entries).entries()];

const NOW = Date.UTC(2025, 2, 20, 6, 30, 15, 900);

beforeEach(async () => {
  fetchMock.mockReset();
  // A Response body can be read only once, so each call builds a new one.
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 1 })));
  // The date stands still until a test moves it, which makes usertoken(NOW) exact. The three
  // functions left real let awaited work finish without advancing timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await setToken('t0k3n');
});

afterEach(() => jest.useRealTimers());

it('the today request carries the usertoken of the moment in its query', async () => {
  await getToday();
  jest.setSystemTime(NOW + 60_000);
  await getToday();
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
    `${settings.api}/user/attendance/today?usertoken=${usertoken(NOW)}`,
    `${settings.api}/user/attendance/today?usertoken=${usertoken(NOW + 60_000)}`,
  ]);
  expect(fetchMock.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer t0k3n' });
});

it('a record carries its seven fields in order, the usertoken of the moment last', async () => {
  const form = {
    lat: 35.72191234,
    lng: 51.3347,
    type: 2,
    mental_status: '4',
    status: 1 as const,
    agent: 'null null OS Version : Linux',
  };
  await addAttendance(form);
  jest.setSystemTime(NOW + 5_000);
  await addAttendance(form);
  // Form values arrive as text, so the numbers of the form are expected as strings.
  const fields = [
    ['lat', '35.72191234'],
    ['lng', '51.3347'],
    ['type', '2'],
    ['mental_status', '4'],
    ['status', '1'],
    ['agent', 'null null OS Version : Linux'],
  ];
  expect(fetchMock.mock.calls[0][0]).toBe(`${settings.api}/user/attendance/add`);
  expect(sentForm(0)).toEqual([...fields, ['usertoken', usertoken(NOW)]]);
  // The same form object is sent again; only the usertoken is computed anew, for five seconds
  // later.
  expect(sentForm(1)).toEqual([...fields, ['usertoken', usertoken(NOW + 5_000)]]);
});

// An empty text is still sent as a field, not dropped.
it('the mood goes alone, with its text, and no usertoken', async () => {
  await sendMental(5, '');
  expect(fetchMock.mock.calls[0][0]).toBe(`${settings.api}/user/attendance/mental`);
  expect(sentForm()).toEqual([
    ['mental_status', '5'],
    ['mental_txt', ''],
  ]);
});
