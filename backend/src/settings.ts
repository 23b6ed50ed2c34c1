import net from 'node:net';
import path from 'node:path';

import { OVERTIME_PAYS } from '../../contract/console/overtime';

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
  /** Pino's level of the server's JSON log lines; "silent" writes none. */
  logLevel: LogLevel;
  /** Food: how many coming days that have an offer "/user/food/nexts" lists. */
  foodDays: number;
  /** Food: reserving and cancelling a day's meal ends `foodCutoffDays` days before that day at `foodCutoffTime` ("HH:MM"), in `timeZone`. */
  foodCutoffDays: number;
  foodCutoffTime: string;
  // Attendance reports: the working day they are judged by.
  /** Work start, minutes after midnight in `timeZone`. */
  workStartMinute: number;
  /** Minutes after the work start before an arrival counts as late. */
  workGraceMinutes: number;
  /** Length of the working day in minutes; time worked beyond it is overtime. */
  workDayMinutes: number;
  /** Weekly days off, 0 = Sunday … 6 = Saturday. */
  weeklyDaysOff: number[];
  /**
   * What overtime counts for pay, day by day: the time worked beyond the working day
   * (`computed`), what a manager authorised for the day (`authorised`), or the lesser of the two.
   */
  overtimePay: OvertimePay;
  /** Jalali months the detailed report lists: the current one and those before it. */
  reportsMonths: number;
  /**
   * Whether the server seeds the demo data: the demo employees, their leave requests, wallets,
   * attendance history and drawn documents, and the canteen's offers a week ahead. Off, it starts
   * with the holidays and the mood choices only.
   */
  demoData: boolean;
  /** Whether the demo employees get three months of attendance before today (only with `demoData`). */
  demoHistory: boolean;
  /** Key of the document links' signatures; empty: a random key kept in DATA_DIR. */
  documentSecret: string;
  /** How long a document link handed out by the accounting endpoints opens its document. */
  documentLinkSeconds: number;

  // Limits against hostile and broken peers.
  /** The sliding window of the sign-in limits below. */
  otpWindowSeconds: number;
  /** Codes texted to one phone per window. */
  otpPhoneMaxCodes: number;
  /** Wrong codes tried for one phone per window, across all its codes. */
  otpPhoneMaxWrong: number;
  /**
   * Code requests ("/phone") from one client address per window: a ceiling against a sweep
   * over many numbers, high enough for a whole office behind one address.
   */
  otpAddressMaxCodes: number;
  /** Failed sign-ins ("/code") from one client address per window: the same kind of ceiling. */
  otpAddressMaxWrong: number;
  /** Shortest time between two attendance records of one user. */
  attendanceMinIntervalSeconds: number;
  /** Longest daily leave, in days; how far back and ahead of today a leave may start. */
  leaveMaxDays: number;
  leaveDaysBack: number;
  leaveDaysAhead: number;
  /** Requests awaiting a decision that one user may have at a time. */
  leaveMaxPending: number;
  /** The leave list shows the requests that end within this many months back, or later. */
  leaveListMonths: number;
  /** Paid annual leave earned in a Jalali year, in working days (an employee's own figure overrides it). */
  leaveAnnualDays: number;
  /** Unused annual leave carried into the next year at most, in working days; the rest lapses. */
  leaveCarryDays: number;
  /** How far below zero a request may take the annual balance, in working days. */
  leaveNegativeDays: number;
  /** Whether an employee is texted when a leave request is approved or rejected. */
  leaveSms: boolean;
  /** A session not used for this long ends. */
  sessionIdleDays: number;
  /**
   * Max-age of the Strict-Transport-Security header sent with every answer over https (as
   * `request.protocol` sees it: TLS, or X-Forwarded-Proto from a trusted proxy); 0 sends none.
   */
  hstsMaxAgeSeconds: number;
  /** A console session ends this long after its sign-in, however much it is used. */
  consoleSessionMaxHours: number;
  /** Anonymous messages sent from one address in an hour, at most (counted in memory only). */
  anonSendsPerHour: number;
  /** Follow-up requests (a code tried, or a text written back) from one address in an hour. */
  anonFollowsPerHour: number;
  /** Requests an integration token may make in any 60 seconds; more are answered 429. */
  consoleTokenMaxPerMinute: number;
  /** How long the bearer check trusts a session and its user as read (0: it reads every time). */
  sessionCacheSeconds: number;
  /** Longest time to receive a whole request, and its headers; idle keep-alive time. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Origins other than its own that the web build's pages may fetch from and load pictures from. */
  webApiOrigins: string[];
  /**
   * A map tile server's address, "https://tile.example.org/{z}/{x}/{y}.png", whose tiles the
   * console's sites page draws a site's place with; null: no map.
   */
  mapTileUrl: string | null;

  // Running it for an organisation.
  /** The HTTP SMS gateway; null: codes go to the outbox file (development and tests). */
  smsGateway: SmsGatewaySettings | null;
  /** The sign-in text message; `{code}` stands for the code. */
  smsText: string;
  /** Which peers may name the client's address and protocol (X-Forwarded-For, -Proto); Fastify's `trustProxy`. */
  trustProxy: false | number | string[];
  /** Bearer token of GET /metrics; empty: /metrics is off. */
  metricsToken: string;
  /** How long a stopping server waits for the requests in flight. */
  shutdownTimeoutMs: number;
}

export interface SmsGatewaySettings {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  /** How the body template's values are encoded: a JSON text, or form fields (the query for GET). */
  encoding: 'json' | 'form';
  /** The request body with `{phone}` and `{text}` in it. */
  body: string;
  /** The Authorization header's value; empty: none. */
  authorization: string;
  timeoutMs: number;
}

/** What counts for pay (`OVERTIME_PAY`): the console's answers name the same three. */
export type OvertimePay = (typeof OVERTIME_PAYS)[number];

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Settings whose values `describeSettings` never shows. */
const SECRETS: readonly string[] = ['DOCUMENT_SECRET', 'SMS_GATEWAY_AUTH', 'METRICS_TOKEN'];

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
  FOOD_DAYS: '7',
  FOOD_CUTOFF_DAYS: '1',
  FOOD_CUTOFF_TIME: '18:00',
  WORK_START: '08:00',
  WORK_GRACE_MINUTES: '15',
  WORK_DAY_HOURS: '8',
  WEEKLY_DAYS_OFF: 'friday',
  REPORTS_MONTHS: '2',
  DEMO_DATA: '0',
  DEMO_HISTORY: '1',
  DOCUMENT_SECRET: '',
  DOCUMENT_LINK_SECONDS: '3600',
  OTP_WINDOW_SECONDS: '3600',
  OTP_PHONE_MAX_CODES: '5',
  OTP_PHONE_MAX_WRONG: '10',
  OTP_ADDRESS_MAX_CODES: '300',
  OTP_ADDRESS_MAX_WRONG: '300',
  ATTENDANCE_MIN_INTERVAL_SECONDS: '60',
  LEAVE_MAX_DAYS: '60',
  LEAVE_DAYS_BACK: '30',
  LEAVE_DAYS_AHEAD: '365',
  LEAVE_MAX_PENDING: '20',
  LEAVE_LIST_MONTHS: '12',
  LEAVE_ANNUAL_DAYS: '26',
  LEAVE_CARRY_DAYS: '9',
  LEAVE_NEGATIVE_DAYS: '0',
  LEAVE_SMS: '0',
  OVERTIME_PAY: 'lesser',
  SESSION_IDLE_DAYS: '30',
  SESSION_CACHE_SECONDS: '5',
  CONSOLE_SESSION_MAX_HOURS: '12',
  ANON_SENDS_PER_HOUR: '10',
  ANON_FOLLOWS_PER_HOUR: '60',
  CONSOLE_TOKEN_MAX_PER_MINUTE: '120',
  HSTS_MAX_AGE_SECONDS: '31536000',
  REQUEST_TIMEOUT_MS: '30000',
  HEADERS_TIMEOUT_MS: '10000',
  KEEP_ALIVE_TIMEOUT_MS: '5000',
  MAX_CONNECTIONS: '500',
  WEB_API_ORIGINS: '',
  MAP_TILE_URL: '',
  LOG_LEVEL: '',
  SMS_GATEWAY_URL: '',
  SMS_GATEWAY_METHOD: 'POST',
  SMS_GATEWAY_ENCODING: 'json',
  SMS_GATEWAY_BODY: '',
  SMS_GATEWAY_AUTH: '',
  SMS_GATEWAY_TIMEOUT_MS: '10000',
  SMS_TEXT: 'کد ورود شما به سامانه شرکت ویلکار: {code}',
  TRUST_PROXY: '',
  METRICS_TOKEN: '',
  SHUTDOWN_TIMEOUT_MS: '10000',
} as const;

/** The gateway's body when SMS_GATEWAY_BODY is empty, by encoding. */
const GATEWAY_BODIES = { json: '{"to":"{phone}","text":"{text}"}', form: 'to={phone}&text={text}' };

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

type Name = keyof typeof DEFAULTS;

/**
 * Thrown when an environment variable holds a value the server cannot use; its message is one
 * line, in Persian and in English, naming the variable.
 */
export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    detail: string,
  ) {
    super(`مقدار ${variable} پذیرفتنی نیست / ${variable} ${detail}`);
  }
}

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
      throw new SettingsError(name, `must be ${what}, got "${text}"`);
    }
    return n;
  };
  const integer = (name: Name, min: number, max: number): number =>
    number(name, (n) => Number.isInteger(n) && n >= min && n <= max, `an integer ${min}..${max}`);
  const flag = (name: Name): boolean => {
    const text = raw(name);
    if (text !== '0' && text !== '1')
      throw new SettingsError(name, `must be 0 or 1, got "${text}"`);
    return text === '1';
  };
  const bigInteger = (name: Name, positive: boolean): bigint => {
    const text = raw(name);
    if (!/^[+-]?\d{1,18}$/.test(text) || (positive && BigInt(text) <= 0n)) {
      throw new SettingsError(
        name,
        `must be ${positive ? 'a positive ' : 'an '}integer, got "${text}"`,
      );
    }
    return BigInt(text);
  };
  const timeOfDay = (name: Name): string => {
    const text = raw(name);
    const m = /^(\d{1,2}):(\d{2})$/.exec(text);
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) {
      throw new SettingsError(name, `must be a time of day HH:MM (00:00..23:59), got "${text}"`);
    }
    return `${m[1].padStart(2, '0')}:${m[2]}`;
  };
  const folder = (name: Name): string => {
    const given = env[name]?.trim();
    return given ? path.resolve(given) : path.resolve(PROJECT_ROOT, DEFAULTS[name]);
  };

  const timeZone = raw('TIME_ZONE');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new SettingsError('TIME_ZONE', `must be an IANA time zone name, got "${timeZone}"`);
  }

  const workStart = raw('WORK_START');
  const hm = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(workStart);
  if (!hm) throw new SettingsError('WORK_START', `must be a time HH:MM, got "${workStart}"`);
  const daysOffText = raw('WEEKLY_DAYS_OFF').toLowerCase();
  const weeklyDaysOff =
    daysOffText === 'none'
      ? []
      : daysOffText.split(',').map((name) => {
          const day = WEEKDAYS.indexOf(name.trim());
          if (day < 0) {
            throw new SettingsError(
              'WEEKLY_DAYS_OFF',
              `must be English weekday names joined by commas, or none, got "${daysOffText}"`,
            );
          }
          return day;
        });
  const documentSecret = raw('DOCUMENT_SECRET');
  if (documentSecret && documentSecret.length < 32) {
    throw new SettingsError('DOCUMENT_SECRET', 'must be at least 32 characters long');
  }
  const requestTimeoutMs = integer('REQUEST_TIMEOUT_MS', 10, 3_600_000);
  const headersTimeoutMs = integer('HEADERS_TIMEOUT_MS', 10, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      'HEADERS_TIMEOUT_MS',
      `(${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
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
        'WEB_API_ORIGINS',
        `must list origins such as https://hr.example.com, got "${origin}"`,
      );
    }
  }

  const mapTileUrl = raw('MAP_TILE_URL') || null;
  if (mapTileUrl !== null) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(mapTileUrl.replace(/\{[xyz]\}/g, '0'));
    } catch {
      // reported below
    }
    if (
      !parsed ||
      parsed.protocol !== 'https:' ||
      !['{x}', '{y}', '{z}'].every((p) => mapTileUrl.includes(p))
    ) {
      throw new SettingsError(
        'MAP_TILE_URL',
        `must be an https address with {z}, {x} and {y}, such as https://tile.openstreetmap.org/{z}/{x}/{y}.png, got "${mapTileUrl}"`,
      );
    }
  }

  const logLevelText = raw('LOG_LEVEL').toLowerCase();
  const logLevel = logLevelText
    ? LOG_LEVELS.find((level) => level === logLevelText)
    : raw('LOG') === '1'
      ? 'info'
      : 'silent';
  if (!logLevel) {
    throw new SettingsError(
      'LOG_LEVEL',
      `must be one of ${LOG_LEVELS.join(', ')}, got "${logLevelText}"`,
    );
  }

  const overtimePayText = raw('OVERTIME_PAY').toLowerCase();
  const overtimePay = OVERTIME_PAYS.find((pay) => pay === overtimePayText);
  if (!overtimePay) {
    throw new SettingsError(
      'OVERTIME_PAY',
      `must be one of ${OVERTIME_PAYS.join(', ')}, got "${overtimePayText}"`,
    );
  }

  const smsText = raw('SMS_TEXT');
  if (!smsText.includes('{code}')) throw new SettingsError('SMS_TEXT', 'must contain {code}');

  const demoData = flag('DEMO_DATA');
  const demoHistory = flag('DEMO_HISTORY') && demoData;

  const metricsToken = raw('METRICS_TOKEN');
  if (/\s/.test(metricsToken)) throw new SettingsError('METRICS_TOKEN', 'must not contain spaces');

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
    logLevel,
    foodDays: integer('FOOD_DAYS', 1, 60),
    foodCutoffDays: integer('FOOD_CUTOFF_DAYS', 0, 30),
    foodCutoffTime: timeOfDay('FOOD_CUTOFF_TIME'),
    workStartMinute: Number(hm[1]) * 60 + Number(hm[2]),
    workGraceMinutes: integer('WORK_GRACE_MINUTES', 0, 600),
    workDayMinutes: Math.round(
      number(
        'WORK_DAY_HOURS',
        (n) => n > 0 && n <= 24 && Math.abs(n * 60 - Math.round(n * 60)) < 1e-9,
        'a number of hours up to 24 in whole minutes',
      ) * 60,
    ),
    weeklyDaysOff: [...new Set(weeklyDaysOff)].sort((a, b) => a - b),
    overtimePay,
    reportsMonths: integer('REPORTS_MONTHS', 1, 1200),
    demoData,
    demoHistory,
    documentSecret,
    documentLinkSeconds: integer('DOCUMENT_LINK_SECONDS', 1, 7 * 86_400),
    otpWindowSeconds: integer('OTP_WINDOW_SECONDS', 1, 7 * 86_400),
    otpPhoneMaxCodes: integer('OTP_PHONE_MAX_CODES', 1, 1_000_000),
    otpPhoneMaxWrong: integer('OTP_PHONE_MAX_WRONG', 1, 1_000_000),
    otpAddressMaxCodes: integer('OTP_ADDRESS_MAX_CODES', 1, 1_000_000),
    otpAddressMaxWrong: integer('OTP_ADDRESS_MAX_WRONG', 1, 1_000_000),
    attendanceMinIntervalSeconds: integer('ATTENDANCE_MIN_INTERVAL_SECONDS', 0, 86_400),
    leaveMaxDays: integer('LEAVE_MAX_DAYS', 1, 3650),
    leaveDaysBack: integer('LEAVE_DAYS_BACK', 0, 3650),
    leaveDaysAhead: integer('LEAVE_DAYS_AHEAD', 0, 3650),
    leaveMaxPending: integer('LEAVE_MAX_PENDING', 1, 1_000_000),
    leaveListMonths: integer('LEAVE_LIST_MONTHS', 1, 1200),
    leaveAnnualDays: integer('LEAVE_ANNUAL_DAYS', 0, 365),
    leaveCarryDays: integer('LEAVE_CARRY_DAYS', 0, 365),
    leaveNegativeDays: integer('LEAVE_NEGATIVE_DAYS', 0, 365),
    leaveSms: flag('LEAVE_SMS'),
    sessionIdleDays: integer('SESSION_IDLE_DAYS', 1, 3650),
    sessionCacheSeconds: integer('SESSION_CACHE_SECONDS', 0, 300),
    consoleSessionMaxHours: integer('CONSOLE_SESSION_MAX_HOURS', 1, 8760),
    anonSendsPerHour: integer('ANON_SENDS_PER_HOUR', 1, 1_000_000),
    anonFollowsPerHour: integer('ANON_FOLLOWS_PER_HOUR', 1, 1_000_000),
    consoleTokenMaxPerMinute: integer('CONSOLE_TOKEN_MAX_PER_MINUTE', 1, 100_000),
    hstsMaxAgeSeconds: integer('HSTS_MAX_AGE_SECONDS', 0, 2 * 31_536_000),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer('KEEP_ALIVE_TIMEOUT_MS', 10, 3_600_000),
    maxConnections: integer('MAX_CONNECTIONS', 1, 1_000_000),
    webApiOrigins,
    mapTileUrl,
    smsGateway: smsGateway(raw),
    smsText,
    trustProxy: trustProxy(raw('TRUST_PROXY')),
    metricsToken,
    shutdownTimeoutMs: integer('SHUTDOWN_TIMEOUT_MS', 0, 3_600_000),
  };
}

function smsGateway(raw: (name: Name) => string): SmsGatewaySettings | null {
  const url = raw('SMS_GATEWAY_URL');
  if (!url) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // reported below
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol)) {
    throw new SettingsError('SMS_GATEWAY_URL', 'must be an http or https address');
  }
  const method = raw('SMS_GATEWAY_METHOD').toUpperCase();
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT') {
    throw new SettingsError('SMS_GATEWAY_METHOD', `must be GET, POST or PUT, got "${method}"`);
  }
  const encoding = raw('SMS_GATEWAY_ENCODING').toLowerCase();
  if (encoding !== 'json' && encoding !== 'form') {
    throw new SettingsError('SMS_GATEWAY_ENCODING', `must be json or form, got "${encoding}"`);
  }
  if (method === 'GET' && encoding === 'json') {
    throw new SettingsError('SMS_GATEWAY_ENCODING', 'must be form for SMS_GATEWAY_METHOD=GET');
  }
  const body = raw('SMS_GATEWAY_BODY') || GATEWAY_BODIES[encoding];
  if (!body.includes('{phone}') || !body.includes('{text}')) {
    throw new SettingsError('SMS_GATEWAY_BODY', 'must contain {phone} and {text}');
  }
  if (encoding === 'json') {
    try {
      JSON.parse(body.replaceAll('{phone}', 'p').replaceAll('{text}', 't'));
    } catch {
      throw new SettingsError(
        'SMS_GATEWAY_BODY',
        'must be a JSON text with {phone} and {text} inside its strings',
      );
    }
  }
  const timeoutText = raw('SMS_GATEWAY_TIMEOUT_MS');
  const timeoutMs = /^\d{1,7}$/.test(timeoutText) ? Number(timeoutText) : NaN;
  if (!(timeoutMs >= 100 && timeoutMs <= 120_000)) {
    throw new SettingsError(
      'SMS_GATEWAY_TIMEOUT_MS',
      `must be an integer 100..120000, got "${timeoutText}"`,
    );
  }
  return { url, method, encoding, body, authorization: raw('SMS_GATEWAY_AUTH'), timeoutMs };
}

/**
 * TRUST_PROXY: empty, "0" or "false" trust no one (the socket's peer is the client); a number
 * trusts that many hops in front of the server; otherwise a comma-separated list of proxy
 * addresses or subnets (and proxy-addr's names loopback, linklocal, uniquelocal). Trusting
 * every peer would let any client choose its own address, so "true" is refused.
 */
function trustProxy(text: string): false | number | string[] {
  if (!text || text === '0' || text.toLowerCase() === 'false') return false;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const item of list) {
    const [address, bits, extra] = item.split('/');
    const family = net.isIP(address);
    const named = ['loopback', 'linklocal', 'uniquelocal'].includes(item);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!named && (!family || !bitsOk || extra !== undefined)) {
      throw new SettingsError(
        'TRUST_PROXY',
        `must be a hop count or proxy addresses joined by commas (127.0.0.1, 10.0.0.0/8, loopback), got "${item}"`,
      );
    }
  }
  return list;
}

/**
 * The effective value of every setting, one "NAME=value" line each, secrets masked; checks
 * them first, so a bad value throws as at the server's start.
 */
export function describeSettings(env: Env = process.env): string {
  const settings = loadSettings(env);
  return (Object.keys(DEFAULTS) as Name[])
    .map((name) => {
      const given = env[name]?.trim();
      let value: string = given ? given : DEFAULTS[name];
      if (name === 'DATA_DIR') value = settings.dataDir;
      if (name === 'WEB_DIR') value = settings.webDir;
      if (name === 'LOG_LEVEL') value = settings.logLevel;
      if (name === 'SMS_GATEWAY_BODY' && settings.smsGateway) value = settings.smsGateway.body;
      if (name === 'SMS_GATEWAY_URL' && value) value = maskUrl(value);
      if (SECRETS.includes(name)) value = value ? '******' : '(none)';
      return `${name}=${value}${given ? '' : '  (default)'}`;
    })
    .join('\n');
}

/** A gateway address without its user, password and query, where keys tend to travel. */
function maskUrl(url: string): string {
  const parsed = new URL(url);
  const hidden = parsed.username || parsed.password || parsed.search;
  parsed.username = '';
  parsed.password = '';
  parsed.search = '';
  return parsed.toString() + (hidden ? '  (credentials or query hidden)' : '');
}
