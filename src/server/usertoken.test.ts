/*
 * Checks the formula with explicit addends and factors; the 999 ms must be cut off, not rounded
 * up.
 */
import { usertoken } from './usertoken';

describe('usertoken', () => {
  it('is (whole Unix seconds + addend) × factor', () => {
    // The product stays below 2^53, so ordinary numbers give an exact expected value.
    expect(usertoken(1_700_000_000_999, 1357n, 7919n)).toBe(String((1_700_000_000 + 1357) * 7919));
  });

  it('keeps every digit for factors beyond floating-point precision', () => {
    const factor = 98765432109876543210987n;
    expect(usertoken(1_700_000_000_000, 123456789n, factor)).toBe(
      '180094497699272976669926104540743',
    );
    expect(BigInt(usertoken(1_700_000_000_000, 123456789n, factor)) % factor).toBe(0n);
  });
});
