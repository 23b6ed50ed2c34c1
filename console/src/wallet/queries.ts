/*
 * Holds the React Query options for reading a wallet and for changing it singly or by file. The
 * read's key starts with `WALLET`, and both changes name that same prefix in their `meta`, so the
 * two must stay in step.
 */
import { keepPreviousData, mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, post, query } from '../api';
import { invalidates } from '../queries';
import type { LedgerLine, Wallet } from '../types';

export const WALLET = ['wallet'] as const;

/** The lines of one page of a wallet's ledger. */
export const LEDGER_SIZE = 20;

/**
 * Each employee and page has its own cache entry, such as ['wallet', 7, 2]. With no employee the
 * query stays disabled.
 */
export const walletQuery = (employee: number | undefined, page: number) =>
  queryOptions({
    queryKey: [...WALLET, employee, page],
    queryFn: () => get<Wallet>(`/wallet/${employee}` + query({ page, size: LEDGER_SIZE })),
    enabled: employee !== undefined,
    placeholderData: keepPreviousData,
  });

export interface DepositFields {
  amount: string;
  reason: string;
}

export const deposit = (employee: number) =>
  mutationOptions({
    mutationFn: (fields: DepositFields) =>
      post<LedgerLine & { balance: number }>('/wallet/deposits', {
        employee: String(employee),
        ...fields,
      }),
    meta: invalidates(WALLET),
  });

export const depositsImport = { path: '/wallet/deposits/import', meta: invalidates(WALLET) };
