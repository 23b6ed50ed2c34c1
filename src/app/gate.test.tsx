import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { setToken, removeToken } from '../platform/tokenStore';
import { removeWelcomeSeen } from '../platform/welcomeStore';
import { RootStack } from './RootStack';
import { GATE_DELAY_MS, splashVerdict, startRoute } from './gate';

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
    let answer!: (response: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await setToken('abc');
    const ref = renderApp();

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(ref.getCurrentRoute()?.name).toBe('Splash');

    await act(async () => answer(new Response('{"active":1,"version":7}')));
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS - 10));
    expect(ref.getCurrentRoute()?.name).toBe('Splash');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('leads a fresh installation to the login screen, since it marks the welcome as seen', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"active":1,"version":7}'));
    const ref = renderApp();
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('shows the offline view when the splash request fails outright, and stays', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const ref = renderApp();
    await act(() => jest.advanceTimersByTimeAsync(GATE_DELAY_MS * 2));
    expect(screen.getByText('لطفا دسترسی خود به اینترنت را بررسی کنید .')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بروزرسانی مجدد' })).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('Splash');
  });
});
