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

/**
 * A category's approval chain: human resources alone, the requester's manager alone, or the
 * manager and then human resources.
 */
export const LEAVE_CHAINS = ['hr', 'manager', 'manager_hr'] as const;
export type LeaveChain = (typeof LEAVE_CHAINS)[number];

export const LEAVE_CHAIN_TEXT: Record<LeaveChain, string> = {
  hr: 'فقط منابع انسانی',
  manager: 'فقط مدیر',
  manager_hr: 'مدیر، سپس منابع انسانی',
};

/** The step a waiting request is at: its manager's or human resources'. */
export type LeaveStep = 'manager' | 'hr';

/** The categories in Persian, by code (1–3). */
export const LEAVE_CATEGORIES: Readonly<Record<number, string>> = {
  1: 'استحقاقی',
  2: 'استعلاجی',
  3: 'بدون حقوق',
};

/**
 * Leave minutes in words, with their sign: "3 روز و 2 ساعت" when the working day's length is
 * known, else "26 ساعت و 15 دقیقه"; "منفی …" below zero. ASCII digits: the faces draw them Persian.
 */
export function leaveMinutesText(minutes: number, dayMinutes?: number): string {
  const whole = Math.abs(minutes);
  const days = dayMinutes ? Math.floor(whole / dayMinutes) : 0;
  const rest = dayMinutes ? whole % dayMinutes : whole;
  const parts = [
    days ? `${days} روز` : '',
    Math.floor(rest / 60) ? `${Math.floor(rest / 60)} ساعت` : '',
    rest % 60 ? `${rest % 60} دقیقه` : '',
  ].filter(Boolean);
  if (!parts.length) return dayMinutes ? '0 روز' : '0 دقیقه';
  return (minutes < 0 ? 'منفی ' : '') + parts.join(' و ');
}
