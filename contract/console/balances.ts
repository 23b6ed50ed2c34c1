// The console's leave balances: /leave/balances.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

/** An employee as the balances name them. */
export const BalanceEmployee = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  department: Type.String(),
});

/** One kind of leave in a year: 1 annual (the one with a balance), 2 sick, 3 unpaid; minutes. */
export const BalanceKind = Type.Object({
  category: Type.Integer(),
  /** accruals, the carry-forward and lapse, and adjustments (annual leave only) */
  entitled_minutes: Type.Integer(),
  /** approved requests, less those cancelled */
  used_minutes: Type.Integer(),
  /** requests awaiting a decision */
  pending_minutes: Type.Integer(),
  /** what is left to request: entitled less used and pending (0 for a kind without a balance) */
  balance_minutes: Type.Integer(),
  /** the balance in words, as the app's refusal words it: "3 روز و 2 ساعت"; '' without one */
  text: Type.String(),
});
export type BalanceKind = Static<typeof BalanceKind>;

export const LedgerLine = Type.Object({
  id: Type.Integer(),
  /** when the line was made, Unix ms */
  at: Type.Integer(),
  kind: Type.Union([
    Type.Literal('accrual'),
    Type.Literal('carry'),
    Type.Literal('lapse'),
    Type.Literal('deduction'),
    Type.Literal('restoration'),
    Type.Literal('adjustment'),
  ]),
  /** the Jalali month of an accrual; 0 for other lines */
  month: Type.Integer(),
  minutes: Type.Integer(),
  reason: Type.String(),
  /** the leave request a deduction or restoration is of */
  request: Type.Union([Type.Integer(), Type.Null()]),
});
export type LedgerLine = Static<typeof LedgerLine>;
export type LedgerKind = LedgerLine['kind'];

/** A request as the employee's leave page lists it. */
export const BalanceRequest = Type.Object({
  id: Type.Integer(),
  category: Type.Integer(),
  daily: Type.Integer(),
  state: Type.Integer(),
  date_start: Type.String(),
  date_end: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  /** the working minutes it takes in the year */
  minutes: Type.Integer(),
  /** the organisation's kind of leave HR set; '' none */
  kind: Type.String(),
  created_at: Type.Integer(),
});
export type BalanceRequest = Static<typeof BalanceRequest>;

export const EmployeeBalanceQuery = Fields({ year: Text });
export const EmployeeParam = Type.Object({ employee: Type.String() });

export const EmployeeBalance = Type.Object({
  employee: BalanceEmployee,
  /** Jalali */
  year: Type.Integer(),
  /** the working day, in minutes, that a day of leave is */
  day_minutes: Type.Integer(),
  /** the annual days in force: the employee's own, or else the organisation's */
  annual_days: Type.Integer(),
  /** the employee's own annual days; null: the organisation's */
  own_annual_days: Type.Union([Type.Integer(), Type.Null()]),
  kinds: Type.Array(BalanceKind),
  ledger: Type.Array(LedgerLine),
  requests: Type.Array(BalanceRequest),
});
export type EmployeeBalance = Static<typeof EmployeeBalance>;

/** `minutes`: signed whole minutes, negative to take away. */
export const AdjustmentBody = Fields({ minutes: Digits, reason: Text });
export const AdjustmentMade = Type.Object({ line: LedgerLine, balance: BalanceKind });
export type AdjustmentMade = Static<typeof AdjustmentMade>;

export const BalancesQuery = Fields({ department: Text, format: Text, year: Text });
export const BalancesRow = Type.Object({
  employee: BalanceEmployee,
  /** the employee's working day, in minutes, that a day of leave is */
  day_minutes: Type.Integer(),
  annual_days: Type.Integer(),
  annual: BalanceKind,
  sick_minutes: Type.Integer(),
  unpaid_minutes: Type.Integer(),
});
export type BalancesRow = Static<typeof BalancesRow>;
export const BalancesReport = Type.Object({
  year: Type.Integer(),
  items: Type.Array(BalancesRow),
});
export type BalancesReport = Static<typeof BalancesReport>;
