import {
  findFocusedRoute,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { homeEntry } from '../lib/opening';
import {
  addressFallbacks,
  routePath,
  routeTitles,
  type LinkedRouteName,
  type Opening,
  type RootStackParams,
} from '../lib/routes';

const serviceScreens = Object.fromEntries(
  Object.keys(routeTitles.services).map((name) => [
    name,
    routePath(name as LinkedRouteName).slice(1),
  ]),
);

/**
 * Where each address leads inside the root route "Home"; the service stack keeps the dashboard
 * below the screen an address opens. The sign-in screens, the gate and the update screen have
 * no address of their own.
 */
export const linkingConfig: LinkingOptions<RootStackParams>['config'] = {
  screens: {
    Home: {
      path: '',
      screens: {
        HomeScreen: { path: '', initialRouteName: 'HomeStack', screens: serviceScreens },
        Categories: routePath('Categories').slice(1),
        Profile: routePath('Profile').slice(1),
      },
    },
  },
};

/** The screen an address names, after the fallbacks of `addressFallbacks`; none for "/". */
export function openingAt(path: string): Opening | undefined {
  const [pathname, query] = path.split('?');
  // The plain start, without React Navigation's parser: its first comparison of route names
  // sets up the browser's collation, which costs tens of milliseconds before the first screen.
  if (pathname === '/' || pathname === '') return undefined;
  const found = getStateFromPath(
    pathname.toLowerCase() + (query === undefined ? '' : `?${query}`),
    linkingConfig,
  );
  const route = found && findFocusedRoute(found);
  if (!route || route.name === 'HomeStack') return undefined;
  const name = route.name as LinkedRouteName;
  if (name === 'Daily') {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string' && id !== '') return { name, params: { id } };
  }
  if (name in addressFallbacks) return { name: addressFallbacks[name as 'Daily' | 'InfoOff'] };
  return { name } as Opening;
}

// The picker test screen opens at once, without the gate, as the service stack's only entry:
// no control of the app leads there, and no dashboard is created under it.
const TEST_STATE: InitialState = {
  routes: [
    {
      name: 'Home',
      state: { routes: [{ name: 'HomeScreen', state: { routes: [{ name: 'Test' }] } }] },
    },
  ],
};

/**
 * The state an address opens. Before the start-up gate has let the user in, every address
 * opens the gate, which then shows the screen the address names; once the tab view is shown,
 * an address (an incoming link, the browser's back and forward) opens its screen at once.
 */
export function stateAt(path: string, gatePassed: boolean): InitialState | undefined {
  if (/^\/?test\/?(\?|$)/i.test(path)) return TEST_STATE;
  const opening = openingAt(path);
  if (gatePassed) return { routes: [homeEntry(opening)] } as InitialState;
  return { routes: [{ name: 'Splash', params: opening && { open: opening } }] };
}

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type AnyRoute = AnyState['routes'][number];

const focused = (state: AnyState | undefined): AnyRoute | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

function addressOfOpening({ name, params }: { name: string; params?: object }): string {
  const path = routePath(name as LinkedRouteName);
  const id = name === 'Daily' ? (params as { id?: unknown } | undefined)?.id : undefined;
  return id === undefined || id === '' ? path : `${path}?id=${encodeURIComponent(String(id))}`;
}

/**
 * The address of what is shown: the screen in front of the tab view; while the gate runs,
 * the screen it will open. The sign-in screens and the update screen stand at "/".
 */
export function addressOf(state: AnyState): string {
  const root = focused(state);
  if (root?.name === 'Splash') {
    const open = (root.params as RootStackParams['Splash'])?.open;
    return open ? addressOfOpening(open) : '/';
  }
  if (root?.name !== 'Home') return '/';
  const tab = focused(root.state as AnyState | undefined);
  if (!tab || tab.name !== 'HomeScreen') return tab ? addressOfOpening(tab) : '/';
  const service = focused(tab.state as AnyState | undefined);
  return service ? addressOfOpening(service) : '/';
}

const allTitles: Record<string, string> = {
  ...routeTitles.root,
  ...routeTitles.tabs,
  ...routeTitles.services,
};

/** The page title for the route in front: the screen's name, then the app's. */
export function pageTitle(route: string | undefined): string {
  const app = routeTitles.root.Splash;
  const title = route === undefined ? undefined : allTitles[route];
  return title === undefined || title === app ? app : `${title} | ${app}`;
}
