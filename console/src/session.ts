import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { ApiError, get, post, TEXT, whenSignedOut } from './api';
import type { CodeSent, Me, SessionState } from './types';

export const ME = ['me'] as const;

/**
 * Who is signed in; null when signed out. Asked of /session, which answers a start signed out
 * with 200 rather than a 401.
 */
const meQuery = queryOptions({
  queryKey: ME,
  queryFn: async (): Promise<Me | null> => {
    const session = await get<SessionState>('/session');
    return session.signedIn ? session.me : null;
  },
  staleTime: Infinity,
});

/** Texts a sign-in code to a staff member's mobile. */
export const sendCode = mutationOptions({
  mutationFn: (to: string) => post<CodeSent>('/auth/code', { phone: to }),
});

/** Signs in with the texted code; the one signed in. */
export const signIn = mutationOptions({
  mutationFn: ({ to, code }: { to: string; code: string }) =>
    post<Me>('/auth/signin', { phone: to, code }),
});

/** The signed-in staff member; null when signed out. */
export function useMe() {
  return useQuery(meQuery);
}

/** Asks who is signed in ahead of the first render, which waits for the faces. */
export function askWhoIsSignedIn(client: QueryClient): void {
  void client.prefetchQuery(meQuery);
}

// A session that ended under an open page: the requests answered 401 wait, all on one sign-in.
type Outcome = true | ApiError;
let ended: { promise: Promise<Outcome>; settle: (outcome: Outcome) => void } | undefined;
const listeners = new Set<() => void>();

function settle(outcome: Outcome): void {
  const waiting = ended;
  ended = undefined;
  for (const listener of listeners) listener();
  waiting?.settle(outcome);
}

/** Every 401 of a signed-in page waits for a sign-in over it (`SessionEnded`). */
export function resumeAfterSignIn(client: QueryClient): void {
  whenSignedOut(() => {
    if (!client.getQueryData<Me | null>(ME)) {
      return Promise.resolve(new ApiError(401, TEXT.signedOut));
    }
    if (!ended) {
      let resolve!: (outcome: Outcome) => void;
      const promise = new Promise<Outcome>((r) => (resolve = r));
      ended = { promise, settle: resolve };
      for (const listener of listeners) listener();
    }
    return ended.promise;
  });
}

/** Whether the session has ended under the open page, which waits for a sign-in. */
export function useSessionEnded(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => ended !== undefined,
  );
}

/**
 * Signed in again over the open page. The same person: what waited is sent again and the page
 * stays as it was. Someone else: nothing of the other's stays, in the cache or on the page
 * (the shell is drawn anew for them), and what waited is not sent. Answers whether it was the
 * same person.
 */
export function signedInAgain(client: QueryClient, me: Me): boolean {
  const same = client.getQueryData<Me | null>(ME)?.id === me.id;
  if (!same) client.removeQueries({ predicate: (q) => q.queryKey[0] !== ME[0] });
  client.setQueryData(ME, me);
  settle(same || new ApiError(401, TEXT.otherAccount));
  return same;
}

/** Signed out: the sign-in page comes back, and nothing of the session stays in the cache. */
function signedOut(client: QueryClient): void {
  client.setQueryData(ME, null);
  client.removeQueries({ predicate: (q) => q.queryKey[0] !== ME[0] });
  settle(new ApiError(401, TEXT.signedOut));
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => post<unknown>('/auth/signout'),
    onSuccess: () => signedOut(client),
  });
}
