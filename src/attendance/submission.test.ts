/*
 * Drives `sendData` on fake time and checks the race between its precise path and its balanced
 * fallback by the exact order and moment of each toast, alert, refresh and request. The location,
 * toast, alert and attendance modules are mocked, while `submit` and the loose comparison are not.
 * `arrange` scripts permissions, positions and answers as delays, `press` builds the input, and
 * the mocks write into one shared `log`, each line stamped with the milliseconds since the test
 * began. `beforeEach` resets that log and its clock, so `arrange` and then `sendData` have to run
 * inside a test.
 */
import { showAlert } from '../platform/alert';
import { getCurrentPosition, requestPermission, type Position } from '../platform/location';
import { hideAll, showProgress, showSuccess, showWarning } from '../platform/toasts';
import { addAttendance, type AttendanceForm } from '../server/attendance';
import type { Answer } from '../server/request';
import type { Envelope } from '../../contract/app';
import { sendData, type Press } from './submission';

jest.mock('../platform/location', () => ({
  requestPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
// `submission.ts` itself never calls `showSuccess`: the success lines in the expected logs come
// through `submit`, which is handed the text as its `success` option.
jest.mock('../platform/toasts', () => ({
  showProgress: jest.fn(),
  showWarning: jest.fn(),
  showSuccess: jest.fn(),
  hideAll: jest.fn(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../server/attendance', () => ({ addAttendance: jest.fn() }));

const LOCATING = 'دریافت موقعیت مکانی ...';
/**
 * One word more than `LOCATING`, and that tells the paths apart in a log: `LOCATING` belongs to
 * the first path, this text to the fallback.
 */
const LOCATING_AGAIN = 'دریافت موقعیت مکانی شما ...';
const SENDING = 'ارسال به سرور ...';
const UPDATING = 'بروزرسانی اطلاعات ...';
const DONE = 'عملیات با موفقیت انجام شد';
/**
 * Ends a record sent by the fallback, where the first path ends with `DONE`; `UPDATING` likewise
 * comes from the fallback alone.
 */
const RECORDED = 'درخواست شما با موفقیت ثبت شد';
const GPS = 'مشکل در مکان یابی GPS مجدد اقدام فرمایید';
const OUTSIDE = 'شما در محدوده مجاز شرکت نیستید';

/**
 * The two latitudes must differ, because `arrange` tells from `form.lat` which path sent the
 * record.
 */
const precise: Position = { latitude: 35.7219, longitude: 51.3347 };
const coarse: Position = { latitude: 35.7231, longitude: 51.3362 };

/** Milliseconds after the request, `null` for never, or a failure after that long. */
type Timing = number | null | { fail: number };

interface Scenario {
  /** answers of the permission requests in turn; granted when not listed */
  permission?: boolean[];
  high: Timing;
  /**
   * Left out, it means never: `later` treats `undefined` like `null`.
   */
  balanced?: Timing;
  /** the server's answers in turn, each that long after its request */
  answers?: { after: number; answer: Answer<Envelope> }[];
}

const ok: Answer<Envelope> = { kind: 'ok', data: { code: 1 } };
const refused: Answer<Envelope> = { kind: 'refused', error: OUTSIDE, data: {} };
/**
 * Neither accepted nor refused, so the race does not count as answered and an armed GPS warning
 * keeps running.
 */
const failed: Answer<Envelope> = { kind: 'failed' };

let log: string[];
let forms: AttendanceForm[];
let start: number;
/**
 * `Date.now()` is faked along with the timers, so the stamps are exact. `push` returns the new
 * length, hence the `void note(...)` in mocks that must return nothing.
 */
const note = (what: string) => log.push(`${Date.now() - start} ${what}`);

function later<T>(timing: Timing | undefined, value: T): Promise<T> {
  // This promise never settles and holds no timer, so a position that never comes does not disturb
  // the final check that no timer is left.
  if (timing === null || timing === undefined) return new Promise(() => {});
  return new Promise((resolve, reject) => {
    if (typeof timing === 'number') setTimeout(() => resolve(value), timing);
    else setTimeout(() => reject(new Error('no position')), timing.fail);
  });
}

function arrange(scenario: Scenario) {
  // Copied because the mocks use up their lists with `shift`, which would otherwise empty the
  // scenario's own arrays.
  const permissions = [...(scenario.permission ?? [])];
  const answers = [...(scenario.answers ?? [])];
  // The paths draw from one list in the order they ask: with `[true, false]` the first path is
  // granted at 0 ms and the fallback refused at 2000 ms.
  jest.mocked(requestPermission).mockImplementation(async () => permissions.shift() ?? true);
  jest
    .mocked(getCurrentPosition)
    .mockImplementation((accuracy) =>
      accuracy === 'high' ? later(scenario.high, precise) : later(scenario.balanced, coarse),
    );
  jest.mocked(addAttendance).mockImplementation((form) => {
    forms.push(form);
    note(`send ${form.lat === precise.latitude ? 'precise' : 'coarse'}`);
    const next = answers.shift();
    // With no answer listed the request hangs, yet its `send` line is already in the log, so a
    // record sent by mistake still fails the comparison.
    return next ? later(next.after, next.answer) : new Promise(() => {});
  });
}

/**
 * The default `currentStatus` of 2 makes the record a clock-in, status 1. `toDay` writes to the
 * log so that the refresh can be seen to run before the success toast.
 */
function press(overrides: Partial<Press> = {}): Press {
  return {
    type: 2,
    mood: 4,
    currentStatus: 2,
    toDay: jest.fn(async () => void note('toDay')),
    ...overrides,
  };
}

beforeEach(() => {
  // Must come before `start` is read, so that the stamps and the timers count on the same fake
  // clock.
  jest.useFakeTimers();
  // Forgets earlier calls, which the numbered call checks on `getCurrentPosition` rely on, but
  // keeps implementations; those are replaced here and by `arrange`.
  jest.clearAllMocks();
  log = [];
  forms = [];
  start = Date.now();
  jest.mocked(showProgress).mockImplementation((text) => void note(`progress ${text}`));
  jest.mocked(showWarning).mockImplementation((text) => void note(`warning ${text}`));
  jest.mocked(showSuccess).mockImplementation((text) => void note(`success ${text}`));
  jest.mocked(hideAll).mockImplementation(() => void note('hide'));
  jest.mocked(showAlert).mockImplementation((title) => void note(`alert ${title}`));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('one press', () => {
  // Each row is a name, a scenario and the whole expected log. With `high: 2500, balanced: 1000`,
  // the timer sets `race.fallback` at 2000; the precise position finds it set at 2500, clears it
  // and yields; the balanced one arrives at 2000 + 1000 = 3000, finds it clear and sends. With
  // `high: 3500, balanced: 500` the roles swap: the fallback clears the flag at 2500 and yields,
  // and the first path sends at 3500.
  it.each<[string, Scenario, string[]]>([
    [
      'position and answer within 2000 ms: no fallback',
      { high: 300, balanced: 100, answers: [{ after: 500, answer: ok }] },
      [
        `0 progress ${LOCATING}`,
        '300 hide',
        `300 progress ${SENDING}`,
        '300 send precise',
        '800 hide',
        '800 toDay',
        `800 success ${DONE}`,
      ],
    ],
    [
      'a refusal within 2000 ms: the server text, and the fallback never starts',
      { high: 300, balanced: 100, answers: [{ after: 200, answer: refused }] },
      [
        `0 progress ${LOCATING}`,
        '300 hide',
        `300 progress ${SENDING}`,
        '300 send precise',
        '500 hide',
        `500 warning ${OUTSIDE}`,
      ],
    ],
    [
      'the precise position after 2000 ms, before the fallback check: the fallback sends',
      { high: 2500, balanced: 1000, answers: [{ after: 500, answer: ok }] },
      [
        `0 progress ${LOCATING}`,
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2500 hide',
        '3000 hide',
        `3000 progress ${SENDING}`,
        '3000 send coarse',
        '3500 hide',
        `3500 progress ${UPDATING}`,
        '3500 toDay',
        '3500 hide',
        `3500 success ${RECORDED}`,
      ],
    ],
    [
      'the balanced position first: the first path sends later, and no GPS warning follows',
      { high: 3500, balanced: 500, answers: [{ after: 500, answer: ok }] },
      [
        `0 progress ${LOCATING}`,
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2500 hide',
        `2500 progress ${SENDING}`,
        '3500 hide',
        `3500 progress ${SENDING}`,
        '3500 send precise',
        '4000 hide',
        '4000 toDay',
        `4000 success ${DONE}`,
      ],
    ],
    [
      'the precise position never comes: nothing is sent; the GPS warning at 8000 ms',
      { high: null, balanced: 500 },
      [
        `0 progress ${LOCATING}`,
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2500 hide',
        `2500 progress ${SENDING}`,
        '8000 hide',
        `8000 warning ${GPS}`,
      ],
    ],
    [
      'the precise position fails: as if it never came',
      { high: { fail: 100 }, balanced: 500 },
      [
        `0 progress ${LOCATING}`,
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2500 hide',
        `2500 progress ${SENDING}`,
        '8000 hide',
        `8000 warning ${GPS}`,
      ],
    ],
    [
      'a slow first answer: the fallback stops at its check; its warning ends with the answer',
      { high: 300, balanced: 500, answers: [{ after: 3000, answer: ok }] },
      [
        `0 progress ${LOCATING}`,
        '300 hide',
        `300 progress ${SENDING}`,
        '300 send precise',
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2500 hide',
        `2500 progress ${SENDING}`,
        '3300 hide',
        '3300 toDay',
        `3300 success ${DONE}`,
      ],
    ],
    [
      'an answer after the fallback started, before its position: the fallback stays silent',
      { high: 300, balanced: 1000, answers: [{ after: 2000, answer: ok }] },
      [
        `0 progress ${LOCATING}`,
        '300 hide',
        `300 progress ${SENDING}`,
        '300 send precise',
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2300 hide',
        '2300 toDay',
        `2300 success ${DONE}`,
      ],
    ],
    [
      'a request that fails outright is no answer: the toast stays, the GPS warning follows',
      { high: 300, balanced: 500, answers: [{ after: 200, answer: failed }] },
      [
        `0 progress ${LOCATING}`,
        '300 hide',
        `300 progress ${SENDING}`,
        '300 send precise',
        '2000 hide',
        `2000 progress ${LOCATING_AGAIN}`,
        '2500 hide',
        `2500 progress ${SENDING}`,
        '8000 hide',
        `8000 warning ${GPS}`,
      ],
    ],
    [
      'permission refused: the alert, and nothing else',
      { permission: [false], high: 300 },
      ['0 alert خطای ثبت'],
    ],
    [
      'permission refused to the fallback: the alert; the late first path yields, nothing is sent',
      { permission: [true, false], high: 2500, balanced: 100 },
      [`0 progress ${LOCATING}`, '2000 hide', '2000 alert خطای ثبت', '2500 hide'],
    ],
  ])('%s', async (_name, scenario, expected) => {
    arrange(scenario);
    // Not awaited: its timers move only when the clock is advanced below, so waiting here would
    // hang.
    void sendData(press());
    // Well past 8000 ms, the latest moment a GPS warning can fire (2000 for the fallback plus
    // 6000), so a warning that should have been cancelled would show up.
    await jest.advanceTimersByTimeAsync(20000);
    expect(log).toEqual(expected);
    // Both the fallback timer and the warning timer must have fired or been cleared by now.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends the choices of the press, the device and the position of the path that sends', async () => {
    // The precise position comes at 2500 and yields, so the fallback sends at 3000; the form must
    // therefore hold the coarse coordinates, and the list must hold one form.
    arrange({ high: 2500, balanced: 1000, answers: [{ after: 100, answer: ok }] });
    void sendData(press({ type: 3, mood: 5, currentStatus: '1' }));
    await jest.advanceTimersByTimeAsync(20000);
    expect(forms).toEqual([
      {
        lat: coarse.latitude,
        lng: coarse.longitude,
        type: 3,
        mental_status: 5,
        status: 2,
        agent: 'Google Pixel 7 OS Version : 14',
      },
    ]);
    // Both paths ask, in this order, and both accept a position up to 5000 ms old.
    expect(getCurrentPosition).toHaveBeenNthCalledWith(1, 'high', 5000);
    expect(getCurrentPosition).toHaveBeenNthCalledWith(2, 'balanced', 5000);
  });

  // The comparison is loose, so `'2'` counts as 2. Whatever does not equal 2, including 0 and
  // `null`, is sent as status 2.
  it.each<[unknown, 1 | 2]>([
    [2, 1],
    ['2', 1],
    [1, 2],
    ['1', 2],
    [0, 2],
    [null, 2],
  ])('a current status of %p sends status %p', async (currentStatus, status) => {
    // Position at 10 ms and answer at 20 ms: the answer clears the fallback timer long before
    // 2000, so no balanced timing is needed.
    arrange({ high: 10, answers: [{ after: 10, answer: ok }] });
    void sendData(press({ currentStatus: currentStatus as Press['currentStatus'] }));
    await jest.advanceTimersByTimeAsync(100);
    expect(forms.map((form) => form.status)).toEqual([status]);
  });
});

it('each press races on its own; an accepted record ends the GPS warning of a stalled earlier press', async () => {
  arrange({ high: null, balanced: null });
  void sendData(press());
  // Takes the first press past 2000 ms: its fallback has started and its GPS warning is armed for
  // 8000.
  await jest.advanceTimersByTimeAsync(2100);

  // Affects later calls only; the first press still waits on the promises it already holds, which
  // never settle.
  jest
    .mocked(getCurrentPosition)
    .mockImplementation((accuracy) => later(accuracy === 'high' ? 300 : null, precise));
  jest.mocked(addAttendance).mockImplementation((form) => {
    forms.push(form);
    note('send');
    return later(200, ok);
  });
  void sendData(press());
  await jest.advanceTimersByTimeAsync(20000);

  // The second press starts at 2100, gets its position at 2400 and its answer at 2600. Had
  // acceptance not ended the first press's warning, a third line would appear at 8000.
  expect(log.filter((line) => / (send|success|warning)/.test(line))).toEqual([
    '2400 send',
    `2600 success ${DONE}`,
  ]);
});
