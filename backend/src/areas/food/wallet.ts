import type { DepositsImport } from '../../../../contract/console/wallet';
import { writeAudit, type Actor } from '../../audit';
import { actsOnSelf, OWN_CASE_TEXT } from '../../consoleApi';
import type { AppContext } from '../../context';
import { asciiDigits, parseLine, parseWhole } from '../../forms';
import { parseCsv } from '../staff/csv';
import { IMPORT_TEXT } from '../staff/import';
import { statements } from './store';

/** Largest single deposit or correction, whole toman. */
export const MAX_DEPOSIT = 1_000_000_000_000;
/** Longest deposit reason, in characters. */
export const REASON_MAX_CHARS = 200;

/** Most lines of one deposits file. */
const IMPORT_MAX_LINES = 20_000;

export const WALLET_TEXT = {
  employee: 'کارمند یافت نشد',
  amount: 'مبلغ باید عددی صحیح و غیر صفر به تومان باشد',
  negative: 'این اصلاح موجودی کیف پول را منفی می‌کند',
  tooLarge: 'موجودی کیف پول بیش از حد بزرگ می‌شود',
  cells: 'هر سطر باید سه خانه داشته باشد: personnel_code,amount,reason',
  tooMany: `فایل بیش از ${IMPORT_MAX_LINES} سطر دارد`,
} as const;

/** "50000", "-20,000" or "−۲۰۰۰۰" as a non-zero whole number of toman; null when it is none. */
export function readAmount(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  const negative = /^[-\u2212]/.test(trimmed);
  const whole = parseWhole(
    { amount: negative ? trimmed.slice(1) : trimmed },
    'amount',
    1,
    MAX_DEPOSIT,
  );
  return whole.ok ? (negative ? -whole.value : whole.value) : null;
}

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

/**
 * Adds the deposits (and corrections) of a CSV file of personnel_code,amount,reason lines, each
 * through `addToWallet`. All or nothing: with any bad line (a line of the actor's own wallet
 * among them) nothing is saved, and every bad line is told by its number.
 */
export function importDeposits(ctx: AppContext, actor: Actor, bytes: Buffer): DepositsImport {
  const refused = (line: number, error: string) => ({
    added: 0,
    total: 0,
    errors: [{ line, error }],
  });
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refused(1, IMPORT_TEXT.notUtf8);
  }
  const records = parseCsv(text);
  if (!records) return refused(1, IMPORT_TEXT.unreadable);
  const header = records[0]?.cells.map((c) => c.trim().toLowerCase()).join();
  const rows = header === 'personnel_code,amount,reason' ? records.slice(1) : records;
  if (!rows.length) return refused(1, IMPORT_TEXT.empty);
  if (rows.length > IMPORT_MAX_LINES) return refused(1, WALLET_TEXT.tooMany);
  const sql = statements(ctx.db);
  try {
    return ctx.db
      .transaction((): DepositsImport => {
        const result: DepositsImport = { added: 0, total: 0, errors: [] };
        for (const { line, cells } of rows) {
          const fail = (error: string) => result.errors.push({ line, error });
          if (cells.length !== 3) {
            fail(WALLET_TEXT.cells);
            continue;
          }
          const [code, amountText, reasonText] = cells;
          const id = sql.employeeByCode.get(asciiDigits(code.trim())) as number | undefined;
          const amount = readAmount(amountText);
          const reason = parseLine({ reason: reasonText }, 'reason', REASON_MAX_CHARS);
          const errors = [
            ...(id === undefined ? [WALLET_TEXT.employee] : []),
            ...(amount === null ? [WALLET_TEXT.amount] : []),
            ...(reason.ok ? [] : [reason.error]),
          ];
          if (id === undefined || amount === null || !reason.ok) {
            fail(errors.join('؛ '));
            continue;
          }
          if (actsOnSelf(actor, id)) {
            fail(OWN_CASE_TEXT.wallet);
            continue;
          }
          const added = addToWallet(ctx, actor, id, amount, reason.value);
          if (added.ok) {
            result.added++;
            result.total += amount;
          } else fail(WALLET_TEXT[added.refused]);
        }
        // Throwing undoes every line written before the first error.
        if (result.errors.length) throw new DepositsRefused(result.errors);
        return result;
      })
      .immediate();
  } catch (error) {
    if (error instanceof DepositsRefused) return { added: 0, total: 0, errors: error.errors };
    throw error;
  }
}

class DepositsRefused extends Error {
  constructor(readonly errors: DepositsImport['errors']) {
    super('deposits refused');
  }
}
