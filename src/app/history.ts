import type {
  InitialState,
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { routeTitles } from '../lib/routes';
import type { BrowserHistory, HistoryMark } from '../platform/history';
import { addressOf } from './linking';

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

const isTabView = (state: AnyState) => state.routes.some((route) => route.name in routeTitles.tabs);

/**
 * How many device back actions lead out of the app from `state`: each entry below the top of
 * a stack in front counts one, and a tab other than the first counts one (back shows the first
 * tab, with its own stack as it was).
 */
export function backSteps(state: AnyState | undefined): number {
  if (!state || state.routes.length === 0) return 0;
  const index = state.index ?? state.routes.length - 1;
  if (isTabView(state)) {
    const first = state.routes.find((route) => route.name === 'HomeScreen');
    const away = state.routes[index]?.name === 'HomeScreen' ? 0 : 1;
    return away + backSteps(first?.state as AnyState | undefined);
  }
  return index + backSteps(state.routes[index]?.state as AnyState | undefined);
}

type Navigation = Pick<
  NavigationContainerRef<ParamListBase>,
  'getRootState' | 'canGoBack' | 'goBack' | 'resetRoot'
>;

/**
 * Keeps the browser's history in step with the screens, so the browser's back does what the
 * device back action does on a phone, and its forward brings the screen back.
 *
 * Each entry of the history marks how many back actions its state is from leaving the app.
 * A change that goes deeper pushes an entry, one that comes up moves back to the entry of
 * that depth (among this page's own entries), any other replaces the entry shown. The
 * browser's back runs the device back action as often as the entry it moved to is less deep;
 * its forward restores the state recorded for that entry. The root stack takes such a
 * restore only within the tab view (`rootRouter`), so the gate and the sign-in stay.
 *
 * `openAt` gives the state for an entry of an earlier page (before a reload), by its address.
 * Returns the function to call after every change of state, and the one that stops.
 */
export function followHistory(
  navigation: Navigation,
  history: BrowserHistory,
  openAt: (path: string) => InitialState | undefined,
) {
  let shown: HistoryMark = history.mark() ?? { seq: 0, steps: 0 };
  // The states of this page's entries, by position, for forward and for moves back.
  const recorded = new Map<number, { state: NavigationState; steps: number }>();
  let queue = Promise.resolve();
  const inTurn = (work: () => Promise<void> | void) => {
    queue = queue.then(work).catch(() => {});
  };

  function record(state: NavigationState, steps: number) {
    recorded.set(shown.seq, { state, steps });
  }

  async function follow(state: NavigationState) {
    const steps = backSteps(state);
    const path = addressOf(state);
    if (steps > shown.steps) {
      shown = { seq: shown.seq + 1, steps };
      for (const seq of recorded.keys()) if (seq >= shown.seq) recorded.delete(seq);
      history.push(path, shown);
      record(state, steps);
      return;
    }
    if (steps < shown.steps) {
      let back: number | undefined;
      for (const [seq, entry] of recorded) {
        if (seq < shown.seq && entry.steps <= steps && (back === undefined || seq > back))
          back = seq;
      }
      if (back !== undefined) {
        await history.go(back - shown.seq);
        shown = { seq: back, steps };
      }
    }
    shown = { seq: shown.seq, steps };
    history.replace(path, shown);
    record(state, steps);
  }

  function onMove() {
    const landed = history.mark();
    const before = navigation.getRootState();
    if (!before) return;
    if (landed && landed.seq < shown.seq) {
      const times = Math.max(1, shown.steps - landed.steps);
      for (let i = 0; i < times && navigation.canGoBack(); i++) navigation.goBack();
    } else if (landed && landed.seq > shown.seq) {
      const state = recorded.get(landed.seq)?.state ?? openAt(history.path());
      if (state) navigation.resetRoot(state);
    }
    // The entry moved to now shows what the app shows, whether or not the move changed it.
    const after = navigation.getRootState() ?? before;
    shown = { seq: landed?.seq ?? shown.seq, steps: backSteps(after) };
    history.replace(addressOf(after), shown);
    record(after, shown.steps);
  }

  const stop = history.listen(() => inTurn(onMove));
  return {
    follow: (state: NavigationState | undefined) => state && inTurn(() => follow(state)),
    stop,
  };
}
