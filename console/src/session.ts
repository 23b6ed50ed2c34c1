import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ApiError, get, post } from './api';
import type { Me } from './types';

export const ME = ['me'] as const;

/** The signed-in staff member; null when signed out. */
export function useMe() {
  return useQuery({
    queryKey: ME,
    queryFn: async (): Promise<Me | null> => {
      try {
        return await get<Me>('/me');
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    staleTime: Infinity,
  });
}

/** Signed out: the sign-in page comes back, and nothing of the session stays in the cache. */
function signedOut(client: QueryClient): void {
  client.setQueryData(ME, null);
  client.removeQueries({ predicate: (q) => q.queryKey[0] !== ME[0] });
}

/** Any answer 401 ends the session on this side too. */
export function onSignedOut(client: QueryClient, error: unknown): void {
  if (error instanceof ApiError && error.status === 401) signedOut(client);
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => post<unknown>('/auth/signout'),
    onSuccess: () => signedOut(client),
  });
}
