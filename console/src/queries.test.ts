/*
 * Checks which cached queries go stale after a change, by running it through the console's own
 * client. staleAfter stubs fetch, fills the cache with one entry for each key in LOADED, runs the
 * mutation and reads back the invalidated flags. The keys are longer than their areas' roots, so
 * the tests also show that a root key reaches the queries below it.
 */
import { MutationObserver, type QueryKey } from '@tanstack/react-query';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { addRecord, ATTENDANCE, voidRecord } from './attendance/queries';
import { DOCUMENTS } from './documents/queries';
import { EMPLOYEES } from './employees/queries';
import { approveLeave, LEAVE, rejectLeave } from './leave/queries';
import { AUDIT, consoleClient, invalidates } from './queries';
import { WALLET } from './wallet/queries';

/** One loaded query of each kind, to see which a change makes stale. */
const LOADED: Record<string, QueryKey> = {
  audit: [...AUDIT, { page: 1 }],
  leave: [...LEAVE, 'list', { state: 'pending' }],
  attendance: [...ATTENDANCE, 'month', 12, '1405/10'],
  employees: [...EMPLOYEES, { q: '' }],
  wallet: [...WALLET, 12, 1],
  documents: [...DOCUMENTS, 12],
};

afterEach(() => void vi.unstubAllGlobals());

/** Runs a change against a server answering `status`; the names of the queries made stale. */
async function staleAfter(
  options: ConstructorParameters<typeof MutationObserver<unknown, Error, never>>[1],
  variables: unknown,
  status = 200,
) {
  vi.stubGlobal('fetch', async () => new Response('{}', { status }));
  const client = consoleClient();
  for (const key of Object.values(LOADED)) client.setQueryData(key, {});
  // A refusal rejects here and is swallowed, as only the flags matter. The cache's onSettled has
  // run by the time mutate settles.
  await new MutationObserver(client, options).mutate(variables as never).catch(() => undefined);
  // No observer is mounted, so nothing is fetched again and the flag stays set. Names come out in
  // LOADED's order, which the expected lists must follow.
  return Object.entries(LOADED)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);
}

describe('a change makes stale what it changed, and the audit', () => {
  test.each([
    ['a leave approved', approveLeave, 5, ['audit', 'leave', 'attendance']],
    ['a leave rejected', rejectLeave(5), { reason: 'x' }, ['audit', 'leave', 'attendance']],
    [
      'a record added',
      addRecord(12),
      { date: '', time: '', kind: 'in', reason: '' },
      ['audit', 'attendance'],
    ],
    ['a record voided', voidRecord(3), { reason: 'x' }, ['audit', 'attendance']],
  ] as const)('%s', async (_case, options, variables, stale) => {
    expect(await staleAfter(options as never, variables)).toEqual(stale);
  });

  test('a change that declares nothing still makes the audit stale', async () => {
    expect(await staleAfter({ mutationFn: async () => ({}) }, undefined)).toEqual(['audit']);
  });

  test('a refusal asks again too: the data may have moved under the page', async () => {
    // The meta is replaced by one without ATTENDANCE, so attendance must stay fresh: the meta
    // decides, not the request.
    const options = { mutationFn: approveLeave.mutationFn, meta: invalidates(LEAVE) };
    expect(await staleAfter(options as never, 5, 409)).toEqual(['audit', 'leave']);
  });
});
