// The console's wallets: /wallet/:employeeId, /wallet/deposits, /wallet/deposits/import.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

/** The employee a wallet belongs to. */
export const WalletEmployee = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  /** its code */
  department: Type.String(),
});
export type WalletEmployee = Static<typeof WalletEmployee>;

/** A line of a wallet's ledger. */
export const LedgerLine = Type.Object({
  id: Type.Integer(),
  /** whole toman: a deposit above zero, a correction below */
  amount: Type.Integer(),
  reason: Type.String(),
  /** Unix ms */
  at: Type.Integer(),
});
export type LedgerLine = Static<typeof LedgerLine>;

export const WalletParams = Type.Object({ employeeId: Type.String() });
export const WalletQuery = Fields({ page: Text, size: Text });

/** An employee's balance and a page of their ledger, newest first. */
export const Wallet = Type.Object({
  employee: WalletEmployee,
  balance: Type.Integer(),
  items: Type.Array(LedgerLine),
  total: Type.Integer(),
});
export type Wallet = Static<typeof Wallet>;

/** A deposit, or a correction when `amount` is below zero ("-20000"). */
export const DepositBody = Fields({ employee: Digits, amount: Digits, reason: Text });

/** The line a deposit added, and the wallet's balance after it. */
export const Deposit = Type.Object({ ...LedgerLine.properties, balance: Type.Integer() });
export type Deposit = Static<typeof Deposit>;

/** A file of deposits saved whole: its lines, and their amounts added up (corrections negative). */
export const DepositsImport = Type.Object({
  added: Type.Integer(),
  total: Type.Integer(),
  errors: Type.Array(Type.Object({ line: Type.Integer(), error: Type.String() })),
});
export type DepositsImport = Static<typeof DepositsImport>;

/** A file refused (400, or 403 for a line of the sender's own): nothing saved, every bad line. */
export const DepositsImportRefused = Type.Object({
  error: Type.String(),
  ...Type.Partial(DepositsImport).properties,
});
