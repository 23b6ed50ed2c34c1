// What every area's queries module shares: the audit's key, the meta a change declares, and the
// client that reads it. Each area keeps its query keys, fetchers and changes in its own
// `<area>/queries.ts`; pages read and change the server only through them.
import { MutationCache, QueryClient, type QueryKey } from '@tanstack/react-query';

/** The audit's queries: every change is one of its rows. */
export const AUDIT = ['audit'] as const;

declare module '@tanstack/react-query' {
  interface Register {
    mutationMeta: {
      /** the queries a change makes stale, besides the audit, which every change does */
      invalidates?: readonly QueryKey[];
    };
  }
}

/** A change's meta: the queries it makes stale (the audit always too, by the client). */
export const invalidates = (...keys: QueryKey[]) => ({ invalidates: keys });

/**
 * The console's query client. Once a change has an answer, what it declared stale and the audit
 * are asked again: an accepted change made them stale, and a refusal may say that the data
 * moved under the page (a request decided meanwhile), so the page shows it as it is now.
 */
export function consoleClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    defaultOptions: {
      // A refusal is an answer: asking again changes nothing. The page shows it with a retry.
      queries: { retry: false },
      mutations: { retry: false },
    },
    mutationCache: new MutationCache({
      // not awaited: the change's own answer is shown at once, the lists follow
      onSettled: (_data, _error, _variables, _result, mutation) => {
        for (const queryKey of [AUDIT, ...(mutation.meta?.invalidates ?? [])]) {
          void client.invalidateQueries({ queryKey });
        }
      },
    }),
  });
  return client;
}
