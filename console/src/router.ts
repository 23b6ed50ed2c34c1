// Each console page has its own address under /console/; the browser's history follows the
// pages, so reload, back and bookmarks open the same page.
import { useSyncExternalStore, type MouseEvent as ReactMouseEvent } from 'react';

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

/** The page's query ("?employee=12&month=1405-10"; "" without one), read again on every move. */
export function useSearch(): URLSearchParams {
  return new URLSearchParams(useSyncExternalStore(subscribe, () => window.location.search));
}

/** The address below /console of `path` with these query values, empty ones left out. */
export function withQuery(path: string, values: Record<string, string | number | undefined>) {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') search.set(name, String(value));
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

/**
 * Follows a link to a console page in this tab through the console's own history; a press with
 * a modifier key (a new tab or window) is left to the browser.
 */
export function followLink(event: MouseEvent | ReactMouseEvent, path: string): void {
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey)
    return;
  event.preventDefault();
  navigate(path);
}

/** Opens the page at `path` (below /console, a query too), as a new history entry unless `replace`. */
export function navigate(path: string, { replace = false } = {}): void {
  const url = BASE + path;
  if (replace) window.history.replaceState(null, '', url);
  else window.history.pushState(null, '', url);
  window.dispatchEvent(new Event(CHANGE));
}
