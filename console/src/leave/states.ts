// A leave request's states as the console names and colours them. The server's state texts are
// the app's, which the employee reads (and which spell «تائید»); the console writes «تایید», in
// its filters, buttons and confirmations alike, so its tags read the same word from here.

/** Each state by its code: 0, 2, 3, 4 wait at a step; 1 approved; 5 rejected; 6 cancelled. */
export const LEAVE_STATES: Readonly<Record<number, { label: string; color: string }>> = {
  0: { label: 'در انتظار تایید مدیر', color: 'gold' },
  1: { label: 'تایید شده', color: 'green' },
  2: { label: 'در انتظار تایید منابع انسانی', color: 'gold' },
  3: { label: 'در انتظار تایید جانشین', color: 'gold' },
  4: { label: 'در حال بررسی', color: 'gold' },
  5: { label: 'رد شده', color: 'red' },
  6: { label: 'لغو شده', color: 'default' },
};

/** The states that still wait for a decision. */
export const PENDING = [0, 2, 3, 4];

/** A state's name, its code as it is when the console does not know it. */
export const stateLabel = (state: number) => LEAVE_STATES[state]?.label ?? String(state);
