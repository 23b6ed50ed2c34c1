// Test helpers for every screen's flows: the real root stack, the real toast host, and a fetch
// that answers like the organisation's server, by path. Only tests import this folder.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { RootStack } from '../src/app/RootStack';
import { settings } from '../src/config/settings';
import type { AppParams, AppRouteName } from '../src/lib/routes';
import { toastConfig } from '../src/platform/toasts';
import { removeToken, setToken } from '../src/platform/tokenStore';

/** An answer body, a failure outright, or an answer held back until `release()`. */
export type Reply = unknown | 'fail' | Held;

/** An answer the test releases later, to see what happens while a request is in flight. */
export class Held {
  private open!: () => void;
  readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  constructor(readonly body: unknown) {}
  release() {
    return act(async () => this.open());
  }
}

export interface Sent {
  path: string;
  /** the query, without "?"; absent when there is none */
  query?: string;
  form: [string, string][];
  authorization: string | undefined;
}

/** Answers by path (without the query): one reply for every request, or a list used in turn. */
export type Answers = Record<string, Reply | Reply[]>;

/** Replaces fetch with the server's answers; returns the requests as they are sent. */
export function serve(answers: Answers): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const [path, query] = url.slice(settings.api.length).split('?');
    const body = init.body as unknown as { entries(): Iterable<[string, string]> } | undefined;
    sent.push({
      path,
      query,
      form: body ? [...body.entries()] : [],
      authorization: (init.headers as Record<string, string>).Authorization,
    });
    const route = answers[path];
    const reply = Array.isArray(route) ? route.shift() : route;
    if (reply === undefined) throw new Error(`no answer for ${path}`);
    if (reply === 'fail') throw new TypeError('Network request failed');
    if (reply instanceof Held) {
      await reply.gate;
      return new Response(JSON.stringify(reply.body));
    }
    return new Response(JSON.stringify(reply));
  }) as unknown as typeof fetch;
  return sent;
}

type Entry = { [Name in AppRouteName]: { name: Name; params?: AppParams[Name] } }[AppRouteName];
type Opened = AppRouteName | Entry;

const isRoot = (name: string) =>
  ['Splash', 'Update', 'Welcome', 'Login', 'Confirm', 'Home'].includes(name);

/**
 * The root stack's entries for what a test opens: root routes as they are given; anything
 * else is the tab view with those entries (the tab's own screens, or service screens above
 * the dashboard).
 */
function rootEntries(opened: Opened[]): InitialState['routes'] {
  const entries = opened.map((entry) => (typeof entry === 'string' ? { name: entry } : entry));
  if (entries.length === 0) return [{ name: 'Home' }];
  if (isRoot(entries[0].name)) return entries as InitialState['routes'];
  const [first] = entries;
  if (first.name === 'Categories' || first.name === 'Profile') {
    return [{ name: 'Home', state: { routes: [{ name: 'HomeScreen' }, first], index: 1 } }];
  }
  const services = first.name === 'HomeStack' ? entries : [{ name: 'HomeStack' }, ...entries];
  return [
    { name: 'Home', state: { routes: [{ name: 'HomeScreen', state: { routes: services } }] } },
  ];
}

export interface Setup {
  /** what the root stack holds at the start (default: the tab view with the dashboard) */
  open?: Opened[];
  /** the server's answers by path */
  answers?: Answers;
  /** the stored session token (default "t0k3n"; null: signed out) */
  token?: string | null;
}

/**
 * Renders the app's root stack with the toast host beside it, over a stored token and the
 * given answers, and lets the first loads settle. The tab view's animation timers stay frozen
 * (fake timers), so none of them fires between two steps of a test.
 */
export async function setup({ open = [], answers = {}, token = 't0k3n' }: Setup = {}) {
  jest.useFakeTimers();
  if (token === null) await removeToken();
  else await setToken(token);
  const sent = serve(answers);
  const ref = createNavigationContainerRef<AppParams>();
  const view = render(
    <>
      <NavigationContainer
        ref={ref}
        initialState={{ routes: rootEntries(open) } as InitialState}
        navigationInChildEnabled
      >
        <RootStack />
      </NavigationContainer>
      <Toast config={toastConfig} />
    </>,
  );
  await settle();
  return { ...view, ref, sent };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of each navigator along the focused path, from the root down. */
export function focusedPath(ref: NavigationContainerRef<AppParams>): string[][] {
  const path: string[][] = [];
  for (let state: AnyState | undefined = ref.getRootState(); state;) {
    path.push(state.routes.map((route) => route.name));
    state = state.routes[state.index ?? state.routes.length - 1].state as AnyState | undefined;
  }
  return path;
}

/** Lets pending promises and the store settle. */
export const settle = () => act(async () => {});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
