// A leave request's states as the console names and colours them. The states are the contract's;
// its texts are the app's, which the employee reads (and which spell «تائید»); the console writes
// «تایید», in its filters, buttons and confirmations alike, so its tags read the same word from
// here.
import {
  APPROVED,
  CANCELLED,
  LEAVE_STATE_TEXT,
  PENDING_STATES,
  REJECTED,
} from '../../../contract/leave';

const COLORS: Readonly<Record<number, string>> = {
  [APPROVED]: 'green',
  [REJECTED]: 'red',
  [CANCELLED]: 'default',
};

/** Each state by its code, with its name and its tag's colour (gold while it waits). */
export const LEAVE_STATES: Readonly<Record<number, { label: string; color: string }>> =
  Object.fromEntries(
    LEAVE_STATE_TEXT.map((text, state) => [
      state,
      { label: text.replace('تائید', 'تایید'), color: COLORS[state] ?? 'gold' },
    ]),
  );

export { APPROVED, REJECTED };

/** The states that still wait for a decision. */
export const PENDING = PENDING_STATES;

/** A state's name, its code as it is when the console does not know it. */
export const stateLabel = (state: number) => LEAVE_STATES[state]?.label ?? String(state);
