import type { Db } from '../../db';

/** The account area's statements, shared by its routes and its demo data. */
export function statements(db: Db) {
  return {
    userByPhone: db.prepare('SELECT id FROM users WHERE phone = ?'),
    userCount: db.prepare('SELECT COUNT(*) FROM users').pluck(),
    addUser: db.prepare(
      `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (@phone, @name, @family, @code, @nc, @date, @departemant, @education, @address, @avatar)`,
    ),
    otpOf: db.prepare('SELECT * FROM otp_codes WHERE user_id = ?'),
    putOtp: db.prepare(
      `INSERT INTO otp_codes (user_id, salt, code_hash, sent_at, expires_at, attempts, used_at)
     VALUES (@userId, @salt, @hash, @now, @expires, 0, NULL)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used_at = NULL`,
    ),
    dropOtp: db.prepare('DELETE FROM otp_codes WHERE user_id = ? AND code_hash = ?'),
    countAttempt: db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE user_id = ?'),
    spendOtp: db.prepare('UPDATE otp_codes SET used_at = ? WHERE user_id = ?'),
    dropIdleSessions: db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?'),
  };
}
