import crypto from 'node:crypto';

import type {
  CodeAnswer,
  Envelope,
  ProfileAnswer,
  ProfileUser,
} from '../../../../src/server/types';
import { createSession, sha256 } from '../../auth';
import type { Area, AppContext, AreaModule } from '../../context';
import { ok, refuse } from '../../envelope';
import { asciiDigits, readForm } from '../../forms';
import { DEMO_EMPLOYEES } from '../../seedData';
import { slidingWindow } from './slidingWindow';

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
    `تعداد تلاش‌ها برای ورود بیش از حد مجاز است؛ لطفا ${Math.max(1, Math.ceil(waitMs / 60_000))} دقیقه دیگر دوباره تلاش کنید`,
} as const;

/**
 * What the sign-in limits count, each over the window OTP_WINDOW_SECONDS: codes texted to a
 * user and wrong codes tried for a user (across all the user's codes), code requests from a
 * client address (unknown numbers included) and failed sign-ins from a client address.
 * Refusals by a limit count nowhere, so waiting out the window is always enough.
 */
const EVENT = { sent: 'sent', wrong: 'wrong', ask: 'ask', fail: 'fail' } as const;

/** Longest phone and code texts looked at; anything longer is refused unread. */
const PHONE_MAX_CHARS = 32;
const CODE_MAX_CHARS = 16;

/** A mobile number as typed, to the form "09XXXXXXXXX"; null when it is not one. */
export function normalizePhone(text: string): string | null {
  if (text.length > PHONE_MAX_CHARS) return null;
  let p = asciiDigits(text).replace(/[\s-]/g, '');
  if (p.startsWith('+98')) p = '0' + p.slice(3);
  else if (p.startsWith('0098')) p = '0' + p.slice(4);
  return /^09\d{9}$/.test(p) ? p : null;
}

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

interface UserRow {
  id: number;
  phone: string;
  name: string;
  family: string;
  personnel_code: string;
  nc: string;
  birth_date: string;
  department: string;
  education: string;
  address: string;
  avatar: string;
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
  const userByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const otpOf = db.prepare('SELECT * FROM otp_codes WHERE user_id = ?');
  const putOtp = db.prepare(
    `INSERT INTO otp_codes (user_id, salt, code_hash, sent_at, expires_at, attempts, used_at)
     VALUES (@userId, @salt, @hash, @now, @expires, 0, NULL)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used_at = NULL`,
  );
  const dropOtp = db.prepare('DELETE FROM otp_codes WHERE user_id = ? AND code_hash = ?');
  const countAttempt = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE user_id = ?');
  const spendOtp = db.prepare('UPDATE otp_codes SET used_at = ? WHERE user_id = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  const limits = slidingWindow(db, settings.otpWindowSeconds * 1000);
  const dropIdleSessions = db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?');
  const endSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  type Asked = { refusal: string } | { userId: number; sentEvent: number };

  /**
   * Checks the limits and the resend interval and stores a new code; the caller texts it.
   * One immediate transaction, so parallel requests cannot pass a cap together.
   */
  const ask = db.transaction(
    (phone: string, address: string, now: number, salt: string, hash: string): Asked => {
      limits.prune(now);
      const addressWait = limits.waitMs(EVENT.ask, address, settings.otpAddressMaxCodes, now);
      if (addressWait > 0) return { refusal: TEXT.limited(addressWait) };
      const user = userByPhone.get(phone) as { id: number } | undefined;
      if (!user) {
        limits.record(EVENT.ask, address, now);
        return { refusal: TEXT.unknownPhone };
      }
      const phoneWait = Math.max(
        limits.waitMs(EVENT.sent, user.id, settings.otpPhoneMaxCodes, now),
        limits.waitMs(EVENT.wrong, user.id, settings.otpPhoneMaxWrong, now),
      );
      if (phoneWait > 0) return { refusal: TEXT.limited(phoneWait) };
      const prev = otpOf.get(user.id) as OtpRow | undefined;
      const waitMs =
        prev && prev.used_at === null ? prev.sent_at + settings.otpResendSeconds * 1000 - now : 0;
      if (waitMs > 0) return { refusal: TEXT.wait(Math.ceil(waitMs / 1000)) };
      putOtp.run({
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
      if (addressWait > 0) return refuse(TEXT.limited(addressWait));
      const failed = (error: string) => {
        limits.record(EVENT.fail, address, now);
        return refuse(error);
      };
      const user = userByPhone.get(phone) as { id: number } | undefined;
      if (!user) return failed(TEXT.unknownPhone);
      const phoneWait = limits.waitMs(EVENT.wrong, user.id, settings.otpPhoneMaxWrong, now);
      if (phoneWait > 0) return refuse(TEXT.limited(phoneWait));

      const row = otpOf.get(user.id) as OtpRow | undefined;
      if (!row) return failed(TEXT.noCode);
      if (row.used_at !== null) return failed(TEXT.usedCode);
      if (row.attempts >= settings.otpMaxAttempts) return failed(TEXT.locked);
      if (now >= row.expires_at) return failed(TEXT.expired);
      const right = crypto.timingSafeEqual(
        hashCode(row.salt, code),
        Buffer.from(row.code_hash, 'hex'),
      );
      if (!right) {
        countAttempt.run(user.id);
        limits.record(EVENT.wrong, user.id, now);
        const left = settings.otpMaxAttempts - row.attempts - 1;
        if (left <= 0) return failed(TEXT.locked);
        const wait = limits.waitMs(EVENT.wrong, user.id, settings.otpPhoneMaxWrong, now);
        return failed(wait > 0 ? TEXT.limited(wait) : TEXT.wrong(left));
      }
      spendOtp.run(now, user.id);
      dropIdleSessions.run(now - settings.sessionIdleDays * 86_400_000);
      return ok({ token: createSession(db, user.id, now) });
    },
  );

  return {
    publicRoutes(api) {
      api.post('/phone', async (request): Promise<Envelope> => {
        const form = await readForm(request, ['phone']);
        if (!form.ok) return refuse(form.error);
        const phone = normalizePhone(form.value.phone ?? '');
        if (!phone) return refuse(TEXT.badPhone);

        const code = crypto.randomInt(0, 100_000).toString().padStart(5, '0');
        const salt = crypto.randomBytes(16).toString('hex');
        const hash = sha256(`${salt}:${code}`);
        const asked = ask.immediate(phone, request.ip, ctx.now(), salt, hash);
        if ('refusal' in asked) return refuse(asked.refusal);
        try {
          await ctx.sms.send(phone, code);
        } catch (error) {
          request.log.error({ err: error }, 'sms sender failed');
          dropOtp.run(asked.userId, hash);
          limits.forget(asked.sentEvent);
          return refuse(TEXT.smsFailed);
        }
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
        endSession.run(request.sessionHash);
        return ok({});
      });

      const profileOptions = { schema: { response: { 200: PROFILE_ANSWER } } };
      user.get('/dashboard/profile', profileOptions, async (request): Promise<ProfileAnswer> => {
        const row = userById.get(request.userId) as UserRow | undefined;
        if (!row) return refuse('کاربر یافت نشد');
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

/** Inserts the demo employees into a database that has no users yet. */
function seedEmployees({ db }: AppContext): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return;
  const addUser = db.prepare(
    `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (@phone, @name, @family, @code, @nc, @date, @departemant, @education, @address, @avatar)`,
  );
  db.transaction(() => {
    for (const e of DEMO_EMPLOYEES) addUser.run(e);
  })();
}

export const account: AreaModule = {
  name: 'account',
  migrations: [
    // 1: employees, sign-in codes, sessions
    `  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    family TEXT NOT NULL,
    personnel_code TEXT NOT NULL,
    nc TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    department TEXT NOT NULL,
    education TEXT NOT NULL,
    address TEXT NOT NULL,
    avatar TEXT NOT NULL
  );

  -- The current one-time code of a user (at most one); times in Unix milliseconds.
  CREATE TABLE otp_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );

  -- Session tokens, stored only as SHA-256 hashes.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
    `,
    // 2: what the sign-in limits count; when each session was last used
    `
    -- kind: 'sent' and 'wrong' (subject: a user id), 'ask' and 'fail' (subject: a client
    -- address); at: Unix milliseconds. Rows older than the window are dropped.
    CREATE TABLE signin_events (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX signin_events_subject ON signin_events(kind, subject, at);
    CREATE INDEX signin_events_at ON signin_events(at);

    -- Written back at most once a minute; a session idle for SESSION_IDLE_DAYS ends.
    ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_seen_at = created_at;
    `,
  ],
  seed: seedEmployees,
  routes: accountArea,
};
