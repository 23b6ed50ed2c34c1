// Approving or rejecting a request: one rule for the admin command and the console.
import { LEAVE_STATE_TEXT } from '../../../../contract/leave';
import type { AppContext } from '../../context';
import { writeAudit, type Actor } from '../../audit';
import { REASON_MAX_CHARS } from '../../consoleFields';
import { APPROVED, CANCELLED, PENDING_STATES, REJECTED, type LeaveRow } from './requests';
import { deductApproved } from './balances';
import { noticeDecision, type NoticeLog } from './notices';
import { statements } from './store';
import {
  approvedState,
  decidedManagerStep,
  recordDecision,
  stepOf,
  today,
  type Approver,
} from './chains';

/** Longest accepted rejection reason, in characters. */
export const REJECT_MAX_CHARS = REASON_MAX_CHARS;

export type Decision =
  | { ok: true; before: LeaveRow; after: LeaveRow }
  | { ok: false; missing: true }
  | { ok: false; missing: false; row: LeaveRow; text?: string; status?: 403 };

/** Who decides: the admin command (any step), or a staff member, who may decide hr's step or not. */
export type Decider = 'server' | { userId: number; hr: boolean };

const STEP_TEXT = {
  hr: 'این درخواست در انتظار تایید منابع انسانی است و تصمیم درباره آن با منابع انسانی است',
  secondPair:
    'مرحله مدیر این درخواست را شما تایید کرده‌اید؛ تایید منابع انسانی آن با همکار دیگری است',
  manager: (approver: Approver) =>
    `این درخواست در انتظار تایید مدیر است و تصمیم درباره آن اکنون با ${approver.name} ${approver.family} است`,
} as const;

/** Why a request cannot be decided, in Persian. */
export function undecidableText(row: LeaveRow): string {
  return row.state === CANCELLED
    ? 'این درخواست را کارمند لغو کرده است و دیگر قابل تایید یا رد نیست'
    : `این درخواست «${LEAVE_STATE_TEXT[row.state]}» است؛ فقط درخواست در انتظار تایید قابل تایید یا رد است`;
}

/**
 * Decides the step a pending request waits at, in one (immediate) transaction: a rejection
 * ends it, an approval moves it to its chain's next step or approves it, with (approved,
 * annual leave) its balance's deduction; the step's decision and its audit row with it. A
 * request decided, cancelled or moved to another approver meanwhile stays as it is, and the
 * refusal says why. The step is `decider`'s when it is human resources' and they decide for
 * hr (and did not approve its manager's step), or when it is the manager's and they are its
 * approver now.
 */
export function decideLeave(
  ctx: AppContext,
  actor: Actor,
  id: number,
  state: typeof APPROVED | typeof REJECTED,
  reason: string,
  log: NoticeLog = { warn: (details, message) => console.warn(message, details) },
  decider: Decider = 'server',
): Decision {
  const sql = statements(ctx.db);
  const decision = ctx.db
    .transaction((): Decision => {
      const before = sql.byId.get(id) as LeaveRow | undefined;
      if (!before) return { ok: false, missing: true };
      if (!PENDING_STATES.includes(before.state)) return { ok: false, missing: false, row: before };
      const { step, approver } = stepOf(ctx.db, before, today(ctx));
      if (decider !== 'server') {
        if (step === 'hr' && !decider.hr) {
          return { ok: false, missing: false, row: before, text: STEP_TEXT.hr };
        }
        // two steps are two people: who approved the manager's does not decide human resources'
        if (step === 'hr' && decidedManagerStep(ctx, id, decider.userId)) {
          return {
            ok: false,
            missing: false,
            row: before,
            text: STEP_TEXT.secondPair,
            status: 403,
          };
        }
        if (step === 'manager' && approver!.id !== decider.userId) {
          return { ok: false, missing: false, row: before, text: STEP_TEXT.manager(approver!) };
        }
      }
      const next = state === REJECTED ? REJECTED : approvedState(step!, before.chain ?? 'hr');
      sql.setState.run(next, reason, ctx.now(), id);
      const after = sql.byId.get(id) as LeaveRow;
      recordDecision(ctx, actor, id, step!, state);
      if (next === APPROVED) deductApproved(ctx, actor, after);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: state === APPROVED ? 'leave.approve' : 'leave.reject',
        record: id,
        before: { state: before.state, reject: before.reject },
        after: { state: after.state, reject: after.reject, step },
      });
      return { ok: true, before, after };
    })
    .immediate();
  // Once saved, and only once it is final: the notice (LEAVE_SMS) neither holds up nor undoes
  // the decision.
  if (decision.ok && !PENDING_STATES.includes(decision.after.state))
    noticeDecision(ctx, decision.after, log);
  return decision;
}
