import crypto from 'node:crypto';

import type {
  CodeAnswer,
  Envelope,
  ProfileAnswer,
  ProfileUser,
} from '../../../../src/server/types';
import { createSession, endSession, sha256 } from '../../auth';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { asciiDigits, readForm } from '../../forms';
import { normalizePhone } from './phone';
import { slidingWindow } from './slidingWindow';
import { statements } from './store';

const TEXT = {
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
 * What the sign-in limits count, each over the window OTP_WINDOW_SECONDS: codes texted to a
 * user and wrong codes tried for a user (across all the user's codes); failed sign-ins for one
 * number from one client address; and, as a high ceiling against a sweep over many numbers,
 * code requests (unknown numbers included) and failed sign-ins from a client address. A whole
 * office behind one address (its NAT, or a proxy when trustProxy is off) shares that ceiling,
 * so nothing short of a sweep reaches it. Refusals by a limit count nowhere, so waiting out
 * the window is always enough.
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

function hashCode(salt: string, code: string): Buffer {
  return Buffer.from(sha256(`${salt}:${code}`), 'hex');
}

interface OtpRow {
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

const text = { type: 'string' } as const;

/**
 * The profile answer's shape, so that Fastify writes it with a serialiser compiled from it
 * rather than JSON.stringify. The serialiser writes only the properties named here: the type
 * makes every field of ProfileUser appear once, so a field added there fails the type check
 * until it is added here. The order is the answer's (`user`, then `code`).
 */
const PROFILE_ANSWER = {
  type: 'object',
  properties: {
    user: {
      type: 'object',
      properties: {
        avatar: text,
        name: text,
        family: text,
        phone: text,
        code: text,
        nc: text,
        date: text,
        departemant: text,
        education: text,
        address: text,
      } satisfies Record<keyof ProfileUser, typeof text>,
    },
    code: { type: 'integer' },
    error: text,
  },
} as const;

/** "/phone", "/code" and "/user/dashboard/profile". */
export function accountArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const sql = statements(db);
  const limits = slidingWindow(db, settings.otpWindowSeconds * 1000);

  type Asked = { refusal: string; cause: string } | { userId: number; sentEvent: number };

  /**
   * Checks the limits and the resend interval and stores a new code; the caller texts it.
   * One immediate transaction, so parallel requests cannot pass a cap together.
   */
  const ask = db.transaction(
    (phone: string, address: string, now: number, salt: string, hash: string): Asked => {
      limits.prune(now);
      const addressWait = limits.waitMs(EVENT.ask, address, settings.otpAddressMaxCodes, now);
      if (addressWait > 0) {
        return { refusal: TEXT.addressLimited(addressWait), cause: 'address_cap' };
      }
      const user = sql.userByPhone.get(phone) as { id: number } | undefined;
      if (!user) {
        limits.record(EVENT.ask, address, now);
        return { refusal: TEXT.unknownPhone, cause: 'unknown_phone' };
      }
      const phoneWait = Math.max(
        limits.waitMs(EVENT.sent, user.id, settings.otpPhoneMaxCodes, now),
        limits.waitMs(EVENT.wrong, user.id, settings.otpPhoneMaxWrong, now),
      );
      if (phoneWait > 0) return { refusal: TEXT.limited(phoneWait), cause: 'phone_cap' };
      const prev = sql.otpOf.get(user.id) as OtpRow | undefined;
      const waitMs =
        prev && prev.used_at === null ? prev.sent_at + settings.otpResendSeconds * 1000 - now : 0;
      if (waitMs > 0) return { refusal: TEXT.wait(Math.ceil(waitMs / 1000)), cause: 'resend_wait' };
      sql.putOtp.run({
        userId: user.id,
        salt,
        hash,
        now,
        expires: now + settings.otpTtlSeconds * 1000,
      });
      limits.record(EVENT.ask, address, now);
      return { userId: user.id, sentEvent: limits.record(EVENT.sent, user.id, now) };
    },
  );

  /** Checks the limits and the code and, when right, spends it and opens a session. */
  const verify = db.transaction(
    (phone: string, address: string, code: string, now: number): CodeAnswer | Envelope => {
      limits.prune(now);
      const addressWait = limits.waitMs(EVENT.fail, address, settings.otpAddressMaxWrong, now);
      if (addressWait > 0) return refuse(TEXT.addressLimited(addressWait));
      // The number's own lock-out from this address: the rest of the office signs in meanwhile.
      const tried = pair(address, phone);
      const pairWait = limits.waitMs(EVENT.pairFail, tried, settings.otpPhoneMaxWrong, now);
      if (pairWait > 0) return refuse(TEXT.limited(pairWait));
      const failed = (error: string) => {
        limits.record(EVENT.fail, address, now);
        limits.record(EVENT.pairFail, tried, now);
        return refuse(error);
      };
      const user = sql.userByPhone.get(phone) as { id: number } | undefined;
      if (!user) return failed(TEXT.unknownPhone);
      const phoneWait = limits.waitMs(EVENT.wrong, user.id, settings.otpPhoneMaxWrong, now);
      if (phoneWait > 0) return refuse(TEXT.limited(phoneWait));

      const row = sql.otpOf.get(user.id) as OtpRow | undefined;
      if (!row) return failed(TEXT.noCode);
      if (row.used_at !== null) return failed(TEXT.usedCode);
      if (row.attempts >= settings.otpMaxAttempts) return failed(TEXT.locked);
      if (now >= row.expires_at) return failed(TEXT.expired);
      const right = crypto.timingSafeEqual(
        hashCode(row.salt, code),
        Buffer.from(row.code_hash, 'hex'),
      );
      if (!right) {
        sql.countAttempt.run(user.id);
        limits.record(EVENT.wrong, user.id, now);
        const left = settings.otpMaxAttempts - row.attempts - 1;
        if (left <= 0) return failed(TEXT.locked);
        const wait = limits.waitMs(EVENT.wrong, user.id, settings.otpPhoneMaxWrong, now);
        return failed(wait > 0 ? TEXT.limited(wait) : TEXT.wrong(left));
      }
      sql.spendOtp.run(now, user.id);
      sql.dropIdleSessions.run(now - settings.sessionIdleDays * 86_400_000);
      return ok({ token: createSession(db, user.id, now) });
    },
  );

  return {
    publicRoutes(api) {
      const codes = api.metrics.signInCodes;
      const refused = (cause: string, error: string) => {
        codes.inc({ outcome: 'refused', cause });
        return refuse(error);
      };
      api.post('/phone', async (request): Promise<Envelope> => {
        const form = await readForm(request, ['phone']);
        if (!form.ok) return refused('bad_form', form.error);
        const phone = normalizePhone(form.value.phone ?? '');
        if (!phone) return refused('bad_phone', TEXT.badPhone);

        const code = crypto.randomInt(0, 100_000).toString().padStart(5, '0');
        const salt = crypto.randomBytes(16).toString('hex');
        const hash = sha256(`${salt}:${code}`);
        const asked = ask.immediate(phone, request.ip, ctx.now(), salt, hash);
        if ('refusal' in asked) return refused(asked.cause, asked.refusal);
        try {
          await ctx.sms.send(phone, code);
        } catch (error) {
          request.log.error({ err: error }, 'sms sender failed');
          sql.dropOtp.run(asked.userId, hash);
          limits.forget(asked.sentEvent);
          return refused('sms_failed', TEXT.smsFailed);
        }
        codes.inc({ outcome: 'sent', cause: '' });
        return ok({});
      });

      api.post('/code', async (request): Promise<CodeAnswer | Envelope> => {
        const form = await readForm(request, ['phone', 'code']);
        if (!form.ok) return refuse(form.error);
        const phone = normalizePhone(form.value.phone ?? '');
        if (!phone) return refuse(TEXT.badPhone);
        const typed = form.value.code ?? '';
        const code = typed.length > CODE_MAX_CHARS ? '' : asciiDigits(typed.trim());
        if (!/^\d{5}$/.test(code)) return refuse(TEXT.badCode);
        return verify.immediate(phone, request.ip, code, ctx.now());
      });
    },

    userRoutes(user) {
      // Ends the session of the request's token; the body, if any, is not read.
      user.post('/logout', async (request): Promise<Envelope> => {
        endSession(db, request.sessionHash);
        return ok({});
      });

      const profileOptions = { schema: { response: { 200: PROFILE_ANSWER } } };
      user.get('/dashboard/profile', profileOptions, async (request): Promise<ProfileAnswer> => {
        const row = request.user;
        const profile: ProfileUser = {
          avatar: row.avatar,
          name: row.name,
          family: row.family,
          phone: row.phone,
          code: row.personnel_code,
          nc: row.nc,
          date: row.birth_date,
          departemant: row.department,
          education: row.education,
          address: row.address,
        };
        return ok({ user: profile });
      });
    },
  };
}
