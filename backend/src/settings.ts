import path from 'node:path';

/** Project root (the folder holding package.json): backend/src/../.. */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Every setting of the reference server; read from environment variables by `loadSettings`. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file (wilkar.db) and the SMS outbox (outbox.jsonl). */
  dataDir: string;
  /** Folder of the app's web build (served at "/"). */
  webDir: string;
  splashActive: number;
  splashVersion: number;
  usertokenAddend: bigint;
  usertokenFactor: bigint;
  usertokenWindowSeconds: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpResendSeconds: number;
  officeLat: number;
  officeLng: number;
  officeRadiusMeters: number;
  timeZone: string;
  corsOrigins: string[];
  log: boolean;

  // Limits against hostile and broken peers.
  /** The sliding window of the sign-in limits below. */
  otpWindowSeconds: number;
  /** Codes texted to one phone per window. */
  otpPhoneMaxCodes: number;
  /** Wrong codes tried for one phone per window, across all its codes. */
  otpPhoneMaxWrong: number;
  /** Code requests ("/phone") from one client address per window. */
  otpAddressMaxCodes: number;
  /** Failed sign-ins ("/code") from one client address per window. */
  otpAddressMaxWrong: number;
  /** Shortest time between two attendance records of one user. */
  attendanceMinIntervalSeconds: number;
  /** A session not used for this long ends. */
  sessionIdleDays: number;
  /** Longest time to receive a whole request, and its headers; idle keep-alive time. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Origins other than its own that the web build's pages may fetch from and load pictures from. */
  webApiOrigins: string[];
}

type Env = Record<string, string | undefined>;

/** The defaults, as the README's settings table gives them. */
export const DEFAULTS = {
  PORT: '3000',
  HOST: '127.0.0.1',
  DATA_DIR: 'backend/data',
  WEB_DIR: 'dist',
  SPLASH_ACTIVE: '1',
  SPLASH_VERSION: '7',
  USERTOKEN_ADDEND: '1357',
  USERTOKEN_FACTOR: '7919',
  USERTOKEN_WINDOW_SECONDS: '120',
  OTP_TTL_SECONDS: '120',
  OTP_MAX_ATTEMPTS: '5',
  OTP_RESEND_SECONDS: '60',
  OFFICE_LAT: '35.7219',
  OFFICE_LNG: '51.3347',
  OFFICE_RADIUS_METERS: '200',
  TIME_ZONE: 'Asia/Tehran',
  CORS_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
  LOG: '0',
  OTP_WINDOW_SECONDS: '3600',
  OTP_PHONE_MAX_CODES: '5',
  OTP_PHONE_MAX_WRONG: '10',
  OTP_ADDRESS_MAX_CODES: '30',
  OTP_ADDRESS_MAX_WRONG: '30',
  ATTENDANCE_MIN_INTERVAL_SECONDS: '60',
  SESSION_IDLE_DAYS: '30',
  REQUEST_TIMEOUT_MS: '30000',
  HEADERS_TIMEOUT_MS: '10000',
  KEEP_ALIVE_TIMEOUT_MS: '5000',
  MAX_CONNECTIONS: '500',
  WEB_API_ORIGINS: '',
} as const;

type Name = keyof typeof DEFAULTS;

/** Thrown when an environment variable holds a value the server cannot use. */
export class SettingsError extends Error {}

/**
 * Reads the settings from `env` (default: the process environment); an unset or empty
 * variable takes its default. Relative folders are resolved against the working
 * directory when given, against the project root for the defaults.
 */
export function loadSettings(env: Env = process.env): Settings {
  const raw = (name: Name): string => {
    const value = env[name]?.trim();
    return value ? value : DEFAULTS[name];
  };
  const origins = (name: Name): string[] =>
    raw(name)
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean);
  const number = (name: Name, check: (n: number) => boolean, what: string): number => {
    const text = raw(name);
    const n = text.length <= 32 && /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(n) || !check(n)) {
      throw new SettingsError(`${name} must be ${what}, got "${text}"`);
    }
    return n;
  };
  const integer = (name: Name, min: number, max: number): number =>
    number(name, (n) => Number.isInteger(n) && n >= min && n <= max, `an integer ${min}..${max}`);
  const bigInteger = (name: Name, positive: boolean): bigint => {
    const text = raw(name);
    if (!/^[+-]?\d{1,18}$/.test(text) || (positive && BigInt(text) <= 0n)) {
      throw new SettingsError(
        `${name} must be ${positive ? 'a positive ' : 'an '}integer, got "${text}"`,
      );
    }
    return BigInt(text);
  };
  const folder = (name: Name): string => {
    const given = env[name]?.trim();
    return given ? path.resolve(given) : path.resolve(PROJECT_ROOT, DEFAULTS[name]);
  };

  const timeZone = raw('TIME_ZONE');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new SettingsError(`TIME_ZONE must be an IANA time zone name, got "${timeZone}"`);
  }

  const requestTimeoutMs = integer('REQUEST_TIMEOUT_MS', 10, 3_600_000);
  const headersTimeoutMs = integer('HEADERS_TIMEOUT_MS', 10, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  const webApiOrigins = origins('WEB_API_ORIGINS');
  for (const origin of webApiOrigins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
      throw new SettingsError(
        `WEB_API_ORIGINS must list origins such as https://hr.example.com, got "${origin}"`,
      );
    }
  }

  return {
    port: integer('PORT', 0, 65535),
    host: raw('HOST'),
    dataDir: folder('DATA_DIR'),
    webDir: folder('WEB_DIR'),
    splashActive: integer('SPLASH_ACTIVE', 0, 1_000_000),
    splashVersion: integer('SPLASH_VERSION', 0, 1_000_000),
    usertokenAddend: bigInteger('USERTOKEN_ADDEND', false),
    usertokenFactor: bigInteger('USERTOKEN_FACTOR', true),
    usertokenWindowSeconds: integer('USERTOKEN_WINDOW_SECONDS', 1, 86_400),
    otpTtlSeconds: integer('OTP_TTL_SECONDS', 1, 86_400),
    otpMaxAttempts: integer('OTP_MAX_ATTEMPTS', 1, 100),
    otpResendSeconds: integer('OTP_RESEND_SECONDS', 0, 86_400),
    officeLat: number('OFFICE_LAT', (n) => n >= -90 && n <= 90, 'a latitude -90..90'),
    officeLng: number('OFFICE_LNG', (n) => n >= -180 && n <= 180, 'a longitude -180..180'),
    officeRadiusMeters: number('OFFICE_RADIUS_METERS', (n) => n > 0, 'a positive number'),
    timeZone,
    corsOrigins: origins('CORS_ORIGINS'),
    log: raw('LOG') === '1',

    otpWindowSeconds: integer('OTP_WINDOW_SECONDS', 1, 7 * 86_400),
    otpPhoneMaxCodes: integer('OTP_PHONE_MAX_CODES', 1, 1_000_000),
    otpPhoneMaxWrong: integer('OTP_PHONE_MAX_WRONG', 1, 1_000_000),
    otpAddressMaxCodes: integer('OTP_ADDRESS_MAX_CODES', 1, 1_000_000),
    otpAddressMaxWrong: integer('OTP_ADDRESS_MAX_WRONG', 1, 1_000_000),
    attendanceMinIntervalSeconds: integer('ATTENDANCE_MIN_INTERVAL_SECONDS', 0, 86_400),
    sessionIdleDays: integer('SESSION_IDLE_DAYS', 1, 3650),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer('KEEP_ALIVE_TIMEOUT_MS', 10, 3_600_000),
    maxConnections: integer('MAX_CONNECTIONS', 1, 1_000_000),
    webApiOrigins,
  };
}
