// Approving or rejecting a request: one rule for the admin command and the console.
import { LEAVE_STATE_TEXT } from '../../../../contract/leave';
import type { AppContext } from '../../context';
import { writeAudit, type Actor } from '../../audit';
import { REASON_MAX_CHARS } from '../../consoleFields';
import { APPROVED, CANCELLED, PENDING_STATES, REJECTED, type LeaveRow } from './requests';
import { deductApproved } from './balances';
import { noticeDecision, type NoticeLog } from './notices';
import { statements } from './store';

/** Longest accepted rejection reason, in characters. */
export const REJECT_MAX_CHARS = REASON_MAX_CHARS;

export type Decision =
  | { ok: true; before: LeaveRow; after: LeaveRow }
  | { ok: false; missing: true }
  | { ok: false; missing: false; row: LeaveRow };

/** Why a request cannot be decided, in Persian. */
export function undecidableText(row: LeaveRow): string {
  return row.state === CANCELLED
    ? 'این درخواست را کارمند لغو کرده است و دیگر قابل تایید یا رد نیست'
    : `این درخواست «${LEAVE_STATE_TEXT[row.state]}» است؛ فقط درخواست در انتظار تایید قابل تایید یا رد است`;
}

/**
 * Moves a pending request to approved or rejected, with its audit row and (approved, annual
 * leave) its balance's deduction, in one (immediate) transaction; a request decided or
 * cancelled meanwhile stays as it is.
 */
export function decideLeave(
  ctx: AppContext,
  actor: Actor,
  id: number,
  state: typeof APPROVED | typeof REJECTED,
  reason: string,
  log: NoticeLog = { warn: (details, message) => console.warn(message, details) },
): Decision {
  const sql = statements(ctx.db);
  const decision = ctx.db
    .transaction((): Decision => {
      const before = sql.byId.get(id) as LeaveRow | undefined;
      if (!before) return { ok: false, missing: true };
      if (!PENDING_STATES.includes(before.state)) return { ok: false, missing: false, row: before };
      sql.setState.run(state, reason, ctx.now(), id);
      const after = sql.byId.get(id) as LeaveRow;
      if (state === APPROVED) deductApproved(ctx, actor, after);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: state === APPROVED ? 'leave.approve' : 'leave.reject',
        record: id,
        before: { state: before.state, reject: before.reject },
        after: { state: after.state, reject: after.reject },
      });
      return { ok: true, before, after };
    })
    .immediate();
  // Once saved: the notice (LEAVE_SMS) neither holds up nor undoes the decision.
  if (decision.ok) noticeDecision(ctx, decision.after, log);
  return decision;
}
