// Test helpers for every screen's flows: the real root stack, the real toast host, and a fetch
// that answers like the organisation's server, by path.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { RootStack } from './RootStack';
import { toastConfig } from '../platform/toasts';
import { settings } from '../server/settings';

/** An answer body, a failure outright, or an answer held back until `release()`. */
type Reply = object | 'fail' | Held;

/** An answer the test releases later, to see what happens while a request is in flight. */
export class Held {
  private open!: () => void;
  readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  constructor(readonly body: object) {}
  release() {
    return act(async () => this.open());
  }
}

export interface Sent {
  path: string;
  form: [string, string][];
  authorization: string | undefined;
}

export const fetchMock = jest.fn();
global.fetch = fetchMock;

/**
 * Answers requests by path (without the query). A path's value is one reply for every
 * request, or a list used one per request.
 */
export function serve(routes: Record<string, Reply | Reply[]>) {
  const sent: Sent[] = [];
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    const path = url.slice(settings.api.length).split('?')[0];
    const body = init.body as unknown as { entries(): Iterable<[string, string]> } | undefined;
    sent.push({
      path,
      form: body ? [...body.entries()] : [],
      authorization: (init.headers as Record<string, string>).Authorization,
    });
    const route = routes[path];
    const reply = Array.isArray(route) ? route.shift() : route;
    if (reply === undefined) throw new Error(`no answer for ${path}`);
    if (reply === 'fail') throw new TypeError('Network request failed');
    if (reply instanceof Held) {
      await reply.gate;
      return new Response(JSON.stringify(reply.body));
    }
    return new Response(JSON.stringify(reply));
  });
  return sent;
}

/** Renders the app's root stack from the given routes, with the toast host beside it. */
export function renderApp(routes: InitialState['routes']) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <>
      <NavigationContainer
        ref={ref}
        initialState={{ routes } as InitialState}
        navigationInChildEnabled
      >
        <RootStack />
      </NavigationContainer>
      <Toast config={toastConfig} />
    </>,
  );
  return { ...view, ref };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of each navigator along the focused path, from the root down. */
export function focusedPath(ref: ReturnType<typeof renderApp>['ref']): string[][] {
  const path: string[][] = [];
  for (let state: AnyState | undefined = ref.getRootState(); state;) {
    path.push(state.routes.map((route) => route.name));
    state = state.routes[state.index ?? state.routes.length - 1].state as AnyState | undefined;
  }
  return path;
}

/** Lets pending promises and the store settle. */
export const settle = () => act(async () => {});
