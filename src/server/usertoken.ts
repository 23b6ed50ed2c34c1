import { settings } from '../config/settings';

/**
 * The time-derived value the attendance requests carry: (Unix seconds + addend) × factor,
 * in exact integer arithmetic so that no factor loses digits.
 */
export function usertoken(
  nowMs: number = Date.now(),
  addend: bigint = settings.usertokenAddend,
  factor: bigint = settings.usertokenFactor,
): string {
  return ((BigInt(Math.floor(nowMs / 1000)) + addend) * factor).toString();
}
