/*
 * Signs employees in with a one-time code sent by SMS and serves their profile. A request to
 * "/phone" normalises the number, stores a salted hash of a fresh five-digit code and then sends
 * the code; "/code" checks the typed digits against that row, spends it and answers with a session
 * token. The two requests share nothing but the user's single otp_codes row, which carries the
 * resend wait, the expiry and the count of wrong tries. The profile route then works from the user
 * id on the request. Expected failures are returned as refusals with a Persian message rather than
 * thrown.
 */
import crypto from 'node:crypto';

import type { CodeAnswer, Envelope, ProfileAnswer, ProfileUser } from '../../src/server/types';
import { createSession, sha256 } from './auth';
import type { Area, AppContext, AreaModule } from './context';
import { ok, refuse } from './envelope';
import { asciiDigits, readForm } from './forms';
import { DEMO_EMPLOYEES } from './seedData';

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
} as const;

/** Longest phone and code texts looked at; anything longer is refused unread. */
const PHONE_MAX_CHARS = 32;
const CODE_MAX_CHARS = 16;

/** A mobile number as typed, to the form "09XXXXXXXXX"; null when it is not one. */
export function normalizePhone(text: string): string | null {
  if (text.length > PHONE_MAX_CHARS) return null;
  // Separators go first so the prefix tests see bare digits: "+98 912-000-0000" becomes
  // "+989120000000", then "09120000000". A number without its leading 0 or one of the two prefixes
  // fails the final pattern.
  let p = asciiDigits(text).replace(/[\s-]/g, '');
  if (p.startsWith('+98')) p = '0' + p.slice(3);
  else if (p.startsWith('0098')) p = '0' + p.slice(4);
  return /^09\d{9}$/.test(p) ? p : null;
}

/**
 * The digest as raw bytes for timingSafeEqual, which throws on unequal lengths. The "salt:code"
 * form must match the one hashed in the "/phone" route, or no code would verify.
 */
function hashCode(salt: string, code: string): Buffer {
  return Buffer.from(sha256(`${salt}:${code}`), 'hex');
}

/**
 * used_at stays null until the code is spent; attempts counts wrong tries against this code alone,
 * since storing a new one sets it back to 0.
 */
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

/** "/phone", "/code" and "/user/dashboard/profile". */
export function accountArea(ctx: AppContext): Area {
  // The statements are prepared once, when the routes are built, so the tables must already exist
  // by then.
  const { db, settings } = ctx;
  const userByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const otpOf = db.prepare('SELECT * FROM otp_codes WHERE user_id = ?');
  // A new code overwrites the user's row, so the earlier code stops working and its attempts and
  // used_at are cleared.
  const putOtp = db.prepare(
    `INSERT INTO otp_codes (user_id, salt, code_hash, sent_at, expires_at, attempts, used_at)
     VALUES (@userId, @salt, @hash, @now, @expires, 0, NULL)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used_at = NULL`,
  );
  // Matching the hash as well as the user means a failed send removes its own code and not a newer
  // one stored while the send was pending.
  const dropOtp = db.prepare('DELETE FROM otp_codes WHERE user_id = ? AND code_hash = ?');
  const countAttempt = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE user_id = ?');
  const spendOtp = db.prepare('UPDATE otp_codes SET used_at = ? WHERE user_id = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  /** Stores a new code unless the unused previous one is younger than the resend interval. */
  const issue = db.transaction((userId: number, now: number, salt: string, hash: string) => {
    const prev = otpOf.get(userId) as OtpRow | undefined;
    // With a 60-second interval and a code sent 45.2 seconds ago, 14,800 ms remain and the caller
    // is told 15. A spent code imposes no wait.
    const waitMs =
      prev && prev.used_at === null ? prev.sent_at + settings.otpResendSeconds * 1000 - now : 0;
    // Rounding up keeps a remaining fraction of a second from becoming 0, which the caller reads
    // as "stored".
    if (waitMs > 0) return Math.ceil(waitMs / 1000);
    putOtp.run({ userId, salt, hash, now, expires: now + settings.otpTtlSeconds * 1000 });
    return 0;
  });

  /** Checks a code and, when right, spends it and opens a session. */
  const verify = db.transaction((userId: number, code: string, now: number): CodeAnswer => {
    const row = otpOf.get(userId) as OtpRow | undefined;
    if (!row) return refuse(TEXT.noCode);
    if (row.used_at !== null) return refuse(TEXT.usedCode);
    // Tested before the comparison, so even the right code is refused once the tries are used up.
    if (row.attempts >= settings.otpMaxAttempts) return refuse(TEXT.locked);
    // The expiry instant itself already counts as expired.
    if (now >= row.expires_at) return refuse(TEXT.expired);
    const right = crypto.timingSafeEqual(
      hashCode(row.salt, code),
      Buffer.from(row.code_hash, 'hex'),
    );
    // The refusal is returned, not thrown: an exception would roll the transaction back and lose
    // the counted attempt.
    if (!right) {
      countAttempt.run(userId);
      // row was read before the increment, so this try is subtracted too. With a limit of 5 and 4
      // earlier failures, 0 are left and the answer is the locked text.
      const left = settings.otpMaxAttempts - row.attempts - 1;
      return refuse(left > 0 ? TEXT.wrong(left) : TEXT.locked);
    }
    // Spending the code and creating the session share the transaction, so if the session cannot
    // be stored the code remains unspent.
    spendOtp.run(now, userId);
    return ok({ token: createSession(db, userId, now) });
  });

  return {
    publicRoutes(api) {
      api.post('/phone', async (request): Promise<Envelope> => {
        const form = await readForm(request, ['phone']);
        if (!form.ok) return refuse(form.error);
        const phone = normalizePhone(form.value.phone ?? '');
        if (!phone) return refuse(TEXT.badPhone);
        const user = userByPhone.get(phone) as { id: number } | undefined;
        if (!user) return refuse(TEXT.unknownPhone);

        // The upper bound is exclusive, giving 0 to 99999; padding keeps five digits, so 42 is
        // sent as "00042".
        const code = crypto.randomInt(0, 100_000).toString().padStart(5, '0');
        const salt = crypto.randomBytes(16).toString('hex');
        const hash = sha256(`${salt}:${code}`);
        // Immediate mode takes the write lock before the previous row is read, so two simultaneous
        // requests cannot both pass the resend check.
        const wait = issue.immediate(user.id, ctx.now(), salt, hash);
        if (wait > 0) return refuse(TEXT.wait(wait));
        try {
          await ctx.sms.send(phone, code);
        } catch (error) {
          request.log.error({ err: error }, 'sms sender failed');
          // Without this, the undelivered code would make the user wait out the resend interval
          // before trying again.
          dropOtp.run(user.id, hash);
          return refuse(TEXT.smsFailed);
        }
        return ok({});
      });

      api.post('/code', async (request): Promise<CodeAnswer> => {
        const form = await readForm(request, ['phone', 'code']);
        if (!form.ok) return refuse(form.error);
        const phone = normalizePhone(form.value.phone ?? '');
        if (!phone) return refuse(TEXT.badPhone);
        const typed = form.value.code ?? '';
        // Overlong input becomes an empty string, which then fails the five-digit test below.
        const code = typed.length > CODE_MAX_CHARS ? '' : asciiDigits(typed.trim());
        if (!/^\d{5}$/.test(code)) return refuse(TEXT.badCode);
        const user = userByPhone.get(phone) as { id: number } | undefined;
        if (!user) return refuse(TEXT.unknownPhone);
        // Immediate here too, so parallel tries cannot read the same attempt count or spend one
        // code twice.
        return verify.immediate(user.id, code, ctx.now());
      });
    },

    userRoutes(user) {
      user.get('/dashboard/profile', async (request): Promise<ProfileAnswer> => {
        const row = userById.get(request.userId) as UserRow | undefined;
        if (!row) return refuse('کاربر یافت نشد');
        // Columns are renamed to the client's keys: personnel_code becomes code, birth_date
        // becomes date and department becomes departemant, a spelling the shared type requires.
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
  // A single existing user is enough to skip the seeding.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return;
  const addUser = db.prepare(
    `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (@phone, @name, @family, @code, @nc, @date, @departemant, @education, @address, @avatar)`,
  );
  // All or nothing: if one insert failed after others were kept, the count above would be non-zero
  // and the rest would not be added on a later run.
  db.transaction(() => {
    for (const e of DEMO_EMPLOYEES) addUser.run(e);
  })();
}

/**
 * The primary key on otp_codes.user_id in this schema is what the upsert's ON CONFLICT clause
 * relies on to keep one code per user.
 */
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
  ],
  seed: seedEmployees,
  routes: accountArea,
};
