/*
 * Checks that the browser's history and the app's screens stay in step in both directions.
 * `backSteps` is tested on plain states first. Then `follow` joins a running app to `PageHistory`,
 * an in-memory history, through `followHistory`: a state change goes out as a push, a replace or a
 * move, and `user` plays the browser's buttons and comes back in through the listener.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BrowserHistory, HistoryMark } from '../platform/history';
import { focusedPath, setup } from '../../test/screens';
import { backSteps, followHistory } from './history';
import { stateAt } from './linking';

describe('back steps', () => {
  // The inner stack has no `index`, so its last route counts as the one in front.
  const tabs = (index: number, ...services: string[]) => ({
    routes: [
      {
        name: 'Home',
        state: {
          index,
          routes: [
            { name: 'HomeScreen', state: { routes: services.map((name) => ({ name })) } },
            { name: 'Categories' },
            { name: 'Profile' },
          ],
        },
      },
    ],
  });

  // The count adds up level by level. Two screens above the dashboard give 0 for the root, 0 for
  // the first tab and 2 for the stack. A tab other than the first adds 1 to the depth of the first
  // tab's stack, so 1 + 1 = 2 over `Settings`. A tab view without a `HomeScreen` route has no
  // stack to add.
  it.each([
    ['the gate', 0, { routes: [{ name: 'Splash' }] }],
    ['the confirmation above the login', 1, { routes: [{ name: 'Login' }, { name: 'Confirm' }] }],
    ['the dashboard', 0, tabs(0, 'HomeStack')],
    ['two screens above it', 2, tabs(0, 'HomeStack', 'Attendance', 'Mental')],
    ['the account tab over the dashboard', 1, tabs(2, 'HomeStack')],
    ['the account tab over a service screen', 2, tabs(1, 'HomeStack', 'Settings')],
    [
      'a tab view not drawn yet, on its account tab',
      1,
      { routes: [{ name: 'Home', state: { routes: [{ name: 'Profile' }] } }] },
    ],
  ])('%s: %i', (_, steps, state) => {
    expect(backSteps(state)).toBe(steps);
  });
});

/** The browser's history of one page: entries and the one shown; `user` moves as its buttons do. */
class PageHistory implements BrowserHistory {
  /**
   * The first entry carries no mark, so `followHistory` starts from position 0 with 0 steps.
   */
  entries: { path: string; mark?: HistoryMark }[] = [{ path: '/' }];
  index = 0;
  private listeners: (() => void)[] = [];
  path = () => this.entries[this.index].path;
  mark = () => this.entries[this.index].mark;
  /**
   * As in a browser, a push drops the entries ahead of the one shown; `replace` leaves them.
   */
  push(path: string, mark: HistoryMark) {
    this.entries = [...this.entries.slice(0, this.index + 1), { path, mark }];
    this.index += 1;
  }
  replace(path: string, mark: HistoryMark) {
    this.entries[this.index] = { path, mark };
  }
  /**
   * Moves without calling the listeners, so a move made by `followHistory` itself is not taken for
   * a press of the user's.
   */
  async go(delta: number) {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
  }
  listen(listener: () => void) {
    this.listeners.push(listener);
    return () => {};
  }
  /**
   * The index is not clamped here, so a test may only move to an entry that exists.
   */
  user(delta: number) {
    return act(async () => {
      this.index += delta;
      this.listeners.forEach((listener) => listener());
    });
  }
  /** the addresses, the one shown in brackets */
  shown() {
    return this.entries.map(({ path }, i) => (i === this.index ? `[${path}]` : path)).join(' ');
  }
}

async function follow(open: Parameters<typeof setup>[0]) {
  const view = await setup(open);
  const page = new PageHistory();
  const history = followHistory(view.ref, page, (path) => stateAt(path, true));
  view.ref.addListener('state', (event) => history.follow(event.data.state as NavigationState));
  // The listener is added after the app has started, so the state already reached is passed on by
  // hand; later ones arrive as events.
  await act(async () => history.follow(view.ref.getRootState()));
  const go = async (action: () => void) => {
    await act(async () => action());
    // `followHistory` works through a promise queue; this second, empty `act` gives it time to
    // finish before the addresses are read.
    await act(async () => {});
  };
  return { ...view, page, go };
}

const services = (ref: Awaited<ReturnType<typeof follow>>['ref']) => focusedPath(ref)[2];

describe('the browser history follows the screens', () => {
  it('a push for a screen opened, back and forward through the stack, a move back for a back arrow', async () => {
    const { ref, page, go } = await follow({});
    await go(() => ref.navigate('Attendance'));
    await go(() => ref.navigate('Reports'));
    expect(page.shown()).toBe('/ /attendance [/reports]');

    await page.user(-1);
    expect(services(ref)).toEqual(['HomeStack', 'Attendance']);
    await page.user(-1);
    expect(services(ref)).toEqual(['HomeStack']);
    await page.user(+1);
    await page.user(+1);
    expect(services(ref)).toEqual(['HomeStack', 'Attendance', 'Reports']);
    expect(page.shown()).toBe('/ /attendance [/reports]');

    await go(() => ref.goBack());
    // Going from 2 steps to 1 finds the recorded entry at position 1 and moves back to it, so
    // `/reports` remains ahead as a forward entry. The next push takes position 2 and drops it.
    expect(page.shown()).toBe('/ [/attendance] /reports');
    await go(() => ref.navigate('Monthly'));
    expect(page.shown()).toBe('/ /attendance [/monthly]');
  });

  it('the account tab, then its gear: back shows the dashboard again', async () => {
    const { ref, page, go } = await follow({});
    await go(() => ref.navigate('Profile'));
    expect(page.shown()).toBe('/ [/profile]');
    await go(() => ref.navigate('Settings'));
    // `Settings` opens on the first tab's stack, so the depth is 1 before and after: the entry of
    // the account tab is replaced, and one back leads to the dashboard.
    expect(page.shown()).toBe('/ [/settings]');
    await page.user(-1);
    expect(focusedPath(ref)[1]).toEqual(['HomeScreen', 'Categories', 'Profile']);
    expect(services(ref)).toEqual(['HomeStack']);
    expect(page.shown()).toBe('[/] /settings');
  });

  it('after sign-out, neither back nor forward brings the tab view back', async () => {
    const { ref, page, go } = await follow({});
    await go(() => ref.navigate('Profile'));
    await go(() => ref.navigate('Settings'));
    expect(page.shown()).toBe('/ [/settings]');
    await go(() => fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب کاربری' })));
    expect(focusedPath(ref)).toEqual([['Login']]);
    expect(page.shown()).toBe('[/] /settings');
    // Forward lands on an entry whose recorded state still holds the tab view, so `resetRoot` is
    // called with it; the root stack must refuse it for the login to stay.
    await page.user(+1);
    expect(focusedPath(ref)).toEqual([['Login']]);
    await page.user(-1);
    expect(focusedPath(ref)).toEqual([['Login']]);
  });
});
