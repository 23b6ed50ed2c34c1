import type { InitialState } from '@react-navigation/native';

/**
 * Incoming links open the start-up gate, except "/test", which opens the picker test screen
 * (no control of the app leads there). It is the only entry of the service stack, so no
 * dashboard is created under it.
 */
export function linkingState(path: string): InitialState | undefined {
  if (!/^\/?test\/?(\?|$)/i.test(path)) return undefined;
  return {
    routes: [
      {
        name: 'Home',
        state: { routes: [{ name: 'HomeScreen', state: { routes: [{ name: 'Test' }] } }] },
      },
    ],
  };
}
