import crypto from 'node:crypto';

import { asciiDigits } from '../../forms';

/** Crockford's base-32 letters: no I, L, O or U, so a code read aloud or copied by hand survives. */
const LETTERS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** 20 letters of 5 bits: 100 random bits. */
const CODE_LETTERS = 20;
const GROUP = 4;

/** A new follow-up code, "7K2M-…" in five groups of four letters and digits. */
export function newFollowCode(): string {
  const bytes = crypto.randomBytes(CODE_LETTERS);
  let code = '';
  for (let i = 0; i < CODE_LETTERS; i++) {
    if (i && i % GROUP === 0) code += '-';
    // 256 is a multiple of 32: every letter is as likely.
    code += LETTERS[bytes[i] % 32];
  }
  return code;
}

/**
 * A typed code as stored: upper case, dashes and spaces dropped, Persian digits as ASCII and
 * the letters Crockford's reading takes for digits (O as 0, I and L as 1); null when it is
 * not 20 of the code's letters.
 */
export function normalizeCode(text: string): string | null {
  if (text.length > 64) return null;
  const plain = asciiDigits(text)
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  return plain.length === CODE_LETTERS && [...plain].every((c) => LETTERS.includes(c))
    ? plain
    : null;
}

/**
 * The stored form of a code, normalized or not. A code of 100 random bits needs no salt or slow
 * hash: it is found by looking its hash up, so no stored value is ever compared with it.
 */
export function codeHash(text: string): string {
  // A text that is no code is hashed all the same, so that a wrong code takes the path of an
  // unknown one.
  const plain = normalizeCode(text) ?? `!${text.slice(0, 64)}`;
  return crypto.createHash('sha256').update(plain).digest('hex');
}
