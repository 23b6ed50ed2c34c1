import { useSyncExternalStore } from 'react';

/** Below Ant Design's `md`: a phone's width, where the console draws lists and a menu drawer. */
const NARROW = '(max-width: 767.98px)';

const subscribe = (change: () => void) => {
  const query = window.matchMedia(NARROW);
  query.addEventListener('change', change);
  return () => query.removeEventListener('change', change);
};

/** Whether the window is a phone's width now, from the first render on. */
export const useNarrow = (): boolean =>
  useSyncExternalStore(subscribe, () => window.matchMedia(NARROW).matches);
