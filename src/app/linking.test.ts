/*
 * Checks the mapping between addresses and screens in both directions, then what is built on it.
 * `openingAt` and `addressOf` are compared by tables, `stateAt` by the states it gives before and
 * after the gate, and `pageTitle` by the text shown. The last group turns such states into actions
 * and dispatches them to a running app, as happens with an incoming link.
 */
import { getActionFromState } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { homeEntry } from '../lib/opening';
import { focusedPath, setup } from '../../test/screens';
import { routePath, routeTitles, type LinkedRouteName } from '../lib/routes';
import { addressOf, linkingConfig, openingAt, pageTitle, stateAt } from './linking';

/**
 * Taken from the title table, so a service route added there is tested without a change here. The
 * two tabs are added by hand; `HomeScreen` is not, since it stands at the address of its stack's
 * front screen.
 */
const services = Object.keys(routeTitles.services) as LinkedRouteName[];
const linked: LinkedRouteName[] = [...services, 'Categories', 'Profile'];

describe('addresses', () => {
  it('every tab and service route is its name in lower case, the dashboard "/"', () => {
    expect(routePath('HomeStack')).toBe('/');
    expect(routePath('FoodLunch')).toBe('/foodlunch');
    const paths = linked.map(routePath);
    // Names that differ only in case would share an address; the set would then be smaller than
    // the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // What an address opens and what the screen it opens shows in the address bar again.
  it.each(
    linked
      .filter((name) => !['HomeStack', 'Daily', 'InfoOff', 'Test'].includes(name))
      .map((name) => [name]),
  )('%s: its address opens it, and it stands at that address', (name) => {
    // The names filtered out do not make this round trip: the dashboard opens as `undefined`,
    // `Daily` and `InfoOff` without their data fall back to a list, and `Test` has a state of its
    // own, tested below.
    expect(openingAt(routePath(name))).toEqual({ name });
    expect(addressOf({ routes: [homeEntry({ name } as never)] })).toBe(routePath(name));
  });

  // Case and a closing slash do not matter in the path, and a query is ignored unless the screen
  // reads it. `Daily` needs a non-empty `id`, or it falls back to `Monthly`; `InfoOff` falls back
  // even with an `item`, as its record is not read from an address. An unknown path, or extra
  // parts after a known one, names no screen.
  it.each([
    ['/', undefined],
    ['', undefined],
    ['/?x=1', undefined],
    ['/attendance', { name: 'Attendance' }],
    ['attendance', { name: 'Attendance' }], // a link under the app's scheme: no leading slash
    ['/Attendance/', { name: 'Attendance' }],
    ['/attendance?x=1', { name: 'Attendance' }],
    ['/daily?id=140510', { name: 'Daily', params: { id: '140510' } }],
    ['/daily', { name: 'Monthly' }],
    ['/daily?id=', { name: 'Monthly' }],
    ['/infooff', { name: 'Requestsoff' }],
    ['/infooff?item=%7B%7D', { name: 'Requestsoff' }],
    ['/profile', { name: 'Profile' }],
    ['/login', undefined],
    ['/splash', undefined],
    ['/nowhere', undefined],
    ['/attendance/more', undefined],
  ])('%s opens %j', (path, opening) => {
    expect(openingAt(path)).toEqual(opening);
  });

  // The gate already stands at the address of the screen it holds, so that address is not lost
  // while the checks run. An id is made a text and then encoded: `140510` stays as it is, `a b`
  // becomes `a%20b`. The leave details show no trace of their record.
  it.each([
    [
      'the gate with the screen it will open',
      { name: 'Splash', params: { open: { name: 'Food' } } },
      '/food',
    ],
    ['the gate of a plain start', { name: 'Splash' }, '/'],
    ['the login screen', { name: 'Login' }, '/'],
    ['the confirmation screen', { name: 'Confirm', params: { phone: '09120000001' } }, '/'],
    ['the update screen', { name: 'Update' }, '/'],
    ['a daily report', homeEntry({ name: 'Daily', params: { id: 'a b' } }), '/daily?id=a%20b'],
    [
      'a numeric report id',
      homeEntry({ name: 'Daily', params: { id: 140510 } }),
      '/daily?id=140510',
    ],
    [
      'the leave details, without its record',
      homeEntry({ name: 'InfoOff', params: { item: { id: 3 } as never } }),
      '/infooff',
    ],
    ['the dashboard', homeEntry(), '/'],
  ])('%s stands at its address', (_, root, address) => {
    // A state without an `index` counts its last route as the one in front, here the single root
    // entry.
    expect(addressOf({ routes: [root] } as never)).toBe(address);
  });

  it('the address of the tab view follows its tab in front and the stack of the first tab', () => {
    const tabs = (index: number) => ({
      routes: [
        {
          name: 'Home',
          state: {
            index,
            routes: [
              {
                name: 'HomeScreen',
                state: {
                  index: 2,
                  routes: [{ name: 'HomeStack' }, { name: 'Attendance' }, { name: 'Mental' }],
                },
              },
              { name: 'Categories' },
              { name: 'Profile' },
            ],
          },
        },
      ],
    });
    // The stack under the first tab is the same in both calls. With the first tab in front its
    // `index` of 2 leads to `Mental`; with the third in front it is not looked at.
    expect(addressOf(tabs(0))).toBe('/mental');
    expect(addressOf(tabs(2))).toBe('/profile');
  });
});

describe('the state an address opens', () => {
  it('before the gate: the gate, holding the screen the address names', () => {
    expect(stateAt('/food', false)).toEqual({
      routes: [{ name: 'Splash', params: { open: { name: 'Food' } } }],
    });
    expect(stateAt('/', false)).toEqual({ routes: [{ name: 'Splash', params: undefined }] });
    // An unknown address gives the plain gate, the same state as `/`.
    expect(stateAt('/nowhere', false)).toEqual({ routes: [{ name: 'Splash', params: undefined }] });
  });

  it('once the tab view is shown: the screen at once, above the dashboard', () => {
    expect(stateAt('/food', true)).toEqual({ routes: [homeEntry({ name: 'Food' })] });
    // The line above compares with what `homeEntry` itself returns, so its shape is written out
    // once here: the dashboard below, the opened screen in front through `index: 1`.
    expect(homeEntry({ name: 'Food' })).toEqual({
      name: 'Home',
      state: {
        routes: [
          {
            name: 'HomeScreen',
            state: { index: 1, routes: [{ name: 'HomeStack' }, { name: 'Food' }] },
          },
        ],
      },
    });
  });

  // This address is matched before the gate is considered, so both values of `gatePassed` give the
  // same state. The stack holds `Test` alone, with no dashboard below for back to reach.
  it('"/test": the test screen alone, without the gate', () => {
    const test = {
      routes: [
        {
          name: 'Home',
          state: { routes: [{ name: 'HomeScreen', state: { routes: [{ name: 'Test' }] } }] },
        },
      ],
    };
    expect(stateAt('/test', false)).toEqual(test);
    expect(stateAt('/TEST/', true)).toEqual(test);
    expect(addressOf(test)).toBe('/test');
  });
});

// The title of `Splash` is the app's name itself, so it stands alone instead of appearing twice;
// no route at all gives the same.
describe('page title', () => {
  it.each([
    ['Attendance', 'ثبت ورود و خروج | ویلکار'],
    ['Profile', 'کاربری | ویلکار'],
    ['Login', 'ورود با شماره موبایل | ویلکار'],
    ['Splash', 'ویلکار'],
    [undefined, 'ویلکار'],
  ])('%s: %s', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});

describe('a link that comes while the app runs (phones)', () => {
  // The state becomes an action through `linkingConfig`, so it acts on the screens already open
  // instead of replacing them.
  const follow = (path: string, gatePassed: boolean) =>
    getActionFromState(stateAt(path, gatePassed)!, linkingConfig as never)!;

  it('opens its screen on the service stack as it stands', async () => {
    const { ref } = await setup({ open: ['Attendance'] });
    await act(async () => ref.dispatch(follow('reports', true)));
    expect(focusedPath(ref)[2]).toEqual(['HomeStack', 'Attendance', 'Reports']);
    // `Attendance` is already in the stack, so the link returns to it and drops `Reports`; a
    // second copy on top would fail.
    await act(async () => ref.dispatch(follow('attendance', true)));
    expect(focusedPath(ref)[2]).toEqual(['HomeStack', 'Attendance']);
  });

  it('changes nothing on the sign-in screens', async () => {
    const { ref } = await setup({ open: ['Login'], token: null });
    await act(async () => ref.dispatch(follow('reports', false)));
    // The two calls aim at different root routes, `Splash` before the gate and `Home` after it.
    // Neither may take a signed-out user off the login screen.
    await act(async () => ref.dispatch(follow('reports', true)));
    expect(focusedPath(ref)).toEqual([['Login']]);
  });
});
