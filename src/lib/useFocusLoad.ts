import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { Answer } from '../server/request';

/**
 * A function telling whether the screen is still shown. Flows outlive their screen (toasts
 * and requests run on); their updates of a closed screen are dropped with it.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * Loads on every focus of the screen. An accepted answer goes to `apply`; a refusal or a
 * failure is silent and keeps what the screen shows; a late answer after the screen closed
 * is dropped. Returns the refresh, to be awaited after an accepted action.
 */
export function useFocusLoad<T>(
  load: () => Promise<Answer<T>>,
  apply: (data: T) => void,
): () => Promise<void> {
  const alive = useAlive();
  const latest = useRef({ load, apply });
  useLayoutEffect(() => {
    latest.current = { load, apply };
  });

  const refresh = useCallback(async () => {
    const answer = await latest.current.load();
    if (answer.kind === 'ok' && alive()) latest.current.apply(answer.data);
  }, [alive]);

  useFocusEffect(
    useCallback(() => {
      refresh();
    }, [refresh]),
  );
  return refresh;
}
