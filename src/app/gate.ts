import { CLIENT_VERSION } from '../config/settings';
import { homeEntry } from '../lib/opening';
import type { Opening } from '../lib/routes';
import { looseEquals, looseNumber } from '../server/loose';
import type { SplashAnswer } from '../../contract/app';

/** What the splash answer says: service off, client too old, or go on by the stored values. */
export function splashVerdict(answer: SplashAnswer): 'off' | 'update' | 'go' {
  if (looseEquals(answer.active, 0)) return 'off';
  if (looseNumber(answer.version) > CLIENT_VERSION) return 'update';
  return 'go';
}

/** The first real screen for what the store holds (non-empty texts count). */
export function startRoute(welcomeSeen: string | null, token: string | null) {
  if (token) return 'Home';
  if (welcomeSeen) return 'Login';
  return 'Welcome';
}

/**
 * The root stack's one entry after the gate: the tab view opens with the screen the address
 * asked for in front of it; the update screen and the sign-in screens show as they are.
 */
export function startEntry(route: 'Update' | 'Home' | 'Login' | 'Welcome', opening?: Opening) {
  return route === 'Home' ? homeEntry(opening) : { name: route };
}

/** How long the logo stays after the checks are done. */
export const GATE_DELAY_MS = 1400;
