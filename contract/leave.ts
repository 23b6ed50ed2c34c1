// A leave request's states and categories, by the codes the leave table holds and the app's API
// sends.

/**
 * The states in the app's words, by code: 0, 2, 3, 4 wait at a step; 1 approved; 5 rejected;
 * 6 cancelled.
 */
export const LEAVE_STATE_TEXT: readonly string[] = [
  'در انتظار تایید مدیر',
  'تائید شده',
  'در انتظار تایید منابع انسانی',
  'در انتظار تایید جانشین',
  'در حال بررسی',
  'رد شده',
  'لغو شده',
];

export const APPROVED = 1;
export const REJECTED = 5;
export const CANCELLED = 6;

/** States in which a request still waits for a decision. */
export const PENDING_STATES: readonly number[] = [0, 2, 3, 4];

/** States in which a request holds its days: waiting for a decision, or approved. */
export const HELD_STATES: readonly number[] = [...PENDING_STATES, APPROVED].sort((a, b) => a - b);

/** States as an SQL list, "(0, 2, 3, 4)". */
export const sqlStates = (states: readonly number[]): string => `(${states.join(', ')})`;

/** The categories in Persian, by code (1–3). */
export const LEAVE_CATEGORIES: Readonly<Record<number, string>> = {
  1: 'استحقاقی',
  2: 'استعلاجی',
  3: 'بدون حقوق',
};
