import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import { statements } from './store';

/** Largest single deposit or correction, whole toman. */
export const MAX_DEPOSIT = 1_000_000_000_000;
/** Longest deposit reason, in characters. */
export const REASON_MAX_CHARS = 200;

export type DepositResult =
  | { ok: true; id: number; at: number; balance: number }
  | { ok: false; refused: 'negative' | 'tooLarge' };

/**
 * Adds one line to an employee's wallet ledger: a deposit (amount > 0) or a correction
 * (amount < 0), with its audit row, in one immediate transaction. A correction never takes the
 * balance below zero. Shared by `npm run admin -- wallet deposit` and the console.
 */
export function addToWallet(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  amount: number,
  reason: string,
): DepositResult {
  const { db } = ctx;
  const sql = statements(db);
  return db
    .transaction((): DepositResult => {
      const balance = (sql.balance.get(userId) as number) + amount;
      if (balance < 0) return { ok: false, refused: 'negative' };
      if (!Number.isSafeInteger(balance)) return { ok: false, refused: 'tooLarge' };
      const at = ctx.now();
      const id = Number(sql.addMovement.run(userId, amount, reason, at).lastInsertRowid);
      writeAudit(db, at, actor, {
        what: amount > 0 ? 'wallet.deposit' : 'wallet.correction',
        record: id,
        before: null,
        after: { user_id: userId, amount, reason, balance },
      });
      return { ok: true, id, at, balance };
    })
    .immediate();
}
