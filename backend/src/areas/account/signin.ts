import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { sha256 } from '../../auth';
import type { AppContext } from '../../context';
import { asciiDigits } from '../../forms';
import { normalizePhone } from './phone';
import { slidingWindow } from './slidingWindow';

export const SIGNIN_TEXT = {
  badPhone: 'شماره موبایل معتبر نیست؛ شماره را به صورت 11 رقمی و با 09 وارد کنید',
  unknownPhone: 'این شماره موبایل در سامانه ثبت نشده است',
  wait: (s: number) => `کد تایید به تازگی ارسال شده است؛ لطفا ${s} ثانیه دیگر دوباره درخواست کنید`,
  smsFailed: 'ارسال پیامک انجام نشد؛ لطفا دوباره تلاش کنید',
  badCode: 'کد تایید باید 5 رقم باشد',
  noCode: 'ابتدا کد تایید را درخواست کنید',
  usedCode: 'این کد قبلا استفاده شده است؛ لطفا کد جدید درخواست کنید',
  expired: 'کد تایید منقضی شده است؛ لطفا کد جدید درخواست کنید',
  locked: 'به دلیل تلاش‌های ناموفق زیاد این کد باطل شد؛ لطفا کد جدید درخواست کنید',
  wrong: (left: number) => `کد تایید صحیح نیست (${left} تلاش دیگر باقی مانده است)`,
  limited: (waitMs: number) =>
    `تعداد تلاش‌ها برای ورود بیش از حد مجاز است؛ لطفا ${minutes(waitMs)} دقیقه دیگر دوباره تلاش کنید`,
  addressLimited: (waitMs: number) =>
    `درخواست‌های ورود از این نشانی بیش از حد مجاز است؛ لطفا ${minutes(waitMs)} دقیقه دیگر دوباره تلاش کنید`,
} as const;

function minutes(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 60_000));
}

/**
 * What the sign-in limits count, each over the window OTP_WINDOW_SECONDS, the app's and the
 * console's tries together: codes texted to a user and wrong codes tried for a user (across all
 * the user's codes); failed sign-ins for one number from one client address; and, as a high
 * ceiling against a sweep over many numbers, code requests (unknown numbers included) and failed
 * sign-ins from a client address. A whole office behind one address (its NAT, or a proxy when
 * trustProxy is off) shares that ceiling, so nothing short of a sweep reaches it. Refusals by a
 * limit count nowhere, so waiting out the window is always enough.
 */
const EVENT = {
  sent: 'sent',
  wrong: 'wrong',
  ask: 'ask',
  fail: 'fail',
  pairFail: 'pairFail',
} as const;

/** The subject of the failed sign-ins for one number from one address. */
const pair = (address: string, phone: string) => `${address} ${phone}`;

/** Longest code text looked at; anything longer is refused unread. */
const CODE_MAX_CHARS = 16;

interface OtpRow {
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/**
 * A door people sign in through with a code texted to their mobile number: the app and the
 * console each have one, with its own table of codes and its own rule of who may pass.
 */
export interface Door {
  /** The table of the door's current codes (one per user); a constant, never outside input. */
  codes: 'otp_codes' | 'console_otp_codes';
  /** SQL giving the id of who may sign in with the number `?`; no row: an unknown number. */
  whoMay: string;
}

export type Refused = { refusal: string };

/** A refused code request: its text, and its cause as the metrics name it. */
export type CodeRefused = Refused & {
  cause: 'bad_phone' | 'address_cap' | 'unknown_phone' | 'phone_cap' | 'resend_wait' | 'sms_failed';
};

/** Signing in by a texted code: the rules, the caps and the codes of one door. */
export interface CodeSignIn {
  /** Texts a new code to the number; null when sent. */
  ask(phoneText: string, address: string, log: FastifyBaseLogger): Promise<CodeRefused | null>;
  /**
   * Checks the code and, when right, spends it and runs `open` (opening the session) in the
   * same transaction.
   */
  verify<T>(
    phoneText: string,
    codeText: string,
    address: string,
    open: (userId: number, now: number) => T,
  ): Refused | { value: T };
}

export function codeSignIn(ctx: AppContext, door: Door): CodeSignIn {
  const { db, settings } = ctx;
  const userByPhone = db.prepare(door.whoMay).pluck();
  const otpOf = db.prepare(`SELECT * FROM ${door.codes} WHERE user_id = ?`);
  const putOtp = db.prepare(
    `INSERT INTO ${door.codes} (user_id, salt, code_hash, sent_at, expires_at, attempts, used_at)
     VALUES (@userId, @salt, @hash, @now, @expires, 0, NULL)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used_at = NULL`,
  );
  const dropOtp = db.prepare(`DELETE FROM ${door.codes} WHERE user_id = ? AND code_hash = ?`);
  const countAttempt = db.prepare(
    `UPDATE ${door.codes} SET attempts = attempts + 1 WHERE user_id = ?`,
  );
  const spendOtp = db.prepare(`UPDATE ${door.codes} SET used_at = ? WHERE user_id = ?`);
  const limits = slidingWindow(db, settings.otpWindowSeconds * 1000);

  const hashCode = (salt: string, code: string): Buffer =>
    Buffer.from(sha256(`${salt}:${code}`), 'hex');

  /**
   * Checks the limits and the resend interval and stores a new code; the caller texts it.
   * One immediate transaction, so parallel requests cannot pass a cap together.
   */
  const store = db.transaction(
    (
      phone: string,
      address: string,
      now: number,
      salt: string,
      hash: string,
    ): CodeRefused | { userId: number; sentEvent: number } => {
      limits.prune(now);
      const addressWait = limits.waitMs(EVENT.ask, address, settings.otpAddressMaxCodes, now);
      if (addressWait > 0) {
        return { refusal: SIGNIN_TEXT.addressLimited(addressWait), cause: 'address_cap' };
      }
      const userId = userByPhone.get(phone) as number | undefined;
      if (userId === undefined) {
        limits.record(EVENT.ask, address, now);
        return { refusal: SIGNIN_TEXT.unknownPhone, cause: 'unknown_phone' };
      }
      const phoneWait = Math.max(
        limits.waitMs(EVENT.sent, userId, settings.otpPhoneMaxCodes, now),
        limits.waitMs(EVENT.wrong, userId, settings.otpPhoneMaxWrong, now),
      );
      if (phoneWait > 0) return { refusal: SIGNIN_TEXT.limited(phoneWait), cause: 'phone_cap' };
      const prev = otpOf.get(userId) as OtpRow | undefined;
      const waitMs =
        prev && prev.used_at === null ? prev.sent_at + settings.otpResendSeconds * 1000 - now : 0;
      if (waitMs > 0) {
        return { refusal: SIGNIN_TEXT.wait(Math.ceil(waitMs / 1000)), cause: 'resend_wait' };
      }
      putOtp.run({ userId, salt, hash, now, expires: now + settings.otpTtlSeconds * 1000 });
      limits.record(EVENT.ask, address, now);
      return { userId, sentEvent: limits.record(EVENT.sent, userId, now) };
    },
  );

  /** Checks the limits and the code and, when right, spends it and opens a session. */
  const check = db.transaction(
    <T>(
      phone: string,
      address: string,
      code: string,
      now: number,
      open: (userId: number, now: number) => T,
    ): Refused | { value: T } => {
      limits.prune(now);
      const addressWait = limits.waitMs(EVENT.fail, address, settings.otpAddressMaxWrong, now);
      if (addressWait > 0) return { refusal: SIGNIN_TEXT.addressLimited(addressWait) };
      // The number's own lock-out from this address: the rest of the office signs in meanwhile.
      const tried = pair(address, phone);
      const pairWait = limits.waitMs(EVENT.pairFail, tried, settings.otpPhoneMaxWrong, now);
      if (pairWait > 0) return { refusal: SIGNIN_TEXT.limited(pairWait) };
      const failed = (refusal: string) => {
        limits.record(EVENT.fail, address, now);
        limits.record(EVENT.pairFail, tried, now);
        return { refusal };
      };
      const userId = userByPhone.get(phone) as number | undefined;
      if (userId === undefined) return failed(SIGNIN_TEXT.unknownPhone);
      const phoneWait = limits.waitMs(EVENT.wrong, userId, settings.otpPhoneMaxWrong, now);
      if (phoneWait > 0) return { refusal: SIGNIN_TEXT.limited(phoneWait) };

      const row = otpOf.get(userId) as OtpRow | undefined;
      if (!row) return failed(SIGNIN_TEXT.noCode);
      if (row.used_at !== null) return failed(SIGNIN_TEXT.usedCode);
      if (row.attempts >= settings.otpMaxAttempts) return failed(SIGNIN_TEXT.locked);
      if (now >= row.expires_at) return failed(SIGNIN_TEXT.expired);
      const right = crypto.timingSafeEqual(
        hashCode(row.salt, code),
        Buffer.from(row.code_hash, 'hex'),
      );
      if (!right) {
        countAttempt.run(userId);
        limits.record(EVENT.wrong, userId, now);
        const left = settings.otpMaxAttempts - row.attempts - 1;
        if (left <= 0) return failed(SIGNIN_TEXT.locked);
        const wait = limits.waitMs(EVENT.wrong, userId, settings.otpPhoneMaxWrong, now);
        return failed(wait > 0 ? SIGNIN_TEXT.limited(wait) : SIGNIN_TEXT.wrong(left));
      }
      spendOtp.run(now, userId);
      return { value: open(userId, now) };
    },
  );

  return {
    async ask(phoneText, address, log) {
      const phone = normalizePhone(phoneText);
      if (!phone) return { refusal: SIGNIN_TEXT.badPhone, cause: 'bad_phone' };
      const code = crypto.randomInt(0, 100_000).toString().padStart(5, '0');
      const salt = crypto.randomBytes(16).toString('hex');
      const hash = sha256(`${salt}:${code}`);
      const stored = store.immediate(phone, address, ctx.now(), salt, hash);
      if ('refusal' in stored) return stored;
      try {
        await ctx.sms.send(phone, code);
      } catch (error) {
        log.error({ err: error }, 'sms sender failed');
        dropOtp.run(stored.userId, hash);
        limits.forget(stored.sentEvent);
        return { refusal: SIGNIN_TEXT.smsFailed, cause: 'sms_failed' };
      }
      return null;
    },

    verify<T>(
      phoneText: string,
      codeText: string,
      address: string,
      open: (userId: number, now: number) => T,
    ): Refused | { value: T } {
      const phone = normalizePhone(phoneText);
      if (!phone) return { refusal: SIGNIN_TEXT.badPhone };
      const code = codeText.length > CODE_MAX_CHARS ? '' : asciiDigits(codeText.trim());
      if (!/^\d{5}$/.test(code)) return { refusal: SIGNIN_TEXT.badCode };
      return check.immediate(phone, address, code, ctx.now(), open) as Refused | { value: T };
    },
  };
}
