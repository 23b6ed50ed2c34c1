import { hideAll, showProgress, showSuccess, showWarning } from '../platform/toasts';
import type { Answer } from '../server/request';

/** One action of a screen: what it shows while its request runs and what each answer does. */
export interface Action<T> {
  /** the progress toast's text, shown before the request; absent when the flow showed its own */
  progress?: string;
  /** the request */
  send: () => Promise<Answer<T>>;
  /** how long the refusal's warning toast stays; the host's standard duration when absent */
  refusalMs?: number;
  /** the answer (accepted or refused) has come: for flows that cancel timers of their own */
  answered?: () => void;
  /** after an accepted answer: a refresh to wait for, or a navigation */
  accepted?: (data: T) => unknown;
  /** the success toast shown once `accepted` is done; none when absent */
  success?: string;
  /** how long the success toast stays; the host's standard duration when absent */
  successMs?: number;
}

/**
 * The one sequence of every action: progress toast, the request, and then
 * - failed outright: nothing, and the progress toast runs out after its 15 seconds;
 * - answered: all toasts hidden (another action's progress toast included), then
 *   - refused: a warning toast with the server's `error`;
 *   - accepted: `accepted` awaited, then the success toast if any.
 * Nothing is locked meanwhile: a second press sends a second request.
 */
export async function submit<T>(action: Action<T>): Promise<Answer<T>> {
  if (action.progress !== undefined) showProgress(action.progress);
  const answer = await action.send();
  if (answer.kind === 'failed') return answer;
  hideAll();
  action.answered?.();
  if (answer.kind === 'refused') {
    showWarning(answer.error, action.refusalMs);
    return answer;
  }
  await action.accepted?.(answer.data);
  if (action.success) showSuccess(action.success, action.successMs);
  return answer;
}
