import type { LeaveRequest, Loose } from '../../contract/app';

/** The colours of a request's state: pending, approved, rejected or cancelled. */
export const STATE_COLOURS = {
  warning: '#f58719',
  success: '#28B225',
  danger: '#ff0000',
} as const;

type Tone = keyof typeof STATE_COLOURS;

const TONES: readonly Tone[] = [
  'warning',
  'success',
  'warning',
  'warning',
  'warning',
  'danger',
  'danger',
];

/**
 * The state code 0–6 of a request's `active`, or -1. The server's value is matched loosely
 * against the texts "0" to "6": the number 5 and the text "5" match, " 5" or "5.0" do not.
 */
export function stateCode(active: Loose | undefined): number {
  if (active === undefined) return -1;
  return ['0', '1', '2', '3', '4', '5', '6'].indexOf(String(active));
}

export interface StateText {
  text: string;
  color: string;
}

/**
 * The list's status line: "وضعیت:  " and the server's wording, or the own wording of an
 * approved request; none for a state outside 0–6.
 */
export function statusLine({ active, status }: Pick<LeaveRequest, 'active' | 'status'>) {
  const code = stateCode(active);
  if (code < 0) return undefined;
  const text = code === 1 ? 'وضعیت: تائید شده ' : `وضعیت:  ${status}`;
  return { text, color: STATE_COLOURS[TONES[code]] } satisfies StateText;
}

/** The details' state value: as the status line, without its prefix; empty outside 0–6. */
export function stateText({ active, status }: Pick<LeaveRequest, 'active' | 'status'>) {
  const code = stateCode(active);
  if (code < 0) return undefined;
  const text = code === 1 ? ' تائید شده ' : status;
  return { text, color: STATE_COLOURS[TONES[code]] } satisfies StateText;
}
