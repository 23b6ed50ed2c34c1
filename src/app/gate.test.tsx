/*
 * Checks the start-up from its decisions up to the running app. Tables cover the pure functions
 * that judge the splash answer, pick the first route and build the root entry. Then `RootStack` is
 * rendered with a replaced `fetch`, and at the end `setup` starts the gate with a screen waiting
 * behind it. The timed tests move the clock by hand in steps of `GATE_DELAY_MS`, so they need fake
 * timers and `act` around each step.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setToken, removeToken } from '../platform/tokenStore';
import { removeWelcomeSeen } from '../platform/welcomeStore';
import { RootStack } from './RootStack';
import { GATE_DELAY_MS, splashVerdict, startEntry, startRoute } from './gate';
import { homeEntry, signedInEntry } from '../lib/opening';
import { focusedPath, setup } from '../../test/screens';

// The rows fix both the order and the loose comparison. "Off" is tested before the version, so
// `active: 0` with version 8 is still `off`; `'0'` and `''` count as 0, but a missing `active`
// does not. The version rows hold while `CLIENT_VERSION` is at least 7 and below 7.5, so raising
// it means changing them.
describe('splash answer', () => {
  it.each([
    [{ active: 1, version: 7 }, 'go'],
    [{ active: 0, version: 7 }, 'off'],
    [{ active: '0', version: 7 }, 'off'],
    [{ active: '', version: 7 }, 'off'],
    [{ active: 0, version: 8 }, 'off'],
    [{ active: 1, version: 8 }, 'update'],
    [{ active: 1, version: '8' }, 'update'],
    [{ active: 'yes', version: '7.5' }, 'update'],
    [{ active: 1, version: 'eight' }, 'go'],
    [{ active: 1 }, 'go'],
    [{}, 'go'],
  ])('%j → %s', (answer, verdict) => {
    expect(splashVerdict(answer)).toBe(verdict);
  });
});

// A token decides first, even without the welcome mark, and an empty text counts as nothing
// stored.
describe('first screen', () => {
  it.each([
    ['1', 'abc', 'Home'],
    [null, 'abc', 'Home'],
    ['1', null, 'Login'],
    ['1', '', 'Login'],
    [null, null, 'Welcome'],
    ['', '', 'Welcome'],
  ])('welcome %p, token %p → %s', (welcome, token, route) => {
    expect(startRoute(welcome, token)).toBe(route);
  });
});

describe('start-up gate', () => {
  const fetchMock = jest.fn();
  global.fetch = fetchMock;

  // The token and the welcome mark outlive a test. Without the removal, the `'abc'` stored by the
  // first test would send the fresh installation to `Home` instead of `Login`.
  beforeEach(async () => {
    jest.useFakeTimers();
    fetchMock.mockReset();
    await removeToken();
    await removeWelcomeSeen();
  });
  afterEach(() => jest.useRealTimers());

  function renderApp() {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>,
    );
    return ref;
  }

  it('moves on 1400 ms after the answer of a slow server, not before', async () => {
    // The promise runs its callback at once, so `answer` is set before the test calls it; the `!`
    // tells the type checker so.
    let answer!: (response: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await setToken('abc');
    const ref = renderApp();

    // Far more than the delay passes while the request is open, which proves that the 1400 ms
    // count from the answer and not from the start: after it, 1390 ms still show the gate and 10
    // more end it.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(ref.getCurrentRoute()?.name).toBe('Splash');

    await act(async () => answer(new Response('{"active":1,"version":7}')));
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS - 10));
    expect(ref.getCurrentRoute()?.name).toBe('Splash');
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The whole root stack is compared, not just the route in front, so a `Splash` left underneath
    // for back to reach would fail.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('leads a fresh installation to the login screen, since it marks the welcome as seen', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"active":1,"version":7}'));
    const ref = renderApp();
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS));
    // With both stores empty `startRoute` gives `Welcome`, so `Login` appears here only if the
    // mark is set before the stored values are judged.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('shows the offline view when the splash request fails outright, and stays', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const ref = renderApp();
    // Twice the delay passes, so a gate that merely moved on late would be caught.
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS * 2));
    expect(screen.getByText('لطفا دسترسی خود به اینترنت را بررسی کنید .')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بروزرسانی مجدد' })).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('Splash');
  });
});

// The requested screen takes effect with `Home` alone; the other routes drop it. `Profile` is a
// tab, so it sits directly in the tab state, while `Food` goes onto the service stack.
describe('a start at the address of a screen', () => {
  it.each([
    ['Home', { name: 'Food' }, homeEntry({ name: 'Food' })],
    ['Home', { name: 'Profile' }, { name: 'Home', state: { routes: [{ name: 'Profile' }] } }],
    ['Home', undefined, { name: 'Home' }],
    ['Update', { name: 'Food' }, { name: 'Update' }],
    ['Login', { name: 'Food' }, { name: 'Login' }],
    ['Welcome', { name: 'Food' }, { name: 'Welcome' }],
  ] as const)('%s with %j', (route, opening, entry) => {
    expect(startEntry(route, opening)).toEqual(entry);
  });

  const splash = { '/splash': { active: 1, version: 7 } };
  // The same shape `stateAt` gives for `/attendance` before the gate has been passed.
  const gate = { name: 'Splash', params: { open: { name: 'Attendance' } } } as const;

  it('signed in: the screen above the dashboard, 1400 ms after the checks', async () => {
    const { ref } = await setup({ open: [gate], answers: splash });
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS - 10));
    expect(ref.getCurrentRoute()?.name).toBe('Splash');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(focusedPath(ref)).toEqual([
      ['Home'],
      ['HomeScreen', 'Categories', 'Profile'],
      ['HomeStack', 'Attendance'],
    ]);
  });

  it('with a server that needs a newer client: the update screen alone', async () => {
    const { ref } = await setup({
      open: [gate],
      answers: { '/splash': { active: 1, version: 8 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS));
    expect(focusedPath(ref)).toEqual([['Update']]);
  });

  // The requested screen has to survive the login and the code step, then be used up: the path
  // after sign-in ends in `Attendance`, while the next `signedInEntry` is a plain `Home`.
  it('signed out: the login first, the screen after sign-in, and only that once', async () => {
    const { ref } = await setup({
      open: [gate],
      token: null,
      answers: { ...splash, '/phone': { code: 1 }, '/code': { code: 1, token: 'f3a9c0de' } },
    });
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS));
    expect(focusedPath(ref)).toEqual([['Login']]);

    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09120000001');
    fireEvent.press(screen.getByRole('button', { name: 'دریافت کد یکبار مصرف' }));
    // Advancing by 0 ms lets the answer's promises run without moving the clock, so the code field
    // exists before the next line looks for it.
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(screen.getByLabelText('کد یکبار مصرف'), '54321');
    fireEvent.press(screen.getByRole('button', { name: 'تائید' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(focusedPath(ref)).toEqual([
      ['Home'],
      ['HomeScreen', 'Categories', 'Profile'],
      ['HomeStack', 'Attendance'],
    ]);
    expect(signedInEntry()).toEqual({ name: 'Home' });
  });
});
