// Texting an employee the decision on their leave request (LEAVE_SMS), with the balance after
// it. The text is sent after the decision is saved and never holds it up: a gateway failure is
// logged and tried again a bounded number of times, and the decision stands whatever comes of it.
import { LEAVE_CATEGORIES, leaveMinutesText } from '../../../../contract/leave';
import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { dayNumber, jalaliDayText } from '../../jalali';
import { balanceOf, yearOf } from './balances';
import { APPROVED, minuteText, type LeaveRow } from './requests';
import { leaveDaysOf } from './workTime';

/** The waits before each further try; their number bounds the tries. */
export const NOTICE_RETRY_MS: number[] = [5_000, 60_000];

export interface NoticeLog {
  warn(details: object, message: string): void;
}

/** The notice of a decision: what was decided, on which leave, and the annual balance now. */
export function noticeText(row: LeaveRow, balance: string): string {
  const start = jalaliDayText(dayNumber(row.start_day));
  const when =
    row.daily === 1
      ? row.end_day === row.start_day
        ? start
        : `${start} تا ${jalaliDayText(dayNumber(row.end_day))}`
      : `${start} ساعت ${minuteText(row.start_minute ?? 0)} تا ${minuteText(row.end_minute ?? 0)}`;
  const decided = row.state === APPROVED ? 'تایید شد' : 'رد شد';
  return `درخواست مرخصی ${LEAVE_CATEGORIES[row.category]} شما برای ${when} ${decided}. مانده مرخصی استحقاقی شما ${balance} است.`;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Texts the employee the decision on `row` (approved or rejected), when LEAVE_SMS is on and the
 * sender sends notices; returns at once, the sending going on by itself.
 */
export function noticeDecision(ctx: AppContext, row: LeaveRow, log: NoticeLog): void {
  const notify = ctx.sms.notify?.bind(ctx.sms);
  if (!ctx.settings.leaveSms || !notify) return;
  const phone = ctx.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(row.user_id) as
    string | undefined;
  if (!phone) return;
  const now = ctx.now();
  const days = leaveDaysOf(ctx.db, ctx.settings, row.user_id);
  const year = yearOf(now, ctx.settings);
  const { balance } = balanceOf(ctx.db, ctx.settings, row.user_id, year, now, days);
  const dayMinutes = days.dayMinutes(dayKey(now, ctx.settings.timeZone));
  const text = noticeText(row, leaveMinutesText(balance, dayMinutes));
  void (async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        await notify(phone, text);
        return;
      } catch (error) {
        const last = attempt >= NOTICE_RETRY_MS.length;
        // The phone and the text stay out of the log; the request's id says whose it was.
        log.warn(
          { leaveRequest: row.id, attempt: attempt + 1, err: (error as Error).message },
          last ? 'leave notice not sent; no more tries' : 'leave notice not sent; trying again',
        );
        if (last) return;
        await wait(NOTICE_RETRY_MS[attempt]);
      }
    }
  })();
}
