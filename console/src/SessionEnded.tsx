import { useQueryClient } from '@tanstack/react-query';
import { Alert, App as AntApp, Button } from 'antd';

import { Dialog } from './Dialog';
import { mayOpen, PAGES, startPage } from './pages';
import { navigate } from './router';
import { signedInAgain, useSessionEnded, useSignOut } from './session';
import { SignInSteps } from './SignIn';
import type { Me } from './types';

const TEXT = {
  why: 'نشست شما به پایان رسید؛ برای ادامه دوباره وارد شوید',
};

/**
 * The sign-in over an open page whose session ended (signed out in another tab, run out, the
 * role taken back): the page and its forms stay as they were beneath it. Signed in again as the
 * same person, what waited is sent again; as someone else, their start page opens.
 */
export function SessionEnded({ me }: { me: Me }) {
  const ended = useSessionEnded();
  const client = useQueryClient();
  const { message } = AntApp.useApp();
  const signOut = useSignOut();
  if (!ended) return null;
  return (
    <Dialog
      title="ورود دوباره"
      width={400}
      closable={false}
      keyboard={false}
      maskClosable={false}
      footer={
        <Button
          loading={signOut.isPending}
          onClick={() =>
            signOut.mutate(undefined, { onError: (error) => void message.error(error.message) })
          }
        >
          خروج
        </Button>
      }
    >
      <Alert type="warning" showIcon title={TEXT.why} style={{ marginBottom: 16 }} />
      <SignInSteps
        phone={me.phone}
        onSignedIn={(again) => {
          if (signedInAgain(client, again)) return;
          const start = startPage(
            PAGES.filter((page) => mayOpen(page, again.roles)),
            again.roles,
          );
          navigate(start?.path ?? '/');
        }}
      />
    </Dialog>
  );
}
