import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '../lib/useFocusLoad';
import { requestPermission, watchPosition, type Watch } from '../platform/location';
import { showLocationAlert } from './submission';

/** 0: not started, 1: waiting for a position, 2: positions are arriving. */
export type WatchState = 0 | 1 | 2;

/**
 * The locating button's state and its press (`listenLocation`). Every press in state 0 or 2
 * starts one more position watch; the positions only move the state. All watches end with
 * the screen.
 */
export function useLocationWatch(): [WatchState, () => void] {
  const [state, setState] = useState<WatchState>(0);
  const alive = useAlive();
  const watches = useRef<Watch[]>([]);

  useEffect(
    () => () => {
      watches.current.forEach((watch) => watch.remove());
      watches.current = [];
    },
    [],
  );

  const listenLocation = useCallback(async () => {
    if (!(await requestPermission())) {
      showLocationAlert();
      return;
    }
    if (!alive()) return;
    setState(1);
    try {
      const watch = await watchPosition(600, 3, () => {
        if (alive()) setState(2);
      });
      if (alive()) watches.current.push(watch);
      else watch.remove();
    } catch {
      // The location service would not start a watch: the button can be pressed again.
      if (alive()) setState((current) => (current === 1 ? 0 : current));
    }
  }, [alive]);

  const press = useCallback(() => {
    if (state !== 1) void listenLocation();
  }, [state, listenLocation]);

  return [state, press];
}
