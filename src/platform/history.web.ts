import type { BrowserHistory, HistoryMark } from './history';

export type { BrowserHistory, HistoryMark } from './history';

const KEY = 'wilkar';

let moving: (() => void) | undefined;

/** The page's history, with the app's mark kept in each entry's state. */
export const browserHistory: BrowserHistory = {
  path: () => window.location.pathname + window.location.search,
  mark() {
    const state = window.history.state as Record<string, unknown> | null;
    const mark = state?.[KEY] as HistoryMark | undefined;
    return typeof mark?.seq === 'number' && typeof mark.steps === 'number' ? mark : undefined;
  },
  push: (path, mark) => window.history.pushState({ [KEY]: mark }, '', path),
  replace: (path, mark) => window.history.replaceState({ [KEY]: mark }, '', path),
  go(delta) {
    return new Promise((resolve) => {
      // A move the browser cannot make sends no event: give up after a second.
      const timer = setTimeout(done, 1000);
      function done() {
        clearTimeout(timer);
        moving = undefined;
        resolve();
      }
      moving = done;
      window.history.go(delta);
    });
  },
  listen(listener) {
    const onPopState = () => {
      if (moving) moving();
      else listener();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
