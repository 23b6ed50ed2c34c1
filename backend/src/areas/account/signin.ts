import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { sha256 } from '../../auth';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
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
  /** No code, a used, locked or expired one, at a door that does not tell which. */
  staleCode: 'این کد معتبر نیست؛ لطفا کد جدید درخواست کنید',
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
  /**
   * Set, the door does not tell who may pass from any other number. A number that may not
   * pass is refused nowhere for it: it gets a stand-in code in this table (keyed by the
   * number), kept as a real code is but never texted and never right, and goes through the
   * same steps, caps and statements as one that may. Its per-number caps count under the
   * employee of that number (the app's door counts there too), else under the number. No
   * code, a used, a locked and an expired one all answer `staleCode`, since only a real code's
   * history (its owner's sign-in) could tell them apart. And the code is texted after the
   * answer, so the answer never waits for the SMS: a failed SMS is logged, not answered.
   */
  standIns?: 'console_otp_stand_ins';
}

/** The statements over one table of codes, keyed by `key`: a user id, or a mobile number. */
function codeTable(db: Db, table: string, key: 'user_id' | 'phone') {
  return {
    get: db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`),
    put: db.prepare(
      `INSERT INTO ${table} (${key}, salt, code_hash, sent_at, expires_at, attempts, used_at)
       VALUES (@key, @salt, @hash, @now, @expires, 0, NULL)
       ON CONFLICT (${key}) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0,
         used_at = NULL`,
    ),
    drop: db.prepare(`DELETE FROM ${table} WHERE ${key} = ? AND code_hash = ?`),
    countAttempt: db.prepare(`UPDATE ${table} SET attempts = attempts + 1 WHERE ${key} = ?`),
    spend: db.prepare(`UPDATE ${table} SET used_at = ? WHERE ${key} = ?`),
  };
}

/** Whose code a request acts on: its table, its key there, and the subject of its caps. */
interface Holder {
  table: ReturnType<typeof codeTable>;
  key: number | string;
  subject: number | string;
}

export type Refused = { refusal: string };

/** A refused code request: its text, and its cause as the metrics name it. */
export type CodeRefused = Refused & {
  cause: 'bad_phone' | 'address_cap' | 'unknown_phone' | 'phone_cap' | 'resend_wait' | 'sms_failed';
};

/** Signing in by a texted code: the rules, the caps and the codes of one door. */
export interface CodeSignIn {
  /**
   * Texts a new code to the number; null when sent (at a door with stand-ins: when stored, the
   * code then texted after the answer to a number that may pass).
   */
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
  const codes = codeTable(db, door.codes, 'user_id');
  const limits = slidingWindow(db, settings.otpWindowSeconds * 1000);
  const hidden = door.standIns
    ? {
        table: codeTable(db, door.standIns, 'phone'),
        employeeByPhone: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
        // Past its life and its resend interval a stand-in tells nothing a missing one does not.
        dropStale: db.prepare(`DELETE FROM ${door.standIns} WHERE sent_at <= ?`),
        staleMs: Math.max(settings.otpTtlSeconds, settings.otpResendSeconds) * 1000,
      }
    : null;
  const text = hidden
    ? {
        noCode: SIGNIN_TEXT.staleCode,
        usedCode: SIGNIN_TEXT.staleCode,
        expired: SIGNIN_TEXT.staleCode,
        locked: SIGNIN_TEXT.staleCode,
      }
    : SIGNIN_TEXT;

  /** The holder of the number's code: who may pass, or (at a hiding door) its stand-in. */
  const holderOf = (phone: string): Holder | null => {
    const userId = userByPhone.get(phone) as number | undefined;
    if (!hidden)
      return userId === undefined ? null : { table: codes, key: userId, subject: userId };
    // Both looked up whoever the number is, so that both kinds of number cost the same.
    const employee = hidden.employeeByPhone.get(phone) as number | undefined;
    return userId !== undefined
      ? { table: codes, key: userId, subject: userId }
      : { table: hidden.table, key: phone, subject: employee ?? phone };
  };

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
      noCodeHash: string,
    ): CodeRefused | { holder: Holder; sentEvent: number; texted: boolean } => {
      limits.prune(now);
      hidden?.dropStale.run(now - hidden.staleMs);
      const addressWait = limits.waitMs(EVENT.ask, address, settings.otpAddressMaxCodes, now);
      if (addressWait > 0) {
        return { refusal: SIGNIN_TEXT.addressLimited(addressWait), cause: 'address_cap' };
      }
      const holder = holderOf(phone);
      if (!holder) {
        limits.record(EVENT.ask, address, now);
        return { refusal: SIGNIN_TEXT.unknownPhone, cause: 'unknown_phone' };
      }
      const { table, key, subject } = holder;
      const phoneWait = Math.max(
        limits.waitMs(EVENT.sent, subject, settings.otpPhoneMaxCodes, now),
        limits.waitMs(EVENT.wrong, subject, settings.otpPhoneMaxWrong, now),
      );
      if (phoneWait > 0) return { refusal: SIGNIN_TEXT.limited(phoneWait), cause: 'phone_cap' };
      const prev = table.get.get(key) as OtpRow | undefined;
      const waitMs =
        prev && prev.used_at === null ? prev.sent_at + settings.otpResendSeconds * 1000 - now : 0;
      if (waitMs > 0) {
        return { refusal: SIGNIN_TEXT.wait(Math.ceil(waitMs / 1000)), cause: 'resend_wait' };
      }
      // A stand-in keeps a hash that no code gives.
      const texted = table === codes;
      table.put.run({
        key,
        salt,
        hash: texted ? hash : noCodeHash,
        now,
        expires: now + settings.otpTtlSeconds * 1000,
      });
      limits.record(EVENT.ask, address, now);
      return { holder, sentEvent: limits.record(EVENT.sent, subject, now), texted };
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
      const holder = holderOf(phone);
      if (!holder) return failed(SIGNIN_TEXT.unknownPhone);
      const { table, key, subject } = holder;
      const phoneWait = limits.waitMs(EVENT.wrong, subject, settings.otpPhoneMaxWrong, now);
      if (phoneWait > 0) return { refusal: SIGNIN_TEXT.limited(phoneWait) };

      const row = table.get.get(key) as OtpRow | undefined;
      if (!row) return failed(text.noCode);
      if (row.used_at !== null) return failed(text.usedCode);
      if (row.attempts >= settings.otpMaxAttempts) return failed(text.locked);
      if (now >= row.expires_at) return failed(text.expired);
      const right = crypto.timingSafeEqual(
        hashCode(row.salt, code),
        Buffer.from(row.code_hash, 'hex'),
      );
      if (!right || table !== codes) {
        table.countAttempt.run(key);
        limits.record(EVENT.wrong, subject, now);
        const left = settings.otpMaxAttempts - row.attempts - 1;
        if (left <= 0) return failed(text.locked);
        const wait = limits.waitMs(EVENT.wrong, subject, settings.otpPhoneMaxWrong, now);
        return failed(wait > 0 ? SIGNIN_TEXT.limited(wait) : SIGNIN_TEXT.wrong(left));
      }
      table.spend.run(now, key);
      return { value: open(key as number, now) };
    },
  );

  return {
    async ask(phoneText, address, log) {
      const phone = normalizePhone(phoneText);
      if (!phone) return { refusal: SIGNIN_TEXT.badPhone, cause: 'bad_phone' };
      const code = crypto.randomInt(0, 100_000).toString().padStart(5, '0');
      const salt = crypto.randomBytes(16).toString('hex');
      const hash = sha256(`${salt}:${code}`);
      const noCodeHash = crypto.randomBytes(32).toString('hex');
      const stored = store.immediate(phone, address, ctx.now(), salt, hash, noCodeHash);
      if ('refusal' in stored) return stored;
      /** Texts the code; a failure takes the code and its count back. */
      const send = async (): Promise<boolean> => {
        try {
          await ctx.sms.send(phone, code);
          return true;
        } catch (error) {
          log.error({ err: error }, 'sms sender failed');
          stored.holder.table.drop.run(stored.holder.key, hash);
          limits.forget(stored.sentEvent);
          return false;
        }
      };
      if (hidden) {
        // After the answer has gone, whoever the number is.
        if (stored.texted) {
          setImmediate(() => {
            send().catch((error: unknown) => log.error({ err: error }, 'code not taken back'));
          });
        }
        return null;
      }
      if (!(await send())) return { refusal: SIGNIN_TEXT.smsFailed, cause: 'sms_failed' };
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
