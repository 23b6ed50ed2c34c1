import { reloadAppAsync } from 'expo';

/** Restarts the whole app (a page reload on the web). Not awaited by callers. */
export function reload(): void {
  reloadAppAsync().catch(() => {});
}
