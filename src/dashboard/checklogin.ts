import { useEffect, useState } from 'react';

import { useAppNavigation } from '../lib/navigation';
import { useAlive } from '../lib/useFocusLoad';
import { getToken } from '../platform/tokenStore';
import { getProfile } from '../server/account';
import type { ProfileUser } from '../../contract/app';
import { logout, toLogin } from './signOut';

/**
 * The signed-in user, fetched once when the screen is created: no stored token leads to the
 * login screen, a refused token signs the user out, a failed request leaves the user unknown.
 */
export function useCheckLogin(): Partial<ProfileUser> | null {
  const navigation = useAppNavigation();
  const alive = useAlive();
  const [user, setUser] = useState<Partial<ProfileUser> | null>(null);

  useEffect(() => {
    async function checklogin() {
      const token = await getToken();
      if (!token) {
        if (alive()) toLogin(navigation);
        return;
      }
      const answer = await getProfile();
      if (answer.kind === 'refused') await logout(navigation, alive);
      else if (answer.kind === 'ok' && alive()) setUser(answer.data.user ?? {});
    }
    checklogin();
    // Once per creation, not on focus: the profile stays as it was fetched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return user;
}

/** The name line: first name, one blank, family name; a missing part is empty. */
export function fullName(user: Partial<ProfileUser>): string {
  return `${user.name ?? ''} ${user.family ?? ''}`;
}
