import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { removeToken } from '../platform/tokenStore';
import { endSession } from '../server/account';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Replaces the current route with the login screen. The replace climbs to the root stack,
 * whose "Home" entry (the tab view with every screen in it) gives way to "Login".
 */
export function toLogin(navigation: Navigation): void {
  navigation.dispatch(StackActions.replace('Login'));
}

/**
 * Forgets the session token, then shows the login screen. A screen that closed meanwhile
 * (another sign-out got there first) does not replace again.
 */
export async function logout(navigation: Navigation, alive: () => boolean = () => true) {
  await removeToken();
  if (alive()) toLogin(navigation);
}

/** The user's own sign-out: ends the session on the server too, without waiting for it. */
export function signOut(navigation: Navigation, alive: () => boolean) {
  void endSession();
  return logout(navigation, alive);
}
