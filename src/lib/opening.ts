import type { Opening } from './routes';

/** The root stack's entry "Home": the tab view, with `opening` in front of it. */
export function homeEntry(opening?: Opening) {
  if (!opening || opening.name === 'HomeStack') return { name: 'Home' as const };
  if (opening.name === 'Categories' || opening.name === 'Profile') {
    return { name: 'Home' as const, state: { routes: [{ name: opening.name }] } };
  }
  // A service screen stands above the dashboard, as if opened from it.
  const services = [{ name: 'HomeStack' as const }, opening];
  return {
    name: 'Home' as const,
    state: { routes: [{ name: 'HomeScreen' as const, state: { routes: services, index: 1 } }] },
  };
}

// Kept in memory only, never in the store: a reload forgets it.
let kept: Opening | undefined;

/** Keeps the screen the address asked for while the user signs in first. */
export function keepOpening(opening: Opening | undefined): void {
  kept = opening;
}

/** The tab view that sign-in opens: with the kept screen in front, which is then forgotten. */
export function signedInEntry() {
  const opening = kept;
  kept = undefined;
  return homeEntry(opening);
}
