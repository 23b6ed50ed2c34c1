import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import type { AppRouteName } from '../lib/routes';

// Modules that the tab view's chunk and the feature chunks share. The export puts a module that
// two chunks share and the start-up bundle lacks into a __common chunk loaded at start, so these
// come with the start-up bundle instead, where the chunks find them.
import '../attendance/Attendancelinks';
import '../dashboard/signOut';
import '../lib/useFocusLoad';
import '../platform/accessibility';
import '../ui/Header';
import '../ui/RadioChoice';

type Screens = Record<string, ComponentType<object>>;

const preloads = new Map<string, () => Promise<unknown>>();

/**
 * A feature whose screens come in one chunk (what one import() names), fetched when one of
 * them is first drawn or when `preloadScreen` names one.
 */
function feature<S extends Screens>(load: () => Promise<S>) {
  let screens: S | undefined;
  let loading: Promise<S> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (loaded) => (screens = loaded),
      (error: unknown) => {
        // A chunk that did not come is fetched again by the next opening.
        loading = undefined;
        throw error;
      },
    ));
  function screen<Name extends keyof S & string>(name: Name): S[Name] {
    preloads.set(name, preload);
    function Screen(props: object) {
      // Decided once per mount: a screen drawn after its chunk came draws at once, with no
      // empty frame; one drawn before waits in Suspense (an empty frame), and a new lazy per
      // mount lets the screen's retry fetch a chunk that failed again.
      const [Loaded] = useState<ComponentType<object> | undefined>(() => screens?.[name]);
      const [Lazy] = useState(() =>
        lazy(() =>
          preload().then((loaded) => ({ default: loaded[name] as ComponentType<object> })),
        ),
      );
      if (Loaded) return <Loaded {...props} />;
      return (
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    return Screen as S[Name];
  }
  return Object.assign(screen, { preload });
}

const documents = feature(() => import('../documents/documentScreens'));
const food = feature(() => import('../food/foodScreens'));
const leave = feature(() => import('../leave/leaveScreens'));
const reports = feature(() => import('../reports/reportScreens'));
const settings = feature(() =>
  import('../dashboard/Settings').then((module) => ({ Settings: module.default })),
);
// The screens the start-up gate leads to but the login: the tab view with all it holds at
// first, the welcome carousel (for a store without the welcome flag) and the update screen.
const home = feature(() => import('./Tabs').then((module) => ({ Home: module.Tabs })));
const welcome = feature(() =>
  import('../signin/Welcome').then((module) => ({ Welcome: module.default })),
);
const update = feature(() => import('./Update').then((module) => ({ Update: module.default })));

export const Settings = settings('Settings');
export const Acounting = documents('Acounting');
export const Salary = documents('Salary');
export const Food = food('Food');
export const FoodBreakfast = food('FoodBreakfast');
export const FoodLunch = food('FoodLunch');
export const Reserved = food('Reserved');
export const Wallet = food('Wallet');
export const InfoOff = leave('InfoOff');
export const Offadd = leave('Offadd');
export const Overtimeadd = leave('Overtimeadd');
export const Requestsoff = leave('Requestsoff');
export const Test = leave('Test');
export const Daily = reports('Daily');
export const Monthly = reports('Monthly');
export const Reports = reports('Reports');
export const Welcome = welcome('Welcome');
export const Update = update('Update');

const FEATURES = [reports, leave, food, documents, settings];
/** How long after the tab view is drawn its features are fetched where the page is never idle. */
const IDLE_TIMEOUT_MS = 3000;

const Tabs = home('Home');

/**
 * The tab view. Once it is drawn, the feature chunks are fetched while the page is idle: a
 * screen opened before its chunk came waits in Suspense, and React shows what comes after a
 * fallback no sooner than 300 ms later, however fast the chunk arrived.
 */
export function Home() {
  useEffect(() => {
    const preloadAll = () => FEATURES.forEach((f) => f.preload().catch(() => {}));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(preloadAll, IDLE_TIMEOUT_MS);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(preloadAll, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }, []);
  return <Tabs />;
}

/**
 * Starts fetching the chunk of a screen about to open (the one an address names, the one the
 * start-up gate goes to), so that it is in when the screen is drawn; a failure is left to the
 * screen's own opening.
 */
export function preloadScreen(name: AppRouteName | undefined): void {
  const preload = name && preloads.get(name);
  preload?.().catch(() => {});
}
