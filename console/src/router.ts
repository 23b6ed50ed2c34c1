// Each console page has its own address under /console/; the browser's history follows the
// pages, so reload, back and bookmarks open the same page.
import { useSyncExternalStore } from 'react';

export const BASE = '/console';

const CHANGE = 'console:navigate';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('popstate', onChange);
  window.addEventListener(CHANGE, onChange);
  return () => {
    window.removeEventListener('popstate', onChange);
    window.removeEventListener(CHANGE, onChange);
  };
}

/** The page's path below /console ("/employees"; "/" for the console's own address). */
export function currentPath(): string {
  const path = window.location.pathname;
  const below = path.startsWith(BASE) ? path.slice(BASE.length) : path;
  return below.replace(/\/+$/, '') || '/';
}

export function usePath(): string {
  return useSyncExternalStore(subscribe, currentPath);
}

/** Opens the page at `path` (below /console), as a new history entry unless `replace`. */
export function navigate(path: string, { replace = false } = {}): void {
  const url = BASE + path;
  if (replace) window.history.replaceState(null, '', url);
  else window.history.pushState(null, '', url);
  window.dispatchEvent(new Event(CHANGE));
}
